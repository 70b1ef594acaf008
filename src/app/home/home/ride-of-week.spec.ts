/*
 * Checks how the ride block of the home header is built from a first page of rides: its text, the
 * chosen ride, the markers, the fitted area, the label timer and the map rebuilds. Each test
 * drives a fresh RideOfWeek directly, without a component; where a map is needed, a stub with two
 * methods takes its place. The texts come through the shared translateHolder, filled before and
 * emptied after each test. Tests that advance or count the label timer switch to fake timers
 * before applyFirstPage, because the interval has to be created on the fake clock.
 */
import { translateHolder } from '../../core/translate-holder';
import { UiUtils } from '../../core/ui-utils';
import { LABEL_INTERVAL_MS, RideOfWeek } from './ride-of-week';

/**
 * The %s slots are filled in order: the bold name first, then, in the plural text, the number of
 * the other rides.
 */
const TEXTS: Record<string, string> = {
  home_goride_next_week_user: '%s wants to go ride, join it!',
  home_goride_next_week_users: '%s and other %s users wants to go ride, join it!',
};

/**
 * The digits in the id move the date on by that many days, so r2 lies two days after the base
 * time; an id without digits stays on it. Coordinates are unknown so that unusable ones can be
 * passed, and `fields` comes last to override the defaults.
 */
const ride = (id: string, lat: unknown, lng: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  userName: `user ${id}`,
  userPicture: `pic-${id}.jpg`,
  dateTime: 1_700_000_000_000 + Number(id.replace(/\D/g, '')) * 86_400_000,
  destination: `Place ${id}, Region, Country`,
  destinationLat: lat,
  destinationLng: lng,
  ...fields,
});

/** A random source that hands out the given values in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  // The modulo starts the values over when they run out, so a further tick still gets a number.
  return () => values[i++ % values.length];
};

/**
 * Gives marker indexes, not ride ids; an empty list means that no label shows.
 */
const visible = (state: RideOfWeek) =>
  state.layersGoRideWeek.filter((m) => m.labelVisible).map((m) => m.index);

