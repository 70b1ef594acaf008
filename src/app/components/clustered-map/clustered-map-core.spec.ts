/*
 * Tests the map logic without Leaflet or a network: a fake view records what is read, fitted and
 * drawn, and a fake `post` keeps each query until the test answers it. A test attaches the view,
 * sends queries by `load` or `viewChanged`, then answers them in the order it wants. Two clocks
 * are moved by hand: Vitest's fake timers run the query delay, and the `now` service decides how
 * long ago a fit was.
 */
import type { MapBox, MapCluster, MapViewQuery } from './cluster-records';
import { ClusteredMapCore, type ClusterMapView } from './clustered-map-core';
import {
  CHECKIN_HOME_MAP,
  NEARBY_USERS_MAP,
  OWN_CHECKIN_MAP,
  type ClusteredMapSettings,
} from './map-settings';

/** A view the test moves by hand, counting what the map logic reads and does. */
class FakeView implements ClusterMapView {
  corners = { north: 46, east: 10, south: 45, west: 9 };
  zoomLevel = 9;
  reads = 0;
  fits: MapBox[] = [];
  drawn: (readonly MapCluster[])[] = [];

  /**
   * Counting the reads shows whether a move was ignored before the view was even looked at.
   */
  read() {
    this.reads += 1;
    return { ...this.corners, zoom: this.zoomLevel };
  }
  /**
   * Records the box and leaves the corners alone, and reports no move end. A test that needs the
   * move after a fit calls `viewChanged` itself.
   */
  fit(box: MapBox): void {
    this.fits.push(box);
  }
  draw(clusters: readonly MapCluster[]): void {
    this.drawn.push(clusters);
  }
}

/**
 * A query in flight. `answer` is the map logic's own callback, tied to that query's number, so
 * queries can be answered late or out of order.
 */
interface Sent {
  endpoint: string;
  query: MapViewQuery;
  answer: (reply: unknown) => void;
}

/**
 * Builds the map logic with services that only record. The view is returned unattached, so each
 * test chooses when to attach it.
 */
function setUp(settings: ClusteredMapSettings = CHECKIN_HOME_MAP) {
  const sent: Sent[] = [];
  const refused: string[] = [];
  const drawn: number[] = [];
  let now = 1_000_000;
  const core = new ClusteredMapCore(
    settings,
    {
      post: (endpoint, query, answer) => sent.push({ endpoint, query, answer }),
      refused: (message) => refused.push(message),
      now: () => now,
      applied: () => drawn.push(now),
    },
    { width: 360, height: 740 },
  );
  const view = new FakeView();
  // Moves only what `now` returns. The query timer needs `vi.advanceTimersByTime` as well, so a
  // test about both moves both.
  return { core, view, sent, refused, drawn, advanceClock: (ms: number) => (now += ms) };
}

/**
 * Already in the form `readCluster` returns, so that a test can compare `core.items` with the very
 * markers it sent.
 */
const cluster = (lat: number, lng: number, extra: Partial<MapCluster> = {}) => ({
  lat,
  lng,
  latR: 1,
  lngR: 1,
  picture: '/p.jpg',
  cl: '',
  count: 1,
  isNew: 0,
  ...extra,
});

