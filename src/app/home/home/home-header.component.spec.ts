/*
 * Mounts the home header with chosen mode, zone and ride inputs and checks the DOM it renders and
 * the outputs and events it sends. Before each test a translation stub, a manual defer setup and
 * an empty ride are put in place, and afterwards the ride is destroyed and the stub removed. A
 * test starts by calling the mount helper, which fills the shared fixture and root element that
 * the later queries read. The map block stays on its placeholder until a test renders it by hand.
 */
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { HomeHeaderComponent } from './home-header.component';
import type { HomeZone } from './home-zone';
import { RideOfWeek } from './ride-of-week';

/**
 * Texts served by the translation stub. A key not listed here comes back unchanged, so a missing
 * entry shows up as its raw key in a failed assertion.
 */
const TEXTS: Record<string, string> = {
  home_button_upload_picture: 'Upload picture',
  home_button_upload_video: 'Upload video',
  home_go_ride: 'Go ride',
  home_checkin: 'Check-in',
  more: 'More',
  home_zone_nearby_title: 'Nearby bikers',
  home_zone_nearby_subtitle: 'Here you can find posts from bikers nearby you',
  home_goride_next_week_user: '%s wants to go ride, join it!',
};

/**
 * The black text colour differs from the white fallback on purpose of the assertions: a test can
 * tell the zone's own colour from the default one.
 */
const ZONE: HomeZone = {
  id: 101,
  c: '#ff8800',
  dC: '#000000',
  i: 'https://img.test/zone.png',
  d: 'Track days',
  dS: 'Posts from the circuits',
  bT: 'Track',
};

/** Colours as the browser normalises them, so both sides compare alike. */
const css = (color: string) => {
  // Reading the colour back from a detached element gives the serialised form, for example
  // '#488aff' becomes rgb(72, 138, 255), which is what the component's inline styles also return.
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
};

