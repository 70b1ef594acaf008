/*
 * Mounts the full-screen picture page with a stubbed navigation service and a small translator,
 * then works it through its close button, its input and made-up pointer events. A dispatched event
 * goes from the container's listeners through `ZoomGestures` to `PinchGesture`, whose drawing the
 * page writes back to the elements, so the tests read both the DOM and the page's fields. The
 * translator must be set before the component is created, because the close label is read during
 * construction.
 */
import { NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { ImageFullScreenZoomPage } from './image-full-screen-zoom.page';
import { PinchGesture } from './pinch-gesture';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A `MouseEvent` has no pointer fields, so they are defined on it here. The recogniser tracks
 * pointers by `pointerId`, so a press and its release must share the same one.
 */
function pointer(type: string, x: number): Event {
  const event = new MouseEvent(type, { clientX: x, clientY: 10, bubbles: true, button: 0 });
  Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'touch' } });
  return event;
}

describe('ImageFullScreenZoomPage', () => {
  let fixture: ComponentFixture<ImageFullScreenZoomPage>;
  let pop: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    translateHolder.service = { instant: (key: string) => (key === 'close' ? 'Close' : key) };
    pop = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ImageFullScreenZoomPage],
      providers: [provideIonicAngular(), { provide: NavService, useValue: { pop } }],
    });
    fixture = TestBed.createComponent(ImageFullScreenZoomPage);
    fixture.componentRef.setInput('picture', PICTURE);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => {
    // The optional call lets the cleanup run even if the setup failed before the fixture existed.
    // A fixture that a test has already destroyed ignores the second call.
    fixture?.destroy();
    translateHolder.service = null;
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const container = () => root().querySelector<HTMLElement>('.zoomContainer')!;
  // Both taps land on the same point straight after each other, well within the 300 ms and 30 px
  // that the recogniser allows for a double tap.
  const doubleTap = () => {
    for (let i = 0; i < 2; i++) {
      container().dispatchEvent(pointer('pointerdown', 100));
      container().dispatchEvent(pointer('pointerup', 100));
    }
  };

  it('shows the picture as given, and the close button takes the page off the stack', () => {
    expect(root().querySelector('.zoomPicture')?.getAttribute('src')).toBe(PICTURE);
    const close = root().querySelector<HTMLButtonElement>('.closeButton')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('takes the address once: a later parameter changes nothing', () => {
    // `ngOnInit` has already copied the input into `imageUrl`, so the new value reaches the signal
    // but not the picture.
    fixture.componentRef.setInput('picture', 'https://pics.test/other.jpg');
    fixture.detectChanges();
    expect(fixture.componentInstance.imageUrl).toBe(PICTURE);
  });

  it('a double tap writes the natural size straight to the elements, outside Angular', () => {
    const inside: boolean[] = [];
    // The real method is kept so that the spy can still run it on the page's own instance.
    // Patching the prototype works although that instance already exists, because the method is
    // looked up at each call.
    const onDoubleTap = PinchGesture.prototype.onDoubleTap;
    vi.spyOn(PinchGesture.prototype, 'onDoubleTap').mockImplementation(function (
      this: PinchGesture,
    ) {
      inside.push(NgZone.isInAngularZone());
      onDoubleTap.call(this);
    });
    doubleTap();
    const picture = root().querySelector('.zoomPicture')!;
    expect(picture.classList.contains('natural')).toBe(true);
    // The gesture's scale is 2.01 here, but the natural size is drawn with scaling 1, since the
    // `natural` class does the enlarging by lifting the size limits.
    expect(container().style.transform).toBe('scale(1) translate3d(0px, 0px, 0)');
    expect(fixture.componentInstance.isZoomed).toBe(true);
    // A recognised double tap forgets the stored tap, so these two taps form a new pair and undo
    // the first.
    doubleTap();
    expect(picture.classList.contains('natural')).toBe(false);
    expect(fixture.componentInstance.isZoomed).toBe(false);
    expect(inside).toEqual([false, false]);
    vi.restoreAllMocks();
  });

  it('stops listening once destroyed', () => {
    const zoomPage = fixture.componentInstance;
    const element = container();
    fixture.destroy();
    element.dispatchEvent(pointer('pointerdown', 100));
    element.dispatchEvent(pointer('pointerup', 100));
    element.dispatchEvent(pointer('pointerdown', 100));
    element.dispatchEvent(pointer('pointerup', 100));
    expect(zoomPage.isZoomed).toBe(false);
    expect(zoomPage.pinchGesture).toBeNull();
  });
});
