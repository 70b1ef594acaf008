// `npm run bench`: builds the app, serves it with the stand-in and measures it in headless
// Chromium (phone viewport 390 x 844) under a CPU throttle: cold starts to the first feed card,
// steady scrolling over feeds of 50 and 500 loaded entries and over a feed with a go ride (and
// its map) every fourth entry (`--ride-feed=N` entries, 0 to skip), page elements, go-ride maps
// alive and heap, the bike page opened from the top bikes (`--moto-page=N` visits, 0 to skip),
// the posts page of one map cell (`--location-posts=N` check-ins, 0 to skip), the go ride list
// scrolled to its end and back (`--go-ride-list=N` rides, 0 to skip), the followers list and the
// notifications tab, the nearby users map and the list of one of its cells (`--nearby=N` riders,
// 0 to skip), the own profile's activities at 20 and 1,000 entries (`--profile=N` runs, 0 to
// skip), the own timeline tab (`--own-timeline=N` entries, a go ride every fifth, 0 to skip),
// the check-in tab's carousel and slider with the clustered map's own case (`--check-in=N`
// check-ins, 0 to skip), a public profile of 2,000 entries and 300 pictures beside one of 20
// (`--public-profile=N` runs, 0 to skip), and the first download. A static floor page with the
// same first card is timed in the same run, so that the start-up times can be read as ratios to
// it. Talks only to 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { feedFixture, setFeedLength } from '../stand-in/seed/feed';
import { startStandIn, type StandIn } from '../stand-in/server';
import { heapAfterGc, openPage, VIEWPORT } from './bench/browser';
import { firstDownload, type FirstDownload } from './bench/download';
import { goRideListRun, type GoRideListResult } from './bench/goride-list';
import { captureCard, writeFloor, type CardCapture } from './bench/floor';
import { locationPostsBench, locationPostsRows } from './bench/location-posts';
import { checkInBench } from './bench/check-in';
import { mediaBench, mediaRows } from './bench/media';
import { notificationsBench, notificationsRows } from './bench/notifications';
import { threadBench, threadRows } from './bench/thread';
import { nearbyBench, nearbyRows } from './bench/nearby';
import { profileBench, profileRows } from './bench/profile';
import { ownTimelineBench, ownTimelineRows } from './bench/own-timeline';
import { publicProfileBench, publicProfileRows } from './bench/public-profile';
import { median, percentile, ratio, spread, sum, table } from './bench/numbers';
import { userListRows, userListRun } from './bench/user-list';
import { userSearchRows, userSearchRun } from './bench/user-search';
import {
  firstCardSeen,
  readProbe,
  recordFrames,
  scrollState,
  scrollToTop,
  type Span,
} from './bench/probe';

const ROOT = resolve(__dirname, '..');

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

