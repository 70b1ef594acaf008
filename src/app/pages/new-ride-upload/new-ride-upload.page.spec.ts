/*
 * Checks the ride upload page with the real Leaflet library in a document without layout. open
 * fakes the element sizes, creates the page and waits for the map; the tests then read its
 * settings, first view and markup, and confirm that nothing was requested, stored or tracked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeStorage } from '../../../testing/fake-storage';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { NewRideUploadPage } from './new-ride-upload.page';

describe('NewRideUploadPage', () => {
  beforeAll(async () => {
    await loadLeaflet();
  });

  // The sizes are faked on HTMLElement.prototype and would otherwise stay faked for later tests.
  afterEach(() => vi.restoreAllMocks());

  async function open(width: number, height: number) {
    // The test's document lays nothing out: the box gets the size a phone would give it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    // Neither size may be 0, or the page would not fit the map to its box.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    TestBed.configureTestingModule({
      imports: [NewRideUploadPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(NewRideUploadPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // Angular does not await the async ngAfterViewInit; this turn lets its last steps finish, so
    // that map is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fixture;
  }

  it('shows a movable map fitted to the fixed box, without markers, attribution, keys or wheel', async () => {
    const fixture = await open(360, 240);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('NewRideUpload');
    const map = fixture.componentInstance.map!;
    expect(map).toBeTruthy();
    expect(map.getMaxZoom()).toBe(18);
    expect([
      map.dragging.enabled(),
      map.touchZoom.enabled(),
      map.keyboard.enabled(),
      map.boxZoom.enabled(),
      map.scrollWheelZoom.enabled(),
    ]).toEqual([true, true, false, false, false]);
    expect(el.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    expect(el.querySelector('.leaflet-control-attribution')).toBeNull();
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull();
    const center = map.getCenter();
    // The middle of the fixed box, 44.99 to 45.01 by 10.99 to 11.01; three digits allow a
    // difference below 0.0005.
    expect(center.lat).toBeCloseTo(45, 3);
    expect(center.lng).toBeCloseTo(11, 3);
    expect(
      map.getBounds().contains([
        [44.99, 10.99],
        [45.01, 11.01],
      ]),
    ).toBe(true);
    // The options start at zoom 8, so a value above 12 shows that the fitting took place.
    expect(map.getZoom()).toBeGreaterThan(12);
    expect(el.querySelector('[data-role="wayPoints"]')?.childElementCount).toBe(0);
    fixture.destroy();
    expect(el.querySelector('.leaflet-pane')).toBeNull();
  });

  it('sends, stores and tracks nothing', async () => {
    const fixture = await open(360, 240);
    // TestBed does not run Ionic's page hooks, so this one is called by hand.
    fixture.componentInstance.ionViewDidEnter();
    TestBed.inject(HttpTestingController).verify();
    expect(TestBed.inject(FakeStorage).writes).toEqual([]);
    expect(TestBed.inject(FakeAnalytics).views).toEqual([]);
    fixture.destroy();
  });
});
