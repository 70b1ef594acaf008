/** The text box grows to this height, then scrolls (the text component caps `.textBox` the same). */
export const TEXT_MAX_HEIGHT_PX = 400;
/** What the frame adds around the box. */
export const FRAME_PADDING_PX = 16;

/** Fits the box to its text, up to its largest height; the frame follows. */
export function fitTextBox(box: HTMLElement | undefined, frame: HTMLElement | undefined): void {
  if (!box || !frame) return;
  // Shrunk first, so that the scroll height is the text's and not the old box's.
  box.style.height = '1px';
  frame.style.height = '1px';
  const height = Math.min(box.scrollHeight, TEXT_MAX_HEIGHT_PX);
  box.style.height = height + 'px';
  frame.style.height = height + FRAME_PADDING_PX + 'px';
}

/** The emoji picker's next state: closing it hands the focus back to the text box. */
export function switchedEmojiPicker(shown: boolean, box: HTMLElement | undefined): boolean {
  if (shown) box?.focus();
  return !shown;
}
