import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { addIcons } from 'ionicons';
import { colorWand, happyOutline, image, logoYoutube, videocam } from 'ionicons/icons';
import { PictureTileComponent } from '../../components/composer/picture-tile.component';
import {
  type BikeChooserUi,
  searchBike,
  showBikeChoices,
} from '../../components/composer/bike-chooser';
import { SavingOverlay } from '../../components/composer/saving-overlay';
import { fitTextBox, switchedEmojiPicker } from '../../components/composer/text-fit';
import { EmojiPickerComponent } from '../../components/emoji-picker/emoji-picker.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { PictureEffects } from '../../core/media/picture-effects';
import {
  ComposerVideo,
  initialVideoLink,
  textComposerShowsVideoButtons,
} from '../../core/media/video-attachments';
import { isRecord, readText } from '../../base/record-read';
import type { MotoRef } from '../../core/refs';
import type { ServerReply } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { PictureIntake } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import {
  answerRecord,
  answerRefused,
  ANSWER_SAVING_CAP_MS,
  canAddPicture,
  type ComposerBike,
  type ComposerMode,
  modeOf,
  postRecord,
  POST_SAVING_CAP_MS,
  saveRefusal,
  startBike,
  TEXT_MAX,
  VIDEO_SAVING_CAP_MS,
} from './new-post-text-rules';

defineBackButton();

/** After opening, the box is fitted and focused once the page has settled. */
const FOCUS_DELAY_MS = 400;
/** An empty answer reply: "failed" shows this long. */
const ANSWER_FAILED_TOAST_MS = 2000;

/** What the opener hands in as `callbackSaved`; a promise it returns delays the pop. */
export type SavedCallback = (saved?: { newQuestionId: unknown }) => unknown;

/**
 * The composer of a text post, a question about a bike or an answer to a question. The mode,
 * fixed by `type`, decides the title, the checks, the controls and where the text goes. Saved,
 * the opener's `callbackSaved` runs once and the page pops; refused or lost, the page keeps
 * everything for another try.
 */