/** The build to measure (a `browser` folder); `--dist=DIR` picks another. */
const DIST = resolve(option('dist') ?? join(ROOT, 'dist/zentavo/browser'));
/** CPU slow-down; 4 is the usual mid-range phone emulation, `--cpu=1` measures unthrottled. */
const CPU = Number(option('cpu') ?? 4);
/** Cold starts of the app and of the floor each (`--runs=0` skips them). */
const RUNS = Number(option('runs') ?? 5);
/** Feed lengths to scroll (`--lengths=0` none); the element ratio and heap growth compare the first and last. */
const LENGTHS = (option('lengths') ?? '50,500')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
/** The ride-heavy feed: its length and how often a go ride comes (`--ride-feed=0` skips it). */
const RIDE_FEED = Number(option('ride-feed') ?? 200);
/** Runs of the picture case: a photo scaled and given an effect (`--media=0` skips it). */
const MEDIA_RUNS = Number(option('media') ?? 3);
const RIDE_EVERY = 4;
/** Visits of the bike page from the top bikes tab, each in a fresh profile (`--moto-page=0` skips). */
const MOTO_PAGE_RUNS = Number(option('moto-page') ?? 1);
/** Rows of the long followers list, beside one of 20 (`--user-list=0` skips the case). */
const USER_LIST_ROWS = Number(option('user-list') ?? 1000);
const USER_LIST_SHORT = 20;
/** Check-ins of the one map cell whose posts page is scrolled (`--location-posts=0` skips). */
const LOCATION_POSTS = Number(option('location-posts') ?? 200);
/** The notifications tab with this many notifications (`--notifications=0` skips it). */
const NOTIFICATIONS = Number(option('notifications') ?? 200);
/** Runs of the user search while typing (`--user-search=0` skips it). */
const USER_SEARCH_RUNS = Number(option('user-search') ?? 1);
/** Rides of the go ride list, a fifth of them past (`--go-ride-list=0` skips it). */
const GO_RIDE_LIST = Number(option('go-ride-list') ?? 50);
/** Messages of the long private talk (`--thread=0` skips the thread case). */
const THREAD = Number(option('thread') ?? 2000);
/** Riders of the one nearby-map cell whose users list is scrolled (`--nearby=0` skips). */
const NEARBY_RIDERS = Number(option('nearby') ?? 200);
/** Visits of the own profile's activities at each of its two lengths (`--profile=0` skips). */
const PROFILE_RUNS = Number(option('profile') ?? 3);
/** Entries of the own timeline loaded and scrolled, beside one of 40 (`--own-timeline=0` skips). */
const OWN_TIMELINE = Number(option('own-timeline') ?? 200);
/** Check-ins of the check-in tab's carousel, with the clustered map's own case (`--check-in=0` skips). */
const CHECK_IN = Number(option('check-in') ?? 60);
/** Visits of a public profile of 2,000 entries and 300 pictures and of one of 20 (`--public-profile=0` skips). */
const PUBLIC_PROFILE_RUNS = Number(option('public-profile') ?? 3);
/** The bike page's segments, in the order of their tabs. */
const MOTO_SEGMENTS = ['activities', 'questions', 'details', 'shop', 'users'];

/** How long the first card may take before the run counts it as missing. */
const FIRST_CARD_WAIT_MS = 30_000;
/** Time after the first card for pictures to paint and start-up work to end. */
const SETTLE_MS = 3_000;
/** Upper bound of loading a feed by scrolling; the feed pages at most once every 2 s. */
const LOAD_LIMIT_MS = 240_000;
/** Upper bound of the steady pass over the loaded rows. */
const PASS_LIMIT_MS = 120_000;
/** One wheel step and the pause after it: about a finger's steady scroll. */
const WHEEL_PX = 360;
const WHEEL_PAUSE_MS = 60;
/** Loading goes on this long after the last page was served, to reach the end of the list. */
const TAIL_MS = 4_000;
/**
 * No page for this long while loading counts as a stall; the run then scrolls back a little and
 * on again, as a user would, so that the list can ask once more.
 */
const STALL_MS = 4_000;
const NUDGE_PX = 900;

const quiet = { port: 0, log: () => undefined };

interface StartResult {
  firstCard: number | null;
  lcp: number | null;
  lcpElement: string;
  /** Layout shift from navigation until the start settled. */
  shift: number;
  /** Long-task time before the first card. */
  longTaskMs: number;
  errors: number;
}

interface ScrollResult {
  length: number;
  /** Every n-th entry is a go ride; 0 for the usual mix. */
  rideEvery: number;
  served: number;
  requests: number;
  stalls: number;
  loadS: number;
  passS: number;
  frames: number[];
  longTaskMs: number;
  shift: number;
  elementsMax: number;
  elementsRest: number;
  cardsMax: number;
  /** Go-ride maps alive at once (as the cards count them), and rows built at that moment. */
  mapsMax: number;
  rowsAtMapsMax: number;
  rowsMax: number;
  /** Go rides among the rows served. */
  ridesServed: number;
  heapBytes: number;
  note: string;
}