describe('ClusteredMapCore', () => {
  // The timers must be faked before a test calls `viewChanged`, which starts a real `setTimeout`
  // otherwise.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tells a page of the end of a move's wait before its query, and of each good reply after its fit", () => {
    const order: string[] = [];
    let now = 1_000_000;
    const sent: Sent[] = [];
    const core = new ClusteredMapCore(
      OWN_CHECKIN_MAP,
      {
        post: (endpoint, query, answer) => {
          order.push('query');
          sent.push({ endpoint, query, answer });
        },
        refused: () => order.push('refused'),
        now: () => now,
        settled: () => order.push('settled'),
        applied: (reply) => order.push(`applied ${String(reply['total'])}`),
      },
      { width: 360, height: 740 },
    );
    const view = new FakeView();
    view.fit = () => void order.push('fit');
    core.attach(view);
    core.load();
    sent[0].answer({ status: 1, items: [cluster(45, 9)], needFit: 1, total: 7 });
    sent[0].answer({ status: 1, total: 8 });
    now += 1001;
    core.viewChanged();
    vi.advanceTimersByTime(100);
    expect(order).toEqual(['query', 'fit', 'applied 7', 'refused', 'settled', 'query']);
  });

  it.each([
    ['check-in tab', CHECKIN_HOME_MAP, 'home/checkin/get'],
    ['nearby users', NEARBY_USERS_MAP, 'home/users/nearby/get'],
    ['own check-ins', OWN_CHECKIN_MAP, 'user/checkin/get'],
  ])(
    '%s: the first request is the zero query with the window size at creation',
    (_n, settings, path) => {
      const { core, view, sent } = setUp(settings);
      core.attach(view);
      core.load();
      expect(sent).toHaveLength(1);
      expect(sent[0].endpoint).toMatch(new RegExp(`${path}$`));
      expect(sent[0].query).toEqual({
        cw: 360,
        ch: 740,
        lat1: 0,
        lng1: 0,
        lat2: 0,
        lng2: 0,
        zoom: 12,
      });
      // `load` sends the fields as they stand, and only `viewChanged` fills them from the view.
      // This holds for the own map too, although it has a start centre.
      expect(view.reads).toBe(0);
    },
  );

  it('folds a move end and a zoom end 60 ms apart into one query, read at the zoom end, 100 ms after it', () => {
    const { core, view, sent, advanceClock } = setUp(OWN_CHECKIN_MAP);
    core.attach(view);
    // This map has a start centre, so a move counts without a fit before it, and no fit has opened
    // the window in which moves are ignored.
    core.viewChanged();
    vi.advanceTimersByTime(60);
    advanceClock(60);
    view.corners = { north: 47, east: 11, south: 44.5, west: 8 };
    view.zoomLevel = 10;
    core.viewChanged();
    // The second move at 60 ms replaced the first one's timer, so the query is due at 160 ms, not
    // 100. 60 + 99 = 159 ms is still too early, and the next millisecond sends it.
    vi.advanceTimersByTime(99);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.query)).toEqual([
      { cw: 360, ch: 740, lat1: 47, lng1: 11, lat2: 44.5, lng2: 8, zoom: 10 },
    ]);
  });

  it('reads nothing of a map without a start centre before its first fit; the fit move queries again', () => {
    const { core, view, sent } = setUp(CHECKIN_HOME_MAP);
    core.attach(view);
    core.load();
    // Without a start centre there is no area until a fit, so `viewChanged` returns before it
    // reads the view or starts a timer.
    core.viewChanged();
    vi.advanceTimersByTime(500);
    expect(view.reads).toBe(0);
    expect(sent).toHaveLength(1);

    // The box takes the lowest and highest of each coordinate: south-west 45, 9 and north-east
    // 46.5, 10.4. Fitting it also marks the view as having an area.
    sent[0].answer({ status: 1, items: [cluster(45, 9), cluster(46.5, 10.4)], needFit: 1 });
    expect(view.fits).toEqual([
      [
        [45, 9],
        [46.5, 10.4],
      ],
    ]);
    // Stands for the move end that a real map reports after a fit. The clock has not moved since
    // the fit, so this also shows that this map does not ignore such moves.
    core.viewChanged();
    vi.advanceTimersByTime(100);
    expect(view.reads).toBe(1);
    expect(sent).toHaveLength(2);
    // The numbers are the fake view's starting corners, as its `fit` does not move them.
    expect(sent[1].query).toMatchObject({ lat1: 46, lng1: 10, lat2: 45, lng2: 9, zoom: 9 });
  });

  describe('replies', () => {
    const old = [cluster(1, 1)];
    // In the expected values, `drawn` null means that the old marker stays. `refused` null means
    // no message at all, while "" means a refusal whose reply had no text.
    it.each<
      [string, unknown, { drawn: number | null; fit: MapBox | null; refused: string | null }]
    >([
      ['status 0 without message', { status: 0 }, { drawn: null, fit: null, refused: '' }],
      [
        'status 0 with its message',
        { status: 0, message: 'Try later' },
        { drawn: null, fit: null, refused: 'Try later' },
      ],
      ['an empty reply', null, { drawn: null, fit: null, refused: '' }],
      ['no items', { status: 1, needFit: 1 }, { drawn: null, fit: null, refused: '' }],
      [
        'needFit with no items',
        { status: 1, items: [], needFit: 1 },
        { drawn: 0, fit: null, refused: null },
      ],
      [
        'needFit with one item: a box of zero size',
        { status: 1, items: [cluster(45.5, 9.2)], needFit: 1 },
        {
          drawn: 1,
          fit: [
            [45.5, 9.2],
            [45.5, 9.2],
          ],
          refused: null,
        },
      ],
      [
        'needFit with three items: their box',
        { status: 1, items: [cluster(45, 9.5), cluster(44, 11), cluster(46, 8)], needFit: 1 },
        {
          drawn: 3,
          fit: [
            [44, 8],
            [46, 11],
          ],
          refused: null,
        },
      ],
      [
        'needFit 0',
        { status: 1, items: [cluster(45, 9)], needFit: 0 },
        { drawn: 1, fit: null, refused: null },
      ],
    ])('%s', (_name, reply, expected) => {
      const { core, view, sent, refused } = setUp(CHECKIN_HOME_MAP);
      core.attach(view);
      core.load();
      // Puts one marker on show first, without `needFit`, so that a refused second reply has
      // something to leave in place and any fit found comes from the second reply.
      sent[0].answer({ status: 1, items: old });
      core.load();
      sent[1].answer(reply);
      // A refused reply draws nothing, so the last drawing is then still the one of `old`.
      expect(view.drawn.at(-1)?.length ?? null).toBe(expected.drawn ?? old.length);
      expect(core.items.length).toBe(expected.drawn ?? old.length);
      expect(view.fits.at(-1) ?? null).toEqual(expected.fit);
      expect(refused.at(0) ?? null).toBe(expected.refused);
    });

    it('drops, silently, a reply older than the last one applied', () => {
      const { core, view, sent, refused } = setUp(NEARBY_USERS_MAP);
      core.attach(view);
      core.load();
      core.load();
      // Query 2 is answered first, so the last applied number is 2. Both answers to query 1 are
      // then dropped before their status is looked at, which is why "late" is not reported either.
      sent[1].answer({ status: 1, items: [cluster(2, 2)] });
      sent[0].answer({ status: 1, items: [cluster(1, 1)] });
      sent[0].answer({ status: 0, message: 'late' });
      expect(view.drawn).toEqual([[cluster(2, 2)]]);
      expect(core.items).toEqual([cluster(2, 2)]);
      expect(refused).toEqual([]);
    });

    it('reads odd markers without throwing: no position, no marker; other fields harmless', () => {
      const { core, view, sent } = setUp(CHECKIN_HOME_MAP);
      core.attach(view);
      core.load();
      // The first entry has a position and is kept with defaults for its odd or missing fields.
      // The other three have no usable position or are no records, and are left out.
      sent[0].answer({
        status: 1,
        items: [{ lat: 45, lng: 9, picture: { x: 1 }, cl: 'a b' }, { lat: 'n' }, 7, null],
      });
      expect(core.items).toEqual([cluster(45, 9, { latR: 0, lngR: 0, picture: '', count: 0 })]);
    });
  });

  it('own map: a needFit without markers fits the page area; move ends within 1000 ms of a fit are ignored', () => {
    const { core, view, sent, advanceClock } = setUp(OWN_CHECKIN_MAP);
    const area: MapBox = [
      [40.8719, 11.3674],
      [42.8719, 13.7674],
    ];
    // Asked only when the reply arrives with `needFit` and no markers, so it must be set before
    // the answer.
    core.emptyFit = () => area;
    core.attach(view);
    core.load();
    sent[0].answer({ status: 1, items: [], needFit: 1 });
    expect(view.fits).toEqual([area]);
    // Exactly 1000 ms after the fit still counts as within the window, since the comparison
    // includes the limit. At 1001 ms the move passes and closes the window.
    advanceClock(1000);
    core.viewChanged();
    vi.advanceTimersByTime(200);
    expect(sent).toHaveLength(1);
    advanceClock(1);
    core.viewChanged();
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(2);
  });

  it('a full reload sets the corners back to 0 and keeps the zoom', () => {
    const { core, view, sent } = setUp(OWN_CHECKIN_MAP);
    core.attach(view);
    // Fills the corners and zoom 9 from the view, so that the reload has something to set back.
    // Its query is `sent[0]`; the reload's goes out at once as `sent[1]`.
    core.viewChanged();
    vi.advanceTimersByTime(100);
    core.reload();
    expect(sent[1].query).toMatchObject({ lat1: 0, lng1: 0, lat2: 0, lng2: 0, zoom: 9 });
  });

  it('after destroy no timer fires and no reply applies', () => {
    const { core, view, sent } = setUp(OWN_CHECKIN_MAP);
    core.attach(view);
    // Leaves one query in flight and one timer running. `destroy` must stop both: it clears the
    // timer, and the late answer finds the destroyed flag set.
    core.load();
    core.viewChanged();
    core.destroy();
    vi.advanceTimersByTime(500);
    sent[0].answer({ status: 1, items: [cluster(1, 1)] });
    expect(sent).toHaveLength(1);
    expect(view.drawn).toEqual([]);
  });

  it('tells of each good reply that replaced the markers, never of a refused, empty or dropped one', () => {
    const { core, view, sent, drawn } = setUp();
    core.attach(view);
    // Five queries, numbered 1 to 5, are in flight together. Once number 5 is applied, number 4 is
    // too old and is dropped. An empty `items` list is still a good reply and draws zero markers.
    for (let i = 0; i < 5; i++) core.load();
    sent[0].answer({ status: 1, items: [cluster(45, 9)] });
    sent[1].answer({ status: 0, items: [] });
    sent[2].answer(null);
    sent[4].answer({ status: 1, items: [] });
    sent[3].answer({ status: 1, items: [cluster(46, 9)] }); // older than the last applied
    expect(drawn).toHaveLength(2);
    expect(view.drawn.map((d) => d.length)).toEqual([1, 0]);
  });
});
