import type { NgZone } from '@angular/core';
import { Constants } from '../../../core/constants';
import type { DataProvider } from '../../../core/data-provider';
import { isRecord, readNumber, readText } from '../../../base/record-read';
import { TypeCodes } from '../../../core/type-codes';
import { Utils } from '../../../core/utils';
import type { Composers, PostingOptions } from './composers';
import { linkPictureAddress } from './link-picture';
import { getLinks } from './links';
import { lookUpPlaceName } from '../../../core/places/place-lookup';
import { hasPosition } from '../../../core/media/picture-tags';
import type { PostingState } from './posting-state';
import { sharedPictureAddress } from './shared-picture';
import { openStepOverlay, type StepOverlay } from './step-overlay';

/** A shared text's overlay closes by then. */
export const SHARE_TEXT_OVERLAY_BOUND_MS = 30000;
/** A link look-up that has not answered by then is given up: the text alone goes on. */
export const LINK_LOOKUP_BOUND_MS = 10000;

function isSharedPicture(content: Record<string, unknown>): boolean {
  return typeof content['imageBase64'] === 'string' && content['imageBase64'] !== '';
}

/**
 * Pictures and texts shared by other apps: the pending share is taken once, a picture opens
 * the picture composer (named by its position when it has one), a text the text composer, with
 * what the service knows of its first link. A newer share of the other kind takes the place of
 * the one asked for.
 */
export class PostingShares {
  constructor(
    private readonly dataProvider: DataProvider,
    private readonly zone: NgZone,
    private readonly state: PostingState,
    private readonly composers: Composers,
  ) {}

  /** A share that waited for the page (its first load) starts its steps. */
  takePendingShare(): void {
    const kind = this.dataProvider.callbackShareType;
    if (kind === Constants.SHARE_TYPE_IMAGE) this.startShareImageStep1();
    else if (kind === Constants.SHARE_TYPE_TEXT) void this.startShareTextStep1();
  }

  startShareImageStep1(): void {
    void this.startShareImageStep2(this.sharedPictureOptions());
  }

  /** The pending share: a picture by its MIME type, named by its position when it has one. */
  async startShareImageStep2(options: PostingOptions): Promise<void> {
    const content = this.takeShare();
    if (!content) return;
    if (isSharedPicture(content)) return this.sharePicture(content, options);
    // A newer share of a text took the picture's place.
    return this.shareText(content);
  }

  /** Opens the picture composer with what the share brought; a pending picture intake is dropped. */
  startShareImageStep3(options: PostingOptions): void {
    this.state.choosePictureCallback = null;
    this.composers.push('NewPostImagePage', this.composers.imageComposerParams(options));
  }

  /** The pending share: a text, with what the service knows of its first link. */
  async startShareTextStep1(): Promise<void> {
    const content = this.takeShare();
    if (!content) return;
    if (!isSharedPicture(content)) return this.shareText(content);
    // A newer share of a picture took the text's place.
    return this.sharePicture(content, this.sharedPictureOptions());
  }

  /** The text composer with the shared text, once the overlay has closed. */
  async startShareTextOnlyText(content: { text?: unknown }, overlay: StepOverlay): Promise<void> {
    const run = this.state.intake;
    await overlay.close();
    if (!this.state.isCurrent(run)) return;
    this.zone.run(() =>
      this.composers.textComposer({
        type: TypeCodes.POST,
        zoneActive: this.composers.zoneActive(),
        initialText: readText(content['text'], ''),
      }),
    );
  }

  private sharedPictureOptions(): PostingOptions {
    return {
      type: TypeCodes.POST,
      titleCustom: Utils.getString('home_button_upload_picture'),
      bike: Constants.getNoBike(),
    };
  }

  private async sharePicture(
    shared: Record<string, unknown>,
    options: PostingOptions,
  ): Promise<void> {
    const state = this.state;
    const run = state.intake;
    state.picture = sharedPictureAddress(shared['type'], shared['imageBase64']);
    const lat = readNumber(shared['imageLat'], 0);
    const lng = readNumber(shared['imageLng'], 0);
    state.location = { lat, lng, name: '' };
    if (hasPosition(lat, lng)) {
      const name = await lookUpPlaceName(this.dataProvider, lat, lng);
      if (!state.isCurrent(run)) return;
      state.location.name = name;
      // The composer asks for the place that could not be named.
      options.locationForceShow = name === '';
    }
    this.zone.run(() => this.startShareImageStep3(options));
  }

  private async shareText(content: Record<string, unknown>): Promise<void> {
    const state = this.state;
    const text = readText(content['text'], '');
    const run = state.intake;
    const overlay = openStepOverlay(this.dataProvider, state, SHARE_TEXT_OVERLAY_BOUND_MS, () =>
      state.expire(run),
    );
    const links = getLinks(text);
    if (links.length === 0) return this.startShareTextOnlyText(content, overlay);
    const reply = await this.lookUpLink(links[0]);
    // Overtaken by another entry or a newer share: only the overlay is left to close.
    if (!state.isCurrent(run)) return overlay.close();
    if (!reply || readNumber(reply['status'], 0) !== 1) {
      return this.startShareTextOnlyText(content, overlay);
    }
    const options: PostingOptions = {
      type: TypeCodes.POST,
      picture: '',
      location: Constants.getLocationEmpty(),
      locationForceShow: false,
      initialText: readText(reply['text'], '') + '\n' + text,
    };
    const image = readText(reply['image'], '');
    // A picture that cannot be had leaves the post without one; the text still goes on.
    if (/^https?:\/\//i.test(image)) options.picture = await linkPictureAddress(image);
    if (!state.isCurrent(run)) return overlay.close();
    state.picture = options.picture ?? '';
    await overlay.close();
    if (!state.isCurrent(run)) return;
    this.zone.run(() => this.startShareImageStep3(options));
  }

  /** The link look-up's reply; null for an empty reply, a failed transfer or no answer in time. */
  private lookUpLink(url: string): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const timer = this.state.later(LINK_LOOKUP_BOUND_MS, () => resolve(null));
      const done = (reply: unknown) => {
        this.state.cancel(timer);
        resolve(isRecord(reply) ? reply : null);
      };
      this.dataProvider.post(
        Constants.URL_GET_LINK_METADATA,
        { url },
        (reply) => done(reply),
        () => done(null),
      );
    });
  }

  /** The pending share, taken once; the intake state is cleared first. */
  private takeShare(): Record<string, unknown> | null {
    const dp = this.dataProvider;
    const take = dp.callbackShare;
    if (typeof take !== 'function') return null;
    this.state.clear();
    let content: unknown;
    try {
      content = take();
    } finally {
      // A function that failed must not stay pending.
      if (dp.callbackShare === take) {
        dp.callbackShare = null;
        dp.callbackShareType = Constants.SHARE_TYPE_NONE;
      }
    }
    return isRecord(content) ? content : null;
  }
}
