/*
 * Runs NavService against an in-memory browser history and checks that the page stack and the
 * history entries stay in step. A test pushes, pops or resets pages through the service, or moves
 * the fake browser, then compares the stack's pages with the addresses up to the current entry.
 * Traversals land in a later timer task, so a test must await `settle` before it looks at their
 * outcome. The fake browser, the nav and the back rule are made anew for each test, and the rule's
 * call count tells a user's Back from a traversal the app caused.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNav } from '../../testing/fake-nav';
import type { HistoryWindow } from './browser-history';
import { NavService } from './nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE, PageLoader } from './page-table';

class RootStub {}
class PostStub {}
class AboutStub {}
class TabsStub {}

/**
 * A browser's session history: entries with state and address, the browser's Back and Forward,
 * and traversals that land a task later with a popstate, as browsers do.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    get state() {
      // Inside this getter `this` would be the history object, so it reads the module's `browser`;
      // the arrow functions below keep the instance. `browser` must therefore be assigned before
      // the state is read.
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _title: string, url?: string | null) => {
      // A push drops the entries ahead: at index 0 of three entries, `splice(1)` leaves one and
      // the new entry becomes index 1.
      this.entries.splice(this.index + 1);
      this.entries.push({ state, url: url ?? this.url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | null) => {
      this.entries[this.index] = { state, url: url ?? this.url };
    },
    go: (delta = 0) => {
      // The target is fixed when `go` is called and clamped to the list. Two `go(-1)` calls in one
      // task from index 2 both aim at 1, so the second lands without an event.
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      setTimeout(() => this.land(to), 0);
    },
  };

  get location() {
    // Entries hold relative addresses, which `URL` parses only with a base: "/#/p/7" gives the
    // pathname "/" and the hash "#/p/7".
    const url = new URL(this.url, 'http://127.0.0.1');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  /** The addresses from the first entry to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's own buttons. */
  back(): void {
    this.history.go(-1);
  }
  forward(): void {
    this.history.go(1);
  }

  private land(to: number): void {
    if (to === this.index) return;
    // The index moves before the listeners run, so a listener reading the state or location sees
    // the entry landed on.
    this.index = to;
    const event = { state: this.entries[to].state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
}

let browser: FakeBrowser;

const settle = async () => {
  // One timer turn is not enough, as a landing may start page work and a further traversal; ten
  // turns let such chains finish.
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

describe('NavService with the browser history', () => {
  let service: NavService;
  let nav: FakeNav;
  let rule: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /** The back rule holds (a save under way) while set. */
  let holding: boolean;

  const pages = () =>
    nav.views.map((view) =>
      view.component === PostStub ? 'post' : view.component === AboutStub ? 'about' : 'root',
    );

  beforeEach(async () => {
    browser = new FakeBrowser();
    holding = false;
    const loaders: Record<string, PageLoader> = {
      DummyRootPage: async () => RootStub,
      PostPage: async () => PostStub,
      AboutPage: async () => AboutStub,
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_TABLE, useValue: buildPageTable(KNOWN_PAGES, loaders) }],
    });
    service = TestBed.inject(NavService);
    nav = new FakeNav();
    service.attach(nav.host);
    service.register('TabsHomePage', TabsStub);
    rule = vi.fn(async () => {
      // A held rule still counts as called but leaves the page in place.
      if (holding) return;
      if (await service.canGoBack()) await service.pop();
    });
    await service.followBrowserHistory(rule, browser);
    await service.setRoot('TabsHomePage');
  });

  it("adds an entry per push; the browser's Back pops the top page through the back rule", async () => {
    await service.push('PostPage', { postId: '7' });
    await service.push('AboutPage');
    expect(browser.trail).toEqual(['/', '/#/p/7', '/#/about']);

    browser.back();
    await settle();
    expect(rule).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['root', 'post']);
    expect(browser.trail).toEqual(['/', '/#/p/7']);

    browser.back();
    await settle();
    expect(pages()).toEqual(['root']);
    expect(browser.trail).toEqual(['/']);
    expect(rule).toHaveBeenCalledTimes(2);
  });

  it('follows pops made by the app without taking their traversal for a Back', async () => {
    await service.push('PostPage', { postId: '7' });
    await service.push('AboutPage');
    await service.pop();
    await settle();
    expect(browser.trail).toEqual(['/', '/#/p/7']);

    // A back button in a page header pops without NavService.
    nav.popOutside();
    await settle();
    expect(pages()).toEqual(['root']);
    expect(browser.trail).toEqual(['/']);
    // Both pops moved the history back, yet neither popstate may reach the rule, or a second page
    // would be popped.
    expect(rule).not.toHaveBeenCalled();
  });

  it('a page taking the place of the top one keeps the depth and writes its address', async () => {
    await service.push('PostPage', { postId: '7' });
    // Not awaited on purpose: the next push has to begin while this pop is under way.
    void service.pop();
    await service.push('PostPage', { postId: '8' });
    await settle();
    expect(browser.trail).toEqual(['/', '/#/p/8']);
    // The trail stops at the current entry, so the length check also catches a leftover entry
    // ahead of it.
    expect(browser.entries).toHaveLength(2);
  });

  it('a reset goes back to the first entry, and Forward brings no page back', async () => {
    await service.push('PostPage', { postId: '7' });
    await service.push('AboutPage');
    await service.setRoot('TabsHomePage');
    await settle();
    expect(browser.trail).toEqual(['/']);

    // Going back removes no entries, so Forward can still land on one whose page is gone; the
    // history must then return to the first entry.
    browser.forward();
    await settle();
    expect(pages()).toEqual(['root']);
    expect(browser.trail).toEqual(['/']);
    expect(rule).not.toHaveBeenCalled();
  });

  it('a held Back keeps the page and gets its entry again; the next Back pops it', async () => {
    await service.push('PostPage', { postId: '7' });
    holding = true;
    browser.back();
    await settle();
    expect(rule).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['root', 'post']);
    // Back had already moved to the first entry, so this trail shows that the page's entry is
    // current again.
    expect(browser.trail).toEqual(['/', '/#/p/7']);

    holding = false;
    browser.back();
    await settle();
    expect(pages()).toEqual(['root']);
    expect(browser.trail).toEqual(['/']);
  });

  it('a page opened with its history below gets an entry for each, so Back stays on the site', async () => {
    await service.insertPages(-1, [
      { name: 'DummyRootPage' },
      { name: 'PostPage', params: { postId: '7' }, id: 'p/7' },
    ]);
    expect(browser.trail).toEqual(['/', '/', '/#/p/7']);

    browser.back();
    await settle();
    expect(pages()).toEqual(['root', 'root']);
    // The lower page's entry had "/" while it was covered; its own address is there once the page
    // is on top.
    expect(browser.trail).toEqual(['/', '/#/home']);
  });

  it('a double push of the same page while it arrives adds one page and one entry', async () => {
    const first = service.push('PostPage', { postId: '7' });
    const second = service.push('PostPage', { postId: '7' });
    // The second push starts before the first has resolved and yields false, adding neither page
    // nor entry.
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(pages()).toEqual(['root', 'post']);
    expect(browser.trail).toEqual(['/', '/#/p/7']);
    // Once it has arrived, the same page may be pushed again (another post).
    expect(await service.push('PostPage', { postId: '8' })).toBe(true);
    expect(pages()).toEqual(['root', 'post', 'post']);
  });
});
