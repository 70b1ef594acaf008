/*
 * Drives the ad card through a small host component whose signals feed its inputs, with fakes in
 * place of the ad service and analytics. A card begins with the shop content of its feed item;
 * when a native ad is allowed, a request goes out and the answer is written onto the item itself,
 * from which the card then draws. Tests therefore look at both the item's fields and the page. The
 * request counter is static and the translator and placement ids are module-wide, so they are set
 * before each test, and the latter two are cleared afterwards.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeNativeAds } from '../../../testing/fake-native-ads';
import { DataProvider } from '../../core/data-provider';
import { FeedItem } from '../../core/content/feed-item';
import { settings } from '../../base/settings';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { AD_REQUEST_STEP_MS, AdsItemComponent } from './ads-item.component';

@Component({
  imports: [AdsItemComponent],
  template: `<ads-item [item]="item()" [color]="color()" [hideAds]="hideAds()" />`,
})
class FeedRowHost {
  readonly item = signal<FeedItem | null>(null);
  readonly color = signal('');
  readonly hideAds = signal('');
}

/**
 * The title carries markup on purpose: a native ad must show the tags as plain characters, whereas
 * the shop title of `shopItem` is expected to appear without its tags.
 */
const NATIVE_AD = {
  adType: 'native',
  iconUrl: 'https://ads.test/icon.png',
  title: 'Ride <b>safe</b>',
  socialContext: 'Sponsored by Helmets Co',
  coverUrl: 'https://ads.test/cover.png',
  body: 'The lightest helmet we ever made.',
  callToAction: 'Learn more',
};

/**
 * Native ads are off by default, so a mounted card sends no request unless a test passes
 * `allowNativeAds: 1`. The given fields are spread last and win over the defaults.
 */
function shopItem(fields: Partial<FeedItem> = {}): FeedItem {
  return {
    id: 'ad1',
    type: TypeCodes.HOME_ADS,
    authorId: 'Moto Shop Rossi',
    authorLogo: '/media/shop.svg',
    title: '<b>Touring jacket</b>',
    subTitle: 'Waterproof, size M',
    picture: '/media/jacket.svg',
    link: 'https://shop.test/jacket',
    priceTotal: 149,
    priceOriginal: 199,
    priceUnit: '€',
    location: 'Milan',
    allowNativeAds: 0,
    ...fields,
  };
}

