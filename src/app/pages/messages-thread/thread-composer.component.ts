import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  NgZone,
  input,
  OnInit,
  output,
  ViewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { addIcons } from 'ionicons';
import { camera, close, happy, send } from 'ionicons/icons';
import { CardIconComponent } from '../../components/card-icon/card-icon.component';
import {
  FRAME_PADDING_PX,
  fitTextBox,
  switchedEmojiPicker,
} from '../../components/composer/text-fit';
import { EmojiPickerComponent } from '../../components/emoji-picker/emoji-picker.component';
import { PictureIntake } from '../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import { Utils } from '../../core/utils';
import { TrustedResourceUrlPipe } from '../../pipes/trusted-resource-url.pipe';

/** The longest text typed into a message. */
export const MESSAGE_MAX_CHARS = 2000;
/** The text box is never drawn lower than one line of this height (px). */
export const TEXT_MIN_PX = 24;
/** After each entry to the page the box fits its text (an opening quote shows whole). */
export const RESIZE_AFTER_ENTRY_MS = 300;

/** A key event of an input method still composing: its Enter picks a word, it sends nothing. */
function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/**
 * The composer at the foot of a message thread: a text box that grows with its text, the emoji
 * panel, and at most one picture. It holds what the next message carries; the thread reads it
 * on `sendRequested` (the send button, or the release of Enter) and empties it with `clear`
 * once the service has taken the message.
 */
@Component({
  selector: 'thread-composer',
  imports: [FormsModule, CardIconComponent, EmojiPickerComponent, TrustedResourceUrlPipe],
  template: `
    <div class="write">
      @if (newPicture) {
        <div class="preview">
          <img class="attached" [src]="newPicture | trustedResourceUrl" alt="" />
          <button
            type="button"
            class="iconButton removePicture"
            [attr.aria-label]="labels.removePicture"
            (click)="removePicture()"
          >
            <card-icon name="close" />
          </button>
        </div>
      }
      <div class="row" #row>
        <textarea
          #box
          class="box"
          rows="1"
          name="newMessageText"
          [maxLength]="maxChars"
          [placeholder]="labels.placeholder"
          [attr.aria-label]="labels.placeholder"
          [(ngModel)]="newMessageText"
          (keydown)="keyDown($event)"
          (keyup)="keyUp($event)"
        ></textarea>
        <button
          type="button"
          class="iconButton emojiButton"
          [attr.aria-label]="labels.emoji"
          (click)="switchEmojiPicker()"
        >
          <card-icon name="md-happy" />
        </button>
        @if (!newPicture) {
          <button
            type="button"
            class="iconButton cameraButton"
            [attr.aria-label]="labels.camera"
            (click)="attachNewPicture()"
          >
            <card-icon name="camera" />
          </button>
        }
        <button
          type="button"
          class="iconButton sendButton"
          [attr.aria-label]="labels.send"
          (click)="sendRequested.emit()"
        >
          <card-icon name="send" />
        </button>
      </div>
      @if (showEmojiPicker) {
        <emoji-picker name="emoji" [(ngModel)]="newMessageText" (onEmojiAdded)="onEmojiAdded()" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .write {
      padding: 6px 8px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-background-color, #fff);
      border-top: 1px solid var(--ion-border-color, #d7d8da);
    }
    .row {
      display: flex;
      align-items: flex-end;
      gap: 2px;
      max-height: 426px;
      overflow: hidden;
      box-sizing: border-box;
      border-radius: 20px;
      background: var(--ion-color-light, #f4f5f8);
      padding: 8px 4px 8px 14px;
    }
    .box {
      flex: 1 1 auto;
      min-width: 0;
      min-height: ${TEXT_MIN_PX}px;
      max-height: 400px;
      overflow-y: auto;
      resize: none;
      border: 0;
      padding: 0;
      margin: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
      line-height: ${TEXT_MIN_PX}px;
      outline: none;
    }
    .preview {
      position: relative;
      display: inline-block;
      margin: 0 0 6px 6px;
    }
    .attached {
      display: block;
      max-height: 120px;
      max-width: 60vw;
      border-radius: 8px;
    }
    .iconButton {
      display: flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 32px;
      height: 32px;
      margin: -4px 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-primary, #0054e9);
      font-size: 20px;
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
    .iconButton.removePicture {
      position: absolute;
      top: 4px;
      right: 4px;
      margin: 0;
      width: 28px;
      height: 28px;
      font-size: 16px;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
    }
  `,
})
export class ThreadComposerComponent implements OnInit {
  private readonly intake = inject(PictureIntake);
  private readonly zone = inject(NgZone);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;
  /** The Enter now held went down while an input method was composing. */
  private enterComposing = false;

