/*
 * Checks that linkPictureAddress turns a picture's address into a JPEG data address, and resolves
 * to the empty text when the picture fails, comes too late or taints the canvas. Prototype spies
 * stand in for the image's address setter, its natural size and the canvas; a test steers them
 * through the shared outcome and reads back what images and drawn recorded. Fake timers drive both
 * the stubbed load and the function's own time limit, so each test starts the call first and then
 * advances the clock.
 */
import { LINK_PICTURE_BOUND_MS, linkPictureAddress } from './link-picture';

describe('linkPictureAddress', () => {
  /** What the stubbed picture does once its address is set. */
  let outcome: 'load' | 'error' | 'never';
  let images: HTMLImageElement[];
  let drawn: { width: number; height: number }[];
  let toDataURL: ReturnType<typeof vi.fn<HTMLCanvasElement['toDataURL']>>;

  beforeEach(() => {
    vi.useFakeTimers();
    outcome = 'load';
    images = [];
    drawn = [];
    // jsdom loads no pictures and has no canvas: both are stood in for here.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(480);
    // A plain function, not an arrow, so that `this` is the image whose address is being set.
    const srcSetter = vi.fn(function (this: HTMLImageElement) {
      images.push(this);
      if (outcome === 'never') return;
      // The handler is looked up when the timer fires, so one that was cleared by then is skipped.
      setTimeout(() =>
        (outcome === 'load' ? this.onload : this.onerror)?.call(this, new Event(outcome)),
      );
    });
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(srcSetter);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const { width, height } = this;
      return {
        fillRect: () => undefined,
        drawImage: () => void drawn.push({ width, height }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    // The prefix matters: drawAsJpeg answers the empty text for a result that does not start with
    // data:image/jpeg.
    toDataURL = vi.fn<HTMLCanvasElement['toDataURL']>(() => 'data:image/jpeg;base64,TElOSw==');
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(toDataURL);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for an anonymous picture and draws it at its natural size as a JPEG', async () => {
    const picture = linkPictureAddress('https://a.test/p.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await expect(picture).resolves.toBe('data:image/jpeg;base64,TElOSw==');
    expect(images[0].crossOrigin).toBe('anonymous');
    expect(drawn).toEqual([{ width: 640, height: 480 }]);
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg');
  });

  it('a canvas tainted by the picture gives no picture', async () => {
    toDataURL.mockImplementation((): string => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    const picture = linkPictureAddress('https://a.test/p.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await expect(picture).resolves.toBe('');
  });

  it('a picture that cannot be loaded gives no picture', async () => {
    outcome = 'error';
    const picture = linkPictureAddress('https://a.test/missing.jpg');
    await vi.advanceTimersByTimeAsync(0);
    await expect(picture).resolves.toBe('');
  });

  it('a picture that does not load in time gives no picture at the bound', async () => {
    outcome = 'never';
    let result: string | null = null;
    void linkPictureAddress('https://a.test/slow.jpg').then((p) => (result = p));
    // At 9999 of 10000 ms the promise is still open; null tells that apart from the empty text it
    // settles with.
    await vi.advanceTimersByTimeAsync(LINK_PICTURE_BOUND_MS - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('');
    // A load after the bound changes nothing.
    images[0].onload?.call(images[0], new Event('load'));
    // Settling set onload to null, so the optional call above finds no handler.
    expect(result).toBe('');
  });
});
