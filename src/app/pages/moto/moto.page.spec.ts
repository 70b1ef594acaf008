/*
 * Tests the bike page against a fake service: what it requests, how it treats the reply, and what
 * its pictures, segments and timers then do. `mount()` has to come first in a test, since it fills
 * the shared `page`, `dp`, `backend`, `alerts`, `sliders` and `published`; `answer()` then replies
 * to the waiting bike request and redraws. Outcomes are read from the page's fields, from the DOM,
 * from recorded slider moves and from the topics published on the event bus. A test that mounts
 * several times destroys its fixture and resets the TestBed between rounds. The table at the end
 * checks `picturesNear` alone, without a page.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { EventHandler, Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { Component } from '@angular/core';
import { mountIonNav, stackOf } from '../../../testing/ion-nav-testing';
import { buildPageTable, KNOWN_PAGES, PAGE_LOADERS, PAGE_TABLE } from '../../nav/page-table';
import { MotoPage, TIMELINE_SPINNER_CAP_MS, TIMELINE_STEP_DELAY_MS } from './moto.page';
import {
  picturesNear,
  SLIDER_FACTORY,
  type SlideControl,
  type SlideOptions,
} from '../../components/slide-control/slide-control';

type Body = Record<string, unknown>;

/**
 * These stubs are told apart by class alone: the navigation test compares the component classes on
 * the stack, so their templates carry no meaning.
 */
@Component({ selector: 'year-stub', template: 'another year' })
class YearStub {}
@Component({ selector: 'splash-stub', template: 'splash' })
class SplashStub {}
@Component({ selector: 'tabs-stub', template: 'tabs' })
class TabsStub {}

