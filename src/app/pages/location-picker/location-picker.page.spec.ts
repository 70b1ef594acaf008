/*
 * Checks how a search result becomes a picked place with numeric degrees, and how the picker page
 * searches, lists the answers and hands over a tap. `pickedPlace` is tested alone with a table;
 * the page tests create the picker with `open()`, start a search by an input event or `loadItems`,
 * and settle it with `answer()`. `pop` and `geocoding` are renewed before each test, so navigation
 * is only recorded and results come from the test. Timers are fake, so time passes only when a
 * test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { FakeGeocoding } from '../../../testing/fake-geocoding';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import type { GeoSearchResult } from '../../platform/geocoding';
import { LocationPickerPage, pickedPlace, type PickedPlace } from './location-picker.page';

/**
 * The coordinates are typed unknown and cast so that malformed values can be passed in. `place_id`
 * and `type` are there to show that other properties are carried over.
 */
const place = (name: string, lat: unknown = '45.46', lon: unknown = '9.19'): GeoSearchResult => ({
  name,
  properties: { lat, lon, place_id: 7, type: 'city' } as GeoSearchResult['properties'],
});

describe('pickedPlace', () => {
  // A null in the last column means the place is refused. Zero is a valid latitude, so a check for
  // truthiness would wrongly drop the equator, while null and '' must be caught before conversion
  // because `Number()` turns both into 0. '91' is a number but lies beyond the 90 degree limit of
  // latitude.
  it.each<[string, unknown, unknown, [number, number] | null]>([
    ['texts', '45.4642035', '9.1899820', [45.4642035, 9.189982]],
    ['numbers', -33.86, 151.2, [-33.86, 151.2]],
    ['zero and signs', '0', '-0.1276', [0, -0.1276]],
    ['missing latitude', null, '9.19', null],
    ['empty text', '', '9.19', null],
    ['not a number', 'north', '9.19', null],
    ['out of range', '91', '9.19', null],
    ['infinite', Infinity, '9.19', null],
  ])('%s', (_label, lat, lon, expected) => {
    const result = place('Milan', lat, lon);
    const picked = pickedPlace(result);
    if (expected === null) {
      expect(picked).toBeNull();
      return;
    }
    expect(picked).toEqual({
      name: 'Milan',
      properties: { lat: expected[0], lon: expected[1], place_id: 7, type: 'city' },
    });
    // The shown row keeps its own record.
    expect(result.properties.lat).toBe(lat);
  });
});

describe('LocationPickerPage', () => {
  let pop: ReturnType<typeof vi.spyOn>;
  let geocoding: FakeGeocoding;

  beforeEach(() => {
    // Installed before the page is created, so that the focus timers it starts are fake ones.
    vi.useFakeTimers();
    translateHolder.service = {
      instant: (key: string) => (en as Record<string, unknown>)[key] ?? key,
    };
    TestBed.configureTestingModule({
      imports: [LocationPickerPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // Replaces the real navigation with a resolved promise; the spy needs the configured module,
    // so it comes after it.
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    geocoding = TestBed.inject(FakeGeocoding);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  function open(callback?: (place: PickedPlace) => unknown) {
    const fixture = TestBed.createComponent(LocationPickerPage);
    if (callback) fixture.componentRef.setInput('callback', callback);
    fixture.detectChanges();
    return fixture;
  }

  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-item.place h2')].map((h) => h.textContent?.trim());

  // Advancing by 0 ms lets pending promises settle without moving the clock; only then can change
  // detection draw the new rows. A null stands for a search that was overtaken.
  async function answer(fixture: ReturnType<typeof open>, results: GeoSearchResult[] | null) {
    geocoding.answerSearch(results);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  it('counts the view, focuses the field at 400 and 800 ms, never after it closed', async () => {
    const track = vi.spyOn(TestBed.inject(DataProvider), 'gaTrackView');
    const fixture = open();
    expect(track.mock.calls).toEqual([['locationPicker']]);
    const searchbar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement & {
      setFocus: () => Promise<void>;
    };
    const focus = vi.fn().mockResolvedValue(undefined);
    searchbar.setFocus = focus;
    // Stops one millisecond short to pin the first focus: 399 gives no call, 399 + 1 = 400 gives
    // one, and 400 more reaches 800 for the second.
    await vi.advanceTimersByTimeAsync(399);
    expect(focus).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(focus).toHaveBeenCalledTimes(2);
    fixture.destroy();

    // Closed before its first focus: no timer outlives the page.
    const early = open();
    const other = early.nativeElement.querySelector('ion-searchbar') as typeof searchbar;
    const otherFocus = vi.fn().mockResolvedValue(undefined);
    other.setFocus = otherFocus;
    early.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(otherFocus).not.toHaveBeenCalled();
  });

  it('searches each input with its whole text and shows the answer, the hint when empty', async () => {
    const fixture = open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.hint')?.textContent?.trim()).toBe('Type the entire location name');
    const searchbar = el.querySelector('ion-searchbar')!;
    for (const value of ['M', 'Mi', 'Mil', 'Mila']) {
      // No time passes between the four events, so the expectation below also shows that input is
      // searched at once, without a debounce.
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    expect(geocoding.searches.map((s) => s.text)).toEqual(['M', 'Mi', 'Mil', 'Mila']);
    await answer(fixture, null); // overtaken searches answer nothing
    // The second place has texts that are no numbers as its coordinates, so it must not become a
    // row.
    await answer(fixture, [place('Milan, Lombardy, Italy'), place('No position', 'x', 'y')]);
    expect(rows(el)).toEqual(['Milan, Lombardy, Italy']);
    expect(el.querySelector('.hint')).toBeNull();

    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(geocoding.searches.at(-1)?.text).toBe('');
    // Removes all recorded searches but the newest, the one for the empty text, which the next
    // answer is meant for.
    geocoding.searches.splice(0, geocoding.searches.length - 1);
    await answer(fixture, []);
    expect(rows(el)).toEqual([]);
    expect(el.querySelector('.hint')).not.toBeNull();
    fixture.destroy();
  });

  it('hands the tapped place with numeric degrees to the callback once and does not pop', async () => {
    const chosen: PickedPlace[] = [];
    const fixture = open((p) => chosen.push(p));
    fixture.componentInstance.loadItems('Como');
    await answer(fixture, [place('Lake Como', '45.99', '9.26')]);
    const row = fixture.nativeElement.querySelector('ion-item.place') as HTMLElement;
    // Both clicks come before any change detection, like a quick double tap; the callback must
    // still receive just one place.
    row.click();
    row.click();
    expect(chosen).toEqual([
      { name: 'Lake Como', properties: { lat: 45.99, lon: 9.26, place_id: 7, type: 'city' } },
    ]);
    expect(pop).not.toHaveBeenCalled();
    fixture.destroy();
  });

  it('opened without a callback, a tap only pops', async () => {
    const fixture = open();
    fixture.componentInstance.loadItems('Como');
    await answer(fixture, [place('Lake Como')]);
    (fixture.nativeElement.querySelector('ion-item.place') as HTMLElement).click();
    expect(pop).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });

  it('ignores an answer that arrives after the page closed', async () => {
    const fixture = open();
    fixture.componentInstance.loadItems('Como');
    fixture.destroy();
    geocoding.answerSearch([place('Lake Como')]);
    // Gives the late answer its chance to arrive; without this wait the list would be empty simply
    // because nothing had settled yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.items()).toEqual([]);
  });
});
