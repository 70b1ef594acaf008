import {
  AfterViewInit,
  Component,
  ElementRef,
  input,
  model,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { happyOutline } from 'ionicons/icons';
import { Utils } from '../../core/utils';
import { EmojiPickerComponent } from '../emoji-picker/emoji-picker.component';
import { fitTextBox, switchedEmojiPicker } from './text-fit';

/** After opening, the box is fitted (and focused, where asked) once the page has settled. */
export const TEXT_SETTLE_DELAY_MS = 400;

/**
 * A composer's text: the growing box in its frame, the emoji button and the emoji picker under
 * it, bound two ways to the composer's text. The composer writes its own label, `for` the box's
 * `boxId`.
 */
@Component({
  selector: 'composer-text',
  imports: [FormsModule, IonIcon, EmojiPickerComponent],
  template: `
    <div class="frame" #frame>
      <textarea
        #box
        class="textBox"
        rows="1"
        [id]="boxId()"
        [attr.name]="name() || null"
        [maxlength]="maxLength()"
        [placeholder]="placeholder()"
        [ngModel]="text()"
        (ngModelChange)="text.set($event)"
        (keyup)="fit()"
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
      <emoji-picker
        name="emoji"
        [ngModel]="text()"
        (ngModelChange)="text.set($event)"
        (onEmojiAdded)="onEmojiAdded()"
      ></emoji-picker>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .frame {
      display: flex;
      align-items: flex-start;
      box-sizing: border-box;
      min-height: 40px;
      padding: 7px 6px 7px 12px;
      border: 1px solid #c8c8c8;
      border-radius: 10px;
      background: #fff;
    }
    .frame:focus-within {
      border-color: var(--ion-color-primary);
    }
    /* max-height matches TEXT_MAX_HEIGHT_PX in text-fit.ts. */
    .textBox {
      flex: 1;
      height: 24px;
      max-height: 400px;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      font: inherit;
      font-size: 16px;
      line-height: 24px;
      resize: none;
      overflow-y: auto;
    }
    .emojiButton {
      flex: none;
      width: 32px;
      height: 26px;
      margin-left: 4px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #666;
      font-size: 22px;
    }
  `,
})
export class ComposerTextComponent implements AfterViewInit, OnDestroy {
  readonly text = model('');
  /** The box's element id, which the composer's label names. */
  readonly boxId = input.required<string>();
  readonly name = input('');
  readonly placeholder = input('');
  readonly maxLength = input.required<number>();
  /** The box takes the focus once the page has settled. */
  readonly focusOnOpen = input(false);

  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly labels = { emoji: Utils.getString('emoji') };
  showEmojiPicker = false;

  ngAfterViewInit(): void {
    this.later(TEXT_SETTLE_DELAY_MS, () => {
      this.fit();
      if (this.focusOnOpen()) this.box().nativeElement.focus();
    });
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Fits the box to its text, up to its largest height; the frame follows. */
  fit(): void {
    fitTextBox(this.box().nativeElement, this.frame().nativeElement);
  }

  switchEmojiPicker(): void {
    this.showEmojiPicker = switchedEmojiPicker(this.showEmojiPicker, this.box().nativeElement);
  }

  onEmojiAdded(): void {
    // The emoji reaches the box with the next change detection.
    this.later(0, () => this.fit());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

addIcons({ happyOutline });
