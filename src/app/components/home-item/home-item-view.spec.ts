/*
 * Calls the functions behind a card's display directly, with no Angular test bed, and compares the
 * plain values they return. Many of the records are incomplete or wrongly typed, and the casts to
 * FeedItem let them past the compiler, so the tables show which fallback each bad value ends in.
 * The functions share no state. The one record used by several tests is the comment list, which
 * must come out of each call unaltered.
 */
import type { FeedItem } from '../../core/content/feed-item';
import { TypeCodes } from '../../core/type-codes';
import {
  emojiCells,
  homeItemView,
  MEDIA_FALLBACK_HEIGHT,
  shownComments,
  VIDEO_FILE,
  VIDEO_LINK,
} from './home-item-view';

const CHECKIN = TypeCodes.CHECKIN;

describe('homeItemView', () => {
  // None of the three values passes isRecord, so each is read as an empty record. The comparison
  // covers the whole view: a field added to HomeItemView with a value fails here until it is
  // listed.
  it('gives an empty view of a record that is none', () => {
    for (const value of [null, undefined, 'x' as unknown as FeedItem]) {
      expect(homeItemView(value)).toEqual({
        kind: -1,
        avatarAlt: ' picture',
        picture: '',
        pictureHeight: MEDIA_FALLBACK_HEIGHT,
        pictureOpensItem: false,
        dealLogo: '',
        pictures: [],
        video: { kind: 0, url: '', poster: '', thumb: '', height: MEDIA_FALLBACK_HEIGHT },
        timePlace: '',
        mapCenter: null,
        emojiButton: true,
        hideComments: false,
      });
    }
  });

  // Numeric text counts as a number, so '250' gives 250. Heights of 0 and -5 are not above zero
  // and take the fallback of 300, as a missing one does.
  it.each([
    [200, 200],
    ['250', 250],
    [0, MEDIA_FALLBACK_HEIGHT],
    [-5, MEDIA_FALLBACK_HEIGHT],
    [undefined, MEDIA_FALLBACK_HEIGHT],
  ])('a main picture of height %j gets a %i px box', (pictureHMax, height) => {
    expect(homeItemView({ pictureHMax } as FeedItem).pictureHeight).toBe(height);
  });

  it.each([
    [TypeCodes.POST, true],
    [TypeCodes.CHECKIN, true],
    [TypeCodes.POST_DEAL, true],
    [TypeCodes.BIKE_PICTURE, true],
    [TypeCodes.MOTO_QUESTION, true],
    [TypeCodes.MY_BIKE_IMAGE, true],
    [TypeCodes.PADDOCK_GIRL, false],
    [TypeCodes.BIKE_ACCESSORY, false],
    [TypeCodes.NEWS, false],
  ])('a picture of kind %i opens the item: %s', (type, opens) => {
    expect(homeItemView({ type }).pictureOpensItem).toBe(opens);
  });

  it.each([
    [TypeCodes.POST_DEAL, 'https://img.test/shop.png'],
    [TypeCodes.POST, ''],
  ])('kind %i shows the shop logo %j', (type, logo) => {
    expect(homeItemView({ type, dealAuthorLogo: 'https://img.test/shop.png' }).dealLogo).toBe(logo);
  });

  // Two of five entries stay. 'b' is dropped because it is no record, the number 7 is read as the
  // text '7', and the two entries without an address go last.
  it('keeps the strip pictures that have an address', () => {
    const pictures = [{ url: 'https://img.test/a.jpg' }, { url: '' }, 'b', { url: 7 }, {}];
    expect(homeItemView({ pictures } as FeedItem).pictures).toEqual([
      'https://img.test/a.jpg',
      '7',
    ]);
  });

  // toMatchObject compares just the fields a row names. Type '2' is read as 2, while 3 is no known
  // type and becomes 0. A script address is emptied whatever its letter case or leading space, yet
  // the video keeps its kind.
  it.each([
    [
      { t: 1, url: 'https://v.test/a.mp4', p: 'https://v.test/a.jpg', hMax: 200 },
      {
        kind: VIDEO_FILE,
        url: 'https://v.test/a.mp4',
        poster: 'https://v.test/a.jpg',
        height: 200,
      },
    ],
    [
      { t: '2', url: 'https://youtu.be/x', thumb: 'https://img.test/t.jpg' },
      { kind: VIDEO_LINK, thumb: 'https://img.test/t.jpg', height: MEDIA_FALLBACK_HEIGHT },
    ],
    [
      { t: 1, url: 'javascript:alert(1)', p: ' JaVaScRiPt:alert(2)' },
      { kind: VIDEO_FILE, url: '', poster: '' },
    ],
    [{ t: 3, url: 'https://v.test/a' }, { kind: 0 }],
    ['', { kind: 0, url: '' }],
    [null, { kind: 0 }],
  ])('the video %j shows as %j', (video, shown) => {
    expect(homeItemView({ video } as FeedItem).video).toMatchObject(shown);
  });

  it.each([
    [{ type: TypeCodes.POST, locationShort: 'Bormio, SO' }, 'Bormio, SO'],
    [{ type: CHECKIN, locationShort: 'Bormio, SO' }, ''],
    [{ type: TypeCodes.POST }, ''],
  ])('%j has the time line place %j', (item, place) => {
    expect(homeItemView(item).timePlace).toBe(place);
  });

  // A zero is a valid coordinate as long as the other one is not zero: 0 and 10.4 make a point, 0
  // and 0 do not. A missing or unreadable coordinate becomes NaN and gives null.
  it.each([
    [{ type: CHECKIN, locationLat: 46.5, locationLng: 10.4 }, [46.5, 10.4]],
    [{ type: CHECKIN, locationLat: '46.5', locationLng: '-10' }, [46.5, -10]],
    [{ type: CHECKIN, locationLat: 0, locationLng: 10.4 }, [0, 10.4]],
    [{ type: CHECKIN, locationLat: 0, locationLng: 0 }, null],
    [{ type: CHECKIN, locationLat: 46.5 }, null],
    [{ type: CHECKIN, locationLat: 'north', locationLng: 10 }, null],
    [{ type: TypeCodes.POST, locationLat: 46.5, locationLng: 10.4 }, null],
  ])('%j has the map point %j', (item, point) => {
    expect(homeItemView(item as FeedItem).mapCenter).toEqual(point);
  });

  it.each([
    [TypeCodes.PADDOCK_GIRL, false, true],
    [TypeCodes.POST, true, false],
    [TypeCodes.NEWS, true, false],
  ])('kind %i: emoji button %s, comments button hidden %s', (type, emoji, noComments) => {
    const view = homeItemView({ type });
    expect([view.emojiButton, view.hideComments]).toEqual([emoji, noComments]);
  });
});

