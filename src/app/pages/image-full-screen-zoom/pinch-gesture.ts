/** The scale that stands for the picture's natural size (shown unscaled, its limits lifted). */
export const NATURAL_SCALE = 2.01;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The slide back to the centre after a pinch that ends at scale 1. */
export const SLIDE_BACK_MS = 50;

/** What is drawn: the scaling about the centre, then the shift inside the scaled frame. */
export interface ZoomDrawing {
  /** The CSS scaling: 1 for the natural-size view. */
  scaling: number;
  deltaX: number;
  deltaY: number;
  /** The picture at its natural size, its width and height limits lifted. */
  natural: boolean;
  /** Slide to this drawing over `SLIDE_BACK_MS`, easing in; else at once. */
  slide: boolean;
}

/** How the gesture shows itself; the page writes it straight to the elements. */
export interface ZoomSurface {
  draw(drawing: ZoomDrawing): void;
  /** The container's laid-out size, without the transform. */
  size(): { width: number; height: number };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The zoom rules of a full-screen picture: pinch to scale it between 1 and 4, pan it while it is
 * enlarged within a quarter of its enlarged excess each way, double tap between the fitted view
 * and the natural size. `adjust*` hold the values at the end of the last gesture, which the next
 * one starts from; `current*` what is shown now.
 */
export class PinchGesture {
  adjustScale = 1;
  adjustDeltaX = 0;
  adjustDeltaY = 0;
  currentScale = 1;
  currentDeltaX = 0;
  currentDeltaY = 0;
  allowedXMargin = 0;
  allowedYMargin = 0;
  /** Enlarged: panning works only then. */
  isZoomed = false;

  constructor(
    private readonly surface: ZoomSurface | null = null,
    private readonly onZoomed: (zoomed: boolean) => void = () => undefined,
  ) {}

  /** During a pinch: `scale` since it began, and the movement of its centre since then. */
  onPinch(scale: number, deltaX: number, deltaY: number): void {
    if (!Number.isFinite(scale) || scale <= 0) return;
    this.currentScale = clamp(this.adjustScale * scale, MIN_SCALE, MAX_SCALE);
    this.currentDeltaX = this.adjustDeltaX + deltaX / this.currentScale;
    this.currentDeltaY = this.adjustDeltaY + deltaY / this.currentScale;
    this.draw(false);
  }

  onPinchEnd(): void {
    this.setZoomed(this.currentScale !== 1);
    let slide = false;
    if (this.currentScale === 1) {
      this.currentDeltaX = 0;
      this.currentDeltaY = 0;
      slide = true;
    }
    this.adjustScale = this.currentScale;
    this.adjustDeltaX = this.currentDeltaX;
    this.adjustDeltaY = this.currentDeltaY;
    if (slide) this.draw(true);
  }

  /** A pan begins: the margins follow from the container's size and the scale. */
  onPanStart(): void {
    if (!this.isZoomed) return;
    const { width, height } = this.surface?.size() ?? { width: 0, height: 0 };
    this.allowedXMargin = (width * this.currentScale - width) / 4;
    this.allowedYMargin = (height * this.currentScale - height) / 4;
  }

  /** During a pan: the movement since it began. */
  onPan(deltaX: number, deltaY: number): void {
    if (!this.isZoomed) return;
    const x = Math.floor(this.adjustDeltaX + deltaX / this.currentScale);
    const y = Math.floor(this.adjustDeltaY + deltaY / this.currentScale);
    this.currentDeltaX = clamp(x, -this.allowedXMargin, this.allowedXMargin);
    this.currentDeltaY = clamp(y, -this.allowedYMargin, this.allowedYMargin);
    this.draw(false);
  }

  onPanEnd(): void {
    if (!this.isZoomed) return;
    this.adjustDeltaX = this.currentDeltaX;
    this.adjustDeltaY = this.currentDeltaY;
  }

  /** Between the fitted view and the natural size, from any scale. */
  onDoubleTap(): void {
    this.setZoomed(!this.isZoomed);
    if (this.isZoomed) {
      this.currentScale = NATURAL_SCALE;
    } else {
      this.currentScale = 1;
      this.currentDeltaX = 0;
      this.currentDeltaY = 0;
      this.adjustDeltaX = 0;
      this.adjustDeltaY = 0;
    }
    this.adjustScale = this.currentScale;
    this.draw(false);
  }

  /** What is shown for the current values. */
  drawing(slide = false): ZoomDrawing {
    const natural = this.currentScale === NATURAL_SCALE;
    return {
      scaling: natural ? 1 : this.currentScale,
      deltaX: this.currentDeltaX,
      deltaY: this.currentDeltaY,
      natural,
      slide,
    };
  }

  private draw(slide: boolean): void {
    this.surface?.draw(this.drawing(slide));
  }

  private setZoomed(zoomed: boolean): void {
    this.isZoomed = zoomed;
    this.onZoomed(zoomed);
  }
}
