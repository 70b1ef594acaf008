import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  model,
  NgZone,
  OnInit,
  output,
  ViewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { AlertInput } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, close, happy, images, send } from 'ionicons/icons';
import { CommentDrafts, PendingComment } from '../../core/content/comment-drafts';
import { CommentRecord, Commentable, commentTypeOf } from '../../core/content/comment-record';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber } from '../../base/record-read';
import { Utils } from '../../core/utils';
import { isPictureFile, PictureIntake } from '../../core/media/picture-intake';
import { TrustedResourceUrlPipe } from '../../pipes/trusted-resource-url.pipe';
import { CardIconComponent } from '../card-icon/card-icon.component';
import { EmojiPickerComponent } from '../emoji-picker/emoji-picker.component';
import { UserRankMedalComponent } from '../user-rank-medal/user-rank-medal.component';

/** The longest a comment is. */
export const COMMENT_MAX_CHARS = 500;
/** A comment without picture needs this many characters (a typed line break counts). */
export const COMMENT_MIN_CHARS = 2;
/** The "Saving..." overlay closes by itself after this when no reply comes. */
export const SAVING_CAP_MS = 30000;
/** The "Loading..." overlay of a picture closes by itself after this. */
export const PICTURE_CAP_MS = 50000;
/** JPEG quality asked of the camera. */
const CAMERA_QUALITY = 100;
/** The text area's smallest height, and what the field adds around it, in px. */
const AREA_MIN_HEIGHT = 24;
const FIELD_PADDING = 16;

/**
 * The one-line composer under a commentable item: text with emoji, one picture, send. A saved
 * comment goes first into the item's `comments` (newest first) and the item's `commentsLimit`
 * grows by one, so a host that shows the first `commentsLimit` comments, oldest at the top,
 * shows the new one at the bottom; then `onCommentSaved` carries the item.
 *
 * The text and the picture being written are not the box's own: they are the commented record's
 * draft (`CommentDrafts`). The box keeps no other state beyond its life, but a list re-creates
 * its cards, and the box with them, whenever a card scrolls out of the virtual list or a tab is
 * left; a draft kept in the box would be lost with a card the user only scrolled past. So it
 * lives as long as the record: until the comment is sent, or the list reloads new records.
 */
