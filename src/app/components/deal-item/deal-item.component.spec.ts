/*
 * Mounts the card inside a small host row, with storage, backend and overlays replaced by fakes,
 * and checks what it shows, sends and publishes. Each mounted test starts with mount, directly or
 * through post, because that fills the fixture, backend, overlays and event list the other helpers
 * read. A posting test then taps the button, takes the pending request, answers or fails it, lets
 * promises settle and compares the published events. The price formatting test needs no mount and
 * calls prepareDeal directly.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import {
  DealItemComponent,
  isDiscounted,
  POST_HOME_CAP_MS,
  prepareDeal,
} from './deal-item.component';
import type { DealRecord } from './deal-record';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending awaits run before
 * the test goes on. It needs real timers: under fake ones it would wait forever.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const USER = { idS: 'u1', token: 'tok-1', name: 'Ada' };
const TEXTS: Record<string, string> = {
  deal_post_home: 'Post on home',
  saved: 'Saved',
  failed: 'Failed',
  loading: 'Loading...',
};

/** A list row holding the card, which counts the taps that reach it. */
@Component({
  imports: [DealItemComponent],
  host: { '(click)': 'rowTaps = rowTaps + 1' },
  template: `<deal-item [item]="item()" />`,
})
class ListRow {
  /**
   * Starts as null, for which the card draws nothing; mount puts the record in before the first
   * render.
   */
  readonly item = signal<DealRecord | null>(null);
  rowTaps = 0;
}

/**
 * Builds a new record per call, because the card writes its display fields into the one it gets; a
 * shared object would carry them into the next test. The defaults make a discounted deal, 32.5
 * down from 40, with no place line.
 */
function deal(fields: Partial<DealRecord> = {}): DealRecord {
  return {
    authorId: 'amazon',
    title: 'Sintered brake pads',
    imgUrl: '/media/deals/brake-pads.svg',
    imgUrlFull: '/media/deals/brake-pads-full.svg',
    link: 'https://shop.test/pads',
    location: '',
    currency: '€',
    price: 32.5,
    priceOriginal: 40,
    ...fields,
  };
}

