import {
  AfterViewInit,
  Component,
  ElementRef,
  forwardRef,
  inject,
  NgZone,
  OnDestroy,
  output,
  ViewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { DataProvider } from '../../core/data-provider';
import { EmojiProvider } from './emoji-provider';

/**
 * The emoji panel under a composer, a form control bound two ways to the composer's text: a tap
 * on an emoji appends it to that text, hands the new text back and fires `onEmojiAdded`. The
 * pages sit side by side in a horizontal pager with one dot per page.
 */
@Component({
  selector: 'emoji-picker',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => EmojiPickerComponent),
      multi: true,
    },
  ],
  template: `
    <div class="pager" #pager>
      @for (page of emojiArr; track $index) {
        <div class="page">
          @for (emoji of page; track $index) {
            <!-- mousedown would move the focus off the composer and close the phone's keyboard -->
            <button
              type="button"
              class="emoji"
              (mousedown)="$event.preventDefault()"
              (click)="setValue(emoji)"
            >
              {{ emoji }}
            </button>
          }
        </div>
      }
    </div>
    <div class="dots">
      @for (page of emojiArr; track $index; let p = $index) {
        <button
          type="button"
          class="dot"
          [class.active]="p === currentPage"
          [attr.aria-label]="p + 1"
          [attr.aria-current]="p === currentPage ? 'true' : null"
          (mousedown)="$event.preventDefault()"
          (click)="goToPage(p)"
        ></button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pager {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .pager::-webkit-scrollbar {
      display: none;
    }
    .page {
      flex: 0 0 100%;
      scroll-snap-align: start;
      display: flex;
      flex-wrap: wrap;
      align-content: flex-start;
    }
    .emoji {
      width: 12.5%;
      height: 42px;
      padding: 0;
      border: 0;
      background: none;
      font-size: 1.4em;
      line-height: 42px;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 4px 0;
    }
    .dot {
      width: 8px;
      height: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-medium, #92949c);
      opacity: 0.4;
    }
    .dot.active {
      background: var(--ion-color-primary, #3880ff);
      opacity: 1;
    }
  `,
})
export class EmojiPickerComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly zone = inject(NgZone);

  /** The pages, read once per picker. */
  readonly emojiArr: string[][] = inject(EmojiProvider).getEmojis();
  /** Index of the page in view. */
  currentPage = 0;
  /** Fires after each appended emoji, so the composer can refit its text field. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the composers listen by this name
  readonly onEmojiAdded = output<void>();

  @ViewChild('pager', { static: true }) private pager?: ElementRef<HTMLElement>;

  /** The composer's text as the form binding last wrote it; may be absent. */
  private value: unknown = null;
  private onChange: (text: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private readonly onScroll = () => this.followScroll();

  writeValue(text: unknown): void {
    this.value = text;
  }

  registerOnChange(callback: (text: string) => void): void {
    this.onChange = callback;
  }

  /** Kept for the form binding; the picker has no text field of its own to be touched. */
  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  /** Appends the emoji at the end of the bound text, whatever the cursor of the composer. */
  setValue(emoji: string): void {
    const text = this.currentText() + emoji;
    this.value = text;
    this.onChange(text);
    this.onEmojiAdded.emit();
  }

  /** Brings a page into view; the dots follow. */
  goToPage(index: number): void {
    const page = Math.max(0, Math.min(this.emojiArr.length - 1, Math.trunc(index)));
    this.currentPage = page;
    const pager = this.pager?.nativeElement;
    if (!pager) return;
    const left = page * pager.clientWidth;
    if (typeof pager.scrollTo === 'function') pager.scrollTo({ left, behavior: 'smooth' });
    else pager.scrollLeft = left;
  }

  ngAfterViewInit(): void {
    // Scrolling fires often: only a change of page needs a redraw.
    this.zone.runOutsideAngular(() =>
      this.pager?.nativeElement.addEventListener('scroll', this.onScroll, { passive: true }),
    );
  }

  ngOnDestroy(): void {
    this.pager?.nativeElement.removeEventListener('scroll', this.onScroll);
  }

  private followScroll(): void {
    const pager = this.pager?.nativeElement;
    if (!pager || pager.clientWidth <= 0) return;
    const page = Math.max(
      0,
      Math.min(this.emojiArr.length - 1, Math.round(pager.scrollLeft / pager.clientWidth)),
    );
    if (page !== this.currentPage) this.zone.run(() => (this.currentPage = page));
  }

  private currentText(): string {
    if (typeof this.value === 'string') return this.value;
    if (typeof this.value === 'number' && Number.isFinite(this.value)) return String(this.value);
    return '';
  }
}
