/**
 * Keeps the browser's history in step with the root stack when the app is served as a web page:
 * one entry per page above the root, so the browser's Back stays on the site.
 *
 * Each entry made here carries this run's mark and its depth (pages above the root). The
 * browser's Back is handed to the app's back rule, which may pop or hold; the entries then follow
 * the stack, so a held Back gets its entry again. Forward is undone. Pops made by the app go back
 * in the history, and the popstate of that traversal is not taken for the browser's Back.
 */

interface Entry {
  readonly navRun: string;
  readonly navDepth: number;
}

/** The parts of `window` used here; tests hand in their own. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** How long a traversal of our own may take before the entries are told the stack again. */
export const TRAVERSAL_CAP_MS = 1000;

export class BrowserHistory {
  private readonly run = Math.random().toString(36).slice(2);
  /** The depth of the entry the browser shows, or will show once our own traversal lands. */
  private depth = 0;
  /** The stack as last told: pages above the root and the address of the top one. */
  private wanted: { depth: number; address: string | null } = { depth: 0, address: null };
  /** Set while a traversal of ours is under way: its popstate is expected. */
  private traversal: ReturnType<typeof setTimeout> | null = null;
  /** Set while the back rule answers the browser's Back. */
  private answering = false;
  /** Entries gone by the browser's Back that the back rule has still to answer. */
  private backs = 0;
  private readonly onPop = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    /** The back rule; resolves once it has popped, or decided not to. */
    private readonly back: () => Promise<unknown>,
    private readonly win: HistoryWindow = window,
  ) {}

  /** Makes the current entry the root's and starts listening. */
  start(): void {
    this.win.history.replaceState(this.entry(0), '', this.url(this.currentAddress()));
    this.win.addEventListener('popstate', this.onPop);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPop);
    if (this.traversal !== null) clearTimeout(this.traversal);
    this.traversal = null;
  }

  /** The stack has settled with `depth` pages above its root and `address` on top. */
  follow(depth: number, address: string | null): void {
    this.wanted = { depth: Math.max(0, depth), address };
    this.apply();
  }

  /** Writes the top page's address into the current entry, keeping it. */
  replaceAddress(address: string | null): void {
    this.wanted = { ...this.wanted, address };
    if (this.traversal === null && !this.answering && this.depth === this.wanted.depth) {
      this.write(this.depth, address);
    }
  }

  private apply(): void {
    if (this.traversal !== null || this.answering) return;
    const { depth, address } = this.wanted;
    if (depth < this.depth) {
      this.traverse(depth - this.depth);
      this.depth = depth;
      return;
    }
    // Pages below the top get their address when they show again.
    while (this.depth < depth) {
      this.depth++;
      this.win.history.pushState(
        this.entry(this.depth),
        '',
        this.url(this.depth === depth ? address : null),
      );
    }
    this.write(depth, address);
  }

  private popped(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.traversal !== null) {
      clearTimeout(this.traversal);
      this.traversal = null;
      if (depth !== null) this.depth = depth;
      this.apply();
      return;
    }
    // An entry from before this run (a reload, the page the site was opened from): left alone.
    if (depth === null) return;
    if (depth > this.depth) {
      // Forward: the stack has no page to bring back.
      this.traverse(this.depth - depth);
      return;
    }
    if (depth === this.depth) return;
    this.backs += this.depth - depth;
    this.depth = depth;
    if (!this.answering) void this.answer();
  }

  /** The back rule once per entry gone; then the entries follow the stack. */
  private async answer(): Promise<void> {
    this.answering = true;
    while (this.backs > 0) {
      this.backs--;
      try {
        await this.back();
      } catch (err) {
        console.warn('browser back: not answered', err);
      }
    }
    this.answering = false;
    this.apply();
  }

  private traverse(delta: number): void {
    this.traversal = setTimeout(() => {
      // No popstate came: the entries are told the stack as it is.
      this.traversal = null;
      this.apply();
    }, TRAVERSAL_CAP_MS);
    this.win.history.go(delta);
  }

  private write(depth: number, address: string | null): void {
    const url = this.url(address);
    const { pathname, search, hash } = this.win.location;
    const current = this.depthOf(this.win.history.state);
    if (current === depth && pathname + search + hash === url) return;
    this.win.history.replaceState(this.entry(depth), '', url);
  }

  private entry(depth: number): Entry {
    return { navRun: this.run, navDepth: depth };
  }

  private depthOf(state: unknown): number | null {
    if (!state || typeof state !== 'object') return null;
    const entry = state as Partial<Entry>;
    return entry.navRun === this.run && typeof entry.navDepth === 'number' ? entry.navDepth : null;
  }

  private currentAddress(): string | null {
    const hash = this.win.location.hash;
    return hash.startsWith('#/') && hash.length > 2 ? hash.slice(2) : null;
  }

  private url(address: string | null): string {
    const { pathname, search } = this.win.location;
    return pathname + search + (address ? `#/${address}` : '');
  }
}
