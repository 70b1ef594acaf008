import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  OnChanges,
  OnInit,
  output,
  SimpleChanges,
  ViewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { Likeable } from '../../core/content/like-vote';
import { isRecord, readNumber } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { CardIconComponent } from '../card-icon/card-icon.component';

/** The hint "double tap on picture" shows while fewer taps than this have shown it. */
export const HINT_LIKE_DOUBLE_TAP_MAX = 3;

/**
 * The heart and like count under a likeable record, a toggle button for screen readers. A tap likes or takes the like back through
 * `saveLike`; cards also call `likeClick` for a double tap on their picture. The look is kept in
 * `iconColor` and `text`, recomputed by `initUI` at start, after each like and when the host asks.
 */
@Component({
  selector: 'button-like-tiny',
  imports: [CardIconComponent],
  template: `
    <button
      type="button"
      class="tiny"
      [attr.aria-label]="name"
      [attr.aria-pressed]="iconColor ? 'true' : 'false'"
      (click)="onTap($event)"
    >
      <card-icon #heart name="ios-heart" [attr.color]="iconColor || null" />
      <span class="label">{{ text }}</span>
    </button>
  `,
  styleUrl: '../card-icon/icon-button.css',
  styles: `
    :host {
      display: inline-block;
    }
    .label {
      min-height: 1em;
    }
    card-icon[color='danger'] {
      color: var(--ion-color-danger, #c5000f);
    }
    card-icon.animated {
      animation-duration: 0.6s;
      animation-fill-mode: both;
    }
    card-icon.bounceInPressed {
      animation-name: bounceInPressed;
    }
    @keyframes bounceInPressed {
      0% {
        transform: scale(0.3);
      }
      50% {
        transform: scale(1.25);
      }
      75% {
        transform: scale(0.9);
      }
      100% {
        transform: scale(1);
      }
    }
  `,
  // Drawn again only when the record is handed over or a like was answered (`initUI`).
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonLikeTinyComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);
  private readonly changes = inject(ChangeDetectorRef);

  /** The liked record: `type`, an id (`idS`, `id` or `uID`), `authorId`, `isLike`, `likes`. */
  readonly item = input<Likeable | null | undefined>(undefined);
  /** "true" for a label that is the count alone; the label is the count in either case. */
  readonly onlyNumber = input<string | undefined>(undefined);

  /** Raised after a like was added or taken back; the record already holds the new count. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- hosts listen by this name
  readonly onLike = output<void>();

  /** "danger" while the user likes the item, else empty. */
  iconColor = '';
  /** The label under the heart: the like count. */
  text = '';
  /** What a screen reader calls the button: the action and the count ("Like, 5 likes"). */
  name = '';

  /** The heart, handed to `saveLike` for its press animation. */
  @ViewChild('heart', { read: ElementRef }) heartIcon?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ 'ios-heart': heart });
  }

  ngOnInit(): void {
    this.initUI();
  }

  /** A record handed over, or replaced, after creation gets its own look. */
  ngOnChanges(changes: SimpleChanges): void {
    const changed = changes['item'] ?? changes['onlyNumber'];
    if (changed && !changed.firstChange) this.initUI();
  }

  /** Recomputes colour and label from the item; without one the heart is plain and unlabelled. */
  initUI(): void {
    this.changes.markForCheck();
    const item = this.item();
    if (!isRecord(item)) {
      this.iconColor = '';
      this.text = '';
      this.name = Utils.getString('button_like');
      return;
    }
    this.iconColor = readNumber(item['isLike'], 0) > 0 ? 'danger' : '';
    this.text = String(readNumber(item['likes'], 0));
    this.name = `${Utils.getString('button_like')}, ${this.text} ${Utils.getString('likes')}`;
  }

  /** A tap on the heart itself: it stays in the button, so the card around it does not open. */
  onTap(event: Event): void {
    event.stopPropagation();
    this.likeClick(true);
  }

  /**
   * Likes the item, or takes the like back. `tap` is set for a tap on the heart, which may show
   * the double-tap hint; hosts that like on a double tap on a picture call it without.
   */
  likeClick(tap = false): void {
    const item = this.item();
    if (!isRecord(item)) return;
    const dp = this.dataProvider;
    // Built-in default questions have numeric ids; there is nothing on the service to like yet.
    if (readNumber(item.type, -1) === TypeCodes.MOTO_QUESTION && Utils.isNumeric(item.id)) {
      dp.showSnackbar(Utils.getString('error_cant_rate'));
      return;
    }
    dp.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'buttonLikeClick');
    if (
      tap &&
      readNumber(item['isLike'], 0) === 0 &&
      dp.hintLikeDoubleTap < HINT_LIKE_DOUBLE_TAP_MAX
    ) {
      dp.showSnackbar(Utils.getString('hint_double_tap_to_like'));
      dp.updateHintLikeDoubleTap();
    }
    const redraw = () => {
      this.initUI();
      this.onLike.emit();
    };
    dp.saveLike(item, this.heartIcon, TypeCodes.EMO_LIKE, redraw, redraw, (message) =>
      dp.showSnackbar(message),
    );
  }
}
