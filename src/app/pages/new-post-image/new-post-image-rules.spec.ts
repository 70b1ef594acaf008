/*
 * Checks the pure functions a picture post passes through: opening parameters become page fields,
 * a save is refused or let through, kind and place are settled, and the record is built with the
 * device's UTC offset. Many cases are table rows that state just what differs from a shared base.
 * The last block covers the text exchanged with the date-time control, whose digits are wall-clock
 * time and are not converted between zones.
 */
import { TypeCodes } from '../../core/type-codes';
import {
  controlValueOf,
  dateTimeOfControl,
  kindAndPlace,
  newPostRecord,
  openingState,
  saveRefusal,
  shownDateTime,
  type NewPostFields,
  type OpeningState,
} from './new-post-image-rules';

const A = { id: 'a', name: 'Bike A' };
const B = { id: 'b', name: 'Bike B' };
const NOW = '2025-03-09T08:15:30.123Z';
const PIC = 'data:image/jpeg;base64,AAAA';
/**
 * The brackets prove that a text went through the translator: '<home_ride>' was looked up, while a
 * custom title comes out bare.
 */
const key = (k: string) => `<${k}>`;
/**
 * What openingState falls back to without a bike or place; an empty id counts as no bike and an
 * empty name as no place.
 */
const NONE = { id: '', name: '' };
const NO_PLACE = { lat: 0, lng: 0, name: '' };
const STELVIO = { lat: 46.53, lng: 10.45, name: 'Stelvio' };

describe('picture composer opening', () => {
  // Passing null means nobody is signed in. It does not fall back to the two-bike default, because
  // a default parameter applies only to undefined.
  const open = (params: Record<string, unknown>, user: object | null = { myBikes: [A, B] }) =>
    openingState(params, user, NOW, key);

  type Row = [string, Record<string, unknown>, object | null, Partial<OpeningState>];
  // With myBikes empty and a bike picture, the bike chooser is offered while the bike id is '';
  // handing in B makes the id 'b' and turns the offer off. A null user leaves hideBikeToggle false
  // although there are no bikes, because that flag also needs a signed-in user.
  it.each<Row>([
    [
      'a bike picture',
      { type: TypeCodes.BIKE_PICTURE },
      { myBikes: [A, B] },
      {
        title: '<home_bike_picture>',
        labelBikeHint: '<new_picture_bike_hint>',
        textLabel: '<text>',
        textHint: '<enter_text_here>',
        checkMyBike: false,
        checkinForce: false,
        hideCheckMyBike: false,
        hideDateTimeToggle: false,
        haveMultipleBikes: true,
        hideBikeToggle: false,
        bike: NONE,
        offerBikeChooser: false,
      },
    ],
    [
      'an accessory',
      { type: TypeCodes.BIKE_ACCESSORY },
      { myBikes: [A] },
      { title: '<home_new_accessory>', labelBikeHint: '<content_related_bike>' },
    ],
    ['a ride', { type: TypeCodes.BIKE_RIDE }, { myBikes: [A] }, { title: '<home_ride>' }],
    [
      'a plain post: no date button, no bike needed',
      { type: TypeCodes.POST },
      { myBikes: [] },
      {
        title: '<home_post>',
        hideDateTimeToggle: true,
        hideBikeToggle: true,
        offerBikeChooser: false,
      },
    ],
    [
      'a check-in takes the first own bike over the one handed in',
      { type: TypeCodes.CHECKIN, bike: B },
      { myBikes: [A, B] },
      {
        title: '<home_checkin>',
        textLabel: '<checkin_text_label>',
        textHint: '<checkin_text_hint>',
        checkMyBike: true,
        hideCheckMyBike: true,
        checkinForce: true,
        hideCheckinForce: true,
        bike: A,
      },
    ],
    [
      'a custom title wins',
      { type: TypeCodes.POST, titleCustom: 'Upload picture' },
      null,
      { title: 'Upload picture', hideBikeToggle: false, haveMultipleBikes: false },
    ],
    ['no type: no title', {}, null, { type: null, title: '', zoneActive: 0 }],
    [
      'a user without bikes, a bike picture without a bike: the bike field offered',
      { type: TypeCodes.BIKE_PICTURE },
      { myBikes: [] },
      { hideBikeToggle: true, offerBikeChooser: true },
    ],
    [
      'the same with a bike handed in: nothing to offer',
      { type: TypeCodes.BIKE_PICTURE, bike: B },
      { myBikes: [] },
      { offerBikeChooser: false, bike: B },
    ],
    [
      'a check-in of a user without bikes',
      { type: TypeCodes.CHECKIN },
      { myBikes: [] },
      { offerBikeChooser: true, bike: NONE },
    ],
  ])('%s', (_name, params, user, expected) => {
    expect(open(params, user)).toMatchObject(expected);
  });

  // The minimum length for a date is 19: '2024-05-04T13:22Z1' has 18 characters, so NOW is used
  // and the field stays hidden even with dateTimeCustom set. Taking a date and showing it are
  // separate decisions. A nameless place loses its coordinates too, so 46.5 and 10.4 become 0 and
  // 0.
  it.each<[string, Record<string, unknown>, Partial<OpeningState>]>([
    [
      'a named place is taken and shown',
      { location: STELVIO },
      { location: STELVIO, hideLocation: false },
    ],
    [
      'a place without a name is dropped',
      { location: { lat: 46.5, lng: 10.4, name: '' } },
      { location: NO_PLACE, hideLocation: true },
    ],
    ['asked to show the place', { locationForceShow: true }, { hideLocation: false }],
    ['asked with 1', { locationForceShow: 1 }, { hideLocation: false }],
    [
      'a date of 19 characters with dateTimeCustom',
      { dateTime: '2024-05-04T13:22:00Z', dateTimeCustom: true },
      { dateTime: '2024-05-04T13:22:00Z', hideDateTime: false },
    ],
    [
      'a taken date without dateTimeCustom stays hidden',
      { dateTime: '2024-05-04T13:22:00Z' },
      { dateTime: '2024-05-04T13:22:00Z', hideDateTime: true },
    ],
    [
      'a date of 18 characters is ignored',
      { dateTime: '2024-05-04T13:22Z1', dateTimeCustom: 1 },
      { dateTime: NOW, hideDateTime: true },
    ],
    [
      'picture, text and feed selection',
      { picture: PIC, initialText: 'Hi', zoneActive: 3 },
      { pictures: [PIC], text: 'Hi', zoneActive: 3 },
    ],
    ['an empty picture holds none', { picture: '' }, { pictures: [] }],
  ])('%s', (_name, params, expected) => {
    expect(open({ type: TypeCodes.BIKE_RIDE, ...params })).toMatchObject(expected);
  });
});

