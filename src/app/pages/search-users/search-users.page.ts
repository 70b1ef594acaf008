import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import {
  defineCustomElement as defineSearchbar,
  type IonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { readNumber } from '../../base/record-read';
import { AuthorLineComponent } from '../../components/author-line/author-line.component';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list.component';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { ServerReply } from '../../core/request/request';
import { readUserRows, type UserRow } from '../../core/session/user-row';
import { TypeCodes } from '../../core/type-codes';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';

defineBackButton();
defineSearchbar();

/** The empty search's accepted reply gives the field the focus this long after, in ms. */
export const REFOCUS_MS = 550;
/** A row: a 44 px avatar, the name and two lines, with 10 px above and below. */
const ROW_PX = 76;
/** A second tap on a row this soon after the last is the same tap. */
export const PICK_REPEAT_MS = 600;

/** The opener's hand-over of the picked row. */
export type UserPickCallback = (row: UserRow) => void;

/**
 * The user search: asks the service at every change of the text, without waiting, and keeps
 * only replies newer than the last one accepted, by the time stamp the service echoes. A picked
 * row goes to the opener's `callback` and the page stays under what the opener shows.
 */
@Component({
  selector: 'page-search-users',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    AuthorLineComponent,
    VirtualListComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: './search-users.page.html',
  styleUrl: './search-users.page.scss',
})
export class SearchUsersPage implements OnInit, AfterViewInit, OnDestroy {
  readonly dataProvider = inject(DataProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly content = viewChild(IonContent);
  private readonly searchbar = viewChild<ElementRef<IonSearchbar>>('searchbar');

  /** The opener's hand-over; none when the page was opened by its address. */
  readonly callback = input<UserPickCallback | null | undefined>(undefined);

  readonly placeholder = Utils.getString('search_users_hint');
  readonly rowPx = ROW_PX;
  items: UserRow[] = [];
  /** The `timestamp` of the last accepted reply. */
  lastSearchTimestamp = 0;
  /** The content's scroll element, once it exists: the list renders from then on. */
  scrollElement: HTMLElement | undefined;

  /** The stamp of the last request sent: stamps only grow, also within one millisecond. */
  private lastTimestampSent = 0;
  private refocusTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPick = -Infinity;
  private destroyed = false;

  ngOnInit(): void {
    this.dataProvider.gaTrackView('searchUsers');
    this.loadItems('');
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.content();
    if (!content) return;
    try {
      const element = await content.getScrollElement();
      if (!this.destroyed) this.scrollElement = element;
    } catch {
      // No content element (no browser): the list renders nothing.
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearRefocus();
  }

  /** An input event of the search field: one request with its text, at once. */
  getItems(event: Event): void {
    const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
    const value = detail?.value ?? (event.target as { value?: unknown } | null)?.value;
    this.loadItems(typeof value === 'string' ? value : '');
  }

  loadItems(term: string): void {
    this.searchMoto(term, (reply) => {
      this.items = readUserRows(reply['search']) ?? [];
      if (term === '') this.refocus();
    });
  }

  /**
   * Sends the term with a stamp above every one sent before; done runs only for a reply whose
   * echoed stamp is above that of the last accepted one (an empty reply never), so a late answer
   * to an older text never replaces the list.
   */
  searchMoto(term: string, done: (reply: ServerReply) => void): void {
    const timestamp = this.nextTimestamp();
    const fields = { searchTerm: term, timestamp };
    this.dataProvider.post(Constants.URL_SEARCH_USERS_FETCH, fields, (reply) =>
      this.zone.run(() => {
        if (reply === null || this.destroyed) return;
        const stamp = readNumber(reply['timestamp'], Number.NaN);
        if (!(stamp > this.lastSearchTimestamp)) return;
        this.lastSearchTimestamp = stamp;
        this.dataProvider.gaTrackEvent(TypeCodes.GA_CATEGORY_MAIN, 'searchUser', term);
        done(reply);
      }),
    );
  }

  /** With a callback the row goes to the opener and the page stays; without one it closes. */
  itemClick(row: UserRow): void {
    const now = Date.now();
    if (now - this.lastPick < PICK_REPEAT_MS) return;
    this.lastPick = now;
    const callback = this.callback();
    if (typeof callback === 'function') callback(row);
    else void this.nav.pop();
  }

  bikeLine(row: UserRow): string {
    return `${row.motoName} - ${row.motoYear}`;
  }

  private nextTimestamp(): number {
    this.lastTimestampSent = Math.max(Date.now(), this.lastTimestampSent + 1);
    return this.lastTimestampSent;
  }

  private refocus(): void {
    this.clearRefocus();
    this.refocusTimer = setTimeout(() => {
      this.refocusTimer = null;
      void this.searchbar()?.nativeElement.setFocus();
    }, REFOCUS_MS);
  }

  private clearRefocus(): void {
    if (this.refocusTimer !== null) clearTimeout(this.refocusTimer);
    this.refocusTimer = null;
  }
}
