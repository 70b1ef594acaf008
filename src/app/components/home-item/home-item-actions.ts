import { inject, Injectable, NgZone } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { HomeItemMenuEntry, homeItemMenuEntries } from './home-item-menu';

/**
 * The options menu of a post card and what its entries do. The card only opens it; everything
 * an entry changes is reported through "main:" and "home:" events.
 */
@Injectable({ providedIn: 'root' })
export class HomeItemActions {
  private readonly dataProvider = inject(DataProvider);
  private readonly alertCtrl = inject(Overlays).alert;
  private readonly zone = inject(NgZone);

  /** One alert of radio entries for the viewer; a choice closes it, then acts on the item. */
  async openMenu(item: FeedItem): Promise<void> {
    if (!isRecord(item)) return;
    const dp = this.dataProvider;
    const ownId = dp.getUserIdS();
    const authorId = readText(item.authorId, '');
    const entries = homeItemMenuEntries(readNumber(item.type, -1), {
      own: ownId !== '' && authorId === ownId,
      followsAuthor:
        dp.isLogged() && dp.isFollowing({ type: TypeCodes.USER, idS: authorId, id: authorId }),
    });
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

  /** Carries out a menu entry on the item the menu was opened for. */
  act(entry: HomeItemMenuEntry, item: FeedItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const kind = readNumber(item.type, -1);
    const id = typeof item.id === 'number' ? item.id : readText(item.id, '');
    const reload = () => events.publish('home:reload');
    switch (entry) {
      case 'tag_friend':
        void dp.tagUser({ type: kind, objId: id });
        return;
      case 'news_option_stop_follow':
        this.stopFollowNews(item);
        return;
      case 'delete':
        UiUtils.confirmDelete(this.alertCtrl, () =>
          dp.remove(item.id, item.type, reload, (message) => dp.showSnackbar(message)),
        ).catch((err) => console.error('delete: the confirmation cannot be shown', err));
        return;
      case 'share':
        events.publish('main:share', item.link);
        return;
      case 'add_friend':
      case 'remove_friend':
        dp.follow(
          {
            type: TypeCodes.USER,
            idS: readText(item.authorId, ''),
            name: readText(item.author, ''),
            picture: readText(item.authorLogo, ''),
          },
          () => {
            dp.showSnackbar(Utils.getString('saved'));
            events.publish('home:reload', { friendsOnly: 1 });
          },
        );
        return;
      case 'report_abuse':
        void dp.reportAbuse(TypeCodes.REPORTABUSE_POST, id, item.description);
        return;
      case 'show_likes':
      case 'show_votes':
        events.publish(
          'main:openLikeDetails',
          item.id,
          item.type,
          readNumber(item.likes, 0),
          entry === 'show_likes' ? TypeCodes.LIKE : TypeCodes.LIKE_EMO,
        );
        return;
      case 'block_user':
        dp.userHelper.blockUser(item.authorId, item.author, reload);
        return;
      case 'user_option_hide_posts':
        dp.userHelper.ignoreUser(item.authorId, item.author, reload);
        return;
    }
  }

  private stopFollowNews(item: FeedItem): void {
    const dp = this.dataProvider;
    const user = dp.getUser();
    if (!user || !dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    const previous = [...user.homeAuthorsFollowing];
    user.removeHomeAuthorFollowing(readText(item.authorId, ''));
    dp.saveFollowingHomeAuthors(() => dp.events.publish('home:reload'), previous);
  }
}
