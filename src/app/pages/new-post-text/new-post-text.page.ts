/*
 * Lets the user write a post, a question or an answer and sends it to the backend. On opening,
 * ngOnInit turns the loosely typed navigation inputs into plain fields; the template, the child
 * components and the picture effects work on those fields, most often through the page itself.
 * Pictures come in through the intake and bikes through the chooser. save runs the checks, then
 * gives the form a time cap and a sending function, and that function reports back through
 * end.saved or end.failed. The checks and the records sent are plain functions of the rules
 * module, which keeps them testable without the page.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chooseBike, type ComposerBike, searchBike } from '../../components/composer/bike-chooser';
import { ComposerButtonsComponent } from '../../components/composer/composer-buttons.component';
import { ComposerForm } from '../../components/composer/composer-form';
import { ComposerPicturesComponent } from '../../components/composer/composer-pictures.component';
import { ComposerSaveButtonComponent } from '../../components/composer/composer-save-button.component';
import { ComposerTextComponent } from '../../components/composer/composer-text.component';
import { ComposerToolbarComponent } from '../../components/composer/composer-toolbar.component';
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
import { Utils } from '../../core/utils';
import { PictureIntake } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import {
  answerRecord,
  answerRefused,
  ANSWER_SAVING_CAP_MS,
  canAddPicture,
  type ComposerMode,
  modeOf,
  postRecord,
  POST_SAVING_CAP_MS,
  saveRefusal,
  startBike,
  TEXT_MAX,
  VIDEO_SAVING_CAP_MS,
} from './new-post-text-rules';

/** An empty answer reply: "failed" shows this long. */
const ANSWER_FAILED_TOAST_MS = 2000;

/** What an answer's `callbackSaved` is handed. */
export interface AnswerSaved {
  /**
   * The questionId of the reply just as it came, hence unknown; undefined if the reply is no
   * record or lacks the field.
   */
  newQuestionId: unknown;
}

/**
 * The composer of a text post, a question about a bike or an answer to a question. The mode,
 * fixed by `type`, decides the title, the checks, the controls and where the text goes. Saved,
 * the opener's `callbackSaved` runs once and the page pops; refused or lost, the page keeps
 * everything for another try.
 */
