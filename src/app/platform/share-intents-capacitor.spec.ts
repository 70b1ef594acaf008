/*
 * Checks the two pure tag readers on hand-made values, with no plugin or picture file: date text
 * first, then whole tag records, whose position must come out complete or not at all.
 */
import { exifDateTime, sharedPictureTags } from './share-intents-capacitor';

describe('shared picture tags', () => {
  it.each<[string, unknown, number | null]>([
    ['a camera date', '2024:05:04 13:22:11', new Date(2024, 4, 4, 13, 22, 11).getTime()],
    ['no date', '    :  :     :  :  ', null],
    ['a day the calendar lacks', '2024:02:30 10:00:00', null],
    ['a number', 1714829000, null],
  ])('%s', (_case, value, expected) => {
    expect(exifDateTime(value)).toBe(expected);
  });

  it('needs both halves of a position, and takes 0, 0 for none', () => {
    const lat = { GPSLatitude: [45, 30, 0], GPSLatitudeRef: 'S' };
    const lng = { GPSLongitude: [9, 0, 0], GPSLongitudeRef: 'E' };
    // 45 + 30/60 + 0/3600 gives 45.5, which "S" turns negative; "E" leaves 9 as it is.
    expect(sharedPictureTags({ ...lat, ...lng })).toEqual({ imageLat: -45.5, imageLng: 9 });
    expect(sharedPictureTags(lat)).toEqual({});
    expect(sharedPictureTags({ ...lat, GPSLongitude: ['x'] })).toEqual({});
    expect(sharedPictureTags({ GPSLatitude: [0, 0, 0], GPSLongitude: [0, 0, 0] })).toEqual({});
    // 95 exceeds the latitude limit of 90, so the valid longitude goes too.
    expect(sharedPictureTags({ GPSLatitude: [95, 0, 0], GPSLongitude: [9, 0, 0] })).toEqual({});
  });
});
