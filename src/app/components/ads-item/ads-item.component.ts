import { Component, inject, input, NgZone, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basket } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { FeedItem } from '../../core/content/feed-item';
import { isRecord, readNumber, readText } from '../../base/record-read';
import { settings } from '../../base/settings';
import { TypeCodes } from '../../core/type-codes';
import { UiUtils } from '../../core/ui-utils';
import { Utils } from '../../core/utils';
import { ImageLoadingDirective } from '../../directives/image-loading.directive';
import { NativeAd, NativeAds } from '../../platform/native-ads';
import { SafeMarkupPipe } from '../../pipes/safe-markup.pipe';

/** Sellers whose button and picture are their own. */
const SELLERS: Readonly<Record<string, { button: string; logo: string }>> = {
  Amazon: { button: 'Amazon', logo: 'assets/imgs/amazon_circle.png' },
  Ebay: { button: 'Ebay', logo: 'assets/imgs/ebay_circle.png' },
};

/** Requests of a run are spread over this many steps before the cycle starts again. */
const AD_REQUEST_STEPS = 5;
/** One step between two ad requests, in ms. */
export const AD_REQUEST_STEP_MS = 1200;
/** A tap on a native ad is reported this much later, in ms. */
export const AD_TAP_DELAY_MS = 200;

/** What `initAds` needs to bring an ad's answer back into the screen's update cycle. */
export type InterfaceThread = Pick<NgZone, 'run'>;

/** A price as a number text of the device's locale, at most three decimals; 0 when missing. */
export function formatPrice(value: unknown, locale = deviceLocale()): string {
  const n = readNumber(value, 0);
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(n);
  } catch {
    // A locale text that Intl refuses: the runtime's own.
    return new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(n);
  }
}

function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
}

/** The ad placement id of this phone, from the settings. */
function placementId(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /android/i.test(agent) ? settings.adPlacementIds.android : settings.adPlacementIds.ios;
}

/**
 * The ad and shop card of a feed: an offer that the service puts into a feed (product, prices,
 * seller's place and a buy button), which a native ad of the phone's ad service may replace.
 * Everything it shows lives in the item, so a card built again for the item shows what it held.
 */
@Component({
  selector: 'ads-item',
  imports: [IonButton, IonIcon, ImageLoadingDirective, SafeMarkupPipe],
  template: `
    @let ad = item();
    @if (ad) {
      <!-- Every part of the card opens the offer: one handler, so a tap counts once. -->
      <div
        class="adsCard"
        role="link"
        tabindex="0"
        [style.border-bottom-color]="lineColor"
        (click)="itemClicked()"
        (keydown.enter)="itemClicked()"
      >
        <div class="adsHeader">
          <img class="adsAvatar" [src]="avatar(ad)" alt="" />
          <div class="adsHeaderText">
            <div class="adsTitle" [innerHTML]="ad.title | safeMarkup: ad : 'title'"></div>
            <div class="adsSubTitle">{{ text(ad['subTitle']) }}</div>
          </div>
          @if (!hideRibbon) {
            <span class="adsRibbon" aria-hidden="true"></span>
          }
        </div>
        <div class="adsPictureArea">
          @if (isNative(ad)) {
            <div class="adsBody">{{ text(ad['body']) }}</div>
          }
          <div class="adsPicture initLoading">
            @if (text(ad['picture'])) {
              <img image-loading [src]="text(ad['picture'])" alt="" />
            }
          </div>
        </div>
        @if (isNative(ad)) {
          <div class="adsActionRow">
            <!-- Inert: the card is the one control, so the look-alike button takes no focus. -->
            <ion-button size="small" class="adsAction" inert>{{
              text(ad['buttonText'])
            }}</ion-button>
          </div>
        } @else {
          <div class="adsPriceRow">
            <div class="adsPrices">
              @if (showsOriginalPrice(ad)) {
                <s class="adsPriceOriginal"
                  >{{ text(ad['priceOriginalFormatted']) }}{{ text(ad['priceUnit']) }}</s
                >
              }
              <b class="adsPriceTotal"
                >{{ text(ad['priceTotalFormatted']) }}{{ text(ad['priceUnit']) }}</b
              >
              <span class="adsLocation">{{ text(ad['location']) }}</span>
            </div>
            <!-- Inert: the card is the one control, so the look-alike button takes no focus. -->
            <ion-button size="small" class="adsBuy" inert>
              <ion-icon slot="start" name="basket" aria-hidden="true" />
              {{ text(ad['buyButtonText']) }}
            </ion-button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .adsCard {
      cursor: pointer;
      background: #fff;
      border-bottom: 8px solid;
    }
    .adsHeader {
      position: relative;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 12px;
      overflow: hidden;
    }
    .adsAvatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .adsHeaderText {
      min-width: 0;
      padding-right: 18px;
    }
    .adsTitle {
      font-weight: bold;
    }
    .adsSubTitle {
      font-size: 0.85em;
      /* The lightest grey that reads at 4.5:1 on white. */
      color: #767676;
    }
    .adsRibbon {
      position: absolute;
      top: 0;
      right: 0;
      border-style: solid;
      border-width: 0 22px 22px 0;
      border-color: transparent #f0a400 transparent transparent;
    }
    .adsPictureArea {
      display: flex;
      flex-direction: column;
      height: 230px;
    }
    .adsBody {
      flex: none;
      max-height: 3.75em;
      line-height: 1.5em;
      overflow: hidden;
      padding: 0 12px 4px;
    }
    .adsPicture {
      flex: 1;
      min-height: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .adsPicture.initLoading {
      background: #f2f2f2;
    }
    .adsPicture img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .adsPriceRow,
    .adsActionRow {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 6px 12px;
    }
    .adsActionRow {
      justify-content: flex-end;
    }
    .adsPrices {
      display: flex;
      flex-direction: column;
    }
    .adsPriceOriginal {
      /* The lightest grey that still reads on white. */
      color: #767676;
    }
    .adsLocation {
      font-size: 0.85em;
      color: #767676;
    }
  `,
})
export class AdsItemComponent implements OnInit {
  /** Native-ad requests made in this run, before the next; starts at -1. */
  static fbNum = -1;

