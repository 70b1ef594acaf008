/*
 * Turns a choice in a card's menu into calls on shared services, and holds no state of its own.
 * openMenu works out how the viewer stands to the author, lets homeItemMenuEntries pick the
 * entries, and binds act to the item for the choice. act then hands most work to CardActions or
 * the data provider. Where the feed has to change, a callback passed along publishes the reload,
 * so it waits for the called service.
 */
import { inject, Injectable } from '@angular/core';
import { DataProvider } from '../../core/data-provider';
import type { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { CardActions } from '../card-menu/card-actions';
import { OptionsMenu } from '../card-menu/options-menu';
import { HomeItemMenuEntry, homeItemMenuEntries } from './home-item-menu';

/**
 * The options menu of a post card and what its entries do. The card only opens it; everything
 * an entry changes is reported through "main:" and "home:" events.
 */
@Injectable({ providedIn: 'root' })
export class HomeItemActions {
  private readonly dataProvider = inject(DataProvider);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);

  /** The entries for the viewer; a choice acts on the item. One menu at a time. */
  openMenu(item: FeedItem): Promise<void> {
    if (!isRecord(item)) return Promise.resolve();
    const dp = this.dataProvider;
    const ownId = dp.getUserIdS();
    const authorId = readText(item.authorId, '');
    const entries = homeItemMenuEntries(readNumber(item.type, -1), {
      own: ownId !== '' && authorId === ownId,
      followsAuthor:
        dp.isLogged() && dp.isFollowing({ type: TypeCodes.USER, idS: authorId, id: authorId }),
    });
    return this.menu.choose(entries, (entry) => this.act(entry, item));
  }

  /** Carries out a menu entry on the item the menu was opened for. */
  act(entry: HomeItemMenuEntry, item: FeedItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    const kind = readNumber(item.type, -1);
    const reload = () => events.publish('home:reload');
    switch (entry) {
      case 'tag_friend':
        this.shared.tag(kind, item.id);
        return;
      case 'news_option_stop_follow':
        this.stopFollowNews(item);
        return;
      case 'delete':
        // The reload goes along as a callback: a refused deletion shows its message and leaves the
        // feed as it is.
        this.shared.remove(item.id, item.type, reload);
        return;
      case 'share':
        this.shared.share(item.link);
        return;
      case 'add_friend':
      case 'remove_friend':
        // Both entries make the same call with the same author, so whether the friendship starts
        // or ends is settled inside follow and not by the entry.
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
        this.shared.report(TypeCodes.REPORTABUSE_POST, item.id, item.description);
        return;
      case 'show_likes':
      case 'show_votes':
        this.shared.showLikesOrVotes(entry, item);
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
    // Copied before the removal, so that the save gets the list as it was even if the removal
    // edits the array in place.
    const previous = [...user.homeAuthorsFollowing];
    user.removeHomeAuthorFollowing(readText(item.authorId, ''));
    // The author is already gone from the user's list here; the feed reloads only when the save
    // calls back.
    dp.saveFollowingHomeAuthors(() => dp.events.publish('home:reload'), previous);
  }
}
