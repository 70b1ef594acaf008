/*
 * Covers the place-name rule on plain results, then the place and bike methods of `DataProvider`
 * with fakes for the geocoder and the navigation app. Those cases call a method, let the fake
 * answer where one is involved, wait for pending promises and look at the callback, the event or
 * the changed data. Whether `openNavigator` takes the web or the app path is set by a spy on
 * `Utils.isApp`.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeGeocoding } from '../../../testing/fake-geocoding';
import { FakeNavigationLauncher } from '../../../testing/fake-navigation-launcher';
import type { ReverseGeoResult } from '../../platform/geocoding';
import { Constants } from '../constants';
import { DataProvider } from '../data-provider';
import { placeNameOf } from './places';
import { settings } from '../../base/settings';
import { Utils } from '../utils';

/**
 * A zero timeout fires only after the promise callbacks already queued, so answers have reached
 * their callbacks when this resolves. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each further argument becomes one component of the result. Null gives a component without
 * `types`, and no argument at all gives an empty component list; the rule treats these two
 * differently.
 */
function result(name: string, ...firstTypes: (string[] | null)[]): ReverseGeoResult {
  return { name, properties: firstTypes.map((types) => (types ? { types } : {})) };
}

describe('placeNameOf', () => {
  // Only the first component decides: "12 Via Dante" is skipped although a route follows its
  // street number. A first component without types still qualifies, while a result with no
  // components does not.
  it.each<[string, unknown, string]>([
    ['the first result without a street number', [result('A', ['route'])], 'A'],
    [
      'skips results that begin with a street number',
      [result('12 Via Dante', ['street_number'], ['route']), result('Milan', ['locality'])],
      'Milan',
    ],
    ['skips results without components', [result('none'), result('B', ['locality'])], 'B'],
    ['takes a first component without types', [result('C', null)], 'C'],
    ['only street numbers: no name', [result('1 X', ['street_number'])], ''],
    ['no results', [], ''],
    ['no list', null, ''],
    [
      'a result whose components are no list',
      [{ name: 'bad', properties: 'x' }, result('D', ['locality'])],
      'D',
    ],
  ])('%s', (_name, results, expected) => {
    // The cast lets malformed input through the type check, such as null or components given as
    // text.
    expect(placeNameOf(results as ReverseGeoResult[])).toBe(expected);
  });
});

