/*
 * Runs the tab bar page as the root of a real ion-nav, with small recording components in place of
 * the tab roots, and checks who hears tabDidEnter and tabDidLeave, and in what order. The
 * recorders write to one shared log and take their number from one shared counter, so an expected
 * "enter timeline#3" also says that the timeline was the third recorder made. A test calls start,
 * drives the bar through its buttons, the event bus or the nav, then reads the log with news,
 * which also empties it. The check-in root loads only when the test lets it, which opens the gap
 * between selecting a tab and having its root.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ApplicationRef, Component, Directive, Type, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  IonBadge,
  IonIcon,
  IonNav,
  IonTabBar,
  IonTabButton,
  provideIonicAngular,
} from '@ionic/angular';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { FakeStorage } from '../../testing/fake-storage';
import { DataProvider } from '../core/data-provider';
import { translateHolder } from '../core/translate-holder';
import { TabRootOutlet } from './tab-root-outlet';
import { TAB_ROOTS, type TabRootLoader, type TabRootLoaders } from './tab-roots';
import { TabsHomePage } from './tabs-home.page';

/**
 * A timeout of zero fires after the promise callbacks already queued, so a loader that has
 * resolved has had its root made by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What the tab roots heard, in order: "enter home#1" (#n tells the instances apart). */
let heard: string[] = [];
/**
 * Shared by all the recorder classes and reset before each test, so the home root, built with the
 * bar, is #1.
 */
let made = 0;

@Directive()
abstract class RecordingRoot {
  abstract readonly name: string;
  /**
   * Taken at construction, so the numbers follow the order in which roots are made, not the order
   * of the tabs.
   */
  private readonly instance = ++made;

  tabDidEnter(): void {
    heard.push(`enter ${this.name}#${this.instance}`);
  }

  tabDidLeave(): void {
    heard.push(`leave ${this.name}#${this.instance}`);
  }
}

@Component({ selector: 'page-home', template: '' })
class HomeRoot extends RecordingRoot {
  readonly name = 'home';
}

@Component({ selector: 'page-check-in-home', template: '' })
class CheckInRoot extends RecordingRoot {
  readonly name = 'check-in';
}

/** A root that listens to neither. */
@Component({ selector: 'page-deals', template: '' })
class DealsRoot {}

@Component({ selector: 'page-profile-time-line', template: '' })
class TimelineRoot extends RecordingRoot {
  readonly name = 'timeline';
}

@Component({ selector: 'page-notifications', template: '' })
class NotificationsRoot extends RecordingRoot {
  readonly name = 'notifications';
}

@Component({ selector: 'page-moto-list', template: '' })
class TopBikesRoot extends RecordingRoot {
  readonly name = 'top-bikes';
}

@Component({ selector: 'nav-host', imports: [IonNav], template: '<ion-nav></ion-nav>' })
class NavHost {
  @ViewChild(IonNav) nav!: IonNav;
}

@Component({ selector: 'page-over', template: '' })
class PageOver {}

/** A root's code that arrives when the test says. */
class Arrival {
  calls = 0;
  /**
   * One entry for each load call still waiting; the list of failures runs parallel to it.
   */
  private pending: ((type: Type<unknown>) => void)[] = [];
  private failures: ((error: Error) => void)[] = [];

  constructor(private readonly type: Type<unknown>) {}

  /**
   * An arrow function held in a field, so that it keeps its `this` when handed over bare as
   * `checkIn.load`.
   */
  readonly load: TabRootLoader = () => {
    this.calls++;
    return new Promise((resolve, reject) => {
      this.pending.push(resolve);
      this.failures.push(reject);
    });
  };

  /**
   * Emptying the list while resolving means that a second call reaches only the loads asked for
   * since. The matching reject functions are dropped, as their promises are settled.
   */
  arrive(): void {
    for (const resolve of this.pending.splice(0)) resolve(this.type);
    this.failures = [];
  }

  /**
   * The opposite of arrive. A load asked for afterwards gets a fresh promise, which can still
   * arrive.
   */
  fail(): void {
    for (const reject of this.failures.splice(0)) reject(new Error('offline'));
    this.pending = [];
  }
}

/**
 * A loader whose code is there at once: its promise is already resolved, so one settle after the
 * tab is drawn is enough.
 */
const at =
  (type: Type<unknown>): TabRootLoader =>
  () =>
    Promise.resolve(type);