describe('shownComments', () => {
  // Stored newest first, with an entry that is no record. It is filtered out before the limit is
  // applied, so a limit of 2 takes c3 and c2, then turns them round to c2, c3.
  const item = { comments: [{ id: 'c3' }, 'junk', { id: 'c2' }, { id: 'c1' }] } as FeedItem;

  it.each([
    [1, ['c3']],
    [2, ['c2', 'c3']],
    [9, ['c1', 'c2', 'c3']],
    [0, []],
  ])('the newest %i, the newest last: %j', (limit, ids) => {
    expect(shownComments(item, limit).map((c) => c.id)).toEqual(ids);
  });

  // The returned array is a copy, so neither the reversal inside nor a caller's push reaches
  // item.comments, which keeps its order and its junk entry.
  it('gives a new list each call and leaves the item alone', () => {
    const first = shownComments(item, 3);
    first.push({ id: 'x' });
    expect(shownComments(item, 3)).toHaveLength(3);
    expect((item.comments ?? []).map((c) => (typeof c === 'string' ? c : c['id']))).toEqual([
      'c3',
      'junk',
      'c2',
      'c1',
    ]);
  });

  it.each([[{}], [{ comments: 'none' }], [null]])('of %j is empty', (value) => {
    expect(shownComments(value as FeedItem, 5)).toEqual([]);
  });
});

describe('emojiCells', () => {
  // All six cells come back even when the item has no counter for them. The text '2' counts as 2,
  // -4 is raised to 0 and 'many' falls back to 0. A mark is a number above zero, so a timestamp
  // marks the cell and 0 does not.
  it('reads each emotion counter and mark in the row order', () => {
    const cells = emojiCells({
      emoCool: 3,
      isEmoCool: 1700000000000,
      emoLove: '2',
      emoAmazed: -4,
      isEmoAmazed: 0,
      emoAngry: 'many',
    });
    expect(cells).toEqual([
      {
        code: TypeCodes.EMO_COOL,
        picture: 'assets/imgs/emoji/emo_wink.png',
        count: 3,
        marked: true,
      },
      {
        code: TypeCodes.EMO_LOVE,
        picture: 'assets/imgs/emoji/emo_love.png',
        count: 2,
        marked: false,
      },
      {
        code: TypeCodes.EMO_AMAZED,
        picture: 'assets/imgs/emoji/emo_amazed.png',
        count: 0,
        marked: false,
      },
      {
        code: TypeCodes.EMO_HAPPY,
        picture: 'assets/imgs/emoji/emo_happy.png',
        count: 0,
        marked: false,
      },
      {
        code: TypeCodes.EMO_CRY,
        picture: 'assets/imgs/emoji/emo_cry.png',
        count: 0,
        marked: false,
      },
      {
        code: TypeCodes.EMO_ANGRY,
        picture: 'assets/imgs/emoji/emo_angry.png',
        count: 0,
        marked: false,
      },
    ]);
  });
});