@Component({
  selector: 'page-new-post-text',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    EmojiPickerComponent,
    PictureTileComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="composer">
      <label class="label" for="newPostText">{{ labels.text }}</label>
      <div class="frame" #frame>
        <textarea
          #textBox
          id="newPostText"
          class="textBox"
          rows="1"
          [maxlength]="textMax"
          [placeholder]="labels.placeholder"
          [(ngModel)]="text"
          (keyup)="resize()"
        ></textarea>
        <button
          type="button"
          class="emojiButton"
          data-action="emoji"
          [attr.aria-label]="labels.emoji"
          [attr.aria-pressed]="showEmojiPicker"
          (click)="switchEmojiPicker()"
        >
          <ion-icon name="happy-outline" aria-hidden="true"></ion-icon>
        </button>
      </div>
      @if (showEmojiPicker) {
        <emoji-picker [(ngModel)]="text" (onEmojiAdded)="onEmojiAdded()"></emoji-picker>
      }
      @if (needPicture && pictures.length > 0) {
        <div class="label">{{ labels.picture }}</div>
      }
      @if (needPicture) {
        @for (picture of pictures; track $index) {
          <div class="pictureRow">
            <picture-tile
              [src]="picture"
              [pictureLabel]="labels.remove"
              [showDelete]="true"
              [showEffects]="true"
              [showAdd]="canAddPicture"
              (pictureTap)="removePicture(picture)"
              (deleteTap)="removePicture(picture)"
              (effectsTap)="chooseEffect($index)"
              (addTap)="startChoosePicture()"
            ></picture-tile>
          </div>
        }
      }
      <div class="buttons">
        @if (canAddPicture) {
          <ion-button
            size="small"
            fill="outline"
            data-action="attachPicture"
            (click)="startChoosePicture()"
          >
            <ion-icon slot="start" name="image" aria-hidden="true"></ion-icon
            >{{ labels.attachPicture }}
          </ion-button>
        }
        @if (needPicture && pictures.length > 0) {
          <ion-button
            size="small"
            fill="outline"
            data-action="effects"
            (click)="pictureAddEffects()"
          >
            <ion-icon slot="start" name="color-wand" aria-hidden="true"></ion-icon
            >{{ labels.effects }}
          </ion-button>
        }
        @if (showVideoButtons) {
          <ion-button
            size="small"
            fill="outline"
            data-action="attachVideo"
            (click)="startChooseVideo()"
          >
            <ion-icon slot="start" name="videocam" aria-hidden="true"></ion-icon
            >{{ labels.attachVideo }}
          </ion-button>
          <ion-button
            size="small"
            fill="outline"
            data-action="attachVideoLink"
            (click)="addYouTubeVideo()"
          >
            <ion-icon slot="start" name="logo-youtube" aria-hidden="true"></ion-icon
            >{{ labels.attachVideoLink }}
          </ion-button>
        }
      </div>
      @if (videoAttach.video) {
        <p class="videoLine" data-role="videoFile">{{ videoAttach.attachedLine }}</p>
      }
      @if (videoAttach.videoYoutubePreviewImg) {
        <div class="videoLink" data-role="videoLink">
          <img class="videoPreview" [src]="videoAttach.videoYoutubePreviewImg" alt="" />
          <span class="videoAddress">{{ videoAttach.videoYoutube }}</span>
        </div>
      }
      @if (needMoto) {
        <button type="button" class="bikeRow" data-action="chooseBike" (click)="chooseBike()">
          <span class="bikeHint">{{ labelBikeHint }}</span>
          <span class="bikeName">{{ bike.name }}</span>
        </button>
      }
      <div class="effectsContainer" #effectsBox aria-hidden="true"></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" class="saveButton" data-action="save" (click)="save()">
          {{ labels.save }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../../components/composer/composer.css',
  styles: `
    .label {
      margin: 10px 2px 6px;
    }
    .buttons {
      margin: 10px 0 4px;
    }
    .videoLine {
      margin: 8px 2px;
      font-size: 14px;
      color: #2e7d32;
    }
    .videoLink {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 8px 0;
    }
    .videoPreview {
      width: 96px;
      border-radius: 4px;
    }
    .videoAddress {
      font-size: 13px;
      color: #555;
      word-break: break-all;
    }
    .bikeRow {
      display: block;
      width: 100%;
      margin-top: 14px;
      padding: 0;
      border: 0;
      background: none;
      text-align: left;
      font: inherit;
    }
    .bikeHint {
      display: block;
      margin: 0 2px 6px;
      font-size: 13px;
      color: #555;
    }
    .bikeName {
      display: block;
      box-sizing: border-box;
      min-height: 40px;
      padding: 9px 12px;
      border: 1px solid #c8c8c8;
      border-radius: 10px;
      background: #f7f7f7;
      font-size: 16px;
      color: #222;
    }
  `,
})
export class NewPostTextPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly intake = inject(PictureIntake);

  // Navigation parameters. Several share their names with the page's fields, which are derived
  // from them once when the page opens.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly typeParam = input<unknown>(undefined, { alias: 'type' });
  readonly callbackSavedParam = input<unknown>(undefined, { alias: 'callbackSaved' });
  readonly needMotoParam = input<unknown>(undefined, { alias: 'needMoto' });
  readonly questionIdParam = input<unknown>(undefined, { alias: 'questionId' });
  readonly questionDefaultParam = input<unknown>(undefined, { alias: 'questionDefault' });
  readonly initialText = input<unknown>(undefined);
  readonly zoneActiveParam = input<unknown>(undefined, { alias: 'zoneActive' });
  readonly needPictureParam = input<unknown>(undefined, { alias: 'needPicture' });
  readonly videoParam = input<unknown>(undefined, { alias: 'video' });
  readonly customTitle = input<unknown>(undefined);
  readonly moto = input<MotoRef | null | undefined>(undefined);
  /* eslint-enable @angular-eslint/no-input-rename */

  private readonly textBox = viewChild<ElementRef<HTMLTextAreaElement>>('textBox');
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly effectsBox = viewChild<ElementRef<HTMLElement>>('effectsBox');

  readonly textMax = TEXT_MAX;
  readonly labels = {
    text: Utils.getString('text'),
    placeholder: Utils.getString('enter_text_here'),
    emoji: Utils.getString('emoji'),
    picture: Utils.getString('picture'),
    remove: Utils.getString('remove'),
    effects: Utils.getString('effects'),
    attachPicture: Utils.getString('attach_picture'),
    attachVideo: Utils.getString('attach_video'),
    attachVideoLink: Utils.getString('attach_video_youtube'),
    save: Utils.getString('save'),
  };

  type: number | null = null;
  mode: ComposerMode = null;
  callbackSaved: SavedCallback | null = null;
  needMoto = false;
  needPicture = true;
  questionId = '';
  questionDefault = 0;
  zoneActive = 0;
  title = '';
  labelBikeHint = '';
  text = '';
  pictures: string[] = [];
  picturesOriginal: string[] = [];
  bike: ComposerBike = { id: '', name: '' };
  showEmojiPicker = false;
  onlySinglePicture = false;

  readonly videoAttach = new ComposerVideo('text');
  // The page is the effects' host: they read its lists afresh at each use.
  private readonly effects = new PictureEffects(this);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private saving = false;
  private savingOverlay: SavingOverlay | null = null;

  /** Where an effect's drawing surface sits while it is computed. */
  effectsContainer(): HTMLElement | null {
    return this.effectsBox()?.nativeElement ?? null;
  }

  /** Inputs are set before the first change detection: the page takes them all at once. */
  ngOnInit(): void {
    const callback = this.callbackSavedParam();
    this.callbackSaved = typeof callback === 'function' ? (callback as SavedCallback) : null;
    const type = this.typeParam();
    this.type = typeof type === 'number' ? type : null;
    this.mode = modeOf(this.type);
    this.needMoto = this.needMotoParam() === true;
    const questionId = this.questionIdParam();
    this.questionId = questionId == null ? '' : String(questionId);
    const questionDefault = Number(this.questionDefaultParam());
    this.questionDefault = Number.isFinite(questionDefault) ? questionDefault : 0;

    const initial = this.initialText();
    if (typeof initial === 'string' && initial !== '') {
      const start = initialVideoLink(initial);
      this.text = start.text;
      this.videoAttach.videoYoutube = start.link.videoYoutube;
      this.videoAttach.videoYoutubePreviewImg = start.link.videoYoutubePreviewImg;
    }
    const zone = Number(this.zoneActiveParam());
    if (Number.isFinite(zone)) this.zoneActive = zone;
    if (typeof this.needPictureParam() === 'boolean') {
      this.needPicture = this.needPictureParam() as boolean;
    }
    const video = this.videoParam();
    if (video instanceof File) this.videoAttach.video = video;

    this.labelBikeHint = Utils.getString('content_related_bike');
    if (this.mode === 'post') this.title = Utils.getString('home_post');
    else if (this.mode === 'question') {
      this.title = Utils.getString('new_question');
      this.labelBikeHint = Utils.getString('new_question_bike_hint');
    } else if (this.mode === 'answer') {
      this.title = Utils.getString('my_answer');
      this.needMoto = false;
    }
    const customTitle = this.customTitle();
    if (typeof customTitle === 'string' && customTitle !== '') this.title = customTitle;
    this.onlySinglePicture = this.mode === 'question' || this.mode === 'answer';

    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    this.bike = startBike(user, this.moto());
  }

  ngAfterViewInit(): void {
    this.dataProvider.gaTrackView('newPostText_' + (this.type ?? ''));
    this.later(FOCUS_DELAY_MS, () => {
      this.resize();
      this.textBox()?.nativeElement.focus();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A page that goes while saving takes its overlay with it; a late reply then does nothing.
    this.savingOverlay?.finish();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.effects.destroy();
  }

  get canAddPicture(): boolean {
    return canAddPicture(this.needPicture, this.mode, this.pictures.length);
  }

  get showVideoButtons(): boolean {
    return textComposerShowsVideoButtons({
      needPicture: this.needPicture,
      questionOrAnswer: this.onlySinglePicture,
      video: this.videoAttach.video,
      videoYoutubePreviewImg: this.videoAttach.videoYoutubePreviewImg,
    });
  }

  /** Fits the box to its text, up to its largest height; the frame follows. */
  resize(): void {
    fitTextBox(this.textBox()?.nativeElement, this.frame()?.nativeElement);
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker = switchedEmojiPicker(this.showEmojiPicker, this.textBox()?.nativeElement);
  }

  onEmojiAdded(): void {
    // The emoji reaches the box with the next change detection.
    this.later(0, () => this.resize());
  }

  getPicturesLastIndex(): number {
    return this.pictures.length - 1;
  }

  async startChoosePicture(): Promise<void> {
    await this.intake.take(this.intakeOptions(), this.intakeTarget());
  }

  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.intake.takeFiles(files, this.intakeOptions(), this.intakeTarget());
  }

  removePicture(picture: string): void {
    void UiUtils.confirmDelete(this.dataProvider.alertCtrl, () =>
      this.zone.run(() => {
        const index = this.pictures.indexOf(picture);
        if (index < 0) return;
        this.pictures.splice(index, 1);
        if (index < this.picturesOriginal.length) this.picturesOriginal.splice(index, 1);
      }),
    );
  }

  chooseEffect(index: number): void {
    this.effects.chooseEffect(index);
  }

  effectsPicture(index: number, name: string): Promise<void> {
    return this.effects.effectsPicture(index, name);
  }

  pictureAddEffects(): Promise<void> {
    return this.effects.pictureAddEffects();
  }

  startChooseVideo(): Promise<void> {
    return this.videoAttach.startChooseVideo();
  }

  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    this.videoAttach.videoInputChanged(files);
  }

  addYouTubeVideo(): Promise<void> {
    return this.videoAttach.addYouTubeVideo();
  }

  /** Signed in, the user's own and followed bikes and "Choose a bike..."; else the search. */
  async chooseBike(): Promise<void> {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (!user) {
      this.chooseAnotherBike();
      return;
    }
    await showBikeChoices(
      this.chooserUi(),
      [...(user.myBikes ?? []), ...(user.followsMoto ?? [])].map((entry) => ({
        label: entry.name,
        pick: () => this.setBike(entry),
      })),
      (moto) => this.setBike(moto),
    );
  }

  chooseAnotherBike(): void {
    searchBike(this.chooserUi(), (moto) => this.setBike(moto));
  }

  private chooserUi(): BikeChooserUi {
    return { alertCtrl: this.dataProvider.alertCtrl, nav: this.nav, zone: this.zone };
  }

  setBike(moto: { id?: unknown; name?: unknown }): void {
    this.bike = startBike(null, moto);
  }

  /** The save button: the checks in their order, then the mode's sending. */
  save(): void {
    if (this.saving) return;
    const refusal = saveRefusal(this.mode, this.text, this.bike);
    if (refusal) {
      this.dataProvider.showSnackbar(Utils.getString(refusal));
      return;
    }
    if (this.mode === 'post' || this.mode === 'question') this.savePost();
    else if (this.mode === 'answer') this.saveAnswer();
  }

  savePost(): void {
    const dp = this.dataProvider;
    const video = this.videoAttach.video;
    const close = this.openSaving(video ? VIDEO_SAVING_CAP_MS : POST_SAVING_CAP_MS);
    const record = postRecord({
      type: this.type ?? TypeCodes.POST,
      zoneActive: this.zoneActive,
      text: this.text,
      pictures: this.pictures,
      video,
      videoYoutube: this.videoAttach.videoYoutube,
      needMoto: this.needMoto,
      bike: this.bike,
    });
    const refused = (message: string) =>
      this.zone.run(() => {
        if (!close()) return;
        dp.showSnackbar(message || Utils.getString('failed'));
      });
    dp.savePost(
      record,
      () =>
        this.zone.run(() => {
          if (!close()) return;
          this.saved();
        }),
      refused,
      // A transfer that ends without a reply closes the overlay at once, not at its cap.
      refused,
    );
  }

  saveAnswer(): void {
    const dp = this.dataProvider;
    const close = this.openSaving(ANSWER_SAVING_CAP_MS);
    const record = answerRecord({
      questionId: this.questionId,
      questionDefault: this.questionDefault,
      text: this.text,
      pictures: this.pictures,
      bike: this.bike,
    });
    dp.postDataStringify(
      Constants.URL_MOTO_ANSWER_NEW,
      record,
      (reply: ServerReply | null) =>
        this.zone.run(() => {
          if (!close()) return;
          if (reply == null || answerRefused(reply)) {
            void this.answerFailed(isRecord(reply) ? readText(reply['message'], '') : '');
            return;
          }
          const newQuestionId = isRecord(reply) ? reply['questionId'] : undefined;
          this.saved({ newQuestionId });
        }),
      () =>
        this.zone.run(() => {
          if (close()) void this.answerFailed();
        }),
    );
  }

  /** Accepted: the quick post empties, "Saved" shows, the opener hears of it once, the page goes. */
  private saved(arg?: { newQuestionId: unknown }): void {
    this.dataProvider.events.publish('home:resetQuickPost');
    this.dataProvider.showSnackbar(Utils.getString('saved'));
    const callback = this.callbackSaved;
    const result: unknown = callback ? (arg ? callback(arg) : callback()) : undefined;
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      void (result as Promise<unknown>).then(
        () => this.popSelf(),
        () => this.popSelf(),
      );
    } else {
      this.popSelf();
    }
  }

  private popSelf(): void {
    if (!this.destroyed) void this.nav.pop();
  }

  /** The refusal's own text, else "failed", for 2 s; the page keeps what was typed. */
  private async answerFailed(message = ''): Promise<void> {
    const toast = await this.dataProvider.toastCtrl.create({
      message: message || Utils.getString('failed'),
      duration: ANSWER_FAILED_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * The "Saving..." overlay, closed by the returned function or by itself after `capMs` (which
   * counts as a failure: Save is free again). The function tells whether the save was still
   * waiting: a reply after the cap, or after the page has gone, changes nothing.
   */
  private openSaving(capMs: number): () => boolean {
    this.saving = true;
    const overlay = new SavingOverlay(this.dataProvider.loadingCtrl, this.zone, capMs, () => {
      this.saving = false;
      if (this.savingOverlay === overlay) this.savingOverlay = null;
    });
    this.savingOverlay = overlay;
    return () => overlay.finish() && !this.destroyed;
  }

  private intakeOptions() {
    return this.onlySinglePicture
      ? PICTURE_INTAKE_OPTIONS.textQuestionOrAnswer
      : PICTURE_INTAKE_OPTIONS.textPost;
  }

  private intakeTarget() {
    return {
      takePicture: (picture: string) => {
        if (this.destroyed || !this.canAddPicture) return;
        this.pictures.splice(this.getPicturesLastIndex() + 1, 0, picture);
      },
    };
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }
}

addIcons({ colorWand, happyOutline, image, logoYoutube, videocam });