describe('TabsHomePage, telling its tab roots when they show', () => {
  let dp: DataProvider;
  let nav: IonNav;
  let appRef: ApplicationRef;
  let checkIn: Arrival;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    heard = [];
    made = 0;
    // The holder is shared by the whole module graph, so it is filled here and emptied again in
    // afterEach. Translations come back as their keys.
    translateHolder.service = { instant: (key: string) => key };
    checkIn = new Arrival(CheckInRoot);
    // Keeps the expected warning about a failed load out of the output and lets a test count it.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaders: TabRootLoaders = {
      checkIn: checkIn.load,
      deals: at(DealsRoot),
      timeline: at(TimelineRoot),
      notifications: at(NotificationsRoot),
      topBikes: at(TopBikesRoot),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: TAB_ROOTS, useValue: loaders },
      ],
    });
    // `set` replaces the whole imports list, so the page-home tag in the bar's template now
    // matches HomeRoot. The outlet stays the real one and gets the other recorders through
    // TAB_ROOTS.
    TestBed.overrideComponent(TabsHomePage, {
      set: {
        imports: [
          NgTemplateOutlet,
          IonTabBar,
          IonTabButton,
          IonIcon,
          IonBadge,
          TabRootOutlet,
          HomeRoot,
        ],
      },
    });
  });

  afterEach(() => {
    warn.mockRestore();
    translateHolder.service = null;
  });

  async function start(signedIn: boolean): Promise<void> {
    if (signedIn) {
      // Stored before init runs, so that the bar is already the signed-in one when it is first
      // drawn.
      TestBed.inject(FakeStorage).seed('user', { idS: 'u1', token: 'tok-1', name: 'Ada' });
    }
    dp = TestBed.inject(DataProvider);
    await dp.init();
    appRef = TestBed.inject(ApplicationRef);
    const host = TestBed.createComponent(NavHost);
    host.detectChanges();
    nav = host.componentInstance.nav;
    // The page goes through the nav instead of being created directly, because the tests need real
    // pushes and pops over it.
    await nav.setRoot(TabsHomePage, null, { animated: false });
    await settle();
  }

  /** What the roots heard since the last call. */
  function news(): string[] {
    const got = heard;
    // A new array takes over, so the list just handed out no longer grows.
    heard = [];
    return got;
  }

  async function tap(index: number): Promise<void> {
    document.querySelector<HTMLElement>(`#tab-button-t0-${index}`)!.click();
    // Drawing the new pane creates its outlet, which starts the load; the settle below then lets a
    // ready root arrive and be told.
    appRef.tick();
    await settle();
  }

  // Runs a step, draws and waits. With an empty step it serves to let a root appear after
  // `arrive`.
  async function over(run: () => Promise<unknown>): Promise<void> {
    await run();
    appRef.tick();
    await settle();
  }

  it('tells the shown root at first show, on tab switches and around a page pushed over the bar', async () => {
    await start(true);
    expect(news()).toEqual(['enter home#1']);

    await tap(5);
    // The notifications root is made by this first selection and hears of it.
    expect(news()).toEqual(['leave home#1', 'enter notifications#2']);

    await tap(3);
    // The deals root has neither method, so only the leaving side is heard. It also takes no
    // number, which is why the timeline comes next as #3.
    expect(news()).toEqual(['leave notifications#2']);
    await tap(4);
    expect(news()).toEqual(['enter timeline#3']);

    await over(() => nav.push(PageOver, null, { animated: false }));
    expect(news()).toEqual(['leave timeline#3']);
    await over(() => nav.pop({ animated: false }));
    expect(news()).toEqual(['enter timeline#3']);

    await over(async () => dp.events.publish('tabs:change', { tab: 1 }));
    // Still home#1: a root is kept while its tab is hidden, not made again.
    expect(news()).toEqual(['leave timeline#3', 'enter home#1']);
  });

  it('keeps quiet while a page covers the bar, then tells the tab selected meanwhile', async () => {
    await start(true);
    news();
    await over(() => nav.push(PageOver, null, { animated: false }));
    expect(news()).toEqual(['leave home#1']);

    await over(async () => dp.events.publish('tabs:change', { tab: 2 }));
    // The check-in root is made here, under the covering page, and takes #2, but it stays silent
    // until the pop.
    checkIn.arrive();
    await over(async () => undefined);
    expect(news()).toEqual([]);

    await over(() => nav.pop({ animated: false }));
    expect(news()).toEqual(['enter check-in#2']);
  });

  describe('a root whose code comes later', () => {
    // Panes of other tabs stay in the document with the tab-hidden class, so the shown one is the
    // pane without it.
    const shownPane = () =>
      document.querySelector('.tab-pane:not(.tab-hidden)')?.getAttribute('data-tab');

    it('hears of its first show once it exists, and only then', async () => {
      await start(true);
      news();
      await tap(2);
      // The pane switches at once and stands empty until the code is there.
      expect(shownPane()).toBe('t0-2');
      expect(document.querySelector('page-check-in-home')).toBeNull();
      expect(news()).toEqual(['leave home#1']);

      checkIn.arrive();
      await over(async () => undefined);
      expect(document.querySelector('[data-tab="t0-2"] > page-check-in-home')).not.toBeNull();
      expect(news()).toEqual(['enter check-in#2']);

      await tap(3);
      await tap(2);
      expect(news()).toEqual(['leave check-in#2', 'enter check-in#2']);
      // Coming back to the tab uses the root already made; its code is not asked for again.
      expect(checkIn.calls).toBe(1);
    });

    it('arriving after its tab was left is made but told nothing until its tab shows', async () => {
      await start(true);
      await tap(2);
      await tap(4);
      news();

      // The timeline shows at this point, so the check-in root is made inside a hidden pane.
      checkIn.arrive();
      await over(async () => undefined);
      expect(document.querySelector('page-check-in-home')).not.toBeNull();
      expect(news()).toEqual([]);

      await tap(2);
      // The timeline (made second) came before the check-in root (made third).
      expect(news()).toEqual(['leave timeline#2', 'enter check-in#3']);
    });

    it('is asked to reload by "tabs:change" once it exists, not before', async () => {
      await start(true);
      // Each entry says whether the root was in the document when the event came: an empty list
      // means no event yet, and `[true]` one event with the root in place.
      const reloads: boolean[] = [];
      dp.events.subscribe('checkInHome:reload', () =>
        reloads.push(!!document.querySelector('page-check-in-home')),
      );
      await over(async () => dp.events.publish('tabs:change', { tab: 2 }));
      expect(reloads).toEqual([]);

      checkIn.arrive();
      await over(async () => undefined);
      expect(reloads).toEqual([true]);
      expect(news()).toEqual(['enter home#1', 'leave home#1', 'enter check-in#2']);
    });

    it('arriving after sign-out replaced its bar makes nothing', async () => {
      await start(true);
      await tap(2);
      // Signing out swaps the bar and takes the old outlet with it. TabRootOutlet looks at its
      // destroyed flag before it creates anything, so the late code is dropped.
      dp.logout();
      appRef.tick();
      await settle();
      news();

      checkIn.arrive();
      await over(async () => undefined);
      expect(document.querySelector('page-check-in-home')).toBeNull();
      expect(news()).toEqual([]);
      expect(shownPane()).toBe('t0-1');
    });

    it('whose code failed to arrive is asked for again at the next tap on its tab', async () => {
      await start(true);
      news();
      await tap(2);
      checkIn.fail();
      await over(async () => undefined);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(document.querySelector('page-check-in-home')).toBeNull();

      // The tab is already the selected one, and this tap still starts a second load. The failed
      // try made no component, so the root is #2.
      await tap(2);
      expect(checkIn.calls).toBe(2);
      checkIn.arrive();
      await over(async () => undefined);
      expect(news()).toEqual(['leave home#1', 'enter check-in#2']);
    });
  });

  it("on sign-out tells the old bar's root that it goes, then the new home root", async () => {
    await start(true);
    await tap(4);
    news();

    dp.logout();
    appRef.tick();
    await settle();
    // The new bar builds a home root of its own, hence #3 after home#1 and timeline#2.
    expect(news()).toEqual(['leave timeline#2', 'enter home#3']);

    await tap(4);
    // Index 4 is the timeline on the signed-in bar but the top bikes list on the signed-out one.
    expect(news()).toEqual(['leave home#3', 'enter top-bikes#4']);
  });

  it('tells nothing more once another page replaces the bar', async () => {
    await start(false);
    news();
    await over(() => nav.setRoot(PageOver, null, { animated: false }));
    // Exactly one leave: the destruction of the bar does not add a second.
    expect(news()).toEqual(['leave home#1']);
  });
});