describe('DealItemComponent', () => {
  let fixture: ComponentFixture<ListRow>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let published: unknown[][];

  // Passing null as the user leaves the storage unseeded, which gives the signed-out case.
  async function mount(item: DealRecord, user: Record<string, unknown> | null = USER) {
    // Set before the card is created, since its button text is read during construction. A key
    // missing from TEXTS comes back as itself.
    translateHolder.service = { instant: (key: string) => TEXTS[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    backend = new FakeBackend();
    loadings = new FakeOverlays();
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    published = [];
    for (const topic of [
      'main:openLink',
      'main:needLogin',
      'main:showSnackbar',
      'tabs:change',
    ] as const) {
      // Stored as the topic followed by its arguments, in order of arrival, so one toEqual checks
      // which events came, their data and their sequence.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    fixture = TestBed.createComponent(ListRow);
    // The record must be in place before the first detectChanges: the card copies title, prices
    // and picture once in ngOnInit, and a record set later would not refresh them.
    fixture.componentInstance.item.set(item);
    fixture.detectChanges();
  }

  afterEach(() => {
    // The holder is a module-level object that TestBed does not reset, so the fake translator is
    // taken out by hand.
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  // Gives null when the element is absent, since querySelector returns null despite the cast in
  // el. Expecting null therefore means that the line is not drawn at all.
  const textOf = (selector: string) => el(selector)?.textContent?.trim() ?? null;

  describe('prices', () => {
    // The second price is struck only when it differs as a number: "12.500" equals 12.5, so
    // nothing is struck, while a missing price or "n/a" falls back to 0 and counts as no discount.
    // 1234.5678 is rounded to three decimals and grouped, giving 1,234.568.
    it.each<[unknown, unknown, string, string | null]>([
      [32.5, 40, '€ 32.5', '€ 40'],
      ['12.50', 12.5, '€ 12.5', null],
      [12.5, '12.500', '€ 12.5', null],
      [1234.5678, '1234.5678', '€ 1,234.568', null],
      [19, undefined, '€ 19', null],
      [19, 'n/a', '€ 19', null],
    ])('%j before %j shows %j, struck %j', async (price, priceOriginal, shown, struck) => {
      await mount(deal({ price, priceOriginal }));
      expect(textOf('.dealPrice')).toBe(shown);
      expect(textOf('.dealPriceOriginal')).toBe(struck);
      expect(el('.dealPrice').classList.contains('dealPriceDown')).toBe(struck !== null);
    });

    it('writes both prices in the given locale, at most three decimals, no trailing zeros', () => {
      const item = deal({ price: '12345.6789', priceOriginal: '15000.50' });
      prepareDeal(item, 'it-IT');
      expect([item.priceTotalFormatted, item.priceOriginalFormatted]).toEqual([
        '12.345,679',
        '15.000,5',
      ]);
      // The comparison uses the raw prices, 12345.6789 against 15000.50, so the Italian separators
      // in the formatted texts cannot disturb it.
      expect(isDiscounted(item)).toBe(true);
      // Prepared again, the record reads the same.
      prepareDeal(item, 'it-IT');
      // Holds because formatting reads price and writes to another field; feeding the formatted
      // text back in would not be repeatable.
      expect(item.priceTotalFormatted).toBe('12.345,679');
    });
  });

  // The shop is looked up by its exact id: "ebay" has its own logo replaced, "Amazon" with a
  // capital misses the table and stays without one, and an unknown shop keeps what it sent.
  it.each([
    ['amazon', undefined, 'assets/imgs/amazon_circle.png'],
    ['ebay', 'https://shop.test/old.png', 'assets/imgs/ebay_circle.png'],
    ['Amazon', undefined, undefined],
    ['moto-shop', 'https://shop.test/own.png', 'https://shop.test/own.png'],
  ])(
    'a record of %j with logo %j gets the logo %j, which the card does not show',
    async (authorId, logo, expected) => {
      const item = deal({ authorId, authorLogo: logo });
      await mount(item);
      expect(item.authorLogo).toBe(expected);
      expect(fixture.nativeElement.querySelector(`img[src="${expected}"]`)).toBeNull();
    },
  );

  it.each([
    ['Milano, IT', 'Milano, IT'],
    ['', null],
    [undefined, null],
  ])('shows picture, title and the place %j as %j', async (location, line) => {
    await mount(deal({ location }));
    expect(el('.dealPicture img').getAttribute('src')).toBe('/media/deals/brake-pads.svg');
    expect(textOf('.dealTitle')).toBe('Sintered brake pads');
    expect(textOf('.dealLocation')).toBe(line);
  });

  // Interpolation writes a text node, so the tag is displayed as characters and no image element
  // appears.
  it('shows markup of a title as text', async () => {
    await mount(deal({ title: '<img src=x onerror=alert(1)>Pads' }));
    expect(textOf('.dealTitle')).toBe('<img src=x onerror=alert(1)>Pads');
    expect(el('.dealTitle img')).toBeNull();
  });

  // The three parts sit inside one link element, so a click on any of them bubbles to the same
  // handler and publishes a single event.
  it.each(['.dealPicture', '.dealTitle', '.dealPrice'])(
    'a tap on %s opens the link',
    async (part) => {
      await mount(deal());
      el(part).click();
      expect(published).toEqual([['main:openLink', 'https://shop.test/pads']]);
    },
  );

  // The tap is stopped before the sign-in check, which is why the row counts nothing even though
  // the post is turned down.
  it('signed out, "Post on home" asks for sign-in, sends nothing and opens no link', async () => {
    await mount(deal(), null);
    el('.dealPost').click();
    await settle();
    backend.expectNone(Constants.URL_DEALS_POST_HOME);
    expect(published).toEqual([['main:needLogin']]);
    expect(loadings.made).toEqual([]);
    expect(fixture.componentInstance.rowTaps).toBe(0);
  });

  describe('posting on home', () => {
    /** Taps the button and gives the request on its way. */
    async function post(item = deal()) {
      await mount(item);
      el('.dealPost').click();
      await settle();
      return backend.expectPost(Constants.URL_DEALS_POST_HOME);
    }

    it('sends the whole record as a nested record, beside the envelope, and stays for the reply', async () => {
      const request = await post(deal({ imgUrlFull: '/big.svg', extra: { kept: 1 } }));
      const body = FakeBackend.jsonBody(request);
      expect(body.userT).toBe('tok-1');
      // The expected record is built anew because the mounted one has been changed by the card.
      // The formatted prices and the logo are part of it, as they were written into the record
      // before the tap.
      expect(body.item).toEqual({
        ...deal({ imgUrlFull: '/big.svg', extra: { kept: 1 } }),
        priceTotalFormatted: '32.5',
        priceOriginalFormatted: '40',
        authorLogo: 'assets/imgs/amazon_circle.png',
      });
      // Comparing the full key list proves that the deal's fields stay under item and do not spill
      // among the envelope's keys. Sorting both sides leaves key order out of it.
      expect(Object.keys(body).sort()).toEqual(
        ['item', 'lang', 'langISO', 'langNotTrans', 'langOnlyISO', 'userT'].sort(),
      );
      expect(loadings.last?.options['duration']).toBe(POST_HOME_CAP_MS);
      expect(loadings.last?.open).toBe(true);
      // Neither the link nor the row saw the tap, and the tab stays until the reply.
      expect(published).toEqual([]);
      expect(fixture.componentInstance.rowTaps).toBe(0);
    });

    // Only a status that reads as a number of 0 or below refuses the post: "-1" does, while "yes"
    // or no status at all counts as saved. A refusal shows the reply's message, or "Failed" when
    // that is empty, and does not change the tab. An empty body closes the overlay and publishes
    // nothing.
    it.each<[string, unknown, unknown[][]]>([
      [
        'success',
        { status: 1 },
        [
          ['main:showSnackbar', 'Saved'],
          ['tabs:change', { tab: 1 }],
        ],
      ],
      [
        'no status',
        { message: 'ok' },
        [
          ['main:showSnackbar', 'Saved'],
          ['tabs:change', { tab: 1 }],
        ],
      ],
      [
        'a status that is no number',
        { status: 'yes' },
        [
          ['main:showSnackbar', 'Saved'],
          ['tabs:change', { tab: 1 }],
        ],
      ],
      [
        'status 0',
        { status: 0, message: 'Posting is paused' },
        [['main:showSnackbar', 'Posting is paused']],
      ],
      [
        'status "-1" without message',
        { status: '-1', message: '' },
        [['main:showSnackbar', 'Failed']],
      ],
      ['an empty body', '', []],
    ])('a reply with %s: %j gives %j', async (_what, reply, events) => {
      const request = await post();
      if (typeof reply === 'string') FakeBackend.replyText(request, reply);
      else FakeBackend.replyJson(request, reply);
      await settle();
      expect(published).toEqual(events);
      expect(loadings.last?.dismissed).toBe(true);
    });

    // All three end in the failure callback of the post, so the reply's status is never looked at
    // and no tab change follows.
    it.each<[string, (r: Parameters<typeof FakeBackend.failNetwork>[0]) => void]>([
      ['no network', (r) => FakeBackend.failNetwork(r)],
      ['HTTP 500', (r) => FakeBackend.replyStatus(r, 500)],
      ['a body that is not JSON', (r) => FakeBackend.replyText(r, '<html>')],
    ])('a transfer lost to %s ends the overlay at once with "Failed"', async (_what, lose) => {
      const request = await post();
      lose(request);
      await settle();
      expect(loadings.last?.dismissed).toBe(true);
      expect(published).toEqual([['main:showSnackbar', 'Failed']]);
      // The button takes a tap again.
      el('.dealPost').click();
      await settle();
      // A second request can exist only if the failure cleared the posting flag; otherwise the tap
      // would have been ignored.
      backend.expectPost(Constants.URL_DEALS_POST_HOME);
    });

    it('a double tap posts once; the cap frees the button when no reply comes', async () => {
      await mount(deal());
      // Switched on after mount, whose settle needs a real timeout. The cap timer is started by
      // the tap below, so it runs on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        el('.dealPost').click();
        el('.dealPost').click();
        // A match also takes the request off the pending list, so the same check further down
        // counts just the post made after the cap.
        expect(backend.controller.match(Constants.URL_DEALS_POST_HOME)).toHaveLength(1);
        // Moves the clock by the full 20000 ms, which fires the card's own timer and clears the
        // posting flag with the first request still unanswered.
        vi.advanceTimersByTime(POST_HOME_CAP_MS);
        el('.dealPost').click();
        expect(backend.controller.match(Constants.URL_DEALS_POST_HOME)).toHaveLength(1);
      } finally {
        // Restored even when an expectation fails, or settle would hang in the tests that follow.
        vi.useRealTimers();
      }
    });
  });
});
