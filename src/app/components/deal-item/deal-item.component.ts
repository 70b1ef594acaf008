import { Component, DestroyRef, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { replyMessage, type ServerReply } from '../../core/request/request';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { formatPrice } from '../ads-item/ads-item.component';
import type { DealRecord } from './deal-record';

/** The loading overlay of a post to the home feed closes by itself after this long (ms). */
export const POST_HOME_CAP_MS = 20000;
/** The tab that shows the home feed. */
const HOME_TAB = 1;

/** The round logos of the two shops; a record of any other shop keeps its own `authorLogo`. */
const SHOP_LOGOS: Readonly<Record<string, string>> = {
  amazon: 'assets/imgs/amazon_circle.png',
  ebay: 'assets/imgs/ebay_circle.png',
};

/**
 * Writes the card's display fields into the record: both prices as number texts of the device's
 * locale and, for the two known shops, their logo, which travels with a posted deal. Repeatable:
 * a record shown again is prepared again with the same result.
 */
export function prepareDeal(item: DealRecord, locale?: string): void {
  item.priceTotalFormatted = formatPrice(item.price, locale);
  item.priceOriginalFormatted = formatPrice(item.priceOriginal, locale);
  const logo = SHOP_LOGOS[readText(item.authorId, '')];
  if (logo) item.authorLogo = logo;
}

/**
 * Whether the record shows a former price: prices compared as numbers ("12.50" is 12.5), and a
 * former price that is missing, unreadable or 0 is no discount.
 */
export function isDiscounted(item: DealRecord): boolean {
  const original = readNumber(item.priceOriginal, 0);
  return original > 0 && original !== readNumber(item.price, 0);
}

/**
 * The card of one shop item in the deals lists: picture, title, place and prices, which open the
 * item's page in the shop, and a button that posts the item to the home feed.
 */
@Component({
  selector: 'deal-item',
  imports: [IonButton, ImageLoadingDirective],
  template: `
    @let deal = item();
    @if (deal) {
      <div class="deal">
        <!-- Picture and texts are one control; the button sits beside it, not inside. -->
        <div
          class="dealLink"
          role="link"
          tabindex="0"
          (click)="openLink()"
          (keydown.enter)="openLink()"
        >
          <div class="dealPicture initLoading">
            @if (picture) {
              <img image-loading [src]="picture" alt="" loading="lazy" />
            }
          </div>
          <div class="dealText">
            <div class="dealTitle">{{ title }}</div>
            @if (location) {
              <div class="dealLocation">{{ location }}</div>
            }
            <div class="dealPrices">
              <span class="dealPrice" [class.dealPriceDown]="discounted"
                >{{ currency }} {{ deal.priceTotalFormatted }}</span
              >
              @if (discounted) {
                <s class="dealPriceOriginal">{{ currency }} {{ deal.priceOriginalFormatted }}</s>
              }
            </div>
          </div>
        </div>
        <ion-button class="dealPost" size="small" fill="outline" (click)="postHome($event)">
          {{ postText }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .deal {
      position: relative;
      background: #fff;
      border-bottom: 1px solid #e8e8e8;
    }
    .dealLink {
      display: flex;
      gap: 12px;
      padding: 12px;
      cursor: pointer;
      outline-offset: -2px;
    }
    .dealPicture {
      flex: 0 0 41.667%;
      aspect-ratio: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 8px;
      overflow: hidden;
    }
    .dealPicture.initLoading {
      background: #f2f3f5;
    }
    .dealPicture img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .dealText {
      flex: 1;
      min-width: 0;
      /* Room for the button, which lies over the bottom of this column. */
      padding-bottom: 44px;
    }
    .dealTitle {
      font-weight: 700;
      line-height: 1.3;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .dealLocation {
      margin-top: 4px;
      font-size: 0.85em;
      font-style: italic;
      color: #6b6b6b;
    }
    .dealPrices {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 8px;
      margin-top: 6px;
    }
    .dealPrice {
      font-size: 1.35em;
      font-weight: 700;
    }
    /* A darker green than the house one, so that it reads on white. */
    .dealPriceDown {
      color: #0a7f52;
    }
    .dealPriceOriginal {
      color: #6b6b6b;
    }
    .dealPost {
      position: absolute;
      bottom: 10px;
      /* The start of the text column: padding, picture (5/12 of the inner width), gap. */
      left: calc(24px + (100% - 24px) * 0.41667);
      margin: 0;
      text-transform: none;
    }
  `,
})
export class DealItemComponent implements OnInit {
  readonly dataProvider = inject(DataProvider);

  readonly item = input<DealRecord | null | undefined>(undefined);

  // What the card shows, read once when it is set up.
  picture = '';
  title = '';
  location = '';
  currency = '';
  discounted = false;
  readonly postText = Utils.getString('deal_post_home');
  /** A post to the home feed is on its way. */
  private posting = false;
  private capTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.capTimer));
  }

  ngOnInit(): void {
    this.prepareItem();
  }

  /** Adds the display fields to the record and reads what the card shows. */
  prepareItem(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    prepareDeal(item);
    this.picture = readText(item.imgUrl, '');
    this.title = readText(item.title, '');
    this.location = readText(item.location, '');
    this.currency = readText(item.currency, '');
    this.discounted = isDiscounted(item);
  }

  /** The item's page in the shop, opened outside the app by the app root. */
  openLink(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    this.dataProvider.events.publish('main:openLink', readText(item.link, ''));
  }

  /**
   * Posts the whole record to the home feed. A reply with a body is a post made, unless its
   * status says it was refused (0 or below): then its message shows and the tab stays. The
   * overlay ends with the reply, a failed transfer, or its cap.
   */
  postHome(event?: Event): void {
    // The tap is the button's alone: it opens no link, and the list does not see it.
    event?.stopPropagation();
    const item = this.item();
    if (!isRecord(item) || this.posting) return;
    const dp = this.dataProvider;
    if (!dp.isLogged()) {
      dp.events.publish('main:needLogin');
      return;
    }
    // From the first tap on, before the overlay exists: a second tap posts nothing.
    this.posting = true;
    const close = this.openLoading(() => (this.posting = false));
    dp.post(
      Constants.URL_DEALS_POST_HOME,
      { item },
      (reply) => {
        close();
        this.posted(reply);
      },
      () => {
        close();
        dp.showSnackbar(Utils.getString('failed'));
      },
    );
  }

  private posted(reply: ServerReply | null | undefined): void {
    if (reply === null || reply === undefined) return;
    const dp = this.dataProvider;
    const status = isRecord(reply) ? readNumber(reply.status, undefined) : undefined;
    if (status !== undefined && status <= 0) {
      dp.showSnackbar(replyMessage(reply));
      return;
    }
    dp.showSnackbar(Utils.getString('saved'));
    dp.events.publish('tabs:change', { tab: HOME_TAB });
  }

  /**
   * The "loading" overlay, closed by the returned function or by itself after the cap; `onEnd`
   * runs once, on the first of them.
   */
  private openLoading(onEnd: () => void): () => void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(this.capTimer);
      onEnd();
    };
    this.capTimer = setTimeout(end, POST_HOME_CAP_MS);
    const shown = this.dataProvider.loadingCtrl
      .create({ message: Utils.getString('loading'), duration: POST_HOME_CAP_MS })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    shown.catch((err: unknown) => console.error('loading overlay failed', err));
    return () => {
      end();
      shown.then((loading) => loading.dismiss()).catch(() => undefined);
    };
  }
}
