import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { CardIconComponent } from '../card-icon/card-icon.component';

/**
 * The author line of cards, pages and rows: avatar, name with rank medal, what the author did
 * (the projected content), the time and place line and the options button. The host is the
 * flex row; the screen that places it sets its padding and, through custom properties, the
 * sizes that differ (`--author-avatar-size`, `--author-avatar-bg`, `--author-text-size`,
 * `--author-text-leading`, `--author-text-color`, `--author-name-size`, `--author-name-color`,
 * `--author-female-color`, `--author-options-size`, `--author-kind-icon-color`,
 * `--author-kind-icon-gap`, `--author-kind-name-color`, `--author-bike-weight`).
 *
 * Projected content: elements marked `nameExtra` join the name line after the medal, those
 * marked `afterTime` follow the time line, the rest goes after the kind line, before the time.
 */
@Component({
  selector: 'author-line',
  imports: [CardIconComponent],
  templateUrl: './author-line.component.html',
  styleUrl: './author-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthorLineComponent {
  /** The avatar's address; the user placeholder without one. */
  readonly picture = input<string | null | undefined>('');
  readonly avatarAlt = input<string | null | undefined>('');
  /** A name for the avatar as a control, where its `alt` stays empty. */
  readonly avatarLabel = input<string | null | undefined>(null);
  /** The avatar is a control of its own (a keyboard stop), which emits `avatarTap`. */
  readonly avatarButton = input(true);
  /** The author's name; without one there is no name line. */
  readonly name = input<string | null | undefined>('');
  readonly female = input(false);
  /** The name is a button that emits `avatarTap` too. */
  readonly nameButton = input(false);
  /** The name keeps to one line, cut with an ellipsis. */
  readonly nameCut = input(false);
  /** The rank medal's markup (already made safe), beside the name. */
  readonly rank = input<SafeHtml | null | undefined>(null);
  /** The kind line: what the author did, with its icon and the bike it is about. */
  readonly kindIcon = input<string | null | undefined>(null);
  readonly kindMarkup = input<SafeHtml | null | undefined>(null);
  readonly bike = input<string | null | undefined>('');
  readonly time = input<string | null | undefined>('');
  /** The place, in italics after the time. */
  readonly place = input<string | null | undefined>('');
  /**
   * The time line is the keyboard stop of the text block (so that links projected beside it
   * are not controls inside a control); without a time it is named by `timeLabel`.
   */
  readonly timeLink = input(false);
  readonly timeLabel = input<string | null | undefined>(null);
  /** The softer grey of the feed's post card, still 4.5:1 on white. */
  readonly softTime = input(false);
  /** Role and keyboard stop of the text block, which emits `linesTap`. */
  readonly linesRole = input<string | null>(null);
  readonly linesTabindex = input<number | null>(null);
  readonly options = input(true);
  readonly optionsLabel = input<string | null | undefined>('');

  readonly avatarTap = output<Event>();
  readonly linesTap = output<Event>();
  readonly optionsTap = output<Event>();
  readonly bikeTap = output<Event>();

  readonly placeholder = Constants.URL_PLACEHOLDER_IMAGE_USER;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
  }
}
