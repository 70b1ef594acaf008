import { Injectable } from '@angular/core';

/**
 * A native ad as the phone's ad service hands it over. Only `adType` "native" fills a feed
 * entry; the other fields may be missing, so readers check them.
 */
export interface NativeAd {
  adType?: string;
  /** Address of the advertiser's icon picture. */
  iconUrl?: string;
  title?: string;
  /** The social-context line under the title. */
  socialContext?: string;
  /** Address of the cover picture. */
  coverUrl?: string;
  body?: string;
  /** The call-to-action text of the ad's button. */
  callToAction?: string;
}

/**
 * The phone's native-ad service, used by the feed's ad card: started once, then asked for one ad
 * per ad id; a tap on a shown ad is reported by its id and the service takes the user on.
 * Answers may arrive outside Angular's zone; the caller brings its work back onto it.
 */
export abstract class NativeAds {
  /** False where the build has no ad network: nobody asks it for ads. */
  abstract readonly available: boolean;
  /** Starts the service once per run. */
  abstract start(): Promise<void>;
  /** Asks for an ad for the id; resolves with the ad, or null when none is served. */
  abstract requestAd(adId: string): Promise<NativeAd | null>;
  /** Reports a tap on the ad loaded for the id. */
  abstract reportTap(adId: string): void;
}

/**
 * No ad network: it serves no ad and the feed keeps the service's own shop entries. It says so
 * once, when it is created; none of its calls fails. The web build has no ad network, and the
 * phone app uses this form too, since no kept Capacitor plugin hands out native-ad records.
 */
@Injectable()
export class WebNativeAds extends NativeAds {
  readonly available = false;

  constructor() {
    super();
    console.info('native ads: no native-ad network in this build; the feed shows no native ads');
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  requestAd(): Promise<NativeAd | null> {
    return Promise.resolve(null);
  }

  // No ad was ever shown, so no tap can belong to one.
  reportTap(): void {
    return;
  }
}
