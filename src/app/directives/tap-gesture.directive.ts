import {
  Directive,
  ElementRef,
  inject,
  input,
  NgZone,
  OnDestroy,
  OnInit,
  output,
} from '@angular/core';

/** A second tap within this time is a double tap (ms); a single tap acts once it has passed. */
export const DOUBLE_TAP_MS = 400;
/** A press held this long is a long press (ms). */
export const LONG_PRESS_MS = 500;
/** A press that moves farther than this (px) is a scroll, not a long press. */
export const LONG_PRESS_SLOP = 10;

/**
 * Taps and presses on an element: `singleTap` once `DOUBLE_TAP_MS` have passed without a second
 * tap, `doubleTap` for a tap less than `DOUBLE_TAP_MS` after the previous one (so a third quick
 * tap is again a double tap), and `longPress` for a press held `LONG_PRESS_MS` without moving
 * (or the phone's own long-press menu, or a mouse's right button). The value is a selector of the
 * tap zones inside the element, which share one double-tap clock; both tap outputs carry the zone
 * tapped. Empty: the whole element is one zone. A long press counts anywhere on the element, and
 * the click or the lifted finger that ends it goes nowhere.
 *
 * Listens outside Angular, so pointer moves redraw nothing; the outputs fire inside it.
 */
@Directive({ selector: '[tapGesture]' })
export class TapGestureDirective implements OnInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  readonly tapGesture = input<string>('');
  readonly singleTap = output<HTMLElement>();
  readonly doubleTap = output<HTMLElement>();
  readonly longPress = output<void>();

  /** Time of the previous tap in any zone (ms); 0 before the first. */
  private lastTap = 0;
  private singleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private pressStart: { x: number; y: number } | null = null;
  /** A long press fired: the click, or the finger lifted, that ends it must not act. */
  private pressFired = false;
  private readonly offs: (() => void)[] = [];

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => this.listen());
  }

  ngOnDestroy(): void {
    this.clearSingleTap();
    this.cancelPress();
    for (const off of this.offs.splice(0)) off();
  }

  private listen(): void {
    this.on('pointerdown', (e) => {
      if (e.button !== 0) return;
      this.cancelPress();
      this.pressFired = false;
      this.pressStart = { x: e.clientX, y: e.clientY };
      this.pressTimer = setTimeout(() => {
        this.pressTimer = null;
        this.fireLongPress();
      }, LONG_PRESS_MS);
    });
    this.on('pointermove', (e) => {
      const start = this.pressStart;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP) {
        this.cancelPress();
      }
    });
    this.on('pointerup', () => this.cancelPress());
    this.on('pointercancel', () => this.cancelPress());
    // The menu a long press opens lies under the finger by the time it lifts: the click that the
    // browser makes of the lift would land on the menu and pick or close it. A cancelled touchend
    // makes no click.
    this.on(
      'touchend',
      (e) => {
        if (!this.pressFired || !e.cancelable) return;
        e.preventDefault();
        this.pressFired = false; // no click follows to be swallowed
      },
      { passive: false },
    );
    this.on('contextmenu', (e) => {
      // The phone's own long-press menu would cover ours.
      e.preventDefault();
      if (this.pressFired) return;
      // A finger held down: its lift is the end of this long press too.
      const held = this.pressStart !== null;
      this.cancelPress();
      this.pressFired = held;
      this.emit(() => this.longPress.emit());
    });
    // Capture: the press's own click must not reach the zones' or the children's handlers.
    this.on(
      'click',
      (e) => {
        if (!this.pressFired) return;
        this.pressFired = false;
        e.stopImmediatePropagation();
        e.preventDefault();
      },
      { capture: true },
    );
    this.on('click', (e) => this.tapped(e));
  }

  private on<K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (e: HTMLElementEventMap[K]) => void,
    options: AddEventListenerOptions = {},
  ): void {
    const el = this.host;
    el.addEventListener(type, handler, options);
    this.offs.push(() => el.removeEventListener(type, handler, options));
  }

  private tapped(event: MouseEvent): void {
    const zone = this.zoneOf(event.target);
    if (!zone) return;
    this.clearSingleTap();
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.emit(() => this.doubleTap.emit(zone));
    } else {
      this.singleTapTimer = setTimeout(() => {
        this.singleTapTimer = null;
        this.emit(() => this.singleTap.emit(zone));
      }, DOUBLE_TAP_MS);
    }
    this.lastTap = now;
  }

  /** The tap zone that holds the target, if any. */
  private zoneOf(target: EventTarget | null): HTMLElement | null {
    const selector = this.tapGesture();
    if (!selector) return this.host;
    if (!(target instanceof Element)) return null;
    const zone = target.closest<HTMLElement>(selector);
    return zone && this.host.contains(zone) ? zone : null;
  }

  private fireLongPress(): void {
    this.pressFired = true;
    this.emit(() => this.longPress.emit());
  }

  private emit(fire: () => void): void {
    this.zone.run(fire);
  }

  private clearSingleTap(): void {
    if (this.singleTapTimer) clearTimeout(this.singleTapTimer);
    this.singleTapTimer = null;
  }

  private cancelPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.pressStart = null;
  }
}
