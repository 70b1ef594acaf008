import { Component, ElementRef, inject, OnDestroy, signal } from '@angular/core';
import type { Interactable } from '@interactjs/types';
import {
  keptInside,
  MASK_SIZE_PX,
  movedBy,
  NO_PLATE_MASK,
  plateMaskOf,
  startPosition,
  type MaskPosition,
  type PlateMask,
} from './plate-mask';

/** One drag step as the drag facility reports it: the movement since the previous step. */
export interface DragStep {
  dx: number;
  dy: number;
}

/**
 * The parts of the drag library's inner record of one pointer sequence that the mask uses to
 * hand a drag to a newer finger (not in the library's types).
 */
interface PointerInteraction {
  pointers?: { pointer: unknown }[];
  removePointer?: (pointer: unknown, event?: unknown) => void;
  interacting?: () => boolean;
  stop?: () => void;
  start?: (action: { name: 'drag' }, target: Interactable, element: Element) => boolean;
}

/**
 * A 40 px square that hides a bike's number plate, laid over the main picture of a post. It
 * sits inside the picture's box (a positioned element that wraps the displayed picture exactly),
 * stays hidden until `place()`, then drags with inertia; when a drag has ended it is brought back
 * so the whole square lies on the picture. `read()` gives what the post sends. The drag library
 * loads only when a mask is placed.
 */
@Component({
  selector: 'plate-mask',
  template: '',
  host: {
    '[class.placed]': 'placed()',
    '[style.left.px]': 'position().x',
    '[style.top.px]': 'position().y',
    'aria-hidden': 'true',
  },
  styles: `
    :host {
      position: absolute;
      /* Over the picture, under the picture tile's corners. */
      z-index: 1;
      display: none;
      box-sizing: border-box;
      width: 40px;
      height: 40px;
      border-radius: 6px;
      border: 2px solid rgba(255, 255, 255, 0.85);
      background: repeating-linear-gradient(45deg, #222 0 6px, #3a3a3a 6px 12px), #222;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.45);
      cursor: grab;
      /* The page's own gestures (scrolling) leave the mask to the drag. */
      touch-action: none;
      user-select: none;
    }
    :host(.placed) {
      display: block;
    }
  `,
})
export class PlateMaskComponent implements OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /** On once placed, for the life of the mask: nothing removes it. */
  readonly placed = signal(false);
  /** The shown offsets, which are also the origin of the next drag step. */
  readonly position = signal<MaskPosition>({ x: 0, y: 0 });

  private interactable: Interactable | null = null;
  /** The pointer sequence now dragging the mask. */
  private dragging: PointerInteraction | null = null;
  private destroyed = false;

  /** Shows the mask just past the centre of the picture and makes it draggable. */
  async place(): Promise<void> {
    if (this.placed() || this.destroyed) return;
    const box = this.box();
    this.position.set(startPosition(box?.offsetWidth ?? 0, box?.offsetHeight ?? 0));
    this.placed.set(true);
    await this.makeDraggable();
  }

  /** One drag step: the new place is the origin moved by the step. */
  dragMoveListener(step: DragStep): void {
    this.position.set(movedBy(this.position(), step.dx, step.dy));
  }

  /** The mask as the post sends it, with the picture's size as displayed now. */
  read(picture: HTMLElement | null = this.box()): PlateMask {
    if (!this.placed()) return { ...NO_PLATE_MASK };
    const { x, y } = this.position();
    return plateMaskOf({
      left: x,
      top: y,
      width: this.host.offsetWidth || MASK_SIZE_PX,
      height: this.host.offsetHeight || MASK_SIZE_PX,
      pictureWidth: picture?.offsetWidth ?? 0,
      pictureHeight: picture?.offsetHeight ?? 0,
    });
  }

  /** After a drag (and its inertia) the whole square goes back onto the picture. */
  settle(): void {
    const box = this.box();
    if (!box) return;
    this.position.set(keptInside(this.position(), box.offsetWidth, box.offsetHeight));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.interactable?.unset();
    this.interactable = null;
  }

  private box(): HTMLElement | null {
    return this.host.parentElement;
  }

  private async makeDraggable(): Promise<void> {
    const { default: interact } = await import('interactjs');
    if (this.destroyed || this.interactable) return;
    this.interactable = interact(this.host)
      .draggable({
        inertia: true,
        autoScroll: true,
        modifiers: [interact.modifiers.restrictRect({ restriction: 'parent', endOnly: true })],
        listeners: {
          start: (event: { interaction?: PointerInteraction }) => {
            this.dragging = event.interaction ?? null;
          },
          move: (event: DragStep) => this.dragMoveListener(event),
          end: () => {
            this.dragging = null;
            this.settle();
          },
        },
      })
      .on('down', (event: { _interaction?: PointerInteraction }) =>
        this.lastFingerDrags(event._interaction),
      );
  }

  /**
   * The last finger put down drags. A touch that lands during a drag comes as a sequence of its
   * own, which the library would leave idle beside the running drag: the running one stops and
   * the new one drags on from where the mask is. Within one sequence, the older pointers are
   * dropped, oldest first.
   */
  private lastFingerDrags(next: PointerInteraction | undefined): void {
    this.dropExtraPointers(next);
    const current = this.dragging;
    if (!next || !current || next === current || !this.interactable) return;
    if (!current.interacting?.() || typeof next.start !== 'function') return;
    current.stop?.();
    this.dragging = null;
    next.start({ name: 'drag' }, this.interactable, this.host);
  }

  private dropExtraPointers(interaction: PointerInteraction | undefined): void {
    const pointers = interaction?.pointers;
    if (!Array.isArray(pointers) || typeof interaction?.removePointer !== 'function') return;
    // Bounded: a pointer the drag does not know would otherwise never leave the list.
    for (let extra = pointers.length - 1; extra > 0 && pointers.length > 1; extra--) {
      interaction.removePointer(pointers[0].pointer);
    }
  }
}
