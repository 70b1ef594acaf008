import { inject, Injectable } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { readNumber } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { CardActions } from '../card-menu/card-actions';
import { OptionsMenu } from '../card-menu/options-menu';
import { QuestionItem, questionAuthorId } from './home-question-view';

/** An entry of the question card's options menu; also its translation key. */
export type QuestionMenuEntry =
  | 'tag_friend'
  | 'user_option_stop_follow'
  | 'block_user'
  | 'report_abuse'
  | 'delete'
  | 'show_likes'
  | 'share';

/** The entries of the menu, in the order they show, for one's own question or another's. */
export function questionMenuEntries(own: boolean): QuestionMenuEntry[] {
  return own
    ? ['tag_friend', 'delete', 'show_likes', 'share']
    : [
        'tag_friend',
        'user_option_stop_follow',
        'block_user',
        'report_abuse',
        'show_likes',
        'share',
      ];
}

/**
 * The options menu of a question card and what its entries do. The card only opens it; what an
 * entry changes is reported through "main:" and "home:" events.
 */
@Injectable({ providedIn: 'root' })
export class HomeQuestionActions {
  private readonly dataProvider = inject(DataProvider);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);

  /** Whether the question is the signed-in user's own; signed out, none is. */
  isOwn(item: QuestionItem): boolean {
    const me = this.dataProvider.getUserIdS();
    return me !== '' && questionAuthorId(item) === me;
  }

  /** The entries for the viewer; a choice acts on the question. One menu at a time. */
  openMenu(item: QuestionItem): Promise<void> {
    return this.menu.choose(questionMenuEntries(this.isOwn(item)), (entry) =>
      this.act(entry, item),
    );
  }

  /** Carries out a menu entry on the question the menu was opened for. */
  act(entry: QuestionMenuEntry, item: QuestionItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const authorId = questionAuthorId(item);
    const reload = () => events.publish('home:reload');
    switch (entry) {
      case 'tag_friend':
        this.shared.tag(readNumber(item.type, TypeCodes.MOTO_QUESTION), item.id);
        return;
      case 'user_option_stop_follow':
        // The asker goes on the ignored list; the feed comes back without them.
        dp.userHelper.ignoreUser(authorId, item.author, reload);
        return;
      case 'block_user':
        dp.userHelper.blockUser(authorId, item.author, reload);
        return;
      case 'report_abuse':
        this.shared.report(TypeCodes.REPORTABUSE_POST, item.id, item.description);
        return;
      case 'delete':
        this.shared.remove(item.id, item.type, reload);
        return;
      case 'show_likes':
        this.shared.showLikes(item.id, item.type, item.likes);
        return;
      case 'share':
        this.shared.share(item.link);
        return;
    }
  }
}
