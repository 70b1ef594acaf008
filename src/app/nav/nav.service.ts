import { inject, Injectable, OnDestroy, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { NavOptions } from '@ionic/core';
import { fillSegment } from './address';
import type { BrowserHistory, HistoryWindow } from './browser-history';
import { PAGE_TABLE, type PageLoader } from './page-table';

/**
 * A parameter record for a page. Values travel as they are (functions, files, large data
 * addresses) and reach the page's inputs; nothing of it goes through the web address.
 */
export type NavParams = Record<string, unknown>;

export type { NavOptions };

/** The active page: its name and its identifier. */
export interface ActivePage {
  readonly name: string;
  /** The filled address for a page opened from an address ("u/abc"), else a generated one. */
  readonly id: string;
}

/** One page of a multi-page insert. */
export interface PageRequest {
  name: string;
  params?: NavParams;
  /** Identifier to carry instead of a generated one. */
  id?: string;
}

/** What NavService uses of the root `IonNav`. */
export type NavHost = Pick<IonNav, 'push' | 'pop' | 'setRoot' | 'insertPages' | 'getActive'> &
  Partial<Pick<IonNav, 'canGoBack' | 'getByIndex'>> & {
    /** The element's page count; Angular's `IonNav` does not pass it on, `getByIndex` counts. */
    getLength?(): Promise<number>;
    readonly ionNavDidChange?: { subscribe(next: () => void): unknown };
  };

interface ViewRecord extends ActivePage {
  /** The filled segment of the page, null when it has none. */
  readonly address: string | null;
}

interface ViewLike {
  component?: unknown;
  params?: unknown;
}

/**
 * Pushes and pops pages of the root stack by name. Calls reach the stack in the order they are
 * made, so a push whose page is still loading is not overtaken by a later set-root.
 */
@Injectable({ providedIn: 'root' })
export class NavService implements OnDestroy {
  private readonly table = inject(PAGE_TABLE);
  /** The address the app was opened at, read before any page changes the fragment. */
  readonly startAddress: string = typeof location === 'undefined' ? '' : location.href;

  private nav: NavHost | null = null;
  private readonly eager = new Map<string, Type<unknown>>();
  /** Screens known by name without a row of the page table, loaded at their first push. */
  private readonly lazy = new Map<string, PageLoader>();
  private readonly names = new Map<unknown, string>();
  private readonly loading = new Map<string, Promise<Type<unknown> | null>>();
  /** Each view's name and identifier, keyed by the parameter object handed to the stack. */
  private readonly records = new WeakMap<object, ViewRecord>();
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  /** The page that the queued calls will leave on top; undefined when not known ahead. */
  private expected: ActivePage | undefined;
  private active: ActivePage | null = null;
  private seq = 0;
  /** Names of pushed pages still on their way to the top. */
  private readonly arriving = new Set<string>();
  /** The browser history, when the pages follow it (the web page, not the packaged app). */
  private browserHistory: BrowserHistory | null = null;
  private followed = false;

  /** Takes the root stack; called once by the app root when its view exists. */
  attach(nav: NavHost): void {
    this.nav = nav;
    // The stack also changes without us: back buttons in page headers, swipe back.
    nav.ionNavDidChange?.subscribe(() => void this.sync());
  }

  ngOnDestroy(): void {
    this.browserHistory?.stop();
  }

  /** Makes an eagerly built screen known by name, so it can be set as root or pushed by name. */
  register(name: string, component: Type<unknown>): void {
    this.eager.set(name, component);
    this.names.set(component, name);
  }

  /**
   * Makes a screen known by name that lives outside the page table (a tab root that can also be
   * pushed): its code loads at its first push, and it has no address.
   */
  registerLazy(name: string, load: PageLoader): void {
    this.lazy.set(name, load);
  }

  /**
   * Makes each pushed page an entry of the browser history, whose Back goes to `back` (the app's
   * back rule); pops, resets and the stack's own changes move the history along. For the web
   * page only: the packaged app's web view keeps no history of its own.
   */
  async followBrowserHistory(back: () => Promise<unknown>, win?: HistoryWindow): Promise<void> {
    if (this.followed || (!win && typeof window === 'undefined')) return;
    this.followed = true;
    // Loaded apart: the packaged app never needs it.
    const { BrowserHistory } = await import('./browser-history');
    this.browserHistory = new BrowserHistory(back, win);
    this.browserHistory.start();
    if (this.nav) await this.sync();
  }

  /**
   * Pushes the named page with its parameter record; false when it could not be shown, or when
   * the same page is still on its way (a double tap would stack it twice).
   */
  push(name: string, params?: NavParams, opts?: NavOptions): Promise<boolean> {
    if (!this.canOpen(name)) return Promise.resolve(false);
    if (this.arriving.has(name)) return Promise.resolve(false);
    this.arriving.add(name);
    const record = this.newRecord(name, params);
    // The module loads while earlier transitions run.
    const loaded = this.resolve(name);
    const done = this.enqueue(record, async (nav) => {
      const component = await loaded;
      if (!component) return false;
      return nav.push(component, this.keep(record, params), opts);
    });
    void done.finally(() => this.arriving.delete(name));
    return done;
  }

  /** Inserts pages at `index` (negative: on top, the last one shown) in one transition. */
  insertPages(index: number, pages: readonly PageRequest[], opts?: NavOptions): Promise<boolean> {
    // All or nothing: a history without its page, or a page without its history, is no use.
    if (pages.length === 0 || !pages.every((page) => this.canOpen(page.name))) {
      return Promise.resolve(false);
    }
    const records = pages.map((page) => this.newRecord(page.name, page.params, page.id));
    const top = index < 0 ? records[records.length - 1] : undefined;
    const loaded = Promise.all(pages.map((page) => this.resolve(page.name)));
    return this.enqueue(top, async (nav) => {
      const components = await loaded;
      if (components.some((component) => !component)) return false;
      const views = pages.map((page, i) => ({
        component: components[i] as Type<unknown>,
        componentProps: this.keep(records[i], page.params),
      }));
      return nav.insertPages(index, views, opts);
    });
  }

  /** Pops the top page. */
  pop(animated = true): Promise<boolean> {
    return this.enqueue(undefined, (nav) => nav.pop({ animated }));
  }

  /** Makes the page, given by component or by name, the only page of the stack. */
  setRoot(page: Type<unknown> | string, params?: NavParams, opts?: NavOptions): Promise<boolean> {
    if (typeof page === 'string' && !this.canOpen(page)) return Promise.resolve(false);
    const name = typeof page === 'string' ? page : (this.names.get(page) ?? '');
    const record = this.newRecord(name, params);
    const loaded = typeof page === 'string' ? this.resolve(page) : Promise.resolve(page);
    return this.enqueue(record, async (nav) => {
      const component = await loaded;
      if (!component) return false;
      return nav.setRoot(component, this.keep(record, params), opts);
    });
  }

  /** True with more than one page on the stack. */
  async canGoBack(): Promise<boolean> {
    await this.settled();
    return (await this.nav?.canGoBack?.()) ?? false;
  }

  /**
   * The active page, as the calls made so far will leave it; `settled()` first for the page that
   * is really showing after pops and outside changes.
   */
  getActive(): ActivePage | null {
    return this.expected ?? this.active;
  }

  /** True while calls made are still on their way to the stack. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /**
   * The active page once every call made so far has reached the stack, read from the stack
   * itself (it also changes without us); a call made meanwhile speaks for the page it will show.
   */
  async readActive(): Promise<ActivePage | null> {
    await this.settled();
    await this.sync();
    return this.getActive();
  }

  /** Resolves once every call made so far has reached the stack. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Loads the named page's module (once) and returns its class; null when it has none. */
  load(name: string): Promise<Type<unknown> | null> {
    const load = this.lazy.get(name) ?? this.table.pushable(name)?.load;
    if (!load) return Promise.resolve(null);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = load().then(
        (component) => {
          this.names.set(component, name);
          return component;
        },
        (error: unknown) => {
          // Let a later push try again, for instance once the network is back.
          this.loading.delete(name);
          console.warn(`NavService: page "${name}" failed to load`, error);
          return null;
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }

  /** Removes the page address from the web address, without reloading. */
  clearAddress(): void {
    if (this.browserHistory) this.browserHistory.replaceAddress(null);
    else this.writeAddress(null);
  }

  /** True when the name can be shown; warns, naming it, when it cannot. */
  private canOpen(name: string): boolean {
    if (this.eager.has(name) || this.lazy.has(name) || this.table.pushable(name)) return true;
    console.warn(`NavService: no page "${name}" to open`);
    return false;
  }

  private resolve(name: string): Promise<Type<unknown> | null> {
    const eager = this.eager.get(name);
    return eager ? Promise.resolve(eager) : this.load(name);
  }

  /**
   * Runs `step` after the calls before it. The result comes once the stack has been read back,
   * so the active page and the web address are in step when the caller goes on.
   */
  private enqueue(
    top: ActivePage | undefined,
    step: (nav: NavHost) => Promise<boolean>,
  ): Promise<boolean> {
    this.pending++;
    if (top) this.expected = { name: top.name, id: top.id };
    const run = this.queue.then(async () => {
      const nav = this.nav;
      if (!nav) {
        console.warn('NavService: no navigation stack attached');
        return false;
      }
      try {
        return await step(nav);
      } catch (error) {
        console.warn('NavService: navigation failed', error);
        return false;
      }
    });
    const done = run.then(async (result) => {
      this.pending--;
      await this.sync();
      return result;
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  private newRecord(name: string, params: NavParams | undefined, id?: string): ViewRecord {
    const segment = this.table.get(name)?.segment;
    return {
      name,
      id: id ?? `${name || 'page'}-${++this.seq}`,
      address: segment === undefined ? null : fillSegment(segment, params),
    };
  }

  /** A fresh copy of the record for the stack, so each view can be told apart by it. */
  private keep(record: ViewRecord, params: NavParams | undefined): NavParams {
    const props: NavParams = { ...params };
    this.records.set(props, record);
    return props;
  }

  private async sync(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    let view: ViewLike | undefined;
    let length = 1;
    try {
      view = (await nav.getActive()) as ViewLike | undefined;
      if (this.browserHistory) length = await this.stackLength(nav);
    } catch {
      view = undefined;
    }
    const record = this.describe(view);
    this.active = record && { name: record.name, id: record.id };
    if (this.pending > 0) return;
    this.expected = undefined;
    // Only the settled top page speaks for the web address.
    const address = record?.address ?? null;
    if (this.browserHistory) this.browserHistory.follow(length - 1, address);
    else this.writeAddress(address);
  }

  private async stackLength(nav: NavHost): Promise<number> {
    if (nav.getLength) return nav.getLength();
    if (!nav.getByIndex) return 1;
    let length = 0;
    while (await nav.getByIndex(length)) length++;
    return length;
  }

  private describe(view: ViewLike | undefined): ViewRecord | null {
    if (!view) return null;
    const params = view.params;
    const known = params && typeof params === 'object' ? this.records.get(params) : undefined;
    if (known) return known;
    return { name: this.names.get(view.component) ?? '', id: '', address: null };
  }

  private writeAddress(address: string | null): void {
    if (typeof location === 'undefined' || typeof history === 'undefined') return;
    const hash = address ? `#/${address}` : '';
    if (location.hash === hash) return;
    history.replaceState(history.state, '', location.pathname + location.search + hash);
  }
}