@Component({
  selector: 'new-comment',
  imports: [
    FormsModule,
    CardIconComponent,
    EmojiPickerComponent,
    UserRankMedalComponent,
    TrustedResourceUrlPipe,
  ],
  template: `
    <div class="row">
      @if (showAvatar) {
        <div class="avatar">
          <img class="avatarPicture" [src]="userPicture" alt="" />
          <user-rank-medal class="medal" [rank]="userRank" />
        </div>
      }
      <div class="field" #field>
        <textarea
          #textArea
          class="input"
          rows="1"
          name="newComment"
          [maxLength]="maxChars"
          [placeholder]="placeholder"
          [attr.aria-label]="placeholder"
          [(ngModel)]="newComment"
          (focus)="onCommentInputFocus()"
          (pointerdown)="onFieldUsed()"
          (keydown)="onFieldUsed()"
          (keyup)="resize()"
          (keyup.enter)="saveComment()"
        ></textarea>
      </div>
      @if (newCommentShowButtons) {
        <button
          type="button"
          class="iconButton emojiButton"
          [attr.aria-label]="labels.emoji"
          (click)="switchEmojiPicker()"
        >
          <card-icon name="md-happy" />
        </button>
        @if (!newCommentPicture) {
          <button
            type="button"
            class="iconButton cameraButton"
            [attr.aria-label]="labels.camera"
            (click)="attachNewCommentPicture()"
          >
            <card-icon name="camera" />
          </button>
        }
      }
      <button
        type="button"
        class="iconButton sendButton"
        [attr.aria-label]="labels.send"
        (click)="saveComment()"
      >
        <card-icon name="send" />
      </button>
    </div>
    @if (newCommentPicture) {
      <div class="picture">
        <img class="attached" [src]="newCommentPicture | trustedResourceUrl" alt="" />
        <button
          type="button"
          class="iconButton removePicture"
          [attr.aria-label]="labels.removePicture"
          (click)="removeCommentPicture()"
        >
          <card-icon name="close" />
        </button>
      </div>
    }
    @if (showEmojiPicker) {
      <emoji-picker name="emoji" [(ngModel)]="newComment" (onEmojiAdded)="onEmojiAdded()" />
    }
  `,
  styleUrl: '../comment-avatar.css',
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: flex-end;
      gap: 4px;
    }
    .field {
      flex: 1 1 auto;
      display: flex;
      border-radius: 16px;
      background: var(--ion-color-light, #f4f5f8);
      padding: 8px 12px;
      box-sizing: border-box;
    }
    .input {
      flex: 1 1 auto;
      min-height: ${AREA_MIN_HEIGHT}px;
      max-height: 400px;
      overflow-y: auto;
      resize: none;
      border: 0;
      padding: 0;
      background: transparent;
      font: inherit;
      line-height: ${AREA_MIN_HEIGHT}px;
      outline: none;
      color: inherit;
    }
    .picture {
      position: relative;
      display: inline-block;
      margin-top: 6px;
    }
    .attached {
      display: block;
      max-height: 300px;
      max-width: 100%;
    }
    /* Drawn as Ionic's clear, small, icon-only button, without a shadow root per card. */
    .iconButton {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      box-sizing: border-box;
      min-width: 2.16em;
      min-height: 2.16em;
      margin: 4px 2px;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary, #0054e9);
      font-size: 13px;
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    .iconButton:focus {
      outline: none;
    }
    .iconButton:active,
    .iconButton:focus-visible {
      background: rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.12);
    }
    .iconButton card-icon {
      font-size: 1.23125em;
    }
    :host-context(.ios) .iconButton {
      border-radius: 6px;
    }
    :host-context(.ios) .iconButton:active {
      background: transparent;
      opacity: 0.4;
    }
    :host-context(.ios) .iconButton card-icon {
      font-size: 1.308125em;
    }
    .iconButton.removePicture {
      position: absolute;
      top: 0;
      right: 0;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
    }
  `,
})
export class NewCommentComponent implements OnInit, AfterViewInit {
  readonly dataProvider = inject(DataProvider);
  private readonly pictureIntake = inject(PictureIntake);
  private readonly zone = inject(NgZone);
  private readonly drafts = inject(CommentDrafts);
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;

  /** The commented record; a host may also set it after its own start (`item.set`). */
  readonly item = model<Commentable | null | undefined>(undefined);
  /** Fires with the item after a comment was added to it. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the hosts listen by this name
  readonly onCommentSaved = output<Commentable>();

  readonly maxChars = COMMENT_MAX_CHARS;
  readonly placeholder = Utils.getString('placeholder_your_comment');
  /** Names of the buttons that show only an icon. */
  readonly labels = {
    camera: Utils.getString('attach_picture'),
    send: Utils.getString('send'),
    removePicture: Utils.getString('remove_picture'),
    // No text of the tables names the emoji panel; a screen reader reads the face in its own
    // language.
    emoji: '\u{1F642}',
  };

  /** The text being written: the record's draft. */
  get newComment(): string {
    return this.draft().text;
  }
  set newComment(text: string) {
    this.draft().text = typeof text === 'string' ? text : '';
  }
  /** The attached picture as a data address, empty when none: the record's draft. */
  get newCommentPicture(): string {
    return this.draft().picture;
  }
  set newCommentPicture(picture: string) {
    this.draft().picture = typeof picture === 'string' ? picture : '';
  }
  newCommentShowButtons = false;
  showEmojiPicker = false;
  showAvatar = true;
  /** The writer's avatar and rank, read once when the box is made. */
  userPicture = '';
  userRank = 0;
  /**
   * The box came to rest after a send while its field had the focus: the focus that field keeps
   * or gets back (the closing "Saving..." overlay hands it back) is not the user's and leaves the
   * box at rest until the user types or presses in the field.
   */
  private focusNotUsers = false;
  /** A comment is on its way: the send waits for its outcome. */
  private sending = false;
  /** The cap timers of open overlays, cleared with the box. */
  private readonly caps = new Set<ReturnType<typeof setTimeout>>();

  /** The draft of a box that has no record to write on. */
  private readonly looseDraft: PendingComment = { text: '', picture: '' };
  private readonly draft = computed(() => {
    const item = this.item();
    return isRecord(item) ? this.drafts.of(item) : this.looseDraft;
  });

  @ViewChild('textArea') private textArea?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('field') private field?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ 'md-happy': happy, camera, send, close, images });
    const user = this.dataProvider.isLogged() ? this.dataProvider.getUser() : null;
    if (user) {
      this.userPicture = user.getPictureURL();
      this.userRank = readNumber(user.rank, 0);
    }
    if (!this.userPicture) this.userPicture = Constants.URL_PLACEHOLDER_IMAGE_USER;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const cap of this.caps) clearTimeout(cap);
      this.caps.clear();
    });
  }

  /** A box made again over a draft goes on writing it, as the one before left it. */
  ngOnInit(): void {
    const item = this.item();
    if (isRecord(item) && this.drafts.has(item)) this.startWriting();
  }

  ngAfterViewInit(): void {
    if (this.newComment) this.resize();
  }

  /** Writing starts: the buttons come, the avatar and the emoji panel go. */
  onCommentInputFocus(): void {
    if (this.focusNotUsers) {
      this.focusNotUsers = false;
      return;
    }
    this.startWriting();
  }

  /** A key or a press in the field starts writing in a box at rest, focused or not. */
  onFieldUsed(): void {
    this.focusNotUsers = false;
    if (!this.newCommentShowButtons) this.startWriting();
  }

  private startWriting(): void {
    this.showEmojiPicker = false;
    this.newCommentShowButtons = true;
    this.showAvatar = false;
  }

  /** Fits the field to its text; an empty text gives back the one-line height. */
  resize(): void {
    const area = this.textArea?.nativeElement;
    const field = this.field?.nativeElement;
    if (!area || !field) return;
    if (!this.newComment) {
      area.style.height = '';
      field.style.height = '';
      return;
    }
    // Measured from the smallest height, so that a shorter text shrinks the field again.
    area.style.height = AREA_MIN_HEIGHT + 'px';
    const height = Math.max(AREA_MIN_HEIGHT, area.scrollHeight);
    area.style.height = height + 'px';
    field.style.height = height + FIELD_PADDING + 'px';
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker = !this.showEmojiPicker;
    if (!this.showEmojiPicker) this.textArea?.nativeElement.focus();
  }

  /** The picker has appended the emoji already; the field follows once the text is drawn. */
  onEmojiAdded(): void {
    setTimeout(() => this.resize());
  }

  /**
   * Sends the comment: a picture, or a text of at least two characters, as written. One at a
   * time: from the tap until its outcome (or the overlay's cap) a second tap sends nothing.
   */
  saveComment(): void {
    const item = this.item();
    const text = typeof this.newComment === 'string' ? this.newComment : '';
    const picture = this.newCommentPicture;
    if (!item || this.sending || (text.length < COMMENT_MIN_CHARS && !picture)) return;
    const type = commentTypeOf(item.type);
    const area = this.textArea?.nativeElement;
    const fieldFocused = !!area && area.ownerDocument.activeElement === area;
    this.sending = true;
    const closeSaving = this.openOverlay('saving', SAVING_CAP_MS, () => (this.sending = false));
    const draft = this.draft();
    const failed = (message: string) =>
      this.redraw(() => {
        // The text and the picture stay in the draft, so the same comment can be sent again.
        closeSaving();
        this.dataProvider.showSnackbar(message);
      });
    this.dataProvider.addComment(
      { objId: item.id, type, value: text, picture, updateMode: 0 },
      (newId, storedPicture) =>
        this.redraw(() => {
          this.addToItem(item, this.buildRecord(newId, type, text, storedPicture));
          // Sent: the draft goes, also when this box has gone and another shows the record.
          draft.text = '';
          draft.picture = '';
          this.rest();
          this.focusNotUsers = fieldFocused;
          closeSaving();
          // A host that took the box away hears nothing; the record has the comment already.
          if (!this.destroyed) this.onCommentSaved.emit(item);
        }),
      failed,
      failed,
    );
  }

  attachNewCommentPicture(): void {
    if (!this.dataProvider.isLogged()) {
      this.dataProvider.events.publish('main:needLogin');
      return;
    }
    this.newCommentPicture = '';
    void this.startChoosePicture(true);
  }

  removeCommentPicture(): void {
    this.newCommentPicture = '';
  }

  /** On iOS the file chooser at once; elsewhere a menu of gallery and camera (when allowed). */
  async startChoosePicture(allowMenu = true): Promise<void> {
    if (!allowMenu || this.dataProvider.platform.is('ios')) {
      await this.chooseFile();
      return;
    }
    const entry = (key: string, run: () => Promise<void>): AlertInput => ({
      type: 'radio',
      label: Utils.getString(key),
      value: key,
      handler: () => {
        void menu.dismiss();
        void run();
      },
    });
    const menu = await this.dataProvider.alertCtrl.create({
      header: Utils.getString('upload_picture'),
      cssClass: 'prompt-option',
      inputs: [entry('gallery', () => this.chooseFile()), entry('camera', () => this.takePhoto())],
    });
    await menu.present();
  }

  /** Checks, scales and attaches the one chosen picture. */
  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    if (!files || files.length !== 1) return;
    const file = files[0];
    if (!isPictureFile(file)) {
      this.dataProvider.events.publish('main:showSnackbar', Utils.getString('invalid_picture'));
      return;
    }
    const closeLoading = this.openOverlay('loading', PICTURE_CAP_MS);
    let picture: string;
    try {
      picture = await this.pictureIntake.resize(file);
    } catch (err) {
      console.warn('comment picture: cannot be scaled', err);
      this.redraw(() => {
        this.dataProvider.showSnackbar(Utils.getString('failed'));
        closeLoading();
      });
      return;
    }
    this.redraw(() => {
      this.newCommentPicture = picture;
      closeLoading();
    });
  }

  private async chooseFile(): Promise<void> {
    const files = await this.pictureIntake.chooseFiles();
    await this.pictureInputChanged(files);
  }

  /** A camera picture is used as it comes, without scaling. */
  private async takePhoto(): Promise<void> {
    let picture: string;
    try {
      picture = await this.pictureIntake.takePhoto(CAMERA_QUALITY);
    } catch {
      this.dataProvider.showSnackbar(Utils.getString('camera_not_available'));
      return;
    }
    this.redraw(() => {
      this.dataProvider.showSnackbar(Utils.getString('loading'));
      this.newCommentPicture = picture;
    });
  }

  private buildRecord(newId: unknown, type: number, text: string, picture: string): CommentRecord {
    const user = this.dataProvider.getUser();
    return {
      id: typeof newId === 'number' ? newId : typeof newId === 'string' ? newId : undefined,
      type,
      text,
      picture: typeof picture === 'string' ? picture : '',
      added: Date.now(),
      likes: 0,
      isLike: 0,
      userName: user?.name ?? '',
      userS: user?.idS ?? '',
      userPicture: user?.getPictureURL() ?? '',
      userReputation: readNumber(user?.reputation, 0),
      canEdit: 1,
      canDelete: 1,
    };
  }

  private addToItem(item: Commentable, comment: CommentRecord): void {
    if (Array.isArray(item.comments)) item.comments.unshift(comment);
    else item.comments = [comment];
    item.commentsLimit = readNumber(item.commentsLimit, 0) + 1;
  }

  /** Back to rest: empty, avatar shown, buttons and emoji panel hidden, one line high. */
  private rest(): void {
    this.newComment = '';
    this.newCommentPicture = '';
    this.showEmojiPicker = false;
    this.showAvatar = true;
    this.newCommentShowButtons = false;
    this.resize();
  }

  /**
   * Runs what a reply, a picture or the camera changed, and draws the box again: the card around
   * it is drawn only when something in it changed.
   */
  private redraw(change: () => void): void {
    this.zone.run(() => {
      change();
      this.changes.markForCheck();
    });
  }

  /**
   * A loading overlay that closes by itself after the cap. The closer may run before the overlay
   * shows: it then closes it as soon as it is there. `onEnd` runs once, on the closer or the cap.
   */
  private openOverlay(key: string, capMs: number, onEnd?: () => void): () => void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(cap);
      this.caps.delete(cap);
      onEnd?.();
    };
    const cap = setTimeout(() => this.redraw(end), capMs);
    this.caps.add(cap);
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString(key), duration: capMs })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    shown.catch((err) => console.error('loading overlay failed', err));
    return () => {
      end();
      shown.then((loading) => loading.dismiss()).catch(() => undefined);
    };
  }
}
