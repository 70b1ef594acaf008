/** Data-address prefixes by a word of the MIME type, tried in this order. */
const PREFIXES: readonly [word: string, prefix: string][] = [
  ['jpeg', 'data:image/jpeg;base64,'],
  ['jpg', 'data:image/jpeg;base64,'],
  ['png', 'data:image/png;base64,'],
  ['gif', 'data:image/gif;base64,'],
  ['bmp', 'data:image/bmp;base64,'],
];

/**
 * A shared picture's data as a data address of its MIME type; the empty text for a type that is
 * none of JPEG, PNG, GIF and BMP, or for no data.
 */
export function sharedPictureAddress(type: unknown, base64: unknown): string {
  const mime = typeof type === 'string' ? type.toLowerCase() : '';
  const data = typeof base64 === 'string' ? base64 : '';
  if (data === '') return '';
  const prefix = PREFIXES.find(([word]) => mime.includes(word))?.[1];
  return prefix ? prefix + data : '';
}