/** Lets a real stack's transitions and its pages' hooks run. */
async function settleStack(): Promise<void> {
  // One turn is not enough here: a transition awaits further promises and timers, each of which
  // may need a new turn of the event loop. Twenty turns leave room for such chains.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets finished
 * async work take effect. It needs the real `setTimeout`; under fake timers it would wait until
 * somebody advances them.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Reads the constant at each call instead of once at load. The name hides the global `URL` class
 * throughout this module.
 */
const URL = () => Constants.URL_MOTO_FETCH;

/** A slide control that moves by whole positions between 0 and `last`, as the strip does. */
class FakeSlider implements SlideControl {
  activeIndex = 0;
  destroyed = false;
  /**
   * The positions as requested, before clamping, with their speed. A test can thus tell a page
   * that asks for 2 from one that asks for -1 and relies on the limit.
   */
  readonly moves: [number, number | undefined][] = [];
  constructor(
    readonly options: SlideOptions,
    readonly last: number,
    readonly width = window.innerWidth,
  ) {}
  /**
   * With `last` at 0, when all slides fit in view, this and `isEnd` are both true.
   */
  get isBeginning() {
    return this.activeIndex === 0;
  }
  get isEnd() {
    return this.activeIndex === this.last;
  }
  /**
   * The new position is set before `onChange` runs, so a handler reading `activeIndex` or `isEnd`
   * sees the state after the move. The handler also runs when clamping leaves the position
   * unchanged.
   */
  slideTo(index: number, speed?: number) {
    this.moves.push([index, speed]);
    this.activeIndex = Math.max(0, Math.min(this.last, index));
    this.options.onChange?.();
  }
  slideNext() {
    this.slideTo(this.activeIndex + 1);
  }
  slidePrev() {
    this.slideTo(this.activeIndex - 1);
  }
  update() {
    // Nothing to measure.
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * The signed-in rider for tests that need one. Her id differs from `u9`, the owner of the third
 * picture in `bike()`, and `m-own` is the one bike that counts as hers.
 */
const USER = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  myBikes: [{ id: 'm-own', name: 'Falco 750', year: 2019 }],
};

const post = (i: number) => ({ id: `p${i}`, type: TypeCodes.POST, description: `Post ${i}` });
/**
 * An empty `userId` makes a picture that belongs to no rider. The fixed 2 likes come back as the
 * last argument of `main:openLikeDetails`.
 */
const picture = (id: string, type: number, userId = '', userName = '') => ({
  id,
  type,
  fileName: `${id}.jpg`,
  userId,
  userName,
  likes: 2,
});

/** A bike as the service sends it. */
function bike(fields: Body = {}): Body {
  // `fields` is spread last and replaces whole top-level entries, without merging into them:
  // passing `details: { engine: [...] }` leaves a sheet with no `general` group at all.
  return {
    id: 'm1',
    name: 'Falco 750',
    year: 2019,
    link: 'https://zentavo.test/m/m1',
    imagesBaseLinkSmall: 'https://pics.test/s/',
    imagesBaseLinkBig: 'https://pics.test/b/',
    picturesBaseLink: 'https://pics.test/u/',
    images: [
      picture('c1', TypeCodes.MOTO_IMAGE),
      picture('c2', TypeCodes.MOTO_IMAGE),
      picture('u1', TypeCodes.MY_BIKE_IMAGE, 'u9', 'Marta'),
    ],
    details: {
      general: [
        { property: 'Name', value: 'Falco 750 2019' },
        { property: 'Colors', value: 'Red<br/>Black' },
      ],
      engine: [{ property: 'Horsepower', value: '76 HP' }],
      chassis: [{ property: 'Rake', value: '24.5°' }],
    },
    otherYears: [{ id: 'm1-2018', year: 2018 }],
    timeline: [],
    questions: [],
    shop: [{ id: 's1', type: TypeCodes.HOME_ADS, title: 'Helmet', allowNativeAds: 1 }],
    users: [{ userS: 'u7', userName: 'Bea', userPicture: '', userLocation: 'Rome', userRank: 3 }],
    ...fields,
  };
}

describe('MotoPage', () => {
  let fixture: ComponentFixture<MotoPage>;
  let page: MotoPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let alerts: FakeOverlays;
  let sliders: FakeSlider[];
  // Topics with their arguments in the order of publishing, from just before the page is created;
  // `topics()` filters it.
  let published: [Topic, unknown[]][];

  beforeEach(() => {
    // Looks the key up in the English texts and falls back to the key itself, so tests can expect
    // the wording a user would read, such as "Other bike".
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
  });

  afterEach(() => {
    // Tests that destroy the fixture themselves pass here a second time, which is harmless: a
    // fixture ignores a repeated `destroy()`.
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // Builds a fresh page with `params` as its inputs; a null `user` means signed out. The order
  // matters: the stored user first, then the provider, then the spies, and the page last, so that
  // nothing it does while starting goes unrecorded. The page is left waiting for its bike, with
  // the request unanswered.
  async function mount(params: Body = { motoId: 'm1' }, user: Body | null = null): Promise<void> {
    sliders = [];
    TestBed.configureTestingModule({
      imports: [MotoPage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        {
          provide: SLIDER_FACTORY,
          // The last position is the slide count less the slides in view, never below 0: five tabs
          // with four in view stop at 1, three pictures shown singly stop at 2. Controls are kept
          // in order of creation, the picture slider as `sliders[0]` and the tab strip as
          // `sliders[1]`.
          useValue: async (element: HTMLElement, options: SlideOptions) => {
            const count = element.querySelectorAll('.swiper-slide').length;
            const slider = new FakeSlider(options, Math.max(0, count - options.slidesPerView));
            sliders.push(slider);
            return slider;
          },
        },
      ],
    });
    // Seeded before the provider is created and initialised, so the user is already in storage
    // whenever either step reads it.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    alerts = new FakeOverlays();
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation((o) => alerts.create(o) as never);
    published = [];
    // The original is bound before the spy replaces it; calling `dp.events.publish` from inside
    // the spy would recurse without end. Passing the call on keeps real subscribers working, which
    // the reload tests depend on.
    const publish = dp.events.publish.bind(dp.events);
    vi.spyOn(dp.events, 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, args]);
      publish(topic, ...(args as Parameters<EventHandler>));
    });
    fixture = create(params);
    page = fixture.componentInstance;
    await render();
  }

  function create(params: Body): ComponentFixture<MotoPage> {
    const made = TestBed.createComponent(MotoPage);
    // Inputs are set before the first change detection, because that is when `ngOnInit` runs and
    // it must already find them.
    for (const [name, value] of Object.entries(params)) made.componentRef.setInput(name, value);
    made.detectChanges();
    return made;
  }

  // Two rounds are needed: the first draws the new state, the second shows what that drawing set
  // off, for example sliders whose factory resolves only after their elements exist.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
  }

  /** The bike requests not answered yet; each is handed out once. */
  const pending = (): TestRequest[] => backend.controller.match({ method: 'POST', url: URL() });

  // Without an explicit `request`, the default takes all waiting bike requests from the backend
  // and answers just the first. A test with two loads under way therefore fetches both through
  // `pending()` itself and replies by hand.
  async function answer(reply: unknown, request = pending()[0]): Promise<void> {
    expect(request, 'no bike request is pending').toBeDefined();
    FakeBackend.replyJson(request, reply);
    await render();
  }

  // Looked up at each call, since a new `mount()` replaces the fixture.
  const el = (): HTMLElement => fixture.nativeElement;
  const all = (selector: string) => [...el().querySelectorAll(selector)];
  const topics = (topic: Topic) => published.filter(([t]) => t === topic).map(([, a]) => a);

  describe('loading', () => {
    it('asks for its bike once the app is ready, then opens on the segment the bike calls for', async () => {
      const cases: [string, Body, Body, string][] = [
        ['no activity', {}, {}, 'questions'],
        ['activity', { timeline: [post(1)] }, {}, 'activities'],
        ['a category parameter', { timeline: [post(1)] }, { category: 'shop' }, 'shop'],
      ];
      // The third case has activity too, yet opens on `shop`: a category parameter outranks what
      // the bike's content would choose.
      for (const [label, fields, params, segment] of cases) {
        await mount({ motoId: 'm1', ...params });
        const [request] = pending();
        expect(FakeBackend.jsonBody(request).moto, label).toBe('m1');
        await answer(bike(fields), request);
        expect(page.category, label).toBe(segment);
        expect(page.title, label).toBe('Falco 750 - 2019');
        expect(el().querySelector('.tab.selected')?.getAttribute('data-segment'), label).toBe(
          segment,
        );
        fixture.destroy();
        // TestBed rejects a new configuration once something has been injected, so the next
        // `mount()` in the loop would throw without this reset.
        TestBed.resetTestingModule();
      }
    });

    it('names the generic bike in the interface language and shows no segments', async () => {
      await mount({ motoId: 'generic' });
      // The name in the reply is there to be ignored: the title comes from the translations. The
      // three pictures still show.
      await answer(bike({ id: 'generic', name: 'whatever' }));
      expect(page.title).toBe('Other bike');
      expect(page.hasProperties).toBe(false);
      expect(all('.tabRow')).toHaveLength(0);
      expect(all('.slide')).toHaveLength(3);
    });

    it('changes nothing on an empty reply, a record that is no bike, or a failed transfer', async () => {
      await mount();
      await answer(null);
      // `verify()` throws if a request is still open, so this proves that the empty reply did not
      // make the page ask again.
      backend.controller.verify();
      for (const reply of [{ status: 0, message: 'x' }, []]) {
        page.loadContent();
        await answer(reply);
      }
      page.loadContent();
      FakeBackend.failNetwork(pending()[0]);
      await render();
      // No load has succeeded so far, hence the title is still the one shown while waiting.
      expect(page.title).toBe('Loading...');
      expect(page.hasProperties).toBe(false);
      expect(all('.slide')).toHaveLength(0);
    });

    it('keeps the newest load when replies overtake each other', async () => {
      await mount();
      // The load started by mounting is still unanswered, so two are now under way.
      page.loadContent();
      const [first, second] = pending();
      // The newer load answers first; the older reply arriving later is old news.
      FakeBackend.replyJson(second, bike({ name: 'Newer' }));
      FakeBackend.replyJson(first, bike({ name: 'Older' }));
      await render();
      expect(page.title).toBe('Newer - 2019');

      // Now the replies come in the order of the requests, and both are applied in turn. A reply
      // is dropped only when a newer load has already been answered, not merely because a newer
      // one was started.
      page.loadContent();
      page.loadContent();
      const [third, fourth] = pending();
      FakeBackend.replyJson(third, bike({ name: 'Third' }));
      await render();
      expect(page.title).toBe('Third - 2019');
      FakeBackend.replyJson(fourth, bike({ name: 'Fourth' }));
      await render();
      expect(page.title).toBe('Fourth - 2019');
    });

    it('on "motoPage:reload" loads again and picks its segment anew, with the activity back at 10', async () => {
      await mount();
      const timeline = Array.from({ length: 25 }, (_, i) => post(i));
      await answer(bike());
      expect(page.category).toBe('questions');
      // The first reply had no activity and chose `questions`. The reloaded bike has 25 posts, so
      // the change to `activities` shows that the old choice is not carried over.
      dp.events.publish('motoPage:reload');
      await answer(bike({ timeline }));
      expect(page.category).toBe('activities');
      expect(page.timelineVisible).toHaveLength(10);
    });

    it('removes only its own "motoPage:reload" handler when it goes', async () => {
      await mount();
      await answer(bike());
      // A second page on the same event bus, so both listen to the topic. Removing all handlers
      // would leave no request after the reload, removing none would also ask for `m1`; the
      // expected result is `m2` alone.
      const second = create({ motoId: 'm2' });
      await render();
      await answer(bike({ id: 'm2' }));
      fixture.destroy();
      dp.events.publish('motoPage:reload');
      const asked = pending().map((r) => FakeBackend.jsonBody(r).moto);
      expect(asked).toEqual(['m2']);
      // The shared cleanup knows only `fixture`, so this page has to be destroyed here.
      second.destroy();
    });

    it('sets shop items to show as shop items, never as native ads', async () => {
      await mount();
      await answer(bike());
      // The reply carries 1 for this field, so the 0 is set by the page.
      expect(page.moto.shop[0]['allowNativeAds']).toBe(0);
    });
  });

  describe('pictures', () => {
    it('loads the first picture at once and the others once the slider comes near them', async () => {
      const images = Array.from({ length: 8 }, (_, i) => picture(`c${i}`, TypeCodes.MOTO_IMAGE));
      await mount();
      await answer(bike({ images }));
      const sources = () =>
        all('.slide').map((s) => s.querySelector('img.picture')?.getAttribute('src'));
      // A slide without its `img` yields undefined, which is how a picture not yet loaded shows up
      // in this list.
      expect(sources()).toEqual(['https://pics.test/s/c0.jpg', ...Array(7).fill(undefined)]);
      expect(all('.slide .picturePending')).toHaveLength(7);
      const slider = sliders[0];
      // Reports that the slider is about to move, which is the page's cue to load the neighbours.
      slider.options.onAboutToChange?.();
      fixture.detectChanges();
      // 3 window widths and 100 px ahead of the shown picture.
      const near = picturesNear(0, 8, slider.width, page.imageSlideLazyOffset).length;
      expect(sources().filter(Boolean)).toHaveLength(near);
      // Guards the test itself: were all eight pictures near, the check above could not tell
      // loading by distance from loading everything. At 360 px, for instance, five of eight are
      // near.
      expect(near).toBeLessThan(8);
    });

    it('wraps around with the arrows, in 200 ms', async () => {
      await mount();
      await answer(bike());
      const slider = sliders[0];
      page.arrowPrevious();
      // From position 0 of three pictures the previous one is 2, and the next after 2 is 0. The
      // recorded moves below show that the page asks for those positions itself.
      expect(slider.activeIndex).toBe(2);
      page.arrowNext();
      expect(slider.activeIndex).toBe(0);
      page.arrowNext();
      expect(slider.moves).toEqual([
        [2, 200],
        [0, 200],
        [1, 200],
      ]);
    });

    it('hides the follow button on a bike of the user, shows it otherwise and signed out', async () => {
      // The number counts buttons over the three pictures, so a bike has one on each or none.
      // Signed out, `m-own` is nobody's bike and keeps them.
      const cases: [Body | null, string, number][] = [
        [USER, 'm-own', 0],
        [USER, 'm1', 3],
        [null, 'm-own', 3],
      ];
      for (const [user, id, shown] of cases) {
        await mount({ motoId: id }, user);
        await answer(bike({ id }));
        expect(
          all('button-follow-tiny'),
          `${id}, ${user ? 'signed in' : 'signed out'}`,
        ).toHaveLength(shown);
        fixture.destroy();
        TestBed.resetTestingModule();
      }
    });

    it("offers block and report only on another rider's picture", async () => {
      // Index 0 is a picture without an owner, index 2 belongs to Marta, `u9`. In the third case
      // the signed-in rider is `u9`, so the picture is their own and both entries go; signed out,
      // they stay.
      const cases: [Body | null, number, string[]][] = [
        [USER, 0, ['Show likes', 'Share']],
        [USER, 2, ['Block user Marta', 'Report abuse Marta', 'Show likes', 'Share']],
        [{ ...USER, idS: 'u9' }, 2, ['Show likes', 'Share']],
        [null, 2, ['Block user Marta', 'Report abuse Marta', 'Show likes', 'Share']],
      ];
      for (const [user, index, entries] of cases) {
        await mount({ motoId: 'm1' }, user);
        await answer(bike());
        await page.moreOptions(page.moto.images[index]);
        expect(alerts.last?.options['inputs'].map((i: Body) => i['label'])).toEqual(entries);
        fixture.destroy();
        TestBed.resetTestingModule();
      }
    });

    it('shares the bike and asks for the picture likes from the menu', async () => {
      await mount();
      await answer(bike());
      await page.moreOptions(page.moto.images[2]);
      const inputs = alerts.last?.options['inputs'];
      inputs.find((i: Body) => i['label'] === 'Share').handler();
      inputs.find((i: Body) => i['label'] === 'Show likes').handler();
      expect(topics('main:share')).toEqual([['https://zentavo.test/m/m1']]);
      expect(topics('main:openLikeDetails')).toEqual([['u1', TypeCodes.MY_BIKE_IMAGE, 2]]);
      expect(alerts.last?.dismissed).toBe(true);
    });
  });

  describe('segments', () => {
    it('shows the activity 10 at a time: one step per burst of signals, 200 ms after the last', async () => {
      await mount();
      await answer(bike({ timeline: Array.from({ length: 25 }, (_, i) => post(i)) }));
      // Switched on only after mounting, because `render()` waits on real timeouts and would hang.
      // Only these two functions are faked, so promises run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const complete = vi.fn();
        const signal = () => page.doInfinite({ target: { complete } } as unknown as Event);
        const shown: number[] = [page.timelineVisible.length];
        // Each round signals at 0 and at 100 ms. The second signal restarts the wait, so nothing
        // changes up to 299 ms and the step comes at 300. Two signals thus add ten posts, not
        // twenty, and the list stops at 25.
        for (let step = 0; step < 4; step++) {
          signal();
          await vi.advanceTimersByTimeAsync(100);
          signal();
          await vi.advanceTimersByTimeAsync(TIMELINE_STEP_DELAY_MS - 1);
          expect(page.timelineVisible).toHaveLength(shown[shown.length - 1]);
          await vi.advanceTimersByTimeAsync(1);
          shown.push(page.timelineVisible.length);
        }
        expect(shown).toEqual([10, 20, 25, 25, 25]);
        // The four rounds take 1200 ms, less than the 2000 ms bound, so no bound has fired yet.
        // Advancing by the full bound passes that of the last signal too, which adds one call for
        // each of the eight signals.
        const steps = complete.mock.calls.length;
        await vi.advanceTimersByTimeAsync(TIMELINE_SPINNER_CAP_MS);
        // Every signal's 2000 ms bound ends the spinner as well.
        expect(complete.mock.calls.length).toBe(steps + 8);
      } finally {
        // Restored even after a failed check; otherwise later tests would wait on a `setTimeout`
        // that never fires.
        vi.useRealTimers();
      }
    });

    it('moves the tab strip with the segments and shows its arrows by its position', async () => {
      await mount();
      await answer(bike());
      const strip = sliders[1];
      expect([page.showLeftButton, page.showRightButton]).toEqual([false, true]);
      page.filterData('details');
      expect([strip.activeIndex, page.showLeftButton]).toEqual([1, true]);
      // Four tabs in view: the strip stops at 1, where the last tab shows.
      page.filterData('users');
      expect([strip.activeIndex, page.showRightButton]).toEqual([1, false]);
      page.filterData('activities');
      expect([strip.activeIndex, page.showLeftButton, page.showRightButton]).toEqual([
        0,
        false,
        true,
      ]);
    });

    it('shows the data sheet by category: no edit on "Name", other years in general only', async () => {
      await mount({ motoId: 'm1', category: 'details' });
      await answer(bike());
      const categories = all('.category').map((c) => c.querySelector('.categoryName')?.textContent);
      // The `chassis` group of the reply is not drawn, which is why its "Rake" counts as missing
      // data in a later test.
      expect(categories).toEqual(['General', 'Engine']);
      const rows = all('.category .detailRow:not(.otherYears)').map((r) => [
        r.querySelector('.detailTitle')?.textContent,
        r.querySelector('.editButton') !== null,
      ]);
      expect(rows).toEqual([
        ['Name', false],
        ['Colors', true],
        ['Horsepower', true],
      ]);
      expect(all('[data-category="general"] .otherYears .yearButton')).toHaveLength(1);
      expect(all('[data-category="engine"] .otherYears')).toHaveLength(0);
      // Line breaks of a value break the line.
      expect(all('.detailValue')[1].innerHTML).toBe('Red<br>Black');

      page.loadContent();
      // This sheet has no `general` group. The bike still has another year, but without that group
      // there is no place that shows it.
      await answer(bike({ details: { engine: [{ property: 'Torque', value: '70 Nm' }] } }));
      expect(all('.otherYears')).toHaveLength(0);
    });

    it('shows data-sheet markup through the sanitiser only', async () => {
      await mount({ motoId: 'm1', category: 'details' });
      const hostile =
        '<img src="x" onerror="window.hit=1">Red<script>window.hit=2</script><a href="javascript:alert(1)">x</a>';
      await answer(bike({ details: { general: [{ property: 'Colors', value: hostile }] } }));
      const value = el().querySelector('.detailValue') as HTMLElement;
      // Angular's sanitiser removes the script element and the event attribute, and keeps the link
      // with `unsafe:` put before its `javascript:` address.
      expect(value.querySelector('script')).toBeNull();
      expect(value.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(value.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:/);
      expect((window as unknown as Body)['hit']).toBeUndefined();
    });

    it('offers as missing data every known label the shown sheet lacks, chassis ones too', async () => {
      await mount({ motoId: 'm1' }, USER);
      await answer(bike());
      await page.submitMissingData();
      const inputs: Body[] = alerts.last?.options['inputs'];
      const offered = inputs.map((i) => i['value']);
      // Of 41 known labels, "Colors" and "Horsepower" are on the shown sheet, leaving 39. "Rake"
      // is in the reply but in the undrawn group, so it is offered.
      expect(offered).toHaveLength(41 - 2);
      expect(offered).not.toContain('property');
      expect(offered).not.toContain('Colors');
      expect(offered).not.toContain('Horsepower');
      expect(offered).toContain('Rake');
      expect(inputs.find((i) => i['value'] === 'Power/weight ratio')?.['label']).toBe(
        'Power/weight ratio',
      );
      // Replaced before the entry is chosen, so the report is recorded and nothing is sent. Its
      // value is empty because the user names only the missing property.
      const report = vi.spyOn(dp, 'reportMotoData').mockResolvedValue();
      (inputs.find((i) => i['value'] === 'Rake')?.['handler'] as () => void)();
      expect(report).toHaveBeenCalledWith('m1', { property: 'Rake', value: '' });
    });

    it('opens another year in place of this page, also over the placeholder of a deep link', async () => {
      // The stack as the "m/" address leaves it: the placeholder below this bike's page.
      const placeholder = PAGE_LOADERS.DummyRootPage!;
      // Has to come before `mount()`: TestBed takes no overrides once a service has been injected.
      TestBed.overrideProvider(PAGE_TABLE, {
        useValue: buildPageTable(KNOWN_PAGES, {
          DummyRootPage: placeholder,
          MotoPage: async () => YearStub,
        }),
      });
      await mount();
      await answer(bike());
      // The page under test lives in the fixture, outside this stack, and affects it only through
      // the shared services and events.
      const { nav, service } = mountIonNav();
      service.register('SplashPage', SplashStub);
      service.register('TabsHomePage', TabsStub);
      await service.setRoot('SplashPage');
      await service.insertPages(-1, [
        { name: 'DummyRootPage' },
        { name: 'MotoPage', params: { motoId: 'm1' }, id: 'm/m1' },
      ]);
      await settleStack();
      // As the app root answers it.
      dp.events.subscribe('main:openMoto', (id) => void service.push('MotoPage', { motoId: id }));

      page.openYear('m1-2018');
      await settleStack();
      await service.settled();

      // Three entries, not four: the earlier bike page was replaced rather than covered, and the
      // placeholder below it stayed.
      expect(await stackOf(nav)).toEqual([SplashStub, await placeholder(), YearStub]);
      const top = (await nav.getActive()) as { params?: Body } | undefined;
      // Both the old and the new bike page resolve to `YearStub`, so the class alone cannot tell
      // them apart; the `motoId` does.
      expect(top?.params).toEqual({ motoId: 'm1-2018' });
      expect(service.getActive()?.name).toBe('MotoPage');
    });

    it("opens a question once per tap: the card's own taps stay in the card", async () => {
      const question = {
        id: 'q1',
        type: TypeCodes.MOTO_QUESTION,
        author: 'Bea',
        authorId: 'u7',
        motoId: 'm1',
        title: 'Chain?',
        description: 'Which lube?',
        answers: 2,
        answersList: [],
      };
      await mount({ motoId: 'm1', category: 'questions' });
      await answer(bike({ questions: [question] }));
      // Joins both topics, so that a second opening under either name would show up in the count.
      const opened = () => [...topics('main:openQuestion'), ...topics('main:openQuestionReply')];
      // The card sits inside `.questionHost`, which opens the question as well. One entry here
      // means the tap did not also act on the host; the direct tap on the host then adds the
      // second.
      (el().querySelector('home-question-item .titleBlock') as HTMLElement).click();
      expect(opened()).toEqual([['q1', 'm1']]);
      (el().querySelector('.questionHost') as HTMLElement).click();
      expect(opened()).toEqual([
        ['q1', 'm1'],
        ['q1', 'm1'],
      ]);
      (el().querySelector('.newQuestion') as HTMLElement).click();
      expect(topics('main:addQuestion')[0][0]).toBe(page.moto);
    });

    it('lists the users with their rank and opens a profile on a tap', async () => {
      await mount({ motoId: 'm1', category: 'users' });
      await answer(bike());
      const row = el().querySelector('.userRow') as HTMLElement;
      expect(row.querySelector('.userName')?.textContent).toBe('Bea');
      expect(row.querySelector('.userLocation')?.textContent).toBe('Rome');
      row.click();
      expect(topics('main:openProfile')).toEqual([['u7']]);
    });
  });

  it('shows three segment tabs at once up to 350 px, four above', async () => {
    const width = window.innerWidth;
    try {
      const seen: number[] = [];
      // The two widths on either side of the limit. They are set before mounting so that the page
      // starts with them, and give offsets of 1150 and 1153 px.
      for (const w of [350, 351]) {
        Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
        await mount();
        seen.push(page.slidesPerView);
        expect(page.imageSlideLazyOffset).toBe(3 * w + 100);
        fixture.destroy();
        TestBed.resetTestingModule();
      }
      expect(seen).toEqual([3, 4]);
    } finally {
      // `window` is shared with the other tests, so the width goes back even when a check fails.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    }
  });

  it('clears its timers when it goes', async () => {
    await mount();
    await answer(bike({ timeline: Array.from({ length: 15 }, (_, i) => post(i)) }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const complete = vi.fn();
      // With 15 posts and 10 shown, a step is still due, so this starts both the step's wait and
      // the spinner's bound. Time then runs past both, and a timer that outlived the page would
      // call `complete`.
      page.doInfinite({ target: { complete } } as unknown as Event);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(TIMELINE_SPINNER_CAP_MS);
      expect(complete).not.toHaveBeenCalled();
      expect(sliders.every((s) => s.destroyed)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('picturesNear', () => {
  // A slide is near when it overlaps or just touches the view widened by the offset on both sides.
  // In the first row the view ends at 360 + 1180 = 1540 px: slide 4 starts at 1440 and counts,
  // slide 5 at 1800 does not. In the third row slide 1 starts exactly at the edge, 360, and
  // counts. No slides give an empty list.
  it.each([
    [0, 8, 360, 3 * 360 + 100, [0, 1, 2, 3, 4]],
    [4, 8, 360, 3 * 360 + 100, [0, 1, 2, 3, 4, 5, 6, 7]],
    [0, 3, 360, 0, [0, 1]],
    [2, 3, 400, 0, [1, 2]],
    [0, 0, 360, 1000, []],
  ])('at %i of %i slides %i px wide, %i px ahead: %j', (active, count, width, offset, near) => {
    expect(picturesNear(active, count, width, offset)).toEqual(near);
  });
});