describe('AdsItemComponent', () => {
  let fixture: ComponentFixture<FeedRowHost>;
  let ads: FakeNativeAds;
  let analytics: FakeAnalytics;
  let opened: unknown[];

  beforeEach(() => {
    // The counter is static and outlives each fixture. Starting from -1 makes the first request
    // number 0, on which the spacing test and the "no request" checks rely.
    AdsItemComponent.fbNum = -1;
    settings.adPlacementIds = { android: 'android-id', ios: 'ios-id' };
    // Knows the one key `buy`; any other key comes back unchanged.
    translateHolder.service = { instant: (key: string) => ({ buy: 'Buy' })[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    ads = TestBed.inject(FakeNativeAds);
    analytics = TestBed.inject(FakeAnalytics);
    const dp = TestBed.inject(DataProvider);
    dp.gaReady = true;
    opened = [];
    // Links are collected from the event bus, so a tap can be checked without opening anything.
    dp.events.subscribe('main:openLink', (link) => opened.push(link));
  });

  afterEach(() => {
    translateHolder.service = null;
    settings.adPlacementIds = { android: '', ios: '' };
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The signals are set before the first `detectChanges`, so the card is created with its item
  // already in place. A second call replaces `fixture`, and `el` and `textOf` then look at the
  // newer card.
  function mount(item: FeedItem, hideAds = '', color = ''): void {
    fixture = TestBed.createComponent(FeedRowHost);
    fixture.componentInstance.item.set(item);
    fixture.componentInstance.hideAds.set(hideAds);
    fixture.componentInstance.color.set(color);
    fixture.detectChanges();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  // Gives null for an absent element, which keeps "not drawn" apart from "drawn but empty".
  const textOf = (selector: string) => el(selector)?.textContent?.trim() ?? null;

  // The two marketplaces show their own name and a bundled picture even though the item has a
  // logo; another seller gets the translated "Buy" and its own logo.
  it.each([
    ['Amazon', 'Amazon', 'assets/imgs/amazon_circle.png'],
    ['Ebay', 'Ebay', 'assets/imgs/ebay_circle.png'],
    ['Moto Shop Rossi', 'Buy', '/media/shop.svg'],
  ])('the seller %s shows the button %s and the picture %s', (seller, button, logo) => {
    mount(shopItem({ authorId: seller }));
    expect(textOf('.adsBuy')).toBe(button);
    expect(el('.adsAvatar').getAttribute('src')).toBe(logo);
  });

  // A former price is struck out when it differs from the current one: 199 beside 149 shows, an
  // equal 1234.5678 does not. That amount is also rounded to three decimals and grouped, giving
  // "1,234.568€". Prices that are no numbers show as 0, with nothing struck.
  it.each([
    [1234.5678, 1234.5678, null, '1,234.568€'],
    [149, 199, '199€', '149€'],
    [149, undefined, null, '149€'],
    ['x', 'y', null, '0€'],
  ])('prices %j and former %j show %j struck and %j', (total, original, struck, shown) => {
    mount(shopItem({ priceTotal: total, priceOriginal: original }));
    expect(textOf('.adsPriceOriginal')).toBe(struck);
    expect(textOf('.adsPriceTotal')).toBe(shown);
  });

  it.each([
    ['', true],
    ['true', false],
  ])('with hideAds %j the ribbon shows: %s', (hideAds, shown) => {
    mount(shopItem(), hideAds);
    expect(el('.adsRibbon') !== null).toBe(shown);
  });

  it('draws its bottom line in the given colour, else the default one', () => {
    mount(shopItem(), '', '#18bd74');
    expect(el('.adsCard').style.borderBottomColor).toBe('rgb(24, 189, 116)');
    mount(shopItem());
    expect(el('.adsCard').style.borderBottomColor).toBe('rgb(232, 232, 232)');
  });

  it('spreads native-ad requests over steps of 1200 ms: 0, 0, 1, 2, 3, 4, then 0 again', () => {
    vi.useFakeTimers();
    for (let i = 0; i < 7; i++) {
      AdsItemComponent.initAds(shopItem({ id: `ad${i}`, allowNativeAds: 1 }), ads);
    }
    // Seven calls get waits of 0, 0, 1, 2, 3, 4 and 0 steps. The three without a wait have gone
    // out before the clock moves, so the count starts at 3 and grows by one with each step until
    // it reaches 7.
    const counts = [ads.requests.length];
    for (let step = 1; step <= 4; step++) {
      vi.advanceTimersByTime(AD_REQUEST_STEP_MS);
      counts.push(ads.requests.length);
    }
    expect(counts).toEqual([3, 4, 5, 6, 7]);
    expect(AdsItemComponent.fbNum).toBe(6);
  });

  it.each<[string, Partial<FeedItem>, () => unknown]>([
    ['the item does not allow it', { allowNativeAds: 0 }, () => undefined],
    ['the ad service is unavailable', {}, () => (ads.available = false)],
    ['served from a local network', {}, () => vi.spyOn(Utils, 'isLocalhost').mockReturnValue(true)],
    ['served from the own site', {}, () => vi.spyOn(Utils, 'isZentavoCom').mockReturnValue(true)],
  ])('requests no native ad when %s', (_why, fields, arrange) => {
    // The condition has to hold before mounting, because the request is made while the card is
    // being set up. The counter staying at -1 shows that a refused item takes no place in the
    // spacing.
    arrange();
    mount(shopItem({ allowNativeAds: 1, ...fields }));
    expect(ads.requests).toEqual([]);
    expect(AdsItemComponent.fbNum).toBe(-1);
    expect(textOf('.adsBuy')).toBe('Buy');
  });

  // The upper-case "ANDROID" shows that the platform is recognised whatever the letter case.
  it.each([
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel)', 'android-id'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'ios-id'],
  ])('asks for an ad id made of a new guid and the placement id (%s)', (agent, placement) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const item = shopItem({ allowNativeAds: 1 });
    AdsItemComponent.initAds(item, ads);
    const pattern = new RegExp(
      `^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}:${placement}$`,
    );
    expect(item['fbAdId']).toMatch(pattern);
    expect(ads.requests).toEqual([item['fbAdId']]);
    // This item has the same `id` as the first, so the differing requests prove that the guid is
    // new for each call and not derived from the item.
    AdsItemComponent.initAds(shopItem({ allowNativeAds: 1 }), ads);
    expect(ads.requests[1]).not.toBe(ads.requests[0]);
  });

  it('shows a native ad in place of the shop content, its title as text', async () => {
    const item = shopItem({ allowNativeAds: 1 });
    mount(item);
    // The fake answers by request id. The answer is handled asynchronously, so the test waits for
    // it to settle before drawing again.
    ads.answer(ads.requests[0], NATIVE_AD);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(item['adsType']).toBe(1);
    expect(item['adsInitialized']).toBe(true);
    expect(textOf('.adsTitle')).toBe('Ride <b>safe</b>');
    expect(textOf('.adsSubTitle')).toBe('Sponsored by Helmets Co');
    expect(textOf('.adsBody')).toBe('The lightest helmet we ever made.');
    expect(textOf('.adsAction')).toBe('Learn more');
    expect(el('.adsAvatar').getAttribute('src')).toBe('https://ads.test/icon.png');
    expect(el('.adsPicture img').getAttribute('src')).toBe('https://ads.test/cover.png');
    expect(el('.adsPriceRow')).toBeNull();
  });

  // An answer counts as an ad when it is a record of type "native"; anything else, a failure
  // included, must leave `adsType` at 0 and the shop content showing.
  it.each([
    ['a banner ad', (id: string) => ads.answer(id, { ...NATIVE_AD, adType: 'banner' })],
    ['no ad', (id: string) => ads.answer(id, null)],
    ['a text', (id: string) => ads.answer(id, 'native')],
    ['a failure', (id: string) => ads.fail(id)],
  ])('keeps the shop content when the answer is %s', async (_what, answer) => {
    const item = shopItem({ allowNativeAds: 1 });
    mount(item);
    answer(ads.requests[0]);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(item['adsType']).toBe(0);
    expect(item['adsInitialized']).toBeUndefined();
    expect(textOf('.adsTitle')).toBe('Touring jacket');
    expect(el('.adsBody')).toBeNull();
    expect(textOf('.adsPriceTotal')).toBe('149€');
  });

  it('fills the item on the interface thread, also after its card has gone', async () => {
    const item = shopItem({ allowNativeAds: 1 });
    // Stands in for the zone: it runs the work at once and counts the calls.
    const thread = { run: vi.fn((work: () => unknown) => work()) };
    // No card is mounted here, so the result can reach a later card through the item alone.
    AdsItemComponent.initAds(item, ads, thread as never);
    ads.answer(ads.requests[0], NATIVE_AD);
    await Promise.resolve();
    expect(thread.run).toHaveBeenCalledTimes(1);
    expect(item['adsType']).toBe(1);
    // A card built afterwards shows the ad and asks for none.
    mount(item);
    expect(textOf('.adsAction')).toBe('Learn more');
    expect(ads.requests.length).toBe(1);
  });

  // Several of these parts lie inside one another, so the single link and single event show that a
  // tap is not handled twice on its way up. The suffix of `adsClicked_0` is the item's `adsType`.
  it.each(['.adsBuy', '.adsHeader', '.adsTitle', '.adsPictureArea', '.adsLocation'])(
    'a tap on %s of a shop item opens its link once with one event',
    (selector) => {
      mount(shopItem());
      el(selector).click();
      expect(opened).toEqual(['https://shop.test/jacket']);
      expect(analytics.events).toEqual([
        { category: 'home', action: 'adsClicked_0', label: '', value: undefined },
      ]);
    },
  );

  // The card itself has the link role, so a focusable button inside it would be a second control
  // within the first. `inert` keeps the drawn button out of focus order.
  it.each<[string, () => Promise<void>, string]>([
    ['a shop item', async () => mount(shopItem()), '.adsBuy'],
    [
      'a native ad',
      async () => {
        mount(shopItem({ allowNativeAds: 1 }));
        ads.answer(ads.requests[0], NATIVE_AD);
        await fixture.whenStable();
        fixture.detectChanges();
      },
      '.adsAction',
    ],
  ])(
    'keeps the card of %s one control: its button is drawn, not focusable',
    async (_, show, button) => {
      await show();
      const card = el('.adsCard');
      expect(card.getAttribute('role')).toBe('link');
      expect(el(button).hasAttribute('inert')).toBe(true);
      expect(card.querySelectorAll('button, a[href], [tabindex]').length).toBe(0);
    },
  );

  it('the Enter key on the card opens the link as a tap does', () => {
    mount(shopItem());
    el('.adsCard').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened).toEqual(['https://shop.test/jacket']);
  });

  it('a tap on a native ad is reported to the ad service 200 ms later and opens no link', async () => {
    const item = shopItem({ allowNativeAds: 1 });
    mount(item);
    ads.answer(ads.requests[0], NATIVE_AD);
    await fixture.whenStable();
    fixture.detectChanges();
    // The clock is faked once the ad has arrived, so the test controls just the delay after the
    // tap: nothing is reported at 199 ms, and the report comes at 200.
    vi.useFakeTimers();
    el('.adsAction').click();
    expect(analytics.events.map((e) => e.action)).toEqual(['adsClicked_1']);
    vi.advanceTimersByTime(199);
    expect(ads.taps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ads.taps).toEqual([item['fbAdId']]);
    expect(opened).toEqual([]);
  });

  it('does not prepare an item again that is already prepared', () => {
    const item = shopItem({ allowNativeAds: 1 });
    AdsItemComponent.initAds(item, ads);
    // A text set by hand serves as a marker: preparing the item a second time would replace it
    // with the translated one and send another request.
    item['buyButtonText'] = 'Shop now';
    mount(item);
    expect(textOf('.adsBuy')).toBe('Shop now');
    expect(ads.requests.length).toBe(1);
  });

  it('shows an entry with every field missing without failing', () => {
    mount({ type: TypeCodes.HOME_ADS });
    // With no unit to append, the missing price is a bare "0".
    expect(textOf('.adsPriceTotal')).toBe('0');
    expect(el('.adsPriceOriginal')).toBeNull();
    expect(el('.adsPicture img')).toBeNull();
    el('.adsBuy').click();
    // The tap still publishes its event, with undefined as the link.
    expect(opened).toEqual([undefined]);
  });
});