describe('picture composer save checks', () => {
  // This set passes: it has a picture and a bike id, and neither the type nor the switch asks for
  // a place. The cast on type lets rows use other kinds.
  const base = {
    type: TypeCodes.BIKE_PICTURE as number | null,
    pictures: [PIC],
    bike: A,
    checkinForce: false,
    location: NO_PLACE,
  };

  // Rows with several gaps fix the order of the checks: picture, then bike, then place. The first
  // entry alone decides whether there is a picture, so ['', PIC] is refused. 'generic' passes the
  // bike check because its id is not empty.
  it.each<[string, Partial<typeof base>, string | null]>([
    ['everything there', {}, null],
    ['no picture comes first', { pictures: [], bike: NONE, checkinForce: true }, 'picture_missing'],
    ['an empty first picture', { pictures: ['', PIC] }, 'picture_missing'],
    ['no bike before no place', { bike: NONE, checkinForce: true }, 'bike_missing'],
    ['a plain post needs no bike', { type: TypeCodes.POST, bike: NONE }, null],
    ['the no-bike choice counts as a bike', { bike: { id: 'generic', name: 'None' } }, null],
    ['a check-in without a place', { type: TypeCodes.CHECKIN }, 'location_missing'],
    ['the check-in switch without a place', { checkinForce: true }, 'location_missing'],
    [
      'a place of blanks names none',
      { checkinForce: true, location: { lat: 1, lng: 2, name: '  ' } },
      'location_missing',
    ],
    ['a check-in with a place', { type: TypeCodes.CHECKIN, location: STELVIO }, null],
    [
      'a plain post with coordinates needs no name',
      { location: { lat: 1, lng: 2, name: '' } },
      null,
    ],
  ])('%s', (_name, change, expected) => {
    expect(saveRefusal({ ...base, ...change })).toBe(expected);
  });

  // The switch decides, not the type: kindAndPlace keeps the place only while checkinForce is on.
  // The check-in row relies on openingState having switched it on for that kind.
  it.each([
    [
      'the switch on turns a post into a check-in',
      TypeCodes.POST,
      true,
      TypeCodes.CHECKIN,
      STELVIO,
    ],
    ['off, a post drops its place', TypeCodes.POST, false, TypeCodes.POST, NO_PLACE],
    ['a check-in keeps its place', TypeCodes.CHECKIN, true, TypeCodes.CHECKIN, STELVIO],
  ])('%s', (_name, type, checkinForce, kind, place) => {
    expect(kindAndPlace({ type, checkinForce, location: STELVIO })).toEqual({
      type: kind,
      location: place,
    });
  });
});