describe('RideOfWeek', () => {
  let state: RideOfWeek;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    state = new RideOfWeek();
  });

  afterEach(() => {
    // Comes before the return to real timers, so that an interval made on the fake clock is
    // cleared on that clock.
    state.destroy();
    translateHolder.service = null;
    vi.useRealTimers();
  });

  it('one ride: singular text with the name escaped in bold, label kept, 0.45 degrees around', () => {
    vi.useFakeTimers();
    // With one ride the margin is 0.05 + 0.4 = 0.45, so 45, 9 gives 44.55 to 45.45 and 8.55 to
    // 9.45.
    state.applyFirstPage([ride('r1', 45, 9, { userName: 'Ann <img src=x onerror=alert(1)>' })], 0);

    expect(state.goRideNextWeek).toBe(
      '<b>Ann &lt;img src=x onerror=alert(1)&gt;</b> wants to go ride, join it!',
    );
    expect(state.goRideNextWeekUserPicture).toBe('pic-r1.jpg');
    expect(state.fitBoundsGoRideWeek).toEqual([
      [44.55, 8.55],
      [45.45, 9.45],
    ]);
    expect(state.layersGoRideWeek[0].label).toBe('Place r1, Region');
    // A lone marker gets its label while the block is built and no interval is started, so five
    // periods change nothing.
    vi.advanceTimersByTime(5 * LABEL_INTERVAL_MS);
    expect(visible(state)).toEqual([0]);
    expect(state.intervalGoRideWeek).toBeNull();
  });

  it('three rides: plural text, the chosen ride, one label at a time every 800 ms', () => {
    vi.useFakeTimers();
    // 0.5 picks the second ride; then steps 1 (0.1), 3 (0.6), 2 (0.3).
    state.random = sequence(0.5, 0.1, 0.6, 0.3);
    const rides = [ride('r1', 45, 9), ride('r2', 46, 10), ride('r3', 44, 8)];
    // The choice is floor(0.5 × 3) = 1, the second ride. Each tick then steps 1 + floor(value ×
    // 4): 0.6 gives 1 + 2 = 3.
    state.applyFirstPage(rides, 0);

    expect(state.goRideNextWeek).toBe(
      '<b>user r2</b> and other <b>2</b> users wants to go ride, join it!',
    );
    expect(state.goRideNextWeekUserPicture).toBe('pic-r2.jpg');
    expect(state.goRideNextWeekDateTime).toBe(
      UiUtils.getDateTimeFormatted(rides[1].dateTime, 'LLLL'),
    );
    expect(state.goRideNextWeekDateTime).not.toBe('');

    const changed = vi.fn();
    // Set after the timer has started; tick reads the field each time it runs, so the late
    // callback is still told.
    state.labelsChanged = changed;
    expect(visible(state)).toEqual([]);
    vi.advanceTimersByTime(LABEL_INTERVAL_MS - 1);
    expect(visible(state)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(visible(state)).toEqual([1]); // 0 + 1
    vi.advanceTimersByTime(LABEL_INTERVAL_MS);
    // A step equal to the number of markers lands on the same one: its label is switched off and
    // on again, and labelsChanged is still called, which makes three calls in all.
    expect(visible(state)).toEqual([1]); // 1 + 3 = 4, modulo 3
    vi.advanceTimersByTime(LABEL_INTERVAL_MS);
    expect(visible(state)).toEqual([0]); // 1 + 2 = 3, modulo 3
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      'south and west of 0',
      [ride('a', -34, -58), ride('b', -33, -57)],
      [
        [-34.05, -58.05],
        [-32.95, -56.95],
      ],
    ],
    [
      'north and east of 0',
      [ride('a', 45, 9), ride('b', 47, 11)],
      [
        [44.95, 8.95],
        [47.05, 11.05],
      ],
    ],
  ])('several rides %s: the area hugs the destinations', (_name, rides, box) => {
    // Below 0 the margin must still widen the box: the south edge is -34 - 0.05 = -34.05, the
    // north edge -33 + 0.05 = -32.95.
    state.applyFirstPage(rides, 0);
    expect(state.fitBoundsGoRideWeek).toEqual(box);
  });

  it('takes in the user place with several rides, not with one', () => {
    const place = { locationLat: 40, locationLng: 12 };
    // The place at 40, 12 lies south and east of both rides, so it moves only those two edges: 40
    // - 0.05 and 12 + 0.05.
    state.applyFirstPage([ride('a', 45, 9), ride('b', 46, 10)], 0, place);
    expect(state.fitBoundsGoRideWeek).toEqual([
      [39.95, 8.95],
      [46.05, 12.05],
    ]);
    state.applyFirstPage([ride('a', 45, 9)], 0, place);
    expect(state.fitBoundsGoRideWeek).toEqual([
      [44.55, 8.55],
      [45.45, 9.45],
    ]);
  });

  it.each([
    [0, true],
    [5, true],
    [101, true],
    [1, false],
    [2, false],
    [4, false],
  ])('mode %s builds a block: %s', (mode, built) => {
    // The ride is the same in each row, so the mode alone decides; an empty text is the sign for
    // no block.
    state.applyFirstPage([ride('a', 45, 9)], mode);
    expect(state.goRideNextWeek !== '').toBe(built);
  });

  // Each row wraps its single argument, since it.each spreads the row. The last one is a list
  // whose entries are not records and are filtered out, leaving nothing to build from.
  it.each([[[]], [''], [null], [[null, 'x']]])('no ride (%j) gives no block', (rides) => {
    // Builds a block first, so that the empty text below shows it was taken away and not merely
    // never set.
    state.applyFirstPage([ride('a', 45, 9)], 0);
    state.applyFirstPage(rides, 0);
    expect(state.goRideNextWeek).toBe('');
  });

  it('places no pin for a ride without a usable destination', () => {
    state.applyFirstPage(
      [ride('a', 45, 9), ride('b', undefined, 'x'), ride('c', 0, 0), ride('d', 46, 10)],
      0,
    );
    // The index counts the placed markers, not the rides, so d gets 1 although it came fourth. The
    // timer relies on this, as it uses the index range of the marker list.
    expect(state.layersGoRideWeek.map((m) => [m.index, m.ride['id']])).toEqual([
      [0, 'a'],
      [1, 'd'],
    ]);
    expect(state.fitBoundsGoRideWeek).toEqual([
      [44.95, 8.95],
      [46.05, 10.05],
    ]);
  });

  it('stops the label timer when a single-ride page or a news page follows', () => {
    vi.useFakeTimers();
    state.applyFirstPage([ride('a', 45, 9), ride('b', 46, 10)], 0);
    state.applyFirstPage([ride('c', 40, 9)], 0);
    vi.advanceTimersByTime(10 * LABEL_INTERVAL_MS);
    expect(visible(state)).toEqual([0]);

    // Starts an interval again, so that clear has one to stop.
    state.applyFirstPage([ride('a', 45, 9), ride('b', 46, 10)], 0);
    state.clear();
    expect(vi.getTimerCount()).toBe(0);
    expect([
      state.goRideNextWeek,
      state.goRideNextWeekUserPicture,
      state.goRideNextWeekDateTime,
    ]).toEqual(['', '', '']);
  });

  it('destroy stops the timer', () => {
    vi.useFakeTimers();
    state.applyFirstPage([ride('a', 45, 9), ride('b', 46, 10)], 0);
    state.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for a new map once the header row comes back first', () => {
    state.applyFirstPage([ride('a', 45, 9)], 0);
    const built = state.version;
    // The header row has not been away yet, so its return asks for nothing.
    state.onRenderUpdate(true);
    expect(state.version).toBe(built);
    // Repeated updates without the header just keep the flag set. The first update with it uses
    // the flag up, so two of each raise the version by one.
    state.onRenderUpdate(false);
    state.onRenderUpdate(false);
    expect(state.needGoRideWeekMapReInit).toBe(true);
    state.onRenderUpdate(true);
    state.onRenderUpdate(true);
    expect(state.version).toBe(built + 1);
    expect(state.needGoRideWeekMapReInit).toBe(false);
  });

  it('refreshes the kept map: measures it again and fits the area', () => {
    state.applyFirstPage([ride('a', 45, 9)], 0);
    const map = { invalidateSize: vi.fn(), fitBounds: vi.fn() };
    state.onMapReady(map as never);
    state.fitPadding = { paddingTopLeft: [16, 32] };
    state.refreshMapSize();
    expect(map.invalidateSize).toHaveBeenCalledTimes(1);
    expect(map.fitBounds).toHaveBeenCalledWith(state.fitBoundsGoRideWeek, {
      paddingTopLeft: [16, 32],
    });
    // The map is forgotten only if it is the one being held; refreshMapSize then returns early and
    // the count stays at 1.
    state.onMapGone(map as never);
    state.refreshMapSize();
    expect(map.invalidateSize).toHaveBeenCalledTimes(1);
  });
});
