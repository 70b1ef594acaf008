/*
 * Drives the new check-in flow with hand-operated fakes, so a test decides when the position, the
 * place look-up and the picture take answer, and in which order. The shared arrays and counters
 * are emptied before each test; the fakes record calls in them, and the tests settle those records
 * by index. A usual run goes start, position, look-up, take, then the composer page pushed with
 * the place and date. Promise continuations need a settle between an answer and the assertion that
 * depends on it.
 */
import type { NgZone } from '@angular/core';
import en from '../../../assets/i18n/en.json';
import type { DataProvider } from '../../core/data-provider';
import type {
  PictureIntake,
  PictureIntakeOptions,
  PictureTakeOutcome,
  PictureTakeTarget,
} from '../../core/media/picture-intake';
import { PLACE_LOOKUP_BOUND_MS } from '../../core/places/place-lookup';
import { translateHolder } from '../../core/translate-holder';
import type { ReverseGeoResult } from '../../platform/geocoding';
import type { GeoPosition } from '../../platform/geolocation';
import { NewCheckIn } from './new-check-in';

/**
 * Ordered from the most exact result to the widest. The tests expect "Milan, Italy" as the name,
 * so the locality entry wins although the street number comes first.
 */
const PLACE: ReverseGeoResult[] = [
  {
    name: '12 Via Dante, Milan',
    properties: [{ long_name: '12', short_name: '12', types: ['street_number'] }],
  },
  {
    name: 'Milan, Italy',
    properties: [{ long_name: 'Milan', short_name: 'MI', types: ['locality'] }],
  },
];
/**
 * With the locality entry cut off, the expected name is empty even though the look-up did answer.
 */
const STREET_ONLY = PLACE.slice(0, 1);

/** A take the test ends by hand: the options, the target and the outcome to give. */
interface Take {
  options: PictureIntakeOptions;
  target: PictureTakeTarget;
  end(outcome: PictureTakeOutcome): Promise<void>;
}

