/*
 * Checks the footer's mode and zone buttons at three levels: the gate that decides what a mode tap
 * may do, the parsing of zones from a reply, and the rendered component. The first two are called
 * directly with plain values. The component cases go through `mount`, which seeds the fake
 * storage, initialises the data provider, replaces event publishing with a recorder and then
 * creates the footer. A tap's result is read from shared arrays for emitted modes, emitted zones
 * and published events, or from the fake alert controller. `mount` refills those arrays, so it has
 * to run before any tap or query.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import {
  footerModeGate,
  HomeFooterComponent,
  HomeModeChoice,
  HomeZoneChoice,
  ZONES_HINT_KEY,
} from './home-footer.component';
import { HomeZone, readZones } from './home-zone';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chained awaits started
 * by a click or a render get to run first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keys absent here come back unchanged from the translate stub, which is why the alert case
 * expects raw keys such as 'notice' and 'ok'.
 */
const TEXTS: Record<string, string> = {
  menu_home: 'Home',
  home_zone_nearby: 'Nearby',
  news: 'News',
  friends: 'Friends',
  latest_users: 'Newest bikers',
  moto_following: 'Following bikes',
  show_more: 'Show more',
};

/**
 * Both ids lie above 100, clear of the fixed modes 0 to 5, and the colours differ so that a mix-up
 * between the two zones shows.
 */
const ZONES: HomeZone[] = [
  { id: 101, c: '#ff8800', dC: '#000000', i: '', d: 'Track days here', dS: '', bT: 'Track' },
  { id: 102, c: '#3355ff', dC: '#ffffff', i: '', d: 'Vintage', dS: '', bT: 'Vintage' },
];

/**
 * Passes a colour through the style parser, so that a hex value and its rgb() spelling compare
 * equal when both sides are wrapped.
 */
const css = (color: string) => {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
};

const withPlace = { isLocationMissing: () => false };
const withoutPlace = { isLocationMissing: () => true };

describe('footerModeGate', () => {
  // Columns: signed out, signed in with a place, signed in without a place.
  it.each([
    [0, 'ok', 'ok', 'ok'],
    [1, 'ok', 'ok', 'ok'],
    [2, 'needLogin', 'ok', 'ok'],
    [3, 'needLogin', 'ok', 'ok'],
    [4, 'ok', 'ok', 'ok'],
    [5, 'needLogin', 'ok', 'needLocation'],
  ])('mode %s', (mode, signedOut, placed, unplaced) => {
    // Signed out, the gate gets null for the user, so it must answer without reading a place.
    expect(footerModeGate(mode, false, null)).toBe(signedOut);
    expect(footerModeGate(mode, true, withPlace)).toBe(placed);
    expect(footerModeGate(mode, true, withoutPlace)).toBe(unplaced);
  });

  it('takes a user without a login token for signed out', () => {
    // The same user passes mode 2 when the login flag is true, so the refusal here comes from the
    // flag alone.
    expect(footerModeGate(2, false, withPlace)).toBe('needLogin');
  });
});

describe('readZones', () => {
  it('keeps zones above 100 with safe fields and leaves the empty text to the caller', () => {
    // Null lets `applyFeedPage` keep its current zones through its `??` fallback; an empty array
    // would replace them.
    expect(readZones('')).toBeNull();
    // The text id '104' becomes a number, the unusable colour falls back to '#488aff', the absent
    // i and dS become empty text and the number 7 becomes '7'. Id 5 is dropped because it would
    // collide with the nearby mode, and the null entry is skipped.
    expect(
      readZones([
        { id: '104', c: 'url(javascript:x)', dC: '#fff', d: 'A', bT: 7 },
        { id: 5, c: '#000', bT: 'posing as nearby' },
        null,
      ]),
    ).toEqual([{ id: 104, c: '#488aff', dC: '#fff', i: '', d: 'A', dS: '', bT: '7' }]);
  });
});

