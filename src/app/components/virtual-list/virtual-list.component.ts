import { NgTemplateOutlet } from '@angular/common';
import {
  afterRenderEffect,
  Component,
  contentChild,
  ElementRef,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  output,
  TemplateRef,
  viewChildren,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { injectVirtualizer, type Virtualizer } from '@tanstack/angular-virtual';

/** Guessed height of a row until it has been measured, when the list is given no guess. */
const ESTIMATE_ROW_PX = 420;

/** What the row template gets: the row's record and its position in the list. */
export interface VirtualRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A virtual list: rows of variable height, measured as they render, inside an outer scroll
 * element (a page's content). Only the rows near the viewport exist; a row that scrolls back in
 * is created again. It tells which rows it renders on every change, and once that the end is
 * near until it is re-armed or cleared. Rows are drawn by the template it holds; below them an
 * infinite scroll spins while the next page is asked for.
 */
@Component({
  selector: 'virtual-list',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <div class="virtual-list" [style.height.px]="virtualizer.getTotalSize()">
      @for (row of virtualizer.getVirtualItems(); track row.key) {
        <div
          #virtualRow
          class="virtual-row"
          [class]="rowClass()"
          [attr.data-index]="row.index"
          [style.transform]="'translateY(' + row.start + 'px)'"
        >
          <ng-container
            *ngTemplateOutlet="
              rowTemplate();
              context: { $implicit: rows()[row.index], index: row.index }
            "
          />
        </div>
      }
    </div>
    <ion-infinite-scroll (ionInfinite)="infinite.emit($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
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
  /** Guessed height of a row (px) until it is measured. */
  readonly estimateSize = input<(row: T | undefined, index: number) => number>(
    () => ESTIMATE_ROW_PX,
  );
  /** Further classes of each row element, for the owner's styles and lookups. */
  readonly rowClass = input('');

  /** The rows rendered now, after every change of them. */
  readonly renderUpdate = output<T[]>();
  /** The whole row list, once the end is near; silent until re-armed or cleared. */
  readonly endReached = output<readonly T[]>();
  /** The infinite scroll came into view: the event's target is to be completed. */
  readonly infinite = output<Event>();
  /** The list, once it exists, for its operations. */
  readonly ready = output<VirtualListComponent<T>>();

  readonly rowTemplate = contentChild.required<TemplateRef<VirtualRowContext<T>>>(TemplateRef);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('virtualRow');

  private armed = true;
  private renderedKey = '';
  private destroyed = false;

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const list = this.listKey();
    const rows = this.rows();
    const estimate = this.estimateSize();
    return {
      scrollElement: this.scrollElement() ?? undefined,
      count: rows.length,
      overscan: this.ratio(),
      estimateSize: (index: number) => estimate(rows[index], index),
      getItemKey: (index: number) => `${list}:${index}`,
      // Measured heights are applied on the next frame, not inside the resize callback that
      // measured them, so new rows never re-enter the same observer delivery.
      useAnimationFrameWithResizeObserver: true,
      onChange: (instance: Virtualizer<HTMLElement, HTMLElement>) => this.onChange(instance),
    };
  });

  constructor() {
    // Each rendered row is measured, and followed while its height changes (pictures loading).
    afterRenderEffect(() => {
      for (const row of this.rowElements()) this.virtualizer.measureElement(row.nativeElement);
    });
  }

  ngOnInit(): void {
    this.ready.emit(this);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Lets the end-reached signal fire again. */
  rearm(): void {
    this.armed = true;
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

  private onChange(list: Virtualizer<HTMLElement, HTMLElement>): void {
    const rows = this.rows();
    const shown = list.getVirtualIndexes();
    const count = rows.length;
    const key = `${this.listKey()}:${shown[0] ?? -1}:${shown[shown.length - 1] ?? -1}:${count}`;
    if (key !== this.renderedKey) {
      this.renderedKey = key;
      const rendered = shown.map((i) => rows[i]).filter((row) => row !== undefined);
      this.tell(() => this.renderUpdate.emit(rendered));
    }
    const end = list.range?.endIndex ?? -1;
    if (this.armed && count > 0 && end >= count - 1 - this.bottomOffset()) {
      this.armed = false;
      this.tell(() => this.endReached.emit(rows));
    }
  }

  /** The virtualizer reports from its scroll and resize handlers: tell after its update. */
  private tell(emit: () => void): void {
    queueMicrotask(() => {
      if (!this.destroyed) this.zone.run(emit);
    });
  }
}
