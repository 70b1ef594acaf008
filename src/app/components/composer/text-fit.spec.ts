/*
 * Checks both text box helpers on plain DOM elements. Layout is simulated: boxWithText makes the
 * scroll height depend on the box's current style height, so the fitting test depends on the order
 * in which fitTextBox writes and reads. The emoji picker test works on real focus instead.
 */
import { FRAME_PADDING_PX, fitTextBox, switchedEmojiPicker, TEXT_MAX_HEIGHT_PX } from './text-fit';

/** A box whose text is `textHeight` tall once the box is shrunk (the test browser lays nothing out). */
function boxWithText(textHeight: number): HTMLTextAreaElement {
  const box = document.createElement('textarea');
  Object.defineProperty(box, 'scrollHeight', {
    configurable: true,
    // Unless the box is at 1px this reads at least 999, so measuring before shrinking would give
    // the 400 cap and break the 24 and 120 rows.
    get: () => (box.style.height === '1px' ? textHeight : Math.max(textHeight, 999)),
  });
  return box;
}

describe('fitTextBox', () => {
  it.each([
    ['one line', 24, 24],
    ['a few lines', 120, 120],
    ['more than fits', 1000, TEXT_MAX_HEIGHT_PX],
  ])(
    '%s: the box takes the text height, up to its cap, and the frame its padding more',
    (_n, text, height) => {
      const box = boxWithText(text);
      const frame = document.createElement('div');
      // A tall leftover height, as after deleting text: the box must come down from it.
      box.style.height = '600px';
      fitTextBox(box, frame);
      expect([box.style.height, frame.style.height]).toEqual([
        height + 'px',
        height + FRAME_PADDING_PX + 'px',
      ]);
    },
  );

  it('leaves things alone while the box or the frame is missing', () => {
    const frame = document.createElement('div');
    fitTextBox(undefined, frame);
    expect(frame.style.height).toBe('');
  });
});

describe('switchedEmojiPicker', () => {
  it('opens without touching the focus and hands it back to the box on closing', () => {
    const box = document.createElement('textarea');
    // An element outside the document cannot take focus, hence the append here and the removal in
    // the finally block.
    document.body.appendChild(box);
    try {
      expect(switchedEmojiPicker(false, box)).toBe(true);
      expect(document.activeElement).not.toBe(box);
      expect(switchedEmojiPicker(true, box)).toBe(false);
      expect(document.activeElement).toBe(box);
      expect(switchedEmojiPicker(true, undefined)).toBe(false);
    } finally {
      box.remove();
    }
  });
});
