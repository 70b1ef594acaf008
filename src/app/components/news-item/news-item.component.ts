import { Component, inject, input, OnChanges, OnInit, SimpleChanges } from '@angular/core';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { isReplyOk, replyMessage } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { AuthorLineComponent } from '../author-line/author-line.component';
import { CardActions } from '../card-menu/card-actions';
import { OptionsMenu } from '../card-menu/options-menu';
import { putBackHomeAuthors } from './news-follow';
import { NewsItemView, prepareNewsItem } from './news-item-view';

/** The entries of the card's option menu, in the order they show; also their translation keys. */
export const NEWS_MENU_ENTRIES = [
  'news_option_stop_follow',
  'tag_friend',
  'settings_news',
  'show_likes',
  'share',
] as const;

export type NewsMenuEntry = (typeof NEWS_MENU_ENTRIES)[number];

/**
 * The news card of the home feed's news mode, the news list and a news author's page: the
 * author with logo and time, a picture, the beginning of the text and a like button. The
 * picture and the text open the full news outside the app; the author opens the author's news
 * page unless the host says it is that page (`canOpenProfile` "false"). The list owns the record;
 * the card writes its display fields into it when it is created for it.
 */
@Component({
  selector: 'news-item',
  imports: [
    AuthorLineComponent,
    ButtonLikeTinyComponent,
    ImageLoadingDirective,
    SafeMarkupPipe,
    TapGestureDirective,
  ],
  templateUrl: './news-item.component.html',
  styleUrl: './news-item.component.scss',
})
export class NewsItemComponent implements OnInit, OnChanges {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly menu = inject(OptionsMenu);
  private readonly shared = inject(CardActions);

  readonly item = input<FeedItem | null | undefined>(undefined);
  /** The text "false" keeps the author from opening (the author's own page shows the card). */
  readonly canOpenProfile = input<string | boolean | null | undefined>(undefined);

  readonly labels = {
    more: Utils.getString('show_more_options'),
    picture: Utils.getString('picture'),
  };

  /** What the card shows of its record, set when it prepares the record. */
  view: NewsItemView = prepareNewsItem(null, 0);
  /** Fixed when the card prepares its record. */
  profileOpens = true;
  private prepared: FeedItem | null = null;

  ngOnInit(): void {
    this.prepare();
  }

  /** A list that hands the card another record prepares that one. */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['item'] && !changes['item'].firstChange && this.item() !== this.prepared) {
      this.prepare();
    }
  }

  private prepare(): void {
    const item = this.item();
    this.prepared = item ?? null;
    this.profileOpens = String(this.canOpenProfile()) !== 'false';
    this.view = prepareNewsItem(item, globalThis.innerWidth || 0);
  }

  // ---- Taps ----

  /** The full news, outside the app. */
  openLink(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    this.dataProvider.events.publish('main:openLink', readText(item.link, ''));
  }

  /** A tap on the text opens the full news; a tap on a link in it only opens that link. */
  textClicked(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.('a')) return;
    this.openLink();
  }

  /** The author's news page; another kind of record opens the author's profile. */
  openProfile(): void {
    const item = this.item();
    if (!this.profileOpens || !isRecord(item)) return;
    if (this.view.isNews) {
      void this.nav.push('NewsProfilePage', { authorId: item.authorId });
    } else {
      this.dataProvider.events.publish('main:openProfile', item.authorId);
    }
  }

  // ---- Option menu ----

  /** The entries, the same for everybody; a choice acts on the record. One menu at a time. */
  moreOptions(): Promise<void> {
    const item = this.item();
    if (!isRecord(item)) return Promise.resolve();
    return this.menu.choose(NEWS_MENU_ENTRIES, (entry) => this.act(entry, item));
  }

  /** Carries out a menu entry on the record the menu was opened for. */
  act(entry: NewsMenuEntry, item: FeedItem): void {
    const events = this.dataProvider.events;
    switch (entry) {
      case 'news_option_stop_follow':
        this.stopFollow(item);
        return;
      case 'tag_friend':
        this.shared.tag(readNumber(item.type, TypeCodes.NEWS), item.id);
        return;
      case 'settings_news':
        events.publish('main:openNewsSettings');
        return;
      case 'show_likes':
        this.shared.showLikes(item.id, TypeCodes.NEWS, item.likes);
        return;
      case 'share':
        this.shared.share(item.link);
        return;
    }
  }

  /**
   * Stops following the author: the list without the author is sent, then the news lists
   * reload. An author who is not in the list changes nothing. A save the service refuses puts
   * the list back and says why; one that does not land is put back by the save itself.
   */
  stopFollow(item: FeedItem | null | undefined = this.item()): void {
    const dp = this.dataProvider;
    const user = dp.getUser();
    if (!dp.isLogged() || !user) {
      dp.events.publish('main:needLogin');
      return;
    }
    if (!isRecord(item)) return;
    const previous = [...user.homeAuthorsFollowing];
    if (!user.removeHomeAuthorFollowing(readText(item.authorId, ''))) return;
    dp.saveFollowingHomeAuthors((reply) => {
      if (!isReplyOk(reply)) {
        putBackHomeAuthors(dp, previous);
        dp.showSnackbar(replyMessage(reply));
      }
      dp.events.publish('news:reload');
    }, previous);
  }
}
