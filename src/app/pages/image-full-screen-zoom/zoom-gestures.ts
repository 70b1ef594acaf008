/** What the recogniser reports; `PinchGesture` takes these. */
export interface ZoomGestureHandler {
  onPinch(scale: number, deltaX: number, deltaY: number): void;
  onPinchEnd(): void;
  onPanStart(): void;
  onPan(deltaX: number, deltaY: number): void;
  onPanEnd(): void;
  onDoubleTap(): void;
}

/** A finger (or the mouse) moving less than this is still a tap; beyond it, a pan. */
export const PAN_THRESHOLD_PX = 10;
/** Two taps count as a double tap within this time ... */
export const DOUBLE_TAP_MS = 300;
/** ... and this distance of each other. */
export const DOUBLE_TAP_PX = 30;

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Pinch, pan and double tap from the pointer events of an element (fingers, pen or mouse). A
 * pinch is two pointers down: its scale is the ratio of their distance to the distance at its
 * start, its movement that of their middle. A pan is one pointer moved past `PAN_THRESHOLD_PX`;
 * a tap is one that was not. After a pinch, the finger left down pans nothing until all are up.
 * Make it outside Angular's zone: the handler only rewrites styles. `destroy` removes every
 * listener it added.
 */
export class ZoomGestures {
  private readonly pointers = new Map<number, Point>();
  private pinchStart: { distance: number; centre: Point } | null = null;
  private pan: { id: number; start: Point; moving: boolean } | null = null;
  /** Set by a pinch, cleared once every pointer is up. */
  private afterPinch = false;
  private lastTap: { at: number; point: Point } | null = null;
  private readonly listeners: [string, (event: PointerEvent) => void][] = [
    ['pointerdown', (e) => this.down(e)],
    ['pointermove', (e) => this.move(e)],
    ['pointerup', (e) => this.up(e, true)],
    ['pointercancel', (e) => this.up(e, false)],
  ];

  constructor(
    private readonly element: HTMLElement,
    private readonly handler: ZoomGestureHandler,
    private readonly now: () => number = () => performance.now(),
  ) {
    for (const [type, listener] of this.listeners) {
      element.addEventListener(type, listener as EventListener);
    }
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) {
      this.element.removeEventListener(type, listener as EventListener);
    }
    this.pointers.clear();
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    // Keeps the moves of this pointer coming here when it leaves the element.
    this.element.setPointerCapture?.(event.pointerId);
    if (this.pointers.size === 2) {
      this.endPan();
      const [a, b] = [...this.pointers.values()];
      this.pinchStart = { distance: Math.max(1, distance(a, b)), centre: middle(a, b) };
      this.afterPinch = true;
    } else if (this.pointers.size === 1 && !this.afterPinch) {
      this.pan = { id: event.pointerId, start: point, moving: false };
    }
  }

  private move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    if (this.pinchStart && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const centre = middle(a, b);
      this.handler.onPinch(
        distance(a, b) / this.pinchStart.distance,
        centre.x - this.pinchStart.centre.x,
        centre.y - this.pinchStart.centre.y,
      );
      return;
    }
    const pan = this.pan;
    if (!pan || pan.id !== event.pointerId) return;
    const dx = point.x - pan.start.x;
    const dy = point.y - pan.start.y;
    if (!pan.moving) {
      if (Math.hypot(dx, dy) < PAN_THRESHOLD_PX) return;
      pan.moving = true;
      this.handler.onPanStart();
    }
    this.handler.onPan(dx, dy);
  }

  private up(event: PointerEvent, lifted: boolean): void {
    if (!this.pointers.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.delete(event.pointerId);
    if (this.pinchStart && this.pointers.size < 2) {
      this.pinchStart = null;
      this.handler.onPinchEnd();
    }
    const pan = this.pan;
    if (pan && pan.id === event.pointerId) {
      this.pan = null;
      if (pan.moving) this.handler.onPanEnd();
      else if (lifted) this.tap(point);
    }
    if (this.pointers.size === 0) this.afterPinch = false;
  }

  private endPan(): void {
    if (this.pan?.moving) this.handler.onPanEnd();
    this.pan = null;
    this.lastTap = null;
  }

  private tap(point: Point): void {
    const at = this.now();
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && distance(last.point, point) <= DOUBLE_TAP_PX) {
      this.lastTap = null;
      this.handler.onDoubleTap();
      return;
    }
    this.lastTap = { at, point };
  }
}
