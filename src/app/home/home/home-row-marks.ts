import type { NgZone } from '@angular/core';
import { Utils } from '../../core/utils';

/** Quiet time before the rows near the viewport are marked. */
export const MARK_DELAY_MS = 100;

/**
 * Marks the feed's cards near the viewport (and their rows) with "active": the pictures of the
 * others are hidden. The marking waits until the list has held still for 100 ms.
 */
export class RowMarks {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** ms at which the rows are marked, unless another call comes first. */
  private due = 0;
  private destroyed = false;
  private stopScroll: (() => void) | null = null;

  constructor(
    private readonly zone: Pick<NgZone, 'runOutsideAngular'>,
    /** The element that holds the cards. */
    private readonly root: HTMLElement,
  ) {}

  /**
   * Marks the rows once 100 ms have passed without another call. A call while scrolling only
   * moves the due time: one timer waits, and is not restarted per scroll event.
   */
  soon(): void {
    this.due = Date.now() + MARK_DELAY_MS;
    if (this.timer === null) this.wait(MARK_DELAY_MS);
  }

  /** Each scroll of the element asks for a marking; the listener stays outside Angular's zone. */
  follow(element: HTMLElement): void {
    const onScroll = () => this.soon();
    this.zone.runOutsideAngular(() =>
      element.addEventListener('scroll', onScroll, { passive: true }),
    );
    this.stopScroll = () => element.removeEventListener('scroll', onScroll);
  }

  destroy(): void {
    this.destroyed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopScroll?.();
  }

  private wait(ms: number): void {
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        const left = this.due - Date.now();
        if (left > 0) {
          this.wait(left);
          return;
        }
        this.timer = null;
        if (!this.destroyed) this.mark();
      }, ms);
    });
  }

  private mark(): void {
    const cards = this.root.querySelectorAll<HTMLElement>('.home-card');
    for (const card of Array.from(cards)) {
      const near = Utils.isElementInViewport(card);
      card.classList.toggle('active', near);
      card.closest('.home-row')?.classList.toggle('active', near);
    }
  }
}
