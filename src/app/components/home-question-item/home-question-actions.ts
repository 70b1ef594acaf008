import { inject, Injectable, NgZone } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import { readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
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
  private readonly alertCtrl = inject(Overlays).alert;
  private readonly zone = inject(NgZone);

  /** Whether the question is the signed-in user's own; signed out, none is. */
  isOwn(item: QuestionItem): boolean {
    const me = this.dataProvider.getUserIdS();
    return me !== '' && questionAuthorId(item) === me;
  }

  /** One alert of radio entries; a choice closes it, then acts on the question. */
  async openMenu(item: QuestionItem): Promise<void> {
    const entries = questionMenuEntries(this.isOwn(item));
    const alert = await this.alertCtrl.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: Utils.getString(entry),
        value: entry,
        handler: () => {
          void alert.dismiss();
          this.zone.run(() => this.act(entry, item));
        },
      })),
    });
    await alert.present();
  }

  /** Carries out a menu entry on the question the menu was opened for. */
  act(entry: QuestionMenuEntry, item: QuestionItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const id = typeof item.id === 'number' ? item.id : readText(item.id, '');
    const authorId = questionAuthorId(item);
    const reload = () => events.publish('home:reload');
    switch (entry) {
      case 'tag_friend':
        void dp.tagUser({ type: readNumber(item.type, TypeCodes.MOTO_QUESTION), objId: id });
        return;
      case 'user_option_stop_follow':
        // The asker goes on the ignored list; the feed comes back without them.
        dp.userHelper.ignoreUser(authorId, item.author, reload);
        return;
      case 'block_user':
        dp.userHelper.blockUser(authorId, item.author, reload);
        return;
      case 'report_abuse':
        void dp.reportAbuse(TypeCodes.REPORTABUSE_POST, id, item.description);
        return;
      case 'delete':
        UiUtils.confirmDelete(this.alertCtrl, () =>
          dp.remove(item.id, item.type, reload, (message) => dp.showSnackbar(message)),
        ).catch((err) => console.error('delete: the confirmation cannot be shown', err));
        return;
      case 'show_likes':
        events.publish('main:openLikeDetails', item.id, item.type, readNumber(item.likes, 0));
        return;
      case 'share':
        events.publish('main:share', item.link);
        return;
    }
  }
}