describe('the record sent', () => {
  const fields: NewPostFields = {
    type: TypeCodes.BIKE_RIDE,
    zoneActive: 2,
    text: 'Passo',
    pictures: [PIC, 'data:image/png;base64,BBBB'],
    video: null,
    videoYoutube: '',
    bike: A,
    dateTime: '2023-07-14T16:05:00Z',
    location: NO_PLACE,
    hide1: null,
  };

  // The spies replace a method on Date.prototype, which later tests share, so the real offset has
  // to come back after each test.
  afterEach(() => vi.restoreAllMocks());

  it('holds every field in order, the offset of the device in place of the "Z"', () => {
    // The device is two hours east of UTC when it saves.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    const record = newPostRecord(fields);
    // toEqual ignores key order when it compares objects, so the order is checked on the key list
    // by itself.
    expect(Object.keys(record)).toEqual([
      'type',
      'zoneActive',
      'text',
      'pictures',
      'blob',
      'videoYoutube',
      'motoId',
      'dateTime',
      'location',
      'hide1',
    ]);
    expect(record).toEqual({
      type: TypeCodes.BIKE_RIDE,
      zoneActive: 2,
      text: 'Passo',
      pictures: fields.pictures,
      blob: { video: undefined },
      videoYoutube: '',
      motoId: 'a',
      dateTime: '2023-07-14T16:05:00+02:00',
      location: NO_PLACE,
      hide1: { set: 0, w: 0, h: 0, lp: 0, tp: 0, ho: 0, wo: 0 },
    });
    // The list is the record's own: a later change of the page's pictures does not reach it.
    expect(record['pictures']).not.toBe(fields.pictures);
  });

  // getTimezoneOffset counts minutes behind UTC, so its sign is the reverse of the one written:
  // 330 gives -05:30, and -345 is 5 hours 45 minutes ahead, +05:45. UTC itself is written as
  // +00:00, not as "Z".
  it.each([
    [330, '2023-07-14T16:05:00-05:30'],
    [0, '2023-07-14T16:05:00+00:00'],
    [-345, '2023-07-14T16:05:00+05:45'],
  ])('a device offset of %i minutes behind UTC', (offset, expected) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(newPostRecord(fields)['dateTime']).toBe(expected);
  });

  it('carries the video file, the link, the mask and the place of a check-in', () => {
    const video = new File([new Uint8Array(4)], 'ride.mp4', { type: 'video/mp4' });
    const mask = { set: 1, w: 40, h: 40, lp: 0.453125, tp: 0.4375, ho: 240, wo: 320 };
    // newPostRecord copies whatever place it is given; clearing the place of a post that is no
    // check-in is the work of kindAndPlace, which has to run first.
    const record = newPostRecord({
      ...fields,
      type: TypeCodes.CHECKIN,
      video,
      videoYoutube: 'https://video.test/watch?v=abc',
      location: STELVIO,
      hide1: mask,
    });
    expect(record).toMatchObject({
      type: TypeCodes.CHECKIN,
      blob: { video },
      videoYoutube: 'https://video.test/watch?v=abc',
      location: STELVIO,
      hide1: mask,
    });
  });

  it('a post opened without a kind sends none', () => {
    expect(newPostRecord({ ...fields, type: null })).not.toHaveProperty('type');
  });

  it('refuses to build a check-in without a place name', () => {
    // The throw backs up saveRefusal for a caller that skipped the checks. Coordinates do not
    // help: 4 and 5 with an empty name still count as no place.
    expect(() =>
      newPostRecord({ ...fields, type: TypeCodes.CHECKIN, location: { lat: 4, lng: 5, name: '' } }),
    ).toThrow();
  });
});

describe('the date-time control', () => {
  // null means the value gives no usable time, as with a bare date. A value without seconds gets
  // ":00", and one wrapped in a list is unwrapped.
  it.each<[unknown, string | null]>([
    ['2024-05-04T13:22', '2024-05-04T13:22:00Z'],
    ['2024-05-04T13:22:45', '2024-05-04T13:22:45Z'],
    // A zone the control adds is dropped: the digits are the wall-clock time.
    ['2024-05-04T13:22:00+02:00', '2024-05-04T13:22:00Z'],
    [['2024-12-31T23:59:00'], '2024-12-31T23:59:00Z'],
    ['2024-05-04', null],
    [undefined, null],
  ])('writes back %j as %j', (value, expected) => {
    expect(dateTimeOfControl(value)).toBe(expected);
  });

  it('reads and shows the wall-clock text without its zone mark', () => {
    expect(controlValueOf('2024-05-04T13:22:00.000Z')).toBe('2024-05-04T13:22');
    // Characters 0 to 9 and 11 to 15 are kept, so the "T" becomes a space and seconds,
    // milliseconds and "Z" fall away.
    expect(shownDateTime('2024-05-04T13:22:00.000Z')).toBe('2024-05-04 13:22');
    expect(dateTimeOfControl(controlValueOf('2024-05-04T13:22:00Z'))).toBe('2024-05-04T13:22:00Z');
  });
});
