import { Injectable } from '@angular/core';
import { NativeAd, NativeAds } from '../app/platform/native-ads';

/**
 * A native-ad service for specs: records starts, ad requests and taps, and lets the test answer
 * each request when it likes, with an ad, with anything else, or with a failure.
 */
@Injectable()
export class FakeNativeAds extends NativeAds {
  available = true;
  starts = 0;
  /** The ad ids asked for, in order. */
  readonly requests: string[] = [];
  /** The ad ids whose tap was reported, in order. */
  readonly taps: string[] = [];
  private readonly pending = new Map<
    string,
    { resolve: (ad: NativeAd | null) => void; reject: (err: unknown) => void }
  >();

  async start(): Promise<void> {
    this.starts++;
  }

  requestAd(adId: string): Promise<NativeAd | null> {
    this.requests.push(adId);
    return new Promise((resolve, reject) => this.pending.set(adId, { resolve, reject }));
  }

  reportTap(adId: string): void {
    this.taps.push(adId);
  }

  /** Answers the pending request for the id; `answer` need not be a proper ad. */
  answer(adId: string, answer: unknown): void {
    this.take(adId).resolve(answer as NativeAd | null);
  }

  /** Fails the pending request for the id. */
  fail(adId: string, error: unknown = new Error('no fill')): void {
    this.take(adId).reject(error);
  }

  private take(adId: string) {
    const entry = this.pending.get(adId);
    if (!entry) throw new Error(`no pending ad request for ${adId}`);
    this.pending.delete(adId);
    return entry;
  }
}
