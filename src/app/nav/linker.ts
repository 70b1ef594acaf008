import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { candidatePaths, fillSegment, matchSegment } from './address';
import { type NavOptions, NavService } from './nav.service';
import { DEEP_LINK_PAGES, PAGE_TABLE, type PageInfo } from './page-table';

/** What an address opens. */
export interface AddressMatch {
  /** The page name. */
  readonly name: string;
  /** The arguments taken from the address, decoded. */
  readonly params: Record<string, string>;
  /** Pages put below it. */
  readonly history: readonly string[];
  /** The page's address with the arguments filled in ("u/abc"); its identifier. */
  readonly address: string;
}

/** The part of the Capacitor App plugin that delivers links opened from outside. */
export interface AppUrlSource {
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Which page an address stands for, among `pages`; null when it matches none. */
export function parseAddress(address: string, pages: readonly PageInfo[]): AddressMatch | null {
  if (typeof address !== 'string') return null;
  for (const path of candidatePaths(address)) {
    for (const page of pages) {
      const params = matchSegment(page.segment, path);
      if (!params) continue;
      return {
        name: page.name,
        params,
        history: [...page.defaultHistory],
        address: fillSegment(page.segment, params) ?? page.segment,
      };
    }
  }
  return null;
}

/**
 * Turns the start address and links opened from outside into pushes on the root stack.
 *
 * Links from outside can be held (`hold()`) while the splash hands over to the tab bar, which
 * replaces the whole stack; `release()` then delivers them in the order they came.
 */
@Injectable({ providedIn: 'root' })
export class Linker {
  private readonly nav = inject(NavService);
  private readonly table = inject(PAGE_TABLE);
  private held: AddressMatch[] | null = null;
  private onLink: ((link: AddressMatch) => void) | null = null;

  /** Which page of the table an address opens; null when it matches none. */
  parse(address: string): AddressMatch | null {
    return parseAddress(address, this.table.rows);
  }

  /**
   * Opens the page an address stands for on top of the stack, with its default history below
   * and the filled address as identifier; false when it matches no page that can be shown.
   */
  openAddress(address: string, opts?: NavOptions): Promise<boolean> {
    const match = this.parse(address);
    if (!match) return Promise.resolve(false);
    return this.nav.insertPages(
      -1,
      [
        ...match.history.map((name) => ({ name })),
        { name: match.name, params: match.params, id: match.address },
      ],
      opts,
    );
  }

  /**
   * Opens the page of the address the app was opened at, and holds links from outside until
   * `release()`: the splash hand-over replaces the whole stack and would drop them.
   */
  start(): Promise<boolean> {
    this.hold();
    return this.openAddress(this.nav.startAddress);
  }

  /** The link, when it is one of the addresses that outside apps may open. */
  parseDeepLink(url: string): AddressMatch | null {
    const names: readonly string[] = DEEP_LINK_PAGES;
    const pages = this.table.rows.filter((row) => names.includes(row.name));
    return parseAddress(url, pages);
  }

  /**
   * Listens for links opened from outside the app. Each link to one of the deep-link pages
   * goes to `onLink` (by default a push of the page with the link's arguments); other links
   * and errors of the link service are ignored. Returns a function that stops listening.
   */
  async registerDeepLinks(
    onLink: (link: AddressMatch) => void = (link) => void this.nav.push(link.name, link.params),
    source: AppUrlSource = App,
  ): Promise<() => void> {
    this.onLink = onLink;
    try {
      const handle = await source.addListener('appUrlOpen', (event) => {
        const link = this.parseDeepLink(String(event?.url ?? ''));
        if (link) this.deliver(link);
      });
      return () => void handle.remove().catch(() => undefined);
    } catch {
      return () => undefined;
    }
  }

  /** Keeps links that arrive from now on until `release()`. */
  hold(): void {
    this.held ??= [];
  }

  /** Delivers the held links in arrival order; later links go straight through. */
  release(): void {
    const links = this.held ?? [];
    this.held = null;
    for (const link of links) this.onLink?.(link);
  }

  private deliver(link: AddressMatch): void {
    if (this.held) this.held.push(link);
    else this.onLink?.(link);
  }
}
