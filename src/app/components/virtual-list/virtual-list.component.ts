import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  Component,
  computed,
  contentChild,
  ElementRef,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  Injector,
  output,
  signal,
  TemplateRef,
  untracked,
  viewChildren,
} from '@angular/core';
import {
  injectVirtualizer,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/angular-virtual';
import { ROWS_DRAWN_EVENT } from './rows-drawn';

/** Guessed height of a row until it has been measured, when the list is given no guess. */
const ESTIMATE_ROW_PX = 420;

/** The virtualizer's own view of the rows, as the list draws it. */
type DrawSource = Pick<
  Virtualizer<HTMLElement, HTMLElement>,
  'getVirtualItems' | 'getTotalSize' | 'calculateRange'
>;

/**
 * A row's height, except while the list is not laid out (its page hidden under another): then
 * every row would measure 0, and growing back one by one when the page shows again, each growth
 * above the scroll position would push that position down. A hidden row keeps its known height.
 */
export function rowHeight(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  const measured = measureElement(element, entry, instance);
  // Only a row of 0 px asks for the list's layout, so a render pass forces none.
  if (measured > 0 || instance.scrollElement?.clientHeight !== 0) return measured;
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? measured;
}

/** Two row ranges draw alike: the same rows at the same places. */
function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (row, i) => row.key === b[i].key && row.start === b[i].start && row.index === b[i].index,
    )
  );
}

