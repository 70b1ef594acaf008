import type { DataProvider } from '../../../core/data-provider';
import type { LocationRef, MotoRef } from '../../../core/refs';
import { TypeCodes } from '../../../core/type-codes';
import type { NavParams, NavService } from '../../../nav/nav.service';
import type { PostingState } from './posting-state';

/** The check-in tab of the tab bar. */
const TAB_CHECK_IN = 2;
/** The ride of the week's map takes its size again this long after a go ride was saved. */
const RIDE_MAP_REFRESH_MS = 1000;

/** The options of an entry; every field may be missing. */
export interface PostingOptions {
  /** The item kind of `TypeCodes`. */
  type?: number;
  /** Title of the picture composer. */
  titleCustom?: string;
  /** Title of the text composer. */
  customTitle?: string;
  initialText?: string;
  bike?: MotoRef;
  locationForceShow?: boolean;
  /** A link's picture (shared texts). */
  picture?: string;
  location?: LocationRef;
}

/** What the posting entries ask of the home page that holds them. */
export interface PostingHost {
  /** The selected mode, sent with a post. */
  readonly footerActive: number;
  /** A composer has saved: the feed reloads and its rows are marked again. */
  afterSave(): void;
  /** The ride of the week's map takes its size again. */
  refreshRideMap(): void;
}

/** What a composer reports back on: a post, a check-in or a go ride. */
export type SavedKind = 'post' | 'checkIn' | 'goRide';

/**
 * Opens the composers from the home tab: the parameter record each one gets (the picture
 * composer's from the intake state) and what happens once it has saved.
 */
export class Composers {
  host: PostingHost | null = null;

  constructor(
    private readonly dataProvider: DataProvider,
    private readonly nav: NavService,
    private readonly state: PostingState,
  ) {}

  push(name: string, params: NavParams): void {
    void this.nav.push(name, params);
  }

  /** The mode the post is made in. */
  zoneActive(): number {
    return this.host?.footerActive ?? 0;
  }

  /** The picture composer's record; it reads the intake state as it is now. */
  imageComposerParams(options: PostingOptions): NavParams {
    const state = this.state;
    return {
      type: options.type,
      zoneActive: this.zoneActive(),
      picture: state.picture,
      location: state.location,
      locationForceShow: options.locationForceShow === true,
      titleCustom: options.titleCustom ?? '',
      initialText: options.initialText ?? '',
      bike: options.bike,
      dateTime: state.dateTime,
      dateTimeCustom: state.dateTimeCustom,
      callbackSaved: this.callbackSaved(options.type === TypeCodes.CHECKIN ? 'checkIn' : 'post'),
    };
  }

  /** The text composer with a text of its own (a question, a post, a shared text). */
  textComposer(params: NavParams, kind: SavedKind = 'post'): void {
    this.push('NewPostTextPage', { ...params, callbackSaved: this.callbackSaved(kind) });
  }

  /**
   * What a composer calls once it has saved: the feed reloads at once and the promise resolves
   * at once. A check-in shows the check-in tab; a go ride resizes the ride of the week's map.
   */
  callbackSaved(kind: SavedKind): () => Promise<void> {
    return () => {
      this.host?.afterSave();
      if (kind === 'checkIn') {
        this.dataProvider.events.publish('tabs:change', { tab: TAB_CHECK_IN });
      } else if (kind === 'goRide') {
        this.host?.refreshRideMap();
        this.state.later(RIDE_MAP_REFRESH_MS, () => this.host?.refreshRideMap());
      }
      return Promise.resolve();
    };
  }
}