describe('places and bikes through DataProvider', () => {
  let dp: DataProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    dp = TestBed.inject(DataProvider);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Also undoes the spies on `isApp` and `alert`, so the platform chosen in one case does not
  // carry over to the next.
  afterEach(() => vi.restoreAllMocks());

  it('searches in the content language and passes on only answers that came', async () => {
    const geocoding = TestBed.inject(FakeGeocoding);
    // The region is dropped: "it-IT" reaches the geocoder as "it".
    dp.setLanguage('it-IT');
    const onResults = vi.fn();
    dp.geoSearch('Mil', onResults);
    dp.geoSearch('Milan', onResults);
    expect(geocoding.searches.map((s) => [s.text, s.lang])).toEqual([
      ['Mil', 'it'],
      ['Milan', 'it'],
    ]);
    const found = [{ name: 'Milan, Italy', properties: { lat: '45.46', lon: '9.19' } }];
    geocoding.answerSearch(null); // overtaken by the second search
    geocoding.answerSearch(found);
    await settle();
    // Comparing the whole call list proves that the null answer caused no call, not merely that
    // the found places arrived.
    expect(onResults.mock.calls).toEqual([[found]]);
  });

  it('hands a reverse look-up over with its results in order', async () => {
    const geocoding = TestBed.inject(FakeGeocoding);
    const onResults = vi.fn();
    dp.reverseGeo(45.5, 9.2, onResults);
    expect(geocoding.reverses[0]).toMatchObject({ lat: 45.5, lng: 9.2 });
    // "B" has no components and would be skipped by the place-name rule, yet it must arrive first:
    // the hand-over neither filters nor sorts.
    const results = [result('B'), result('A', ['route'])];
    geocoding.answerReverse(results);
    await settle();
    expect(onResults).toHaveBeenCalledWith(results);
  });

  describe('openNavigator', () => {
    it('in the web build opens the web map search for "lat,lng"', () => {
      vi.spyOn(Utils, 'isApp').mockReturnValue(false);
      const links: unknown[] = [];
      dp.events.subscribe('main:openLink', (link) => links.push(link));
      // The negative longitude shows that sign and decimals go into the query unchanged. The link
      // is published during the call, so no waiting is needed.
      dp.openNavigator(45.4642, -9.19);
      expect(links).toEqual(['https://maps.test/search?query=45.4642,-9.19']);
      expect(TestBed.inject(FakeNavigationLauncher).destinations).toEqual([]);
    });

    // A script address, a scheme other than the web's and an empty setting must each leave the
    // event unsent.
    it.each(['javascript:alert(1)//', 'geo:', ''])(
      'in the web build opens nothing when the search address is %j',
      (address) => {
        vi.spyOn(Utils, 'isApp').mockReturnValue(false);
        // `settings` is a shared object that restoring the mocks does not reset, hence the saved
        // value and the `finally`, which puts it back even when the call throws.
        const saved = settings.webMapSearchUrl;
        settings.webMapSearchUrl = address;
        const links: unknown[] = [];
        dp.events.subscribe('main:openLink', (link) => links.push(link));
        try {
          dp.openNavigator(1, 2);
        } finally {
          settings.webMapSearchUrl = saved;
        }
        expect(links).toEqual([]);
      },
    );

    it('in the app hands the point to the navigation app, with a plain alert when that fails', async () => {
      vi.spyOn(Utils, 'isApp').mockReturnValue(true);
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const launcher = TestBed.inject(FakeNavigationLauncher);
      dp.openNavigator(45.5, 9.2);
      // The launcher's outcome arrives asynchronously; without waiting, the check for no alert
      // would pass before a failure could show.
      await settle();
      expect(alert).not.toHaveBeenCalled();
      launcher.fail = true;
      dp.openNavigator(1, 2);
      await settle();
      // The fake records a destination even when it is told to fail, so both points appear while
      // only the second causes the alert.
      expect(launcher.destinations).toEqual([
        [45.5, 9.2],
        [1, 2],
      ]);
      expect(alert).toHaveBeenCalledExactlyOnceWith('Unable open navigator');
    });
  });

  describe('prepareMoto', () => {
    it('completes the picture addresses in place and returns the same list', () => {
      // The picture's type selects the base address: 2 takes the separate small and big bases,
      // '12' as text takes `picturesBaseLink` for both sizes, and 17 gets no address. The other
      // two bikes have an empty and a missing picture list.
      const list = [
        {
          imagesBaseLinkSmall: 'https://s/',
          imagesBaseLinkBig: 'https://b/',
          picturesBaseLink: 'https://p/',
          images: [
            { type: 2, fileName: 'a.jpg' },
            { type: '12', fileName: 'b.jpg' },
            { type: 17, fileName: 'c.jpg' },
          ],
        },
        { images: [] },
        { name: 'no images field' },
      ];
      // `toBe` compares identity, so a prepared copy would fail even with equal content.
      expect(dp.prepareMoto(list)).toBe(list);
      expect(list.map((m: Record<string, unknown>) => m['type'])).toEqual([1, 1, 1]);
      expect(list[0].images).toEqual([
        {
          type: 2,
          fileName: 'a.jpg',
          imageURLSmall: 'https://s/a.jpg',
          imageURLBig: 'https://b/a.jpg',
        },
        {
          type: '12',
          fileName: 'b.jpg',
          imageURLSmall: 'https://p/b.jpg',
          imageURLBig: 'https://p/b.jpg',
        },
        { type: 17, fileName: 'c.jpg' },
      ]);
      // An empty list and an absent one both end as a single placeholder picture, so a prepared
      // bike has a first picture to show.
      const placeholder = {
        imageURLSmall: Constants.URL_PLACEHOLDER_IMAGE,
        imageURLBig: Constants.URL_PLACEHOLDER_IMAGE,
      };
      expect([list[1].images, (list[2] as Record<string, unknown>)['images']]).toEqual([
        [placeholder],
        [placeholder],
      ]);
    });

    it.each([null, 'text', { images: [] }])('hands back %j unchanged', (value) => {
      // The copy is needed because identity alone would not reveal a change made in place. A
      // single bike outside a list gets no placeholder and no type.
      const copy = structuredClone(value);
      expect(dp.prepareMoto(value)).toBe(value);
      expect(value).toEqual(copy);
    });
  });
});