/** What the row template gets: the row's record and its position in the list. */
export interface VirtualRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A virtual list: rows of variable height, measured as they render, inside an outer scroll
 * element (a page's content). Only the rows near the viewport exist; a row that scrolls back in
 * is created again. It tells which rows it renders on every change, and once that the end is
 * near until it is re-armed or cleared; both are read from the list's own range of rows, never
 * from the layout in a scroll handler. Rows are drawn by the template it holds, and nothing
 * else: no spinner below them.
 *
 * Scrolling and resizing are heard outside Angular's zone, so that a scroll event that moves no
 * row costs no change detection. What the view draws is the virtualizer's range as the list last
 * took it over: at once when rows only move, or for a new list; but rows that scroll into the
 * range are created in tasks of their own, one row a task, after the frame whose scroll event
 * brought them. A scroll event runs inside the browser's frame, so creating a card there would
 * put the card's creation, its layout and the frame's paint into one long task; the overscan
 * keeps new rows far enough off screen that the tasks in between are never seen.
 */
@Component({
  selector: 'virtual-list',
  imports: [NgTemplateOutlet],
  template: `
    <div class="virtual-list" [style.height.px]="totalSize()">
      <!-- A shorter list draws before the range follows it: rows past its end wait unmade. -->
      @for (row of drawn(); track row.key) {
        @if (row.index < rows().length) {
          <div
            #virtualRow
            class="virtual-row"
            [class]="rowClass()"
            [attr.data-index]="row.index"
            [style.height.px]="fixedHeight()"
            [style.transform]="'translateY(' + (row.start - scrollMargin()) + 'px)'"
          >
            <ng-container
              *ngTemplateOutlet="
                rowTemplate();
                context: { $implicit: rows()[row.index], index: row.index }
              "
            />
          </div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .virtual-list {
      position: relative;
      width: 100%;
    }
    .virtual-row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
  `,
})
export class VirtualListComponent<T> implements OnInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The rows, in order; a new list (not a changed one) is handed over on every change. */
  readonly rows = input<readonly T[]>([]);
  /** Changes with each new row list, so that no row keeps the content or height of an old one. */
  readonly listKey = input(0);
  /** Rows rendered beyond the visible ones on each side. */
  readonly ratio = input(9);
  /** The end is near once the last visible row is within the last `bottomOffset` + 1 rows. */
  readonly bottomOffset = input(8);
  /** The element that scrolls the list. */
  readonly scrollElement = input<HTMLElement | null | undefined>(undefined);
  /**
   * What the scroll element holds above the list (px): a page header that scrolls with the rows
   * and is not one of them. Row positions count from the list's own top.
   */
  readonly scrollMargin = input(0);
  /** Guessed height of a row (px) until it is measured. */
  readonly estimateSize = input<(row: T | undefined, index: number) => number>(
    () => ESTIMATE_ROW_PX,
  );
  /** Further classes of each row element, for the owner's styles and lookups. */
  readonly rowClass = input('');
  /**
   * The height (px) of every row, when all rows have one: each row is drawn that high and never
   * measured, so rows whose elements measure 0 before they draw (Ionic's) and rows of a page not
   * laid out yet take their place at once. Missing, 0 or less: rows are measured.
   */
  readonly rowHeight = input<number | null | undefined>(undefined);

  /** The fixed row height, or null when rows are measured. */
  protected readonly fixedHeight = computed(() => {
    const height = this.rowHeight();
    return typeof height === 'number' && height > 0 ? height : null;
  });

  /** The rows rendered now, after every change of them. */
  readonly renderUpdate = output<T[]>();
  /** The whole row list, once the end is near; silent until re-armed or cleared. */
  readonly endReached = output<readonly T[]>();
  /** The list, once it exists, for its operations. */
  readonly ready = output<VirtualListComponent<T>>();

  readonly rowTemplate = contentChild.required<TemplateRef<VirtualRowContext<T>>>(TemplateRef);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('virtualRow');

  /** The rows drawn now, and the height of all rows as the virtualizer knows it. */
  protected readonly drawn = signal<readonly VirtualItem[]>([], { equal: sameRows });
  protected readonly totalSize = signal(0);
  /** The task that takes over rows new to the range; at most one waits. */
  private drawTimer: ReturnType<typeof setTimeout> | null = null;

  /** The first rows have been drawn and told of (`ROWS_DRAWN_EVENT`). */
  private toldDrawn = false;

  private armed = true;
  private renderedKey = '';
  /** The list key and row count last checked against the range. */
  private rowsShape = '';
  private destroyed = false;

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const list = this.listKey();
    const rows = this.rows();
    const fixed = this.fixedHeight();
    const estimate = fixed === null ? this.estimateSize() : () => fixed;
    return {
      scrollElement: this.scrollElement() ?? undefined,
      count: rows.length,
      overscan: this.ratio(),
      scrollMargin: this.scrollMargin(),
      estimateSize: (index: number) => estimate(rows[index], index),
      getItemKey: (index: number) => `${list}:${index}`,
      measureElement: rowHeight,
      // The view follows the virtualizer's signal; a direct application tick from its handlers
      // would run outside the zone and create rows whose listeners live outside it.
      useApplicationRefTick: false,
      observeElementOffset: (
        instance: Virtualizer<HTMLElement, HTMLElement>,
        report: (offset: number, isScrolling: boolean) => void,
      ) => this.zone.runOutsideAngular(() => observeElementOffset(instance, report)),
      observeElementRect: (
        instance: Virtualizer<HTMLElement, HTMLElement>,
        report: (rect: { width: number; height: number }) => void,
      ) => this.zone.runOutsideAngular(() => observeElementRect(instance, report)),
      // Where the browser has it, the end of a scroll is its own event: no timer restarted on
      // every scroll event.
      useScrollendEvent: true,
      // Measured heights are applied on the next frame, not inside the resize callback that
      // measured them, so new rows never re-enter the same observer delivery.
      useAnimationFrameWithResizeObserver: true,
      onChange: (instance: Virtualizer<HTMLElement, HTMLElement>) => {
        // The virtualizer may report from inside an effect: what it reads here is not tracked.
        untracked(() => this.take(instance));
        this.onChange(instance);
      },
    };
  });

  constructor() {
    // Each rendered row is measured, and followed while its height changes (pictures loading),
    // unless all rows have the one height.
    afterRenderEffect(() => {
      const rows = this.rowElements();
      if (this.fixedHeight() !== null) return;
      for (const row of rows) this.virtualizer.measureElement(row.nativeElement);
    });
    // More rows can leave the rendered range where it was, which the virtualizer does not
    // report: a page that lands while the end shows must still tell it. A list handed over with
    // no row more (an empty page) tells nothing, or the end of the feed would ask for ever.
    afterRenderEffect(() => {
      const shape = `${this.listKey()}:${this.rows().length}`;
      if (shape === this.rowsShape) return;
      this.rowsShape = shape;
      untracked(() => {
        this.take(this.virtualizer());
        this.onChange(this.virtualizer);
      });
    });
  }

  ngOnInit(): void {
    this.ready.emit(this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelDraw();
  }

  /**
   * Lets the end-reached signal fire again, at the next change of the range or of the rows: not
   * at once, so that a re-arm after a refused request never turns into a loop.
   */
  rearm(): void {
    this.armed = true;
  }

  /** Whether the last visible row is within the last `bottomOffset` + 1 rows. */
  nearEnd(): boolean {
    return this.isNearEnd(this.virtualizer.calculateRange()?.endIndex ?? -1);
  }

  /** Back to the top, measurements dropped, the end-reached signal armed. */
  clear(): void {
    this.scrollElement()?.scrollTo?.({ top: 0 });
    this.virtualizer.measure();
    this.armed = true;
  }

  /** Measures every row again. */
  measure(): void {
    this.virtualizer.measure();
  }

  /**
   * Takes the virtualizer's range over into the view. Rows that only move or leave are drawn at
   * once. Rows that scroll in next to rows already drawn wait for a task of their own, and the
   * rows drawn stay as they are until then. The first rows, a new list or a jump draw the
   * visible rows at once and those beyond them in the next task, so that the first screen does
   * not wait for cards nobody sees yet.
   */
  private take(list: DrawSource): void {
    const items = list.getVirtualItems();
    const drawnKeys = new Set(this.drawn().map((row) => row.key));
    const kept = items.some((row) => drawnKeys.has(row.key));
    const added = items.some((row) => !drawnKeys.has(row.key));
    if (kept && added) {
      this.drawSoon();
      return;
    }
    this.cancelDraw();
    const range = added ? list.calculateRange() : null;
    const visible = range
      ? items.filter((row) => row.index >= range.startIndex && row.index <= range.endIndex)
      : [];
    if (visible.length > 0 && visible.length < items.length) {
      this.draw(list, visible);
      this.drawSoon();
    } else {
      this.draw(list, items);
    }
  }

  /** Draws the range as it then stands in a task of its own; at most one waits. */
  private drawSoon(): void {
    this.drawTimer ??= this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.drawTimer = null;
        // Inside the zone, so that the rows are created in this task, not in the next frame.
        if (!this.destroyed) this.zone.run(() => this.drawNext(this.virtualizer()));
      }),
    );
  }

  /**
   * Draws the range with one new row, the one nearest the visible rows, and leaves any other
   * new row to a task of its own: a task creates one card at most.
   */
  private drawNext(list: DrawSource): void {
    const items = list.getVirtualItems();
    const drawnKeys = new Set(this.drawn().map((row) => row.key));
    const added = items.filter((row) => !drawnKeys.has(row.key));
    if (added.length <= 1) {
      this.draw(list, items);
      return;
    }
    const range = list.calculateRange();
    const middle = range ? (range.startIndex + range.endIndex) / 2 : 0;
    const nearest = added.reduce((best, row) =>
      Math.abs(row.index - middle) < Math.abs(best.index - middle) ? row : best,
    );
    this.draw(
      list,
      items.filter((row) => row === nearest || drawnKeys.has(row.key)),
    );
    this.drawSoon();
  }

  private cancelDraw(): void {
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.drawTimer = null;
  }

  private draw(list: DrawSource, items = list.getVirtualItems()): void {
    this.drawn.set(items);
    this.totalSize.set(list.getTotalSize());
    if (items.length > 0 && !this.toldDrawn) {
      this.toldDrawn = true;
      afterNextRender(
        () => this.host.dispatchEvent(new CustomEvent(ROWS_DRAWN_EVENT, { bubbles: true })),
        { injector: this.injector },
      );
    }
  }

  private onChange(
    list: Pick<Virtualizer<HTMLElement, HTMLElement>, 'getVirtualIndexes' | 'calculateRange'>,
  ): void {
    const rows = this.rows();
    const shown = list.getVirtualIndexes();
    const count = rows.length;
    const key = `${this.listKey()}:${shown[0] ?? -1}:${shown[shown.length - 1] ?? -1}:${count}`;
    if (key !== this.renderedKey) {
      this.renderedKey = key;
      const rendered = shown.map((i) => rows[i]).filter((row) => row !== undefined);
      this.tell(() => this.renderUpdate.emit(rendered));
    }
    if (this.armed && this.isNearEnd(list.calculateRange()?.endIndex ?? -1)) {
      this.armed = false;
      this.tell(() => this.endReached.emit(rows));
    }
  }

  private isNearEnd(lastVisible: number): boolean {
    const count = this.rows().length;
    return count > 0 && lastVisible >= 0 && lastVisible >= count - 1 - this.bottomOffset();
  }

  /** The virtualizer reports from its scroll and resize handlers: tell after its update. */
  private tell(emit: () => void): void {
    queueMicrotask(() => {
      if (!this.destroyed) this.zone.run(emit);
    });
  }
}