@Component({
  selector: 'page-new-post-text',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    ComposerToolbarComponent,
    ComposerTextComponent,
    ComposerPicturesComponent,
    ComposerButtonsComponent,
    ComposerSaveButtonComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header><composer-toolbar [title]="title"></composer-toolbar></ion-header>
    <ion-content class="composer">
      <label class="label" for="newPostText">{{ labels.text }}</label>
      <composer-text
        boxId="newPostText"
        [maxLength]="textMax"
        [placeholder]="labels.placeholder"
        [focusOnOpen]="true"
        [(text)]="text"
      ></composer-text>
      @if (needPicture && pictures.length > 0) {
        <div class="label">{{ labels.picture }}</div>
      }
      @if (needPicture) {
        <composer-pictures [composer]="this"></composer-pictures>
      }
      <composer-buttons
        [composer]="this"
        [showEffects]="needPicture && pictures.length > 0"
      ></composer-buttons>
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
        <button type="button" class="field bikeRow" data-action="chooseBike" (click)="chooseBike()">
          <span class="fieldLabel">{{ labelBikeHint }}</span>
          <span class="fieldValue">{{ bike.name }}</span>
        </button>
      }
      <div class="effectsContainer" #effectsBox aria-hidden="true"></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <composer-save-button [saving]="form.saving" (save)="save()"></composer-save-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../../components/composer/composer.css',
  styles: `
    .label {
      margin: 10px 2px 6px;
    }
    composer-buttons {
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
      margin-top: 14px;
    }
  `,
})
export class NewPostTextPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly intake = inject(PictureIntake);

  // Navigation parameters, in the page table's order. Several share their names with the page's
  // fields, which are derived from them once when the page opens.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly typeParam = input<unknown>(undefined, { alias: 'type' });
  /**
   * Typed unknown like its neighbours: the opener's value arrives unchecked, and ngOnInit converts
   * it before use.
   */
  readonly zoneActiveParam = input<unknown>(undefined, { alias: 'zoneActive' });
  readonly initialText = input<unknown>(undefined);
  readonly needMotoParam = input<unknown>(undefined, { alias: 'needMoto' });
  readonly needPictureParam = input<unknown>(undefined, { alias: 'needPicture' });
  readonly videoParam = input<unknown>(undefined, { alias: 'video' });
  readonly customTitle = input<unknown>(undefined);
  /**
   * A bike from the opener; startBike prefers it to the user's own and followed ones.
   */
  readonly moto = input<MotoRef | null | undefined>(undefined);
  readonly questionIdParam = input<unknown>(undefined, { alias: 'questionId' });
  readonly questionDefaultParam = input<unknown>(undefined, { alias: 'questionDefault' });
  readonly callbackSavedParam = input<unknown>(undefined, { alias: 'callbackSaved' });
  /* eslint-enable @angular-eslint/no-input-rename */

  private readonly effectsBox = viewChild<ElementRef<HTMLElement>>('effectsBox');

  readonly textMax = TEXT_MAX;
  readonly labels = {
    text: Utils.getString('text'),
    placeholder: Utils.getString('enter_text_here'),
    picture: Utils.getString('picture'),
  };

  /**
   * Null when the opener's type was not a number.
   */
  type: number | null = null;
  mode: ComposerMode = null;
  needMoto = false;
  /**
   * Pictures are on unless the opener passes false, while needMoto is off unless the opener passes
   * true.
   */
  needPicture = true;
  questionId = '';
  questionDefault = 0;
  zoneActive = 0;
  title = '';
  labelBikeHint = '';
  text = '';
  /**
   * Sent with the record, and its length decides whether one more picture may be added.
   */
  pictures: string[] = [];
  picturesOriginal: string[] = [];
  /**
   * Empty fields stand for no bike, so the template can read bike.name without a null check.
   */
  bike: ComposerBike = { id: '', name: '' };
  /**
   * True for a question or an answer; it selects the intake options and takes part in the decision
   * about the video buttons.
   */
  onlySinglePicture = false;

  /**
   * Holds the saving flag that save and the button read. The type argument is what end.saved may
   * hand to the opener's callback.
   */
  readonly form = new ComposerForm<AnswerSaved>();
  readonly videoAttach = new ComposerVideo('text');
  // The page is the effects' host: they read its lists afresh at each use.
  readonly effects = new PictureEffects(this);

  /** Where an effect's drawing surface sits while it is computed. */
  effectsContainer(): HTMLElement | null {
    // The view query yields undefined until the view exists, which becomes null here.
    return this.effectsBox()?.nativeElement ?? null;
  }

  /** Inputs are set before the first change detection: the page takes them all at once. */
  ngOnInit(): void {
    this.form.takeCallback(this.callbackSavedParam());
    const type = this.typeParam();
    // No conversion takes place: a type given as the text '3' becomes null.
    this.type = typeof type === 'number' ? type : null;
    this.mode = modeOf(this.type);
    this.needMoto = this.needMotoParam() === true;
    const questionId = this.questionIdParam();
    // Only null and undefined give the empty text; the number 3 becomes '3' and 0 becomes '0'.
    this.questionId = questionId == null ? '' : String(questionId);
    // A missing value turns into NaN and then into 0, while the text '3' becomes 3.
    const questionDefault = Number(this.questionDefaultParam());
    this.questionDefault = Number.isFinite(questionDefault) ? questionDefault : 0;

    const initial = this.initialText();
    if (typeof initial === 'string' && initial !== '') {
      // The opening text may hold a video link. It is split into the text for the box and the link
      // with its preview image, which go to the video attachment.
      const start = initialVideoLink(initial);
      this.text = start.text;
      this.videoAttach.videoYoutube = start.link.videoYoutube;
      this.videoAttach.videoYoutubePreviewImg = start.link.videoYoutubePreviewImg;
    }
    const zone = Number(this.zoneActiveParam());
    // The text '2' is taken as 2; a missing or unreadable value leaves the 0 set at the start.
    if (Number.isFinite(zone)) this.zoneActive = zone;
    // Tests for a boolean, not for truth, so that an explicit false counts and a missing parameter
    // keeps the default.
    if (typeof this.needPictureParam() === 'boolean') {
      this.needPicture = this.needPictureParam() as boolean;
    }
    const video = this.videoParam();
    if (video instanceof File) this.videoAttach.video = video;

    // The general hint is set first, so that the question branch below can replace it.
    this.labelBikeHint = Utils.getString('content_related_bike');
    if (this.mode === 'post') this.title = Utils.getString('home_post');
    else if (this.mode === 'question') {
      this.title = Utils.getString('new_question');
      this.labelBikeHint = Utils.getString('new_question_bike_hint');
    } else if (this.mode === 'answer') {
      this.title = Utils.getString('my_answer');
      // Overrides what the opener asked for, so this has to come after needMoto was read. The
      // answer's record still carries the bike.
      this.needMoto = false;
    }
    const customTitle = this.customTitle();
    // Runs after the mode's title was set, so that a custom title wins; an empty one changes
    // nothing.
    if (typeof customTitle === 'string' && customTitle !== '') this.title = customTitle;
    this.onlySinglePicture = this.mode === 'question' || this.mode === 'answer';

    // Signed out, startBike gets null and is left with the moto handed in or the empty bike.
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    this.bike = startBike(user, this.moto());
  }

  ngAfterViewInit(): void {
    // Type 5 is tracked as 'newPostText_5'; a null type leaves the part after the underscore
    // empty.
    this.dataProvider.gaTrackView('newPostText_' + (this.type ?? ''));
  }

  /**
   * A save may still be running when the page goes. Ending the form takes its overlay down and
   * keeps a late reply from running the callback or popping.
   */
  ngOnDestroy(): void {
    this.form.destroy();
    this.effects.destroy();
  }

  /**
   * A getter, so the pictures are counted at each read. The bare name inside refers to the
   * imported rule, not to this getter, so it does not call itself.
   */
  get canAddPicture(): boolean {
    return canAddPicture(this.needPicture, this.mode, this.pictures.length);
  }

  /**
   * Reads the attachment at each access, so a video or link added meanwhile is taken into account.
   */
  get showVideoButtons(): boolean {
    return textComposerShowsVideoButtons({
      needPicture: this.needPicture,
      questionOrAnswer: this.onlySinglePicture,
      video: this.videoAttach.video,
      videoYoutubePreviewImg: this.videoAttach.videoYoutubePreviewImg,
    });
  }

  /**
   * The result does not come back as a return value: the intake delivers a picture through the
   * target's takePicture.
   */
  async startChoosePicture(): Promise<void> {
    await this.intake.take(this.intakeOptions(), this.intakeTarget());
  }

  /**
   * Takes files already picked, with the same options and target as startChoosePicture, so both
   * ways meet the same picture limit.
   */
  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.intake.takeFiles(files, this.intakeOptions(), this.intakeTarget());
  }

  removePicture(picture: string): void {
    this.form.removePicture(this, picture);
  }

  /** Signed in, the user's own and followed bikes and "Choose a bike..."; else the search. */
  chooseBike(): Promise<void> {
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    return chooseBike(this.form.bikeChooser(), user, (moto) => this.setBike(moto));
  }

  /**
   * Goes directly to the search, past the list of the user's bikes.
   */
  chooseAnotherBike(): void {
    searchBike(this.form.bikeChooser(), (moto) => this.setBike(moto));
  }

  /**
   * startBike without a user reduces the moto to id and name: a search result with a year leaves
   * the year behind.
   */
  setBike(moto: { id?: unknown; name?: unknown }): void {
    this.bike = startBike(null, moto);
  }

  /** The save button: the checks in their order, then the mode's sending. */
  save(): void {
    // Drops a second tap while a save is running, which would otherwise send the same text twice.
    if (this.form.saving) return;
    // The result is a string key for the message, or null if nothing stands against saving. A
    // refusal returns before the form starts, so the button stays usable.
    const refusal = saveRefusal(this.mode, this.text, this.bike);
    if (refusal) {
      this.dataProvider.showSnackbar(Utils.getString(refusal));
      return;
    }
    // Posts and questions share one way of sending, and answers have their own. With a null mode
    // neither branch applies and nothing is sent.
    if (this.mode === 'post' || this.mode === 'question') this.savePost();
    else if (this.mode === 'answer') this.saveAnswer();
  }

  savePost(): void {
    // Read once, so that the record and the choice of cap rest on the same video.
    const video = this.videoAttach.video;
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
    // The overlay ends with end.saved, end.failed or the cap, whichever comes first. A video gets
    // its own cap, since an upload can outlast the plain post's. end.saved is called without
    // arguments, so the opener's callback receives none either.
    this.form.save({
      capMs: video ? VIDEO_SAVING_CAP_MS : POST_SAVING_CAP_MS,
      // A transfer that ends without a reply closes the overlay at once, not at its cap.
      send: (end) => this.dataProvider.savePost(record, () => end.saved(), end.failed, end.failed),
    });
  }

  saveAnswer(): void {
    const record = answerRecord({
      questionId: this.questionId,
      questionDefault: this.questionDefault,
      text: this.text,
      pictures: this.pictures,
      bike: this.bike,
    });
    this.form.save({
      capMs: ANSWER_SAVING_CAP_MS,
      // Stands in for the form's own failure message, so that an answer reports in a toast. The
      // toast's promise is deliberately not awaited.
      failed: (message) => void this.answerFailed(message),
      send: (end) =>
        this.dataProvider.postDataStringify(
          Constants.URL_MOTO_ANSWER_NEW,
          record,
          (reply: ServerReply | null) => {
            // A reply without a status counts as saved, such as { questionId: 'q-new' }; a missing
            // reply or a refusing status does not.
            if (reply == null || answerRefused(reply)) {
              end.failed(isRecord(reply) ? readText(reply['message'], '') : '');
            } else {
              end.saved({ newQuestionId: isRecord(reply) ? reply['questionId'] : undefined });
            }
          },
          () => end.failed(),
        ),
    });
  }

  /** The refusal's own text, else "failed", for 2 s; the page keeps what was typed. */
  private async answerFailed(message = ''): Promise<void> {
    // The fallback uses || and not ??, because a reply without a readable message arrives here as
    // empty text.
    const toast = await this.dataProvider.toastCtrl.create({
      message: message || Utils.getString('failed'),
      duration: ANSWER_FAILED_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  private intakeOptions() {
    return this.onlySinglePicture
      ? PICTURE_INTAKE_OPTIONS.textQuestionOrAnswer
      : PICTURE_INTAKE_OPTIONS.textPost;
  }

  private intakeTarget() {
    return {
      // canAddPicture is read when the picture arrives, not when choosing began. For a post
      // holding 9 pictures the first arrival is allowed and makes 10, and the next one gets false.
      takePicture: (picture: string) => this.form.addPicture(this, picture, this.canAddPicture),
    };
  }
}