describe('HomeHeaderComponent', () => {
  let fixture: ComponentFixture<HomeHeaderComponent>;
  let el: HTMLElement;
  let ride: RideOfWeek;

  beforeEach(async () => {
    // Set before a component exists, because the captions are looked up while the template
    // renders.
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    // With manual behaviour a defer block ignores its own trigger, so "on immediate" does not load
    // the map during these tests.
    TestBed.configureTestingModule({
      imports: [HomeHeaderComponent],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
      deferBlockBehavior: DeferBlockBehavior.Manual,
    });
    // The deferred map is resolved before the header can be created.
    await TestBed.compileComponents();
    ride = new RideOfWeek();
  });

  afterEach(() => {
    ride.destroy();
    // The holder is shared at module level, so a stub left in it would outlive this test.
    translateHolder.service = null;
  });

  // Must run before anything reads fixture, el or shown(). With withRide false the ride is still
  // passed in, but it holds no entry, which exercises the empty-text case rather than the null
  // one.
  function mount(mode: number, zone: HomeZone | null = null, withRide = true): void {
    if (withRide) {
      // The markup in the user name is there for the test that expects the name to appear as plain
      // text.
      ride.applyFirstPage(
        [
          {
            id: 'g1',
            userName: '<i>Bo</i>',
            userPicture: 'bo.jpg',
            destination: 'Stelvio',
            destinationLat: 46.5,
            destinationLng: 10.45,
          },
        ],
        mode,
      );
    }
    fixture = TestBed.createComponent(HomeHeaderComponent);
    fixture.componentRef.setInput('mode', mode);
    fixture.componentRef.setInput('zone', zone);
    fixture.componentRef.setInput('rideOfWeek', ride);
    // The inputs are set before this first change detection, so the initial render already sees
    // the requested mode, zone and ride.
    fixture.detectChanges();
    el = fixture.nativeElement;
  }

  // Reduces the DOM to three flags, so a table row can state which blocks are present and which
  // are absent in a single comparison.
  const shown = () => ({
    zone: !!el.querySelector('.zoneBanner'),
    nearby: !!el.querySelector('.nearbyBanner'),
    ride: !!el.querySelector('.rideOfWeek'),
  });

  // The last row passes a zone while the mode is 0: the zone banner must stay away and the ride
  // must still show, so the mode decides, not the zone's presence.
  it.each([
    ['home with rides', 0, null, true, { zone: false, nearby: false, ride: true }],
    ['home without rides', 0, null, false, { zone: false, nearby: false, ride: false }],
    ['nearby with rides', 5, null, true, { zone: false, nearby: true, ride: false }],
    ['a zone with rides', 101, ZONE, true, { zone: true, nearby: false, ride: false }],
    ['a fixed mode with a stale zone', 0, ZONE, true, { zone: false, nearby: false, ride: true }],
  ])('%s', (_name, mode, zone, withRide, blocks) => {
    mount(mode, zone, withRide);
    expect(shown()).toEqual(blocks);
    expect(el.querySelectorAll('.quickAction')).toHaveLength(5);
  });

  it('shows the quick actions in order, the first four with a plus badge', () => {
    mount(0);
    const actions = [...el.querySelectorAll('.quickAction')];
    expect(actions.map((a) => a.querySelector('.caption')?.textContent)).toEqual([
      'Upload picture',
      'Upload video',
      'Go ride',
      'Check-in',
      'More',
    ]);
    // The child combinator picks the main icon and skips the one nested in the plus badge, which
    // would otherwise also match. The name is read as a property because the template binds it as
    // one.
    const iconName = (a: Element) =>
      (a.querySelector('.circle > ion-icon') as (Element & { name?: string }) | null)?.name;
    expect(actions.map(iconName)).toEqual(['camera', 'videocam', 'people', 'pin', 'add']);
    expect(actions.map((a) => !!a.querySelector('.plusBadge'))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('hands each quick action on with its tap', () => {
    mount(0);
    const header = fixture.componentInstance;
    const seen: [string, Event][] = [];
    // "as const" keeps the literal names, so header[name] is typed as one of the outputs.
    (['choosePicture', 'chooseVideo', 'goRide', 'checkIn', 'more'] as const).forEach((name) =>
      header[name].subscribe((event) => seen.push([name, event])),
    );
    el.querySelectorAll<HTMLElement>('.quickAction').forEach((button) => button.click());
    expect(seen.map(([name]) => name)).toEqual([
      'choosePicture',
      'chooseVideo',
      'goRide',
      'checkIn',
      'more',
    ]);
    // Index 4 is the "more" action; its event has to be the real tap, since a popover is anchored
    // at it.
    expect(seen[4][1]).toBeInstanceOf(MouseEvent);
  });

  // In the last row neither colour is acceptable: one string carries extra CSS and the other value
  // is a number, so both fall back to the defaults.
  it.each([
    ['home', 0, null, '#488aff', '#ffffff'],
    ['nearby', 5, null, Constants.COLOR_GREEN, '#ffffff'],
    ['a zone', 101, ZONE, ZONE.c, ZONE.dC],
    [
      'a zone with unusable colours',
      102,
      { ...ZONE, id: 102, c: 'red;x:url(a)', dC: 7 },
      '#488aff',
      '#ffffff',
    ],
  ])('circle colours in %s', (_name, mode, zone, background, text) => {
    mount(mode, zone as HomeZone | null, false);
    const circle = el.querySelector<HTMLElement>('.circle')!;
    expect(circle.style.backgroundColor).toBe(css(background));
    expect(circle.style.color).toBe(css(text));
  });

  it('draws the zone banner in its colours with its texts', () => {
    mount(101, ZONE, false);
    const banner = el.querySelector<HTMLElement>('.zoneBanner')!;
    expect(banner.querySelector('img')?.getAttribute('src')).toBe(ZONE.i);
    expect(banner.querySelector('.bannerTitle')?.textContent).toBe('Track days');
    expect(banner.querySelector('.bannerSubtitle')?.textContent).toBe('Posts from the circuits');
    expect(banner.style.backgroundColor).toBe(css(ZONE.c));
    expect(banner.style.color).toBe(css(ZONE.dC));
  });

  it('draws the nearby banner white on green', () => {
    mount(5, null, false);
    const banner = el.querySelector<HTMLElement>('.nearbyBanner')!;
    expect(banner.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/home_nearby.png');
    expect(banner.querySelector('.bannerTitle')?.textContent).toBe('Nearby bikers');
    expect(banner.style.backgroundColor).toBe(css(Constants.COLOR_GREEN));
  });

  it('shows the ride line with the name as text and opens the ride list', () => {
    mount(0);
    const line = el.querySelector<HTMLElement>('.rideLine')!;
    // The line is bound as HTML, and Angular's sanitizer keeps i elements. Literal tags in the
    // text, together with no i element below, show that the name was escaped before it reached the
    // template.
    expect(line.querySelector('.rideText b')?.textContent).toBe('<i>Bo</i>');
    expect(line.querySelector('.rideText i')).toBeNull();
    expect(line.querySelector('img')?.getAttribute('src')).toBe('bo.jpg');
    // The spy goes on the same injected provider instance the component holds, and is installed
    // before the click.
    const publish = vi.spyOn(TestBed.inject(DataProvider).events, 'publish');
    line.click();
    expect(publish).toHaveBeenCalledWith('main:openGoRideList');
  });

  it('makes the ride line one control: the arrow in it is drawn, not a second button', () => {
    mount(0);
    const line = el.querySelector<HTMLElement>('.rideLine')!;
    expect([line.getAttribute('role'), line.getAttribute('tabindex')]).toEqual(['button', '0']);
    expect(line.querySelector('.rideGo')!.hasAttribute('inert')).toBe(true);
    // Counts descendants only, so the line's own tabindex does not match; any hit would be a
    // second focus stop inside the control.
    expect(line.querySelectorAll('button, a[href], [tabindex]').length).toBe(0);
  });

  it('loads the map deferred, below the ride line', async () => {
    mount(0);
    expect(el.querySelector('ride-of-week-map')).toBeNull();
    expect(el.querySelector('.rideMapPlaceholder')).not.toBeNull();
    // The ride supplies coordinates, so a block exists to be fetched; without map layers the
    // template would not create it.
    const [block] = await fixture.getDeferBlocks();
    await block.render(DeferBlockState.Complete);
    expect(el.querySelector('.rideOfWeek ride-of-week-map')).not.toBeNull();
  });
});