interface MotoPageResult {
  /** ms from the tap on a top-viewed card to its bike's first slide picture; null if none came. */
  toPicture: number | null;
  /** Page elements: the most after showing each segment, and once all five were shown. */
  elementsMax: number;
  elementsAfter: number;
  note: string;
}

/**
 * Signed out, opens the top bikes tab, taps the first card and times the bike page's first
 * slide picture (loaded and decoded); then shows each of the five segments in turn.
 */
async function motoPageRun(url: string): Promise<MotoPageResult> {
  const bench = await openPage(CPU);
  const { page } = bench;
  const result: MotoPageResult = { toPicture: null, elementsMax: 0, elementsAfter: 0, note: '' };
  const wait = { timeout: FIRST_CARD_WAIT_MS };
  const elements = () => page.evaluate(() => document.querySelectorAll('*').length);
  try {
    await page.goto(url);
    await page.waitForSelector('ion-nav > page-splash', { ...wait, state: 'detached' });
    await page.locator('page-tabs-home ion-tab-button[tab="t0-4"]').click(wait);
    await page.locator('page-moto-list top-moto-item').first().waitFor(wait);
    await sleep(SETTLE_MS);
    result.toPicture = await page.evaluate<number | null>(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('page-moto-list top-moto-item').click();
      const check = () => {
        const img = document.querySelector('ion-nav > page-moto .slide img.picture');
        if (img && img.complete && img.naturalWidth > 0) {
          img.decode().catch(() => undefined).then(() => resolve(performance.now() - start));
        } else if (performance.now() - start > ${FIRST_CARD_WAIT_MS}) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    if (result.toPicture === null) result.note = 'no slide picture';
    await sleep(1000);
    for (const segment of MOTO_SEGMENTS) {
      await page.locator(`ion-nav > page-moto .tab[data-segment="${segment}"]`).click(wait);
      await sleep(1500);
      result.elementsMax = Math.max(result.elementsMax, await elements());
    }
    result.elementsAfter = await elements();
  } catch (e) {
    result.note = `stopped: ${(e as Error).message.split('\n')[0]}`;
  } finally {
    await bench.close();
  }
  return result;
}

/** The kind code of a go ride in the feed. */
const GORIDE = 37;

/** The go-ride maps in the page now (a card's map is a Leaflet container) and the rows the list has built. */
async function rideState(page: Page): Promise<{ maps: number; rows: number }> {
  return page.evaluate<{ maps: number; rows: number }>(`(() => ({
    maps: document.querySelectorAll('goride-item .leaflet-container').length,
    rows: document.querySelectorAll('page-home .home-row').length,
  }))()`);
}

/** Long-task time inside [from, to). */
function longTaskTime(tasks: Span[], from: number, to: number): number {
  return sum(
    tasks.map((t) => Math.max(0, Math.min(t.start + t.duration, to) - Math.max(t.start, from))),
  );
}

function build(): void {
  if (basename(DIST) !== 'browser') {
    console.error(`bench: ${DIST} is not a build's browser folder; pass --no-build to measure it`);
    process.exit(1);
  }
  console.log(`Building the app into ${dirname(DIST)} ...`);
  const r = spawnSync('npx', ['ng', 'build', '--stats-json', '--output-path', dirname(DIST)], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error('bench: the build failed');
    process.exit(r.status ?? 1);
  }
}

/** One cold start in a fresh profile; with `capture`, the first card is taken for the floor. */
async function coldStart(
  url: string,
  capture: boolean,
): Promise<{ start: StartResult; card: CardCapture | null }> {
  const bench = await openPage(CPU);
  try {
    await bench.page.goto(url);
    const seen = await firstCardSeen(bench.page, FIRST_CARD_WAIT_MS);
    if (seen) await sleep(SETTLE_MS);
    const p = await readProbe(bench.page);
    const start: StartResult = {
      firstCard: p.firstCard,
      lcp: p.lcp,
      lcpElement: p.lcpElement,
      shift: sum(p.shifts.map((s) => s.value)),
      longTaskMs: p.firstCard === null ? NaN : longTaskTime(p.longTasks, 0, p.firstCard),
      errors: bench.errors.length,
    };
    return { start, card: seen && capture ? await captureCard(bench.page) : null };
  } finally {
    await bench.close();
  }
}

/**
 * Loads a feed of `length` entries by scrolling to its end, then scrolls it through steadily;
 * with `rideEvery`, every n-th entry is a go ride (each with its map).
 */
async function scrollRun(length: number, rideEvery = 0): Promise<ScrollResult> {
  const server = await startStandIn({ ...quiet, distDir: DIST });
  setFeedLength(server.world, length);
  if (rideEvery > 0) feedFixture(server.world).rideEvery = rideEvery;
  const bench = await openPage(CPU);
  const { page } = bench;
  // Pages of the feed as the app received them.
  const counter = { served: 0, requests: 0, lastServed: 0, exhausted: false, rides: 0 };
  page.on('response', (res) => {
    if (!/\/(?:api|v2)\/home$/.test(new URL(res.url()).pathname)) return;
    res
      .json()
      .then((reply: { home?: unknown }) => {
        const rows = Array.isArray(reply.home) ? reply.home.length : 0;
        if (Array.isArray(reply.home)) {
          counter.rides += reply.home.filter((r) => r?.type === GORIDE).length;
        }
        counter.requests += 1;
        counter.served += rows;
        counter.lastServed = Date.now();
        if (rows === 0) counter.exhausted = true;
      })
      .catch(() => undefined);
  });
  const result: ScrollResult = {
    length,
    rideEvery,
    served: 0,
    requests: 0,
    stalls: 0,
    loadS: 0,
    passS: 0,
    frames: [],
    longTaskMs: 0,
    shift: 0,
    elementsMax: 0,
    elementsRest: 0,
    cardsMax: 0,
    mapsMax: 0,
    rowsAtMapsMax: 0,
    rowsMax: 0,
    ridesServed: 0,
    heapBytes: NaN,
    note: '',
  };
  const sample = async () => {
    const s = await scrollState(page);
    result.elementsMax = Math.max(result.elementsMax, s.elements);
    result.cardsMax = Math.max(result.cardsMax, s.cards);
    const rides = await rideState(page);
    result.rowsMax = Math.max(result.rowsMax, rides.rows);
    if (rides.maps > result.mapsMax) {
      result.mapsMax = rides.maps;
      result.rowsAtMapsMax = rides.rows;
    }
    return s;
  };
  try {
    await page.goto(server.url);
    if (!(await firstCardSeen(page, FIRST_CARD_WAIT_MS))) {
      result.note = `no home-item card within ${FIRST_CARD_WAIT_MS / 1000} s`;
      return result;
    }
    // Let the first page settle before scrolling, as a user would look first.
    await sleep(1500);
    const scrollFrom = await recordFrames(page, false);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);

    // Loading: scroll on until every entry was served.
    const began = Date.now();
    let lastSample = 0;
    let lastNudge = 0;
    const allServed = () => counter.exhausted || counter.served >= length;
    while (Date.now() - began < LOAD_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        await sample();
      }
      if (allServed() && Date.now() - counter.lastServed > TAIL_MS) break;
      if (!allServed() && Date.now() - Math.max(counter.lastServed, lastNudge) > STALL_MS) {
        result.stalls += 1;
        lastNudge = Date.now();
        await page.mouse.wheel(0, -NUDGE_PX);
        await sleep(300);
      }
    }
    result.loadS = (Date.now() - began) / 1000;
    if (!allServed()) result.note = `loading stopped after ${LOAD_LIMIT_MS / 1000} s`;

    // The steady pass: from the top to the end over rows that are all loaded.
    await scrollToTop(page);
    await sleep(1500);
    const passFrom = await recordFrames(page, true);
    const passBegan = Date.now();
    let last = -1;
    while (Date.now() - passBegan < PASS_LIMIT_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
      if (Date.now() - lastSample > 1000) {
        lastSample = Date.now();
        const s = await sample();
        if (s.top >= s.max - 2 && s.top === last) break;
        last = s.top;
      }
    }
    const passTo = await recordFrames(page, false);
    result.passS = (passTo - passFrom) / 1000;
    if (Date.now() - passBegan >= PASS_LIMIT_MS) {
      result.note = `the steady pass stopped after ${PASS_LIMIT_MS / 1000} s`;
    }

    await sleep(1000);
    const rest = await sample();
    result.elementsRest = rest.elements;
    result.heapBytes = await heapAfterGc(bench.cdp);
    const p = await readProbe(page);
    result.frames = p.frames;
    result.longTaskMs = longTaskTime(p.longTasks, passFrom, passTo);
    result.shift = sum(p.shifts.filter((s) => s.start >= scrollFrom).map((s) => s.value));
  } finally {
    result.served = counter.served;
    result.requests = counter.requests;
    result.ridesServed = counter.rides;
    await bench.close();
    await server.close();
  }
  return result;
}

