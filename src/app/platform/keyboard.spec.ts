import { StandInKeyboard } from '../../testing/plugin-stand-ins';
import { KEYBOARD_SHRINK_PX, WebKeyboard } from './keyboard';
import { CapacitorKeyboard } from './keyboard-capacitor';

/** A visual viewport whose height the test sets, firing "resize" as the browser does. */
class TestViewport extends EventTarget {
  height = 800;
  resize(height: number): void {
    // The height is set before the event, since the listener reads it from the viewport and not
    // from the event.
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('WebKeyboard', () => {
  let view: TestViewport;
  beforeEach(() => {
    view = new TestViewport();
    // Must be in place before `onOpen`, which looks up the global viewport when it is called.
    vi.stubGlobal('visualViewport', view);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('tells each opening once: a shrink beyond the bound, not small changes nor staying shrunk', () => {
    const opened = vi.fn();
    new WebKeyboard().onOpen(opened);
    // 720 px, a drop of 80 from 800, which stays under the bound of 100.
    view.resize(800 - KEYBOARD_SHRINK_PX + 20); // an address bar folding away
    expect(opened).not.toHaveBeenCalled();
    view.resize(450);
    // A drop of 360 after one of 350: still shrunk, so it is the same opening and no second call
    // follows.
    view.resize(440); // the keyboard's suggestion row
    expect(opened).toHaveBeenCalledTimes(1);
    // Back at the tallest height the drop is 0, which re-arms the listener for the next opening.
    view.resize(800);
    view.resize(450);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('stops listening when told, and does nothing without a visual viewport', () => {
    const opened = vi.fn();
    const stop = new WebKeyboard().onOpen(opened);
    stop();
    view.resize(400);
    expect(opened).not.toHaveBeenCalled();
    vi.stubGlobal('visualViewport', undefined);
    // The trailing call runs the returned remover too, so both steps must work without a viewport.
    expect(() => new WebKeyboard().onOpen(opened)()).not.toThrow();
  });
});

class TestKeyboard extends CapacitorKeyboard {
  readonly stand = new StandInKeyboard();
  protected override async plugin() {
    return this.stand;
  }
}

describe('CapacitorKeyboard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells every "keyboardDidShow" until stopped, and then lets go of the plugin listener', async () => {
    const keyboard = new TestKeyboard();
    const opened = vi.fn();
    const stop = keyboard.onOpen(opened);
    // `onOpen` returns before the plugin has the listener; an event emitted earlier would be lost.
    await vi.waitFor(() => expect(keyboard.stand.hub.count('keyboardDidShow')).toBe(1));
    keyboard.stand.hub.emit('keyboardDidShow', { keyboardHeight: 300 });
    keyboard.stand.hub.emit('keyboardWillShow', { keyboardHeight: 300 });
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(keyboard.stand.hub.count('keyboardDidShow')).toBe(0));
    keyboard.stand.hub.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a remover called before the plugin answered still removes the listener', async () => {
    const keyboard = new TestKeyboard();
    // The remover runs in the same turn as `onOpen`, while the plugin promise is still pending.
    keyboard.onOpen(vi.fn())();
    // Lets the pending promises finish first; checked at once, the count would be 0 even if the
    // listener were added later.
    await new Promise((r) => setTimeout(r));
    expect(keyboard.stand.hub.count('keyboardDidShow')).toBe(0);
  });

  it('a plugin that cannot listen is told, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const keyboard = new TestKeyboard();
    keyboard.stand.hub.addFailure = new Error('not implemented');
    keyboard.onOpen(vi.fn());
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
