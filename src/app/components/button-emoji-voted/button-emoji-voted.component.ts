import { Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { happy } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { CardIconComponent } from '../card-icon/card-icon.component';

/** One emotion of the vote button: its code, counter and mark fields and its picture. */
export interface VotedEmotion {
  emoType: number;
  counter: string;
  mark: string;
  picture: string;
}

function emotion(emoType: number): VotedEmotion {
  const fields = TypeCodes.EMOTIONS[emoType];
  return {
    emoType,
    counter: fields.counter,
    mark: fields.mark,
    picture: TypeCodes.emoPictureUrl(emoType) ?? '',
  };
}

/** The six emotions in the order the button and the card's emoji row show them. */
export const VOTED_EMOTIONS: readonly VotedEmotion[] = [
  TypeCodes.EMO_COOL,
  TypeCodes.EMO_LOVE,
  TypeCodes.EMO_AMAZED,
  TypeCodes.EMO_HAPPY,
  TypeCodes.EMO_CRY,
  TypeCodes.EMO_ANGRY,
].map(emotion);

/** How many pictures fit beside the vote count, by screen width: [widest width, pictures]. */
const PICTURES_BY_WIDTH: readonly [number, number][] = [
  [321, 2],
  [361, 3],
  [391, 4],
  [441, 5],
];

/** The most pictures shown on a screen this wide (px); all six when the width is unknown. */
export function votedPicturesMax(screenWidth: number): number {
  if (!(screenWidth > 0)) return VOTED_EMOTIONS.length;
  const band = PICTURES_BY_WIDTH.find(([widest]) => screenWidth <= widest);
  return band ? band[1] : VOTED_EMOTIONS.length;
}

/**
 * The emotions the item has votes for, in display order; on a narrow screen only the last ones
 * of that row.
 */
export function votedEmotions(item: unknown, screenWidth: number): VotedEmotion[] {
  if (!isRecord(item)) return [];
  const voted = VOTED_EMOTIONS.filter((e) => readNumber(item[e.counter], 0) > 0);
  return voted.slice(Math.max(0, voted.length - votedPicturesMax(screenWidth)));
}

/** The sum of the six counters; a missing or unreadable counter adds 0. */
export function votesTotal(item: unknown): number {
  if (!isRecord(item)) return 0;
  return VOTED_EMOTIONS.reduce((sum, e) => sum + readNumber(item[e.counter], 0), 0);
}

/** Whether the user has voted with any of the six emotions (marks are vote times, else 0). */
export function hasOwnVote(item: unknown): boolean {
  if (!isRecord(item)) return false;
  return VOTED_EMOTIONS.reduce((sum, e) => sum + readNumber(item[e.mark], 0), 0) > 0;
}

/**
 * The emotion votes of a post: the pictures of the emotions voted for and, beside them, the total
 * of votes with a smiley marked while the user has voted. Everything is read from the record at
 * each redraw. A tap is the card's: it opens or closes the emoji row.
 */
@Component({
  selector: 'button-emoji-voted',
  imports: [CardIconComponent],
  template: `
    <button type="button" class="tiny voted" [attr.aria-label]="text('show_votes')">
      @for (e of shownEmotions(); track e.emoType) {
        <img class="emoji" [src]="e.picture" alt="" />
      }
    </button>
    <button type="button" class="tiny vote" [attr.aria-label]="total() + ' ' + text('votes')">
      <card-icon name="md-happy" [attr.color]="hasOwnVote() ? 'danger' : 'primary'" />
      <span class="label">{{ total() }}</span>
    </button>
  `,
  styleUrl: '../card-icon/icon-button.css',
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .tiny.voted,
    .tiny.vote {
      padding: 4px;
    }
    .tiny.voted {
      flex-direction: row;
    }
    .emoji {
      width: 22px;
      height: 22px;
      margin: 0 1px;
    }
    card-icon[color='danger'] {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class ButtonEmojiVotedComponent {
  readonly dataProvider = inject(DataProvider);

  /** The voted record, with the six counters and marks (`emoLove`/`isEmoLove` ...). */
  readonly item = input<Record<string, unknown> | null | undefined>(undefined);

  constructor() {
    addIcons({ 'md-happy': happy });
  }

  /** Nothing to recompute: the look is read from the record at each redraw. */
  initUI(): void {
    // Kept for hosts that redraw all their buttons alike.
  }

  text(key: string): string {
    return Utils.getString(key);
  }

  shownEmotions(): VotedEmotion[] {
    return votedEmotions(this.item(), globalThis.innerWidth);
  }

  total(): number {
    return votesTotal(this.item());
  }

  hasOwnVote(): boolean {
    return hasOwnVote(this.item());
  }
}