function report(
  app: StartResult[],
  floor: StartResult[],
  scrolls: ScrollResult[],
  motoPages: MotoPageResult[],
  download: FirstDownload,
  goRideLists: GoRideListResult[] = [],
): void {
  const got = (runs: StartResult[], pick: (r: StartResult) => number | null) =>
    runs.map(pick).filter((v): v is number => v !== null && Number.isFinite(v));
  const startRow = (label: string, pick: (r: StartResult) => number | null, digits = 0) => {
    const [a, f] = [got(app, pick), got(floor, pick)];
    return [label, spread(a, digits), spread(f, digits), ratio(median(a), median(f))];
  };
  const body: string[][] = [
    startRow('first card (ms)', (r) => r.firstCard),
    startRow('largest contentful paint (ms)', (r) => r.lcp),
    startRow('layout shift at start', (r) => r.shift, 3),
    startRow('long-task time before the first card (ms)', (r) => r.longTaskMs),
  ];
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
  for (const s of scrolls) {
    const at = s.rideEvery ? `${s.length} rows, a ride every ${s.rideEvery}:` : `${s.length} rows:`;
    const share = s.passS > 0 ? (s.longTaskMs / 10 / s.passS).toFixed(1) : '-';
    body.push(
      [
        `${at} steady-scroll frame p50 / p95 / p99 (ms)`,
        [50, 95, 99].map((p) => ms(percentile(s.frames, p))).join(' / '),
      ],
      [`${at} long tasks, share of the steady scroll`, `${share} % of ${s.passS.toFixed(1)} s`],
      [`${at} layout shift while scrolling`, s.shift.toFixed(3)],
      [
        `${at} page elements, most while scrolling (cards) / at rest`,
        `${s.elementsMax} (${s.cardsMax}) / ${s.elementsRest}`,
      ],
      [
        `${at} go-ride maps alive at once (rows built then) / rides served`,
        `${s.mapsMax} (${s.rowsAtMapsMax}) / ${s.ridesServed}`,
      ],
      [`${at} JS heap after GC (MB)`, (s.heapBytes / 1e6).toFixed(1)],
      [
        `${at} rows served / requests / stalls, loading (s)`,
        `${s.served} / ${s.requests} / ${s.stalls}, ${s.loadS.toFixed(0)}`,
      ],
    );
  }
  const mixed = scrolls.filter((s) => !s.rideEvery);
  if (mixed.length > 1) {
    const [small, large] = [mixed[0], mixed[mixed.length - 1]];
    body.push(
      [
        `page elements ${large.length} / ${small.length} rows (most while scrolling)`,
        ratio(large.elementsMax, small.elementsMax),
      ],
      [
        `JS heap growth ${small.length} → ${large.length} rows (MB)`,
        ((large.heapBytes - small.heapBytes) / 1e6).toFixed(1),
      ],
    );
  }
  if (motoPages.length) {
    const toPicture = motoPages.map((r) => r.toPicture).filter((v): v is number => v !== null);
    body.push(
      ['bike page: tap on a top-viewed card → first slide picture (ms)', spread(toPicture, 0)],
      [
        'bike page: page elements, most while showing each segment / all five shown',
        `${Math.max(...motoPages.map((r) => r.elementsMax))} / ${Math.max(...motoPages.map((r) => r.elementsAfter))}`,
      ],
    );
  }
  const rideFeed = scrolls.find((s) => s.rideEvery);
  for (const g of goRideLists) {
    const at = `go ride list of ${g.rides} rides, to its end and back:`;
    const p95 = percentile(g.frames, 95);
    body.push(
      [
        `${at} frame p50 / p95 / p99 (ms)`,
        [50, 95, 99].map((p) => ms(percentile(g.frames, p))).join(' / '),
      ],
      [
        `${at} frame p95 / the ride-heavy feed's p95`,
        rideFeed ? ratio(p95, percentile(rideFeed.frames, 95)) : '- (no ride-heavy feed run)',
      ],
      [
        `${at} go-ride maps alive at once (rows built then) / most rows built`,
        `${g.mapsMax} (${g.rowsAtMapsMax}) / ${g.rowsMax}`,
      ],
      [
        `${at} rows drawn up to / there are, pass (s)`,
        `${g.lastRow} / ${g.expectedLastRow}, ${g.passS.toFixed(1)}`,
      ],
    );
  }
  body.push([
    `first download raw / gzip (kB), ${download.files.length} files`,
    `${(download.raw / 1000).toFixed(1)} / ${(download.gzip / 1000).toFixed(1)}`,
  ]);
  console.log(`\n${table(['measure', 'app', 'floor', 'app / floor'], body)}`);

  const lcpOf = (runs: StartResult[]) => [
    ...new Set(runs.map((r) => r.lcpElement).filter(Boolean)),
  ];
  console.log(
    `\n${app.length} cold starts each at ${CPU}x CPU throttle; median (min–max). ` +
      `Largest paint: app ${lcpOf(app).join(', ') || '-'}; floor ${lcpOf(floor).join(', ') || '-'}. ` +
      `Static imports read from ${download.source}. Build: ${DIST}.`,
  );
  const missing = (runs: StartResult[]) => runs.filter((r) => r.firstCard === null).length;
  if (missing(app)) console.log(`note: ${missing(app)} app start(s) showed no card`);
  if (missing(floor) || !floor.length) console.log('note: the floor was not timed in every run');
  const errors = sum(app.map((r) => r.errors));
  if (errors) console.log(`note: the app logged ${errors} error(s) over its cold starts`);
  for (const s of scrolls) if (s.note) console.log(`note (${s.length} rows): ${s.note}`);
  for (const m of motoPages) if (m.note) console.log(`note (bike page): ${m.note}`);
  for (const g of goRideLists) if (g.note) console.log(`note (go ride list): ${g.note}`);
  for (const g of goRideLists) {
    if (g.mapsMax > g.rowsAtMapsMax) {
      console.log(`note (go ride list): ${g.mapsMax} maps alive, ${g.rowsAtMapsMax} rows built`);
    }
  }
  // Maps belong to built rows: more maps than rows would be maps of cards that are gone.
  for (const s of scrolls) {
    if (s.mapsMax > s.rowsMax) {
      console.log(`note (${s.length} rows): ${s.mapsMax} go-ride maps alive, ${s.rowsMax} rows`);
    }
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  /** Every count flag, by name: a whole number, 0 skipping its case. */
  const counts: Record<string, number> = {
    runs: RUNS,
    'ride-feed': RIDE_FEED,
    'moto-page': MOTO_PAGE_RUNS,
    media: MEDIA_RUNS,
    'user-list': USER_LIST_ROWS,
    'location-posts': LOCATION_POSTS,
    notifications: NOTIFICATIONS,
    'go-ride-list': GO_RIDE_LIST,
    thread: THREAD,
    nearby: NEARBY_RIDERS,
    profile: PROFILE_RUNS,
    'user-search': USER_SEARCH_RUNS,
    'own-timeline': OWN_TIMELINE,
    'check-in': CHECK_IN,
    'public-profile': PUBLIC_PROFILE_RUNS,
  };
  if (
    !(CPU >= 1) ||
    // `--runs=0 --lengths=0` leave the start and the feeds out, to run one case alone.
    (!LENGTHS.length && option('lengths') !== '0') ||
    Object.values(counts).some((n) => !Number.isInteger(n) || n < 0)
  ) {
    console.error(
      `bench: --cpu needs a rate of at least 1, --lengths a list (0 for none), and --${Object.keys(counts).join(', --')} each a whole number`,
    );
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) build();
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`bench: no build in ${DIST}`);
    process.exit(1);
  }
  const download = firstDownload(DIST);
  const appServer = await startStandIn({ ...quiet, distDir: DIST });
  const floorDir = mkdtempSync(join(tmpdir(), 'zentavo-bench-floor-'));
  let floorServer: StandIn | undefined;
  const app: StartResult[] = [];
  const floor: StartResult[] = [];
  const scrolls: ScrollResult[] = [];
  const motoPages: MotoPageResult[] = [];
  const goRideLists: GoRideListResult[] = [];
  try {
    // App and floor take turns, so that a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      console.log(`Cold start ${i + 1} of ${RUNS} ...`);
      const { start, card } = await coldStart(appServer.url, !floorServer);
      app.push(start);
      if (card) {
        writeFloor(card, floorDir, DIST);
        floorServer = await startStandIn({ ...quiet, distDir: floorDir });
      }
      if (floorServer) floor.push((await coldStart(floorServer.url, false)).start);
    }
    for (const length of LENGTHS) {
      console.log(`Scrolling a feed of ${length} entries ...`);
      scrolls.push(await scrollRun(length));
    }
    if (RIDE_FEED > 0) {
      console.log(`Scrolling a feed of ${RIDE_FEED} entries, every ${RIDE_EVERY}th a go ride ...`);
      scrolls.push(await scrollRun(RIDE_FEED, RIDE_EVERY));
    }
    for (let i = 0; i < MOTO_PAGE_RUNS; i++) {
      console.log(`Opening the bike page from the top bikes, ${i + 1} of ${MOTO_PAGE_RUNS} ...`);
      motoPages.push(await motoPageRun(appServer.url));
    }
    if (GO_RIDE_LIST > 0) {
      console.log(`Scrolling the go ride list of ${GO_RIDE_LIST} rides to its end and back ...`);
      goRideLists.push(await goRideListRun(DIST, CPU, GO_RIDE_LIST));
    }
  } finally {
    await appServer.close();
    await floorServer?.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
  report(app, floor, scrolls, motoPages, download, goRideLists);
  if (LOCATION_POSTS > 0) {
    console.log(`\nThe posts page of a map cell of ${LOCATION_POSTS} check-ins ...`);
    const runs = await locationPostsBench(DIST, CPU, LOCATION_POSTS);
    console.log(table(['location posts', `${CPU}x CPU`], locationPostsRows(runs)));
  }
  if (NOTIFICATIONS > 0) {
    console.log(`\nThe notifications tab with ${NOTIFICATIONS} notifications ...`);
    const rows = notificationsRows(await notificationsBench(DIST, CPU, NOTIFICATIONS), CPU);
    console.log(table(['notifications tab', 'value'], rows));
  }
  if (THREAD > 0) {
    console.log(`\nOpening a private thread of ${THREAD} messages, then one of 40 ...`);
    const long = await threadBench(DIST, CPU, THREAD);
    const short = await threadBench(DIST, CPU, 40);
    console.log(table(['message thread', `${CPU}x CPU`], threadRows(long, short)));
    for (const r of [long, short]) {
      if (r.note) console.log(`note (thread of ${r.messages}): ${r.note}`);
      if (r.errors)
        console.log(`note (thread of ${r.messages}): the app logged ${r.errors} error(s)`);
    }
  }
  if (NEARBY_RIDERS > 0) {
    console.log(`\nThe nearby users map and the list of a cell of ${NEARBY_RIDERS} riders ...`);
    const runs = await nearbyBench(DIST, CPU, NEARBY_RIDERS);
    console.log(table(['nearby users', `${CPU}x CPU`], nearbyRows(runs)));
  }
  if (PROFILE_RUNS > 0) {
    console.log(
      `\nThe own profile's activities, 20 and 1,000 entries, ${PROFILE_RUNS} runs each ...`,
    );
    const rows = profileRows(await profileBench(DIST, CPU, PROFILE_RUNS));
    console.log(table(['own profile', `${PROFILE_RUNS} runs at ${CPU}x CPU`], rows));
  }
  if (OWN_TIMELINE > 0) {
    console.log(`\nThe own timeline tab with ${OWN_TIMELINE} entries, every fifth a go ride ...`);
    const runs = await ownTimelineBench(DIST, CPU, OWN_TIMELINE);
    console.log(table(['own timeline', `${CPU}x CPU`], ownTimelineRows(runs)));
  }
  if (CHECK_IN > 0) {
    console.log(`\nThe check-in tab with ${CHECK_IN} check-ins, and the clustered map ...`);
    const rows = await checkInBench(DIST, CPU, CHECK_IN);
    console.log(table(['check-in tab', `${CPU}x CPU`], rows));
  }
  if (PUBLIC_PROFILE_RUNS > 0) {
    console.log(
      `\nA public profile of 2,000 entries and 300 pictures beside one of 20, ${PUBLIC_PROFILE_RUNS} runs each ...`,
    );
    const rows = publicProfileRows(await publicProfileBench(DIST, CPU, PUBLIC_PROFILE_RUNS));
    console.log(table(['public profile', `${PUBLIC_PROFILE_RUNS} runs at ${CPU}x CPU`], rows));
  }
  if (MEDIA_RUNS > 0) {
    console.log(`\nScaling a 4000 × 3000 photo and giving it an effect, ${MEDIA_RUNS} runs ...`);
    const rows = mediaRows(await mediaBench(CPU, MEDIA_RUNS));
    console.log(table(['picture work', `median of ${MEDIA_RUNS}, ${CPU}x CPU`], rows));
  }
  if (USER_LIST_ROWS > 0) {
    console.log(`\nThe followers list with ${USER_LIST_SHORT} and ${USER_LIST_ROWS} rows ...`);
    const short = await userListRun(DIST, CPU, USER_LIST_SHORT);
    const long = await userListRun(DIST, CPU, USER_LIST_ROWS);
    for (const run of [short, long]) {
      if (run.note) console.log(`note (followers list, ${run.rows} rows): ${run.note}`);
    }
    console.log(table(['user list', `${CPU}x CPU`, 'long / short'], userListRows(short, long)));
  }
  for (let run = 1; run <= USER_SEARCH_RUNS; run++) {
    console.log(`\nThe user search while typing, run ${run} of ${USER_SEARCH_RUNS} ...`);
    const result = await userSearchRun(DIST, CPU);
    if (result.note) console.log(`note (user search): ${result.note}`);
    console.log(table(['user search', `${CPU}x CPU`], userSearchRows(result)));
  }
  console.log(`\nThe bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${(e as Error).stack ?? String(e)}`);
  process.exit(1);
});
