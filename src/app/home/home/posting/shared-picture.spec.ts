/*
 * Checks which MIME types turn Base64 text into a data address, and that other types, missing data
 * or non-text input give the empty text.
 */
import { sharedPictureAddress } from './shared-picture';

describe('sharedPictureAddress', () => {
  // A word found in the lower-cased type picks the prefix, so 'image/x-ms-bmp' contains 'bmp' and
  // comes out as image/bmp.
  it.each([
    ['image/jpeg', 'data:image/jpeg;base64,QUJD'],
    ['image/jpg', 'data:image/jpeg;base64,QUJD'],
    ['IMAGE/JPEG', 'data:image/jpeg;base64,QUJD'],
    ['image/png', 'data:image/png;base64,QUJD'],
    ['image/gif', 'data:image/gif;base64,QUJD'],
    ['image/bmp', 'data:image/bmp;base64,QUJD'],
    ['image/x-ms-bmp', 'data:image/bmp;base64,QUJD'],
    ['image/webp', ''],
    ['image/heic', ''],
    ['', ''],
  ])('%j gives %j', (type, address) => {
    expect(sharedPictureAddress(type, 'QUJD')).toBe(address);
  });

  it.each([
    ['no data', 'image/jpeg', ''],
    ['data that is no text', 'image/jpeg', 7],
    ['a type that is no text', 7, 'QUJD'],
  ])('%s gives no picture', (_name, type, data) => {
    expect(sharedPictureAddress(type, data)).toBe('');
  });
});