  readonly dataProvider = inject(DataProvider);
  private readonly nativeAds = inject(NativeAds, { optional: true });
  private readonly zone = inject(NgZone);

  readonly item = input<FeedItem | null | undefined>(undefined);
  readonly color = input<string | null | undefined>('');
  /** "true" drops the advertising ribbon. */
  readonly hideAds = input<string | null | undefined>('');

  hideRibbon = false;
  lineColor = Constants.COLOR_LINE_BOTTOM;

  constructor() {
    addIcons({ basket });
  }

  /** Four random hexadecimal digits. */
  static s4(): string {
    return Math.floor((1 + Math.random()) * 0x10000)
      .toString(16)
      .substring(1);
  }

  /** A random id of 32 hexadecimal digits grouped 8-4-4-4-12. */
  static guid(): string {
    const s4 = AdsItemComponent.s4;
    return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
  }

  /**
   * Prepares a shop entry once: prices as texts, the seller's button and picture, and, where the
   * item allows it and the phone has an ad service, a native ad requested for the item. The
   * requests of a run are staggered in steps of 1200 ms. `thread` brings the ad's answer back
   * into the screen's update cycle; the home feed calls this as soon as a page arrives.
   */
  static initAds(
    item: FeedItem | null | undefined,
    nativeAds: NativeAds | null = null,
    thread: InterfaceThread | null = null,
  ): void {
    if (!isRecord(item)) return;
    item['adsInitializedStart'] = true;
    item['adsType'] = 0;
    item['priceTotalFormatted'] = formatPrice(item['priceTotal']);
    item['priceOriginalFormatted'] = formatPrice(item['priceOriginal']);
    item['buyButtonText'] = Utils.getString('buy');
    const seller = SELLERS[readText(item.authorId, '')];
    if (seller) {
      item['buyButtonText'] = seller.button;
      item.authorLogo = seller.logo;
    }

    if (readNumber(item['allowNativeAds'], 0) !== 1) return;
    if (Utils.isLocalhost() || Utils.isZentavoCom()) return;
    if (!nativeAds?.available) return;

    const adId = `${AdsItemComponent.guid()}:${placementId()}`;
    item['fbAdId'] = adId;
    const delay = (AdsItemComponent.fbNum % AD_REQUEST_STEPS) * AD_REQUEST_STEP_MS;
    AdsItemComponent.fbNum += 1;
    const request = () => {
      let answer: Promise<NativeAd | null>;
      try {
        answer = nativeAds.requestAd(adId);
      } catch {
        return;
      }
      answer.then(
        (ad) => {
          const fill = () => AdsItemComponent.fillWithAd(item, ad);
          if (thread) thread.run(fill);
          else fill();
        },
        // No ad: the service's own content stays.
        () => undefined,
      );
    };
    if (delay > 0) setTimeout(request, delay);
    else request();
  }

  /** Puts a native ad into the item; any answer that is not a native ad leaves it as it is. */
  private static fillWithAd(item: FeedItem, ad: unknown): void {
    if (!isRecord(ad) || ad['adType'] !== 'native') return;
    item['adsType'] = 1;
    item['adsInitialized'] = true;
    item.authorLogo = readText(ad['iconUrl'], '');
    // The card shows the title as markup; an ad's title is plain text.
    item.title = UiUtils.escapeHtml(readText(ad['title'], ''));
    item['subTitle'] = readText(ad['socialContext'], '');
    item.picture = readText(ad['coverUrl'], '');
    item['body'] = readText(ad['body'], '');
    item['buttonText'] = readText(ad['callToAction'], '');
  }

  ngOnInit(): void {
    this.hideRibbon = this.hideAds() === 'true';
    const item = this.item();
    if (isRecord(item) && !item['adsInitializedStart']) {
      AdsItemComponent.initAds(item, this.nativeAds, this.zone);
    }
    const color = this.color();
    this.lineColor =
      typeof color === 'string' && color !== '' ? color : Constants.COLOR_LINE_BOTTOM;
  }

  /** The card's one action: the native ad's own destination, else the offer's page. */
  itemClicked(): void {
    const item = this.item();
    if (!isRecord(item)) return;
    const adsType = readNumber(item['adsType'], 0);
    this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_HOME, 'adsClicked_' + adsType);
    if (adsType === 1) {
      const adId = readText(item['fbAdId'], '');
      const ads = this.nativeAds;
      setTimeout(() => ads?.reportTap(adId), AD_TAP_DELAY_MS);
      return;
    }
    this.dataProvider.events.publish('main:openLink', item.link);
  }

  isNative(item: FeedItem): boolean {
    return readNumber(item['adsType'], 0) === 1;
  }

  /** The former price shows when it differs from the current one; a missing one never shows. */
  showsOriginalPrice(item: FeedItem): boolean {
    const original = readNumber(item['priceOriginal'], 0);
    return original > 0 && original !== readNumber(item['priceTotal'], 0);
  }

  avatar(item: FeedItem): string {
    return readText(item.authorLogo, '') || Constants.URL_PLACEHOLDER_IMAGE_USER;
  }

  text(value: unknown): string {
    return readText(value, '');
  }
}
