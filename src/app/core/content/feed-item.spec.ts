/*
 * Checks that preparing a feed entry writes the right display fields into it: media heights, cut
 * picture lists, bike and action lines, and escaped texts. Most cases build a fresh entry through
 * one helper, which runs the preparation in place at a 400 px window and hands the entry back for
 * the assertions. Texts come from the real English table through a stub placed in a shared holder
 * before each test and removed afterwards. The last case goes through `DataProvider` instead, with
 * the window width stubbed.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { DataProvider } from '../data-provider';
import { FeedItem, prepareFeedItem } from './feed-item';
import { translateHolder } from '../translate-holder';
import { TypeCodes } from '../type-codes';

const table = en as Record<string, unknown>;
const W = 400;
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://p/${i}.jpg` }));

/**
 * Fields are spread after the default type, so a case can replace it, even with `undefined`. The
 * copy is shallow: a nested video record is the caller's own and receives `hMax` directly.
 */
function prepared(fields: FeedItem, full = false, width = W): FeedItem {
  const item: FeedItem = { type: TypeCodes.POST, ...fields };
  prepareFeedItem(item, full, width);
  return item;
}

describe('prepareFeedItem', () => {
  beforeEach(() => {
    // A key missing from the table comes back as itself, so a lost translation shows up in the
    // failing text. The stub ignores further arguments, so filling in a place name is not its
    // work.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    translateHolder.service = null;
    vi.unstubAllGlobals();
  });

  // At 400 px, 1000 x 2000 has ratio 0.5: 400 / 0.5 = 800 is capped to 550, which is only 275 px
  // wide and needs a background. 1200 x 600 gives 200 and fills the width. A height of 549 takes
  // the early "fits" exit, while 550 goes through the ratio and still yields 550.
  it.each<[string, unknown, unknown, number | undefined, boolean]>([
    ['a small picture keeps its height', 300, 200, 200, false],
    ['a tall picture is capped and gets a background', 1000, 2000, 550, true],
    ['a wide picture fills the width', 1200, 600, 200, false],
    ['a picture just below the cap', 400, 549, 549, false],
    ['a picture at the cap', 400, 550, 550, false],
    ['sizes as texts', '800', '400', 200, false],
    ['no sizes', undefined, undefined, undefined, false],
    ['no width', 0, 900, undefined, false],
    ['sizes that are no numbers', 'wide', 'tall', undefined, false],
  ])('%s (%s x %s in 400 px)', (_n, w, h, hMax, background) => {
    const item = prepared({
      picture: 'https://p/0.jpg',
      pictureW: w as number,
      pictureH: h as number,
    });
    expect(item.pictureHMax).toBe(hMax);
    expect(item.pictureNeedImgBg).toBe(background);
  });

  it.each<[string, FeedItem['pictures'], boolean, number, boolean]>([
    ['five pictures show three', pics(5), false, 3, true],
    ['with full all five stay', pics(5), true, 5, false],
    ['three pictures stay whole', pics(3), false, 3, false],
    ['no list becomes empty', undefined, false, 0, false],
  ])('%s', (_n, pictures, full, count, hasMore) => {
    const item = prepared({ pictures }, full);
    expect(item.pictures).toHaveLength(count);
    expect(item.picturesHasMore).toBe(hasMore);
  });

  // 1280 x 720 gives 400 / 1.78 = 225. 360 x 900 is narrow enough but too tall, so 1000 is capped
  // to 550. Only `t` 1 is measured; a linked video gets no `hMax` despite its size.
  it.each<[string, unknown, number | undefined]>([
    ['a wide upload fits the width', { t: 1, w: 1280, h: 720 }, 225],
    ['a small upload keeps its height', { t: 1, w: 320, h: 240 }, 240],
    ['a tall upload is capped', { t: 1, w: 360, h: 900 }, 550],
    ['an upload without size', { t: 1 }, undefined],
    ['a linked video', { t: 2, w: 1280, h: 720 }, undefined],
  ])('video: %s', (_n, video, hMax) => {
    const item = prepared({ video: video as FeedItem['video'] });
    expect((item.video as { hMax?: number }).hMax).toBe(hMax);
  });

  it('leaves a video given as empty text alone', () => {
    expect(prepared({ video: '' }).video).toBe('');
  });

  it('gives the same result when prepared again, pictures cut once', () => {
    const item: FeedItem = {
      type: TypeCodes.CHECKIN,
      dateTime: Date.now() - 3 * 3_600_000,
      description: 'See <b>this</b> https://ride.test/a',
      location: 'Via Roma 1, Milan, Lombardy, Italy',
      motoId: 'm1',
      motoName: 'Falco',
      motoYear: 2019,
      pictureW: 1000,
      pictureH: 2000,
      pictures: pics(5),
      video: { t: 1, w: 1280, h: 720 },
      authorRank: 600,
    };
    prepareFeedItem(item, false, W);
    // The snapshot must be a deep copy, because the second run changes the same record and would
    // otherwise be compared with itself.
    const first = structuredClone(item);
    prepareFeedItem(item, false, W);
    expect(item).toEqual(first);
    expect(item.pictures).toHaveLength(3);
    // On the second run only three pictures are left, so the length alone would say there are no
    // more; the flag survives because an earlier `true` is kept.
    expect(item.picturesHasMore).toBe(true);
  });

  it('fills the texts: relative time, escaped text with links, short place, check-in line', () => {
    const item = prepared({
      type: TypeCodes.CHECKIN,
      dateTime: Date.now() - 3 * 3_600_000,
      description: '<b>hi</b> https://ride.test/a',
      location: 'Bar <Luna>, Milan, Lombardy, Italy',
      motoId: 'm1',
      motoName: 'Falco',
      motoYear: 2019,
    });
    expect(item.dateTimeSmart).toBe('3 hours ago');
    expect(item.descriptionSmart).toBe(
      '&lt;b&gt;hi&lt;/b&gt; <a href="https://ride.test/a" target="_blank" rel="noopener noreferrer">https://ride.test/a</a>',
    );
    // The short place stays plain text; only the action line, which is markup, carries it escaped.
    expect(item.locationShort).toBe('Bar <Luna>, Milan');
    expect(item.postTypeText).toBe(
      'has been there <span class="motoName">Bar &lt;Luna&gt;, Milan</span>',
    );
    expect(item.postTypeIcon).toBe('pin');
    // The bike line is first built as "Falco 2019" and then emptied for a check-in.
    expect(item.postTypeMotoText).toBe('');
  });

  it.each<[string, FeedItem, string]>([
    ['the generic bike', { motoId: 'generic', motoName: 'x' }, 'Other bike'],
    ['a catalogue bike', { motoId: 'm1', motoName: 'Falco', motoYear: 2019 }, 'Falco 2019'],
    ['no bike', { motoId: '', motoName: 'Falco' }, ''],
    ['a missing bike', {}, ''],
  ])('bike line of %s', (_n, fields, text) => {
    expect(prepared(fields).postTypeMotoText).toBe(text);
  });

  // Kinds without an action line, here NEWS and GORIDE, keep an empty text and have no icon, but
  // their bike line remains.
  it.each<[number, string, string | undefined]>([
    [TypeCodes.POST, 'added a new post', 'md-happy'],
    [TypeCodes.BIKE_PICTURE, 'added a new picture', 'camera'],
    [TypeCodes.BIKE_ACCESSORY, 'added a new bike accessory', 'construct'],
    [TypeCodes.MOTO_QUESTION, 'added a new question about', 'construct'],
    [TypeCodes.MY_BIKE_IMAGE, 'added his bike', 'bicycle'],
    [TypeCodes.PADDOCK_GIRL, 'is one of the paddock girls chosen today', 'woman'],
    [TypeCodes.POST_DEAL, 'posted a deal', 'basket'],
    [TypeCodes.NEWS, '', undefined],
    [TypeCodes.GORIDE, '', undefined],
  ])('kind %s has the action line "%s"', (type, text, icon) => {
    const item = prepared({ type, motoId: 'm1', motoName: 'Falco', motoYear: 2019 });
    expect(item.postTypeText).toBe(text);
    expect(item.postTypeIcon).toBe(icon);
    expect(item.postTypeMotoText).toBe('Falco 2019');
  });

  it('gives empty texts for a bare record, never "undefined" or NaN', () => {
    const item = prepared({ type: undefined });
    expect(item).toMatchObject({
      dateTimeSmart: '',
      descriptionSmart: '',
      postTypeMotoText: '',
      locationShort: '',
      postTypeText: '',
      authorTagRank: '',
      pictures: [],
      picturesHasMore: false,
    });
    // `JSON.stringify` writes NaN as null, hence the null in the pattern; keys holding `undefined`
    // are dropped.
    expect(JSON.stringify(item)).not.toMatch(/undefined|NaN|null/);
  });

  it('is what DataProvider prepares, at the window width', () => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    const dp = TestBed.inject(DataProvider);
    vi.stubGlobal('innerWidth', 400);
    const item: FeedItem = { type: TypeCodes.POST, pictureW: 1000, pictureH: 2000, authorRank: 20 };
    dp.homeItemInitItem(item);
    expect(item).toMatchObject({ pictureHMax: 550, pictureNeedImgBg: true });
    expect(dp.homeItemInitAuthorTagRank(item)).toBe(item.authorTagRank);
    expect(item.authorTagRank).toContain('rank20.png');
  });
});
