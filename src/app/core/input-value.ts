import { readText } from '../base/record-read';

/** The text of an `ion-input`'s input event. */
export function inputValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: unknown } | null>).detail;
  return readText(detail?.value, '');
}