describe('HomeFooterComponent', () => {
  let fixture: ComponentFixture<HomeFooterComponent>;
  let footer: HomeFooterComponent;
  let el: HTMLElement;
  let alerts: FakeOverlays;
  let storage: FakeStorage;
  let published: unknown[][];
  let modes: HomeModeChoice[];
  let zonePicks: HomeZoneChoice[];

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    storage = TestBed.inject(FakeStorage);
  });

  afterEach(() => {
    // The holder is module state that outlives the testing module, so the stub would otherwise
    // leak into later tests.
    translateHolder.service = null;
  });

  async function mount(
    opts: { user?: Record<string, unknown>; active?: number; zones?: HomeZone[] } = {},
  ) {
    // Without a user nothing is seeded and the case runs signed out. The seed must precede
    // `dp.init()`, and the spread comes last so that a case can override the defaults.
    if (opts.user) storage.seed('user', { idS: 'u1', token: 't1', name: 'Ada', ...opts.user });
    const dp = TestBed.inject(DataProvider);
    await dp.init();
    published = [];
    // Installed after `init`, so start-up events stay out of the record, and before the component
    // exists, so its own are caught. The mock replaces publishing, hence no subscriber reacts.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => {
      published.push(args);
    });
    fixture = TestBed.createComponent(HomeFooterComponent);
    footer = fixture.componentInstance;
    fixture.componentRef.setInput('footerActive', opts.active ?? 0);
    fixture.componentRef.setInput('zones', opts.zones ?? []);
    modes = [];
    zonePicks = [];
    // Subscribed before the first change detection, so a choice emitted while rendering would be
    // recorded too.
    footer.modeChange.subscribe((choice) => modes.push(choice));
    footer.zoneChange.subscribe((choice) => zonePicks.push(choice));
    el = fixture.nativeElement;
    fixture.detectChanges();
    // State that arrives asynchronously needs this turn, and the second change detection then
    // brings it into the DOM.
    await settle();
    fixture.detectChanges();
  }

  // Queried afresh on each call and returned in document order, which the order test relies on.
  const buttons = () => [...el.querySelectorAll<HTMLElement>('.footerButtons ion-button')];
  const modeButton = (mode: number) =>
    el.querySelector<HTMLElement & { fill?: string }>(`ion-button[data-mode="${mode}"]`)!;
  const zoneButton = (id: number) =>
    el.querySelector<HTMLElement>(`ion-button[data-zone="${id}"]`)!;
  const tap = async (button: HTMLElement) => {
    button.click();
    await settle();
    fixture.detectChanges();
  };

  it('lists home, the zones, then nearby, news, friends, newest bikers, following bikes', async () => {
    await mount({ zones: ZONES });
    expect(buttons().map((b) => b.textContent?.trim())).toEqual([
      'Home',
      'Track',
      'Vintage',
      'Nearby',
      'News',
      'Friends',
      'Newest bikers',
      'Following bikes',
    ]);
  });

  const placed = { location: 'Milano', locationLat: 45.4, locationLng: 9.1 };
  const unplaced = { location: '', locationLat: 0, locationLng: 0 };

  // Each row checks all three outcomes, so a tap that asks for a login must also emit no mode and
  // open no alert. Mode 4 is already active, so the newest bikers row also shows that tapping the
  // selected mode still emits.
  it.each([
    ['signed out, friends', undefined, 2, 'login'],
    ['signed out, following bikes', undefined, 3, 'login'],
    ['signed out, nearby', undefined, 5, 'login'],
    ['signed out, news', undefined, 1, 'mode'],
    ['signed out, newest bikers', undefined, 4, 'mode'],
    ['signed out, home', undefined, 0, 'mode'],
    ['signed in, friends', placed, 2, 'mode'],
    ['signed in, nearby with a place', placed, 5, 'mode'],
    ['signed in, nearby without a place', unplaced, 5, 'alert'],
  ])('%s', async (_name, user, mode, outcome) => {
    await mount({ user, active: 4 });
    await tap(modeButton(mode));
    expect(modes.map((m) => m.mode)).toEqual(outcome === 'mode' ? [mode] : []);
    expect(published).toEqual(outcome === 'login' ? [['main:needLogin']] : []);
    expect(alerts.made.length).toBe(outcome === 'alert' ? 1 : 0);
  });

  it('explains a missing place; its button opens the profile', async () => {
    await mount({ user: unplaced });
    await tap(modeButton(5));
    const alert = alerts.last!;
    expect(alert.presented).toBe(true);
    expect(alert.options['header']).toBe('notice');
    expect(alert.options['message']).toBe('notification_warning_location_missing');
    const [ok] = alert.options['buttons'];
    expect(ok.text).toBe('ok');
    // Calling the handler stands in for pressing the alert's button, as the overlay is a fake.
    ok.handler();
    expect(published).toEqual([['main:goProfile']]);
  });

  it('hands the tap on with the mode', async () => {
    await mount();
    await tap(modeButton(1));
    expect(modes[0].event).toBeInstanceOf(MouseEvent);
  });

  it('draws the selected fixed mode outlined', async () => {
    await mount({ active: 2, zones: ZONES });
    expect([0, 1, 2, 3, 4, 5].map((m) => modeButton(m).fill)).toEqual([
      'solid',
      'solid',
      'outline',
      'solid',
      'solid',
      'solid',
    ]);
  });

  it('draws the selected zone as an outline in its colour, the others filled', async () => {
    await mount({ active: 101, zones: ZONES });
    const selected = zoneButton(101).style;
    expect(selected.getPropertyValue('--background')).toBe('transparent');
    expect(css(selected.getPropertyValue('--border-color'))).toBe(css('#ff8800'));
    expect(css(selected.getPropertyValue('--color'))).toBe(css('#ff8800'));
    const other = zoneButton(102).style;
    // An unselected zone uses c as background and dC as text, while the selected one uses c for
    // both border and text.
    expect(css(other.getPropertyValue('--background'))).toBe(css('#3355ff'));
    expect(css(other.getPropertyValue('--color'))).toBe(css('#ffffff'));
    expect(modeButton(0).fill).toBe('solid');
  });

  it('hands a zone on without asking for a login', async () => {
    await mount({ zones: ZONES });
    await tap(zoneButton(102));
    expect(zonePicks.map((z) => z.zone)).toEqual([ZONES[1]]);
    expect(published).toEqual([]);
  });

  it('shows the zone hint in the first zone colours until the first zone tap', async () => {
    await mount({ zones: ZONES });
    const hint = el.querySelector<HTMLElement>('.zonesHint')!;
    expect(hint.textContent?.trim()).toBe('Track days here');
    expect(hint.style.backgroundColor).toBe(css('#ff8800'));
    expect(hint.style.color).toBe(css('#000000'));

    // Taps the second zone although the hint wears the first one's colours: a tap on either zone
    // dismisses it.
    await tap(zoneButton(102));
    expect(el.querySelector('.zonesHint')).toBeNull();
    await settle();
    expect(storage.peek(ZONES_HINT_KEY)).toBe('1');
  });

  it.each([
    ['after an earlier zone tap', '1', ZONES, false],
    ['without zones', undefined, [], false],
    ['on a fresh install', undefined, ZONES, true],
  ])('zone hint %s: %s', async (_name, stored, zones, shown) => {
    if (stored) storage.seed(ZONES_HINT_KEY, stored);
    await mount({ zones });
    expect(!!el.querySelector('.zonesHint')).toBe(shown);
  });

  it('scrolls the button row 60 px per arrow tap; the arrow is named for screen readers', async () => {
    await mount({ zones: ZONES });
    expect(el.querySelector('.footerArrow')!.getAttribute('aria-label')).toBe('Show more');
    const row = el.querySelector<HTMLElement>('.footerButtons')!;
    let left = 0;
    // An own property shadows the built-in accessor, so writes are kept even where the row has no
    // layout to scroll. Two taps go 0, 60, 120, which proves that each adds to the current
    // position instead of setting a fixed one.
    Object.defineProperty(row, 'scrollLeft', {
      get: () => left,
      set: (value: number) => (left = value),
    });
    el.querySelector<HTMLElement>('.footerArrow')!.click();
    el.querySelector<HTMLElement>('.footerArrow')!.click();
    expect(left).toBe(120);
  });
});
