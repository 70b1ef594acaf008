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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { readText } from '../../base/record-read';
import { Utils } from '../../core/utils';
import { NavService } from '../../nav/nav.service';
import { PinchGesture, SLIDE_BACK_MS, type ZoomDrawing, type ZoomSurface } from './pinch-gesture';
import { ZoomGestures } from './zoom-gestures';

/**
 * One picture on the whole of a black screen: pinch it larger (up to 4 times), move it while it
 * is enlarged, double tap between the fitted view and its natural size; the close button takes
 * the page off the stack. The gestures run outside Angular's zone and rewrite only the
 * container's transform and the picture's size limits.
 */
@Component({
  selector: 'page-image-full-screen-zoom',
  imports: [IonContent, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  template: `
    <ion-content class="zoomContent" [scrollX]="false" [scrollY]="false">
      <div class="zoomContainer" #container>
        <img class="zoomPicture" #picture [src]="imageUrl" alt="" draggable="false" />
      </div>
      <button
        type="button"
        class="closeButton"
        slot="fixed"
        [attr.aria-label]="closeLabel"
        (click)="close()"
      >
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styles: `
    .zoomContent {
      --background: #000;
    }
    .zoomContainer {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: visible;
      touch-action: none;
      transform-origin: 50% 50%;
      will-change: transform;
      user-select: none;
      -webkit-user-select: none;
    }
    .zoomPicture {
      display: block;
      flex: none;
      max-width: 100%;
      max-height: 100vh;
      -webkit-user-drag: none;
    }
    .zoomPicture.natural {
      max-width: none;
      max-height: none;
    }
    .closeButton {
      position: fixed;
      right: calc(8px + var(--ion-safe-area-right, 0px));
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      display: flex;
      align-items: center;
      justify-content: center;
      width: 56px;
      height: 56px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.92);
      color: #111;
      font-size: 28px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.45);
    }
    .closeButton:active {
      background: #fff;
    }
  `,
})
export class ImageFullScreenZoomPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);

  /** The parameter: a remote address or a data address of a picture. */
  readonly picture = input<unknown>(undefined);
  /** The picture shown, taken once when the page is made. */
  imageUrl = '';
  /** The picture is enlarged. */
  isZoomed = false;
  pinchGesture: PinchGesture | null = null;

  readonly closeLabel = Utils.getString('close');
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly pictureElement = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private gestures: ZoomGestures | null = null;
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.imageUrl = readText(this.picture(), '');
  }

  ngAfterViewInit(): void {
    const container = this.container().nativeElement;
    const surface: ZoomSurface = {
      draw: (drawing) => this.draw(drawing),
      size: () => ({ width: container.offsetWidth, height: container.offsetHeight }),
    };
    this.zone.runOutsideAngular(() => {
      this.pinchGesture = new PinchGesture(surface, (zoomed) => (this.isZoomed = zoomed));
      this.gestures = new ZoomGestures(container, this.pinchGesture);
    });
  }

  ngOnDestroy(): void {
    this.gestures?.destroy();
    this.gestures = null;
    this.pinchGesture = null;
    if (this.slideTimer !== null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
  }

  close(): void {
    void this.nav.pop();
  }

  /** Writes a drawing straight to the elements: one transform, and the size limits. */
  private draw(drawing: ZoomDrawing): void {
    const container = this.container().nativeElement;
    const picture = this.pictureElement().nativeElement;
    picture.classList.toggle('natural', drawing.natural);
    if (this.slideTimer !== null) clearTimeout(this.slideTimer);
    this.slideTimer = null;
    container.style.transition = drawing.slide ? `transform ${SLIDE_BACK_MS}ms ease-in` : '';
    container.style.transform =
      `scale(${drawing.scaling}) ` + `translate3d(${drawing.deltaX}px, ${drawing.deltaY}px, 0)`;
    if (drawing.slide) {
      this.slideTimer = setTimeout(() => {
        this.slideTimer = null;
        container.style.transition = '';
      }, SLIDE_BACK_MS);
    }
  }
}
