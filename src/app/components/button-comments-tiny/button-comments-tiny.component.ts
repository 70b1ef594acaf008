import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { DataProvider } from '../../core/data-provider';
import { Utils } from '../../core/utils';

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
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="clear" size="small" class="tiny" [attr.aria-label]="name()">
      <span class="stack">
        <ion-icon name="ios-chatbubbles" aria-hidden="true" />
        <span class="label">{{ count() }}</span>
      </span>
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .tiny {
      --padding-start: 6px;
      --padding-end: 6px;
      height: auto;
      margin: 0;
    }
    .stack {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    ion-icon {
      font-size: 22px;
    }
    .label {
      font-size: 11px;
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
