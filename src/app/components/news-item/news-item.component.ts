import { Component, inject, input, NgZone, OnChanges, OnInit, SimpleChanges } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { Overlays } from '../../core/feedback/overlays';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { isReplyOk, replyMessage } from '../../core/request/request';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { TapGestureDirective } from '../../directives/tap-gesture.directive';
import { NavService } from '../../nav/nav.service';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';
import { ButtonLikeTinyComponent } from '../button-like-tiny/button-like-tiny.component';
import { CardIconComponent } from '../card-icon/card-icon.component';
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
    ButtonLikeTinyComponent,
    CardIconComponent,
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
  private readonly alertCtrl = inject(Overlays).alert;
  private readonly zone = inject(NgZone);

  readonly item = input<FeedItem | null | undefined>(undefined);
  /** The text "false" keeps the author from opening (the author's own page shows the card). */
  readonly canOpenProfile = input<string | boolean | null | undefined>(undefined);

  readonly placeholder = Constants.URL_PLACEHOLDER_IMAGE_USER;
  readonly labels = {
    more: Utils.getString('show_more_options'),
    picture: Utils.getString('picture'),
  };

  /** What the card shows of its record, set when it prepares the record. */
  view: NewsItemView = prepareNewsItem(null, 0);
  /** Fixed when the card prepares its record. */
  profileOpens = true;
  private prepared: FeedItem | null = null;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical });
  }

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

  /** One alert of radio entries, the same for everybody; a choice closes it, then acts. */
  async moreOptions(): Promise<void> {
    const item = this.item();
    if (!isRecord(item)) return;
    const alert = await this.alertCtrl.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs: NEWS_MENU_ENTRIES.map((entry) => ({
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

  /** Carries out a menu entry on the record the menu was opened for. */
  act(entry: NewsMenuEntry, item: FeedItem): void {
    const dp = this.dataProvider;
    const events = dp.events;
    switch (entry) {
      case 'news_option_stop_follow':
        this.stopFollow(item);
        return;
      case 'tag_friend':
        void dp.tagUser({
          type: readNumber(item.type, TypeCodes.NEWS),
          objId: typeof item.id === 'number' ? item.id : readText(item.id, ''),
        });
        return;
      case 'settings_news':
        events.publish('main:openNewsSettings');
        return;
      case 'show_likes':
        events.publish('main:openLikeDetails', item.id, TypeCodes.NEWS, readNumber(item.likes, 0));
        return;
      case 'share':
        events.publish('main:share', readText(item.link, ''));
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