describe('NewCheckIn', () => {
  let published: unknown[][];
  let snackbars: string[];
  let events: [string, string][];
  // One entry for each position request, in order of the starts: index 1 belongs to the second
  // start of a flow.
  let positions: { resolve(p: GeoPosition): void; reject(e: Error): void }[];
  let lookUps: { lat: number; lng: number; answer(r: ReverseGeoResult[]): void }[];
  let takes: Take[];
  let pushed: [string, Record<string, unknown>][];
  let saved: number;
  let signedIn: boolean;
  let bikeMissing: boolean;

  beforeEach(() => {
    // The real English texts are used, so the snackbar assertions compare wording; a key without a
    // text comes back as itself.
    translateHolder.service = {
      instant: (key: string) => (en as Record<string, unknown>)[key] ?? key,
    };
    published = [];
    snackbars = [];
    events = [];
    positions = [];
    lookUps = [];
    takes = [];
    pushed = [];
    saved = 0;
    signedIn = true;
    bikeMissing = false;
  });
  afterEach(() => {
    // The holder is shared beyond this suite, and real timers return here even when the fake-timer
    // test fails midway.
    translateHolder.service = null;
    vi.useRealTimers();
  });

  function flow(): NewCheckIn {
    const dataProvider = {
      // Reads the variable at the time of the call, so a test may change it up to the moment it
      // starts the flow.
      isLogged: () => signedIn,
      isMyBikeMissing: () => bikeMissing,
      events: { publish: (...args: unknown[]) => published.push(args) },
      showSnackbar: (text: string) => snackbars.push(text),
      gaTrackEvent: (category: string, action: string) => events.push([category, action]),
      geolocation: {
        getCurrentPosition: () =>
          new Promise<GeoPosition>((resolve, reject) => positions.push({ resolve, reject })),
      },
      reverseGeo: (lat: number, lng: number, onResults: (r: ReverseGeoResult[]) => void) =>
        lookUps.push({ lat, lng, answer: onResults }),
    } as unknown as DataProvider;
    const intake = {
      take: (options: PictureIntakeOptions, target: PictureTakeTarget) =>
        new Promise<PictureTakeOutcome>((resolve) =>
          takes.push({
            options,
            target,
            // Settles after resolving, so that what the flow does with the outcome has run before
            // the test's next assertion.
            end: async (outcome) => {
              resolve(outcome);
              await settle();
            },
          }),
        ),
    } as unknown as PictureIntake;
    return new NewCheckIn({
      dataProvider,
      intake,
      zone: { run: (f: () => unknown) => f() } as unknown as NgZone,
      push: (name, params) => pushed.push([name, params as Record<string, unknown>]),
      saved: () => saved++,
    });
  }
  // Runs six rounds of microtasks, enough for the short promise chains here. It uses no timer, so
  // it neither waits for real time nor depends on the fake clock.
  const settle = async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };

  /** Starts and lets the position (or its failure) and the look-up answer. */
  async function started(
    checkIn: NewCheckIn,
    position: GeoPosition | null,
    names: ReverseGeoResult[] = PLACE,
  ): Promise<Take> {
    checkIn.start();
    if (position) positions[0].resolve(position);
    else positions[0].reject(new Error('denied'));
    await settle();
    // A refused position leads to no look-up, so there is nothing to answer in that case.
    if (position) lookUps.at(-1)!.answer(names);
    await settle();
    return takes.at(-1)!;
  }

  // Columns: signed in, bike missing, then the expected events and snackbars. The last two
  // expectations, no analytics and no position request, are the same for both rows.
  it.each([
    ['nobody signed in', false, false, [['main:needLogin']], []],
    ['a user without a bike', true, true, [], ['Please first add your bike on your profile']],
  ])('with %s it stops at once: no position, no analytics', (_n, logged, noBike, pub, snacks) => {
    signedIn = logged;
    bikeMissing = noBike;
    flow().start();
    expect([published, snackbars, events, positions.length]).toEqual([pub, snacks, [], 0]);
  });

  // The last column is the expected `locationForceShow`: true whenever the place ends without a
  // name, even if its coordinates are known, as in the street number row.
  it.each([
    ['a named position', { lat: 45.46, lng: 9.19 }, PLACE, 'Milan, Italy', false],
    ['a position named only by a street number', { lat: 45.46, lng: 9.19 }, STREET_ONLY, '', true],
    ['no position', null, PLACE, '', true],
  ])(
    'finds the place first, then offers gallery and camera: %s',
    async (_n, position, names, name, force) => {
      const checkIn = flow();
      // A name left from an earlier run must not survive a start; the rows expecting an empty name
      // would fail if it did.
      checkIn.location.name = 'left over';
      const take = await started(checkIn, position, names);
      expect(events).toEqual([['home', 'newCheckIn']]);
      expect(snackbars).toEqual(['Looking for current location (keep gps turned on)']);
      expect(checkIn.location).toEqual({ lat: position?.lat ?? 0, lng: position?.lng ?? 0, name });
      expect(take.options).toMatchObject({
        source: 'choiceExceptIos',
        cameraQuality: 100,
        tags: true,
        keepGif: false,
        overlayCapMs: 50_000,
        choiceTitle: 'upload_picture',
      });
      // The camera's picture opens the composer at once, with the place of the start.
      take.target.takePicture('data:image/jpeg;base64,CAM', 'camera');
      // Checked before the take ends: a camera picture does not wait for the outcome, and ending
      // the take afterwards must not push a second page.
      expect(pushed).toHaveLength(1);
      const [page, params] = pushed[0];
      expect(page).toBe('NewPostImagePage');
      expect(params).toMatchObject({
        type: 35,
        picture: 'data:image/jpeg;base64,CAM',
        locationForceShow: force,
        initialText: '',
        dateTime: '',
        dateTimeCustom: false,
      });
      expect(params['location']).toBe(checkIn.location);
      await take.end('taken');
      expect(pushed).toHaveLength(1);
    },
  );

  it("a tagged file drops the start's place, takes its date (seconds 00) and GPS, named by one look-up, and opens the composer once", async () => {
    const checkIn = flow();
    const take = await started(checkIn, { lat: 45.46, lng: 9.19 });
    // Keeps the object itself, because reset and the tags are expected to change it in place; the
    // composer later receives this same object.
    const location = checkIn.location;
    take.target.reset!();
    expect(location).toEqual({ lat: 0, lng: 0, name: '' });
    expect(checkIn.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Not awaited yet: the promise stays open until the look-up below is answered.
    const tags = take.target.applyTags!({
      DateTimeOriginal: '2024:05:04 13:22:11',
      GPSLatitude: [45, 30, 0],
      GPSLatitudeRef: 'N',
      GPSLongitude: [9, 12, 0],
      GPSLongitudeRef: 'E',
    }) as Promise<void>;
    take.target.takePicture('data:image/jpeg;base64,FILE', 'file');
    // Unlike a camera picture, a file waits, since its tags may still change the place and date
    // the composer gets.
    expect(pushed).toEqual([]);
    // The degrees, minutes and seconds become decimals: 45 + 30/60 = 45.5 and 9 + 12/60 = 9.2. The
    // first pair is the look-up of the start.
    expect(lookUps.map((l) => [l.lat, l.lng])).toEqual([
      [45.46, 9.19],
      [45.5, 9.2],
    ]);
    lookUps[1].answer(PLACE);
    await tags;
    await take.end('taken');
    expect(pushed).toHaveLength(1);
    // The tag's 13:22:11 becomes 13:22:00, and the custom flag marks the date as the file's own.
    expect(pushed[0][1]).toMatchObject({
      picture: 'data:image/jpeg;base64,FILE',
      dateTime: '2024-05-04T13:22:00Z',
      dateTimeCustom: true,
      locationForceShow: false,
    });
    expect(pushed[0][1]['location']).toBe(location);
    expect(location).toEqual({ lat: 45.5, lng: 9.2, name: 'Milan, Italy' });
    // Opening the composer clears the pending step; a cancelled take leaves it set.
    expect(checkIn.choosePictureCallback).toBeNull();
    // Saved: the tab reloads, and the composer may pop at once.
    await expect((pushed[0][1]['callbackSaved'] as () => Promise<void>)()).resolves.toBeUndefined();
    expect(saved).toBe(1);
  });

  it.each([
    [
      'on the equator',
      {
        GPSLatitude: [0, 0, 0],
        GPSLatitudeRef: 'N',
        GPSLongitude: [9, 0, 0],
        GPSLongitudeRef: 'E',
      },
    ],
    ['with a blank date tag', { DateTimeOriginal: '    :  :     :  :  ' }],
  ])('a file %s gets no look-up and no date of its own', async (_n, tags) => {
    const checkIn = flow();
    // Started without a position, so a look-up recorded later could come only from the tags.
    const take = await started(checkIn, null);
    take.target.reset!();
    // The date that reset filled in; it must stay when the tags bring none. A latitude of 0 counts
    // as no position here.
    const now = checkIn.dateTime;
    await take.target.applyTags!(tags);
    take.target.takePicture('data:image/jpeg;base64,F', 'file');
    await take.end('taken');
    expect(lookUps).toEqual([]);
    expect([checkIn.dateTime, checkIn.dateTimeCustom, checkIn.location.name]).toEqual([
      now,
      false,
      '',
    ]);
    expect(pushed).toHaveLength(1);
  });

  it('a look-up that never answers ends after its bound as no name; the flow goes on', async () => {
    vi.useFakeTimers();
    const checkIn = flow();
    checkIn.start();
    positions[0].resolve({ lat: 45.46, lng: 9.19 });
    // One millisecond short of the bound the flow still waits; the next one ends the look-up
    // without a name and the picture take begins.
    await vi.advanceTimersByTimeAsync(PLACE_LOOKUP_BOUND_MS - 1);
    expect(takes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(takes).toHaveLength(1);
    takes[0].target.takePicture('data:image/jpeg;base64,C', 'camera');
    expect(pushed[0][1]['locationForceShow']).toBe(true);
  });

  it('a cancelled chooser opens nothing and leaves the open step set; a failed scaling opens nothing', async () => {
    const checkIn = flow();
    let take = await started(checkIn, null);
    // Cancelling is not an error: no page opens, and the step that would open the composer stays
    // ready.
    await take.end('none');
    expect(pushed).toEqual([]);
    expect(checkIn.choosePictureCallback).not.toBeNull();
    take = await started(checkIn, null);
    take.target.reset!();
    await take.end('failed');
    expect(pushed).toEqual([]);
  });

  it('a second start supersedes the first: its late position, tags and picture change nothing and open nothing', async () => {
    const checkIn = flow();
    const first = await started(checkIn, null);
    checkIn.start(); // the second: its position is still out
    first.target.reset!();
    await first.target.applyTags!({ DateTimeOriginal: '2024:05:04 13:22:11' });
    first.target.takePicture('data:image/jpeg;base64,OLD', 'file');
    await first.end('taken');
    // The camera route would open the composer at once, so it is tried separately from the file
    // route above.
    first.target.takePicture('data:image/jpeg;base64,OLD', 'camera');
    expect([pushed, checkIn.picture, checkIn.dateTime]).toEqual([[], '', '']);

    // A third start while the second's position is out; the second's position comes late.
    checkIn.start();
    // Index 1 is the second start's request, already overtaken by the third. Its answer must start
    // no look-up, set no coordinates and begin no take; the one take counted is the first start's.
    positions[1].resolve({ lat: 1, lng: 1 });
    await settle();
    expect([lookUps.length, checkIn.location.lat, takes.length]).toEqual([0, 0, 1]);
    // A failed position does not stop the current start: it goes on without a place to its own
    // take, the second in the list.
    positions[2].reject(new Error('timeout'));
    await settle();
    expect(takes).toHaveLength(2);
  });
});
