import { Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';
import { CardIconComponent } from '../card-icon/card-icon.component';

/** A record with a list of comments. */
export interface Commented {
  comments?: unknown;
  [field: string]: unknown;
}

/**
 * The comments icon and the number of comments of a record. The count is read at every redraw,
 * so it follows the list as comments are added or removed. A tap is the holder's: it opens the
 * comments, so the button lets it through.
 */
@Component({
  selector: 'button-comments-tiny',
  imports: [CardIconComponent],
  template: `
    <button type="button" class="tiny" [attr.aria-label]="name()">
      <card-icon name="ios-chatbubbles" />
      <span class="label">{{ count() }}</span>
    </button>
  `,
  styleUrl: '../card-icon/icon-button.css',
  styles: `
    :host {
      display: inline-block;
    }
  `,
})
export class ButtonCommentsTinyComponent {
  readonly dataProvider = inject(DataProvider);

  readonly item = input<Commented | null | undefined>(undefined);

  constructor() {
    addIcons({ 'ios-chatbubbles': chatbubbles });
  }

  /** Nothing to recompute: the count is read from the list at each redraw. */
  initUI(): void {
    // Kept for hosts that redraw all their buttons alike.
  }

  /** What a screen reader calls the button: the count and the word ("3 Comments"). */
  name(): string {
    return `${this.count()} ${Utils.getString('comments')}`;
  }

  /** The number of comments; 0 when the record has no list. */
  count(): number {
    const comments = this.item()?.comments;
    return Array.isArray(comments) ? comments.length : 0;
  }
}