  /** The text the composer starts with (a quote, an accept note). */
  readonly initialText = input<string>('');
  /** The send button was tapped, or Enter released in the text box. */
  readonly sendRequested = output<void>();

  /** The text of the next message. */
  newMessageText = '';
  /** The attached picture as a data address; empty when none. */
  newPicture = '';
  showEmojiPicker = false;

  readonly maxChars = MESSAGE_MAX_CHARS;
  readonly labels = {
    placeholder: Utils.getString('enter_text_here'),
    camera: Utils.getString('attach_picture'),
    send: Utils.getString('send'),
    removePicture: Utils.getString('remove_picture'),
    emoji: '\u{1F642}',
  };

  @ViewChild('box') private box?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('row') private row?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ 'md-happy': happy, camera, send, close });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    this.newMessageText = this.initialText();
  }

  /** The text as the send reads it: anything but a text counts as empty. */
  get text(): string {
    return typeof this.newMessageText === 'string' ? this.newMessageText : '';
  }

  focus(): void {
    this.box?.nativeElement.focus();
  }

  keyDown(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.enterComposing = composing(event);
  }

  /**
   * Every key release fits the box; the release of Enter sends, its line break included. An
   * Enter that an input method used to pick a word sends nothing, whichever of its two events
   * tells so.
   */
  keyUp(event: KeyboardEvent): void {
    this.resize();
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    const picked = this.enterComposing || composing(event);
    this.enterComposing = false;
    if (!picked) this.sendRequested.emit();
  }

  /**
   * Fits the box and its row to the text: an empty text gives back their natural height,
   * otherwise the text's height from one line up to the box's largest, the row scrolled to its end.
   */
  resize(): void {
    const box = this.box?.nativeElement;
    const row = this.row?.nativeElement;
    if (!box || !row) return;
    if (this.text === '') {
      box.style.height = '';
      row.style.height = '';
      return;
    }
    fitTextBox(box, row);
    const height = Math.max(TEXT_MIN_PX, parseFloat(box.style.height) || 0);
    box.style.height = height + 'px';
    row.style.height = height + FRAME_PADDING_PX + 'px';
    row.scrollTop = row.scrollHeight;
  }

  /** After an entry to the page: the box fits its text once the page has settled. */
  resizeLater(): void {
    this.later(RESIZE_AFTER_ENTRY_MS, () => this.resize());
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker = switchedEmojiPicker(this.showEmojiPicker, this.box?.nativeElement);
  }

  /** The picker has appended the emoji; the box follows once the text is drawn. */
  onEmojiAdded(): void {
    this.later(0, () => this.resize());
  }

  removePicture(): void {
    this.newPicture = '';
  }

  /** The one picture: the file chooser, or gallery or camera in the Android app. */
  attachNewPicture(): Promise<unknown> {
    return this.intake.take(PICTURE_INTAKE_OPTIONS.thread, {
      takePicture: (picture) => {
        if (!this.gone) this.newPicture = picture;
      },
    });
  }

  /** A sent message: the composer empties and shrinks back. */
  clear(): void {
    this.newMessageText = '';
    this.newPicture = '';
    this.showEmojiPicker = false;
    // The text box takes the empty text at the next drawing; the height goes back with it.
    this.resize();
    this.later(0, () => this.resize());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone) this.zone.run(run);
    }, ms);
    this.timers.add(timer);
  }
}
