/*
 * Mounts a fresh composer for each test with the text `quote\n\n` and drives it by key events on
 * its textarea and by direct method calls. Dispatched events run the handlers synchronously, so
 * the count of `sendRequested` emissions can be read straight afterwards. A changed field shows in
 * the template only after `fixture.detectChanges()`, while `resize` writes the heights to the
 * elements at once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { PICTURE_INTAKE_OPTIONS } from '../../core/media/picture-intake-options';
import { PictureIntake } from '../../core/media/picture-intake';
import { RESIZE_AFTER_ENTRY_MS, ThreadComposerComponent } from './thread-composer.component';

describe('ThreadComposerComponent', () => {
  let fixture: ComponentFixture<ThreadComposerComponent>;
  let composer: ThreadComposerComponent;
  let sends: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [ThreadComposerComponent],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    fixture = TestBed.createComponent(ThreadComposerComponent);
    // Set before the first `detectChanges`, because `ngOnInit` copies `initialText` into
    // `newMessageText` once; a value set later would not reach the text.
    fixture.componentRef.setInput('initialText', 'quote\n\n');
    composer = fixture.componentInstance;
    sends = 0;
    composer.sendRequested.subscribe(() => sends++);
    fixture.detectChanges();
    // `ngModel` writes its value to the textarea in a microtask, so the box holds the text only
    // after this wait.
    await fixture.whenStable();
  });
  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const box = () => fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
  const row = () => fixture.nativeElement.querySelector('.row') as HTMLElement;
  const key = (type: string, init: KeyboardEventInit & { keyCode?: number }) => {
    const event = new KeyboardEvent(type, { bubbles: true, ...init });
    if (init.keyCode !== undefined)
      Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    box().dispatchEvent(event);
  };

  it('starts with the opener’s text, one row high, at most 2000 characters', () => {
    expect(composer.text).toBe('quote\n\n');
    expect([box().rows, box().maxLength]).toEqual([1, 2000]);
    expect(box().placeholder).toBe('enter_text_here');
  });

  // The columns are the case, the keydown, the keyup and the emissions expected. Either event can
  // hold the send back: in the fourth row the keydown sets `enterComposing`, so a keyup with code
  // 13 still gives 0; in the third the keydown leaves it false and code 229 on the keyup gives 0.
  it.each<
    [
      string,
      KeyboardEventInit & { keyCode?: number },
      KeyboardEventInit & { keyCode?: number },
      number,
    ]
  >([
    ['a plain Enter', { key: 'Enter', keyCode: 13 }, { key: 'Enter', keyCode: 13 }, 1],
    [
      'an Enter that picks a word (composing on release)',
      { key: 'Enter' },
      { key: 'Enter', isComposing: true },
      0,
    ],
    ['an Enter of key code 229 on release', { key: 'Enter' }, { key: 'Enter', keyCode: 229 }, 0],
    [
      'an Enter that went down while composing',
      { key: 'Enter', isComposing: true, keyCode: 229 },
      { key: 'Enter', keyCode: 13 },
      0,
    ],
    ['another key', { key: 'a' }, { key: 'a' }, 0],
  ])('%s: sends %#', (_case, down, up, expected) => {
    key('keydown', down);
    key('keyup', up);
    expect(sends).toBe(expected);
  });

  it('after an Enter that picked a word, the next plain Enter sends', () => {
    // The flag set here is used up by the next keyup, which emits nothing and resets it, so the
    // second pair emits once.
    key('keydown', { key: 'Enter', isComposing: true });
    key('keyup', { key: 'Enter' });
    key('keydown', { key: 'Enter' });
    key('keyup', { key: 'Enter' });
    expect(sends).toBe(1);
  });

  it('fits its text from one line up, row 16 px higher, and an emptied text goes back to natural height', () => {
    // A fixed `scrollHeight` replaces real layout, and `configurable` lets it be redefined below.
    // The height of 10 is raised to `TEXT_MIN_PX`, 24, and the row adds 16 to make 40.
    Object.defineProperty(box(), 'scrollHeight', { configurable: true, get: () => 10 });
    composer.resize();
    expect([box().style.height, row().style.height]).toEqual(['24px', '40px']);
    // `resize` sets no upper bound of its own, so the 400 comes out of `fitTextBox`.
    Object.defineProperty(box(), 'scrollHeight', { configurable: true, get: () => 900 });
    composer.resize();
    expect([box().style.height, row().style.height]).toEqual(['400px', '416px']);
    composer.newMessageText = '';
    // `keyUp` fits before it looks at the key, and it reads `newMessageText` rather than the
    // textarea, so no redraw is needed first.
    key('keyup', { key: 'Backspace' });
    expect([box().style.height, row().style.height]).toEqual(['', '']);
  });

  it('fits 300 ms after an entry, and not once it is gone', () => {
    vi.useFakeTimers();
    const resize = vi.spyOn(composer, 'resize');
    composer.resizeLater();
    vi.advanceTimersByTime(RESIZE_AFTER_ENTRY_MS - 1);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
    composer.resizeLater();
    // Destroying clears the pending timer, so the count stays at 1 although the full delay passes.
    fixture.destroy();
    vi.advanceTimersByTime(RESIZE_AFTER_ENTRY_MS);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('closing the emoji panel gives the box the focus; opening it does not', () => {
    const focus = vi.spyOn(box(), 'focus');
    composer.switchEmojiPicker();
    expect([composer.showEmojiPicker, focus.mock.calls.length]).toEqual([true, 0]);
    composer.switchEmojiPicker();
    expect([composer.showEmojiPicker, focus.mock.calls.length]).toEqual([false, 1]);
  });

  it('one picture through the intake’s own row; the camera button goes while it is attached', async () => {
    // The mock hands a picture to the composer's own `takePicture` callback, so the test covers
    // that callback without opening a chooser.
    const take = vi
      .spyOn(TestBed.inject(PictureIntake), 'take')
      .mockImplementation(async (_options, target) => {
        target.takePicture('data:image/jpeg;base64,AA', 'file');
        return 'taken';
      });
    await composer.attachNewPicture();
    fixture.detectChanges();
    expect(take.mock.calls[0][0]).toBe(PICTURE_INTAKE_OPTIONS.thread);
    expect(PICTURE_INTAKE_OPTIONS.thread).toMatchObject({
      source: 'choiceOnAndroidApp',
      cameraQuality: 100,
      tags: false,
      keepGif: false,
      limit: 1,
      overlayCapMs: 50_000,
    });
    expect(fixture.nativeElement.querySelector('.cameraButton')).toBeNull();
    expect(fixture.nativeElement.querySelector('.attached')).not.toBeNull();
    composer.removePicture();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.cameraButton')).not.toBeNull();
  });

  it('clear empties text and picture and closes the emoji panel', () => {
    composer.newPicture = 'data:image/png;base64,AA';
    composer.showEmojiPicker = true;
    // `clear` also schedules a second fit; the teardown's destroy drops that timer.
    composer.clear();
    expect([composer.text, composer.newPicture, composer.showEmojiPicker]).toEqual(['', '', false]);
  });
});
