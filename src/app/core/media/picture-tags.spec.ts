/*
 * Checks the pure functions that turn a picture's tags into a composer date and a position. Tables
 * pair raw tag values with the expected result, and unusable input gives an empty text, a zero
 * coordinate or false, not an exception. The functions share no state, so the cases can run in any
 * order. Only the local time check depends on the time zone the specs run in.
 */
import { composerDateOfTag, hasPosition, localDateTime, tagPosition } from './picture-tags';

describe('composerDateOfTag', () => {
  it.each([
    ['2024:05:04 13:22:11', '2024-05-04T13:22:00Z'],
    ['2023:12:31 23:59:59', '2023-12-31T23:59:00Z'],
    ['2024:05:04 00:00:00', '2024-05-04T00:00:00Z'],
    // Some cameras end the text with a zero byte or add sub-seconds.
    ['2024:05:04 13:22:11\u0000', '2024-05-04T13:22:00Z'],
    ['2024:05:04 13:22:11.123', '2024-05-04T13:22:00Z'],
  ])('%j gives %j', (tag, date) => {
    expect(composerDateOfTag(tag)).toBe(date);
  });

  // The blanked texts are 19 characters long, so they pass the length test and are refused by the
  // digit pattern. The 18-character text stops at the length test, and the last three values are
  // not strings.
  it.each([
    ['a blanked date', '    :  :     :  :  '],
    ['a date of zeros written as blanks and colons', '    :  :   00:00:00'],
    ['a text of 18 characters', '2024:05:04 13:22:1'],
    ['a date without time', '2024:05:04'],
    ['a text that is no date', 'not a date at all, really'],
    ['the empty text', ''],
    ['a Date that was revived', new Date(2024, 4, 4, 13, 22, 11)],
    ['a number', 1714828931000],
    ['nothing', undefined],
  ])('%s is no date', (_name, tag) => {
    expect(composerDateOfTag(tag)).toBe('');
  });
});

describe('localDateTime', () => {
  it("writes the device's wall-clock time with a trailing Z, not the UTC time", () => {
    // Specs run in Asia/Kolkata (UTC+5:30): 08:00 UTC is 13:30 there.
    const text = localDateTime(new Date(Date.UTC(2024, 4, 4, 8, 0, 15)));
    expect(text).toBe('2024-05-04T13:30:15.000Z');
    expect(text.length).toBeGreaterThan(18);
  });
});

describe('tagPosition', () => {
  // Minutes count as 1/60 and seconds as 1/3600 of a degree: 46 + 31/60 + 42.96/3600 = 46.5286.
  it.each([
    ['north and east', [46, 31, 42.96], 'N', [10, 27, 11.88], 'E', 46.5286, 10.4533],
    ['south and west', [33, 52, 4], 'S', [151, 12, 30], 'W', -33.8678, -151.2083],
    ['degrees as one number', 45.5, 'N', 9.25, 'E', 45.5, 9.25],
    ['lower-case references', [10, 30, 0], 's', [20, 15, 0], 'w', -10.5, -20.25],
    ['no tags', undefined, undefined, undefined, undefined, 0, 0],
    ['texts that are no numbers', ['a', 'b', 'c'], 'N', 'x', 'E', 0, 0],
  ])('%s', (_name, lat, latRef, lng, lngRef, wantLat, wantLng) => {
    const position = tagPosition({
      GPSLatitude: lat,
      GPSLatitudeRef: latRef,
      GPSLongitude: lng,
      GPSLongitudeRef: lngRef,
    });
    expect(position.lat).toBeCloseTo(wantLat, 4);
    expect(position.lng).toBeCloseTo(wantLng, 4);
  });

  it('reads no position from no tags at all', () => {
    expect(tagPosition(null)).toEqual({ lat: 0, lng: 0 });
  });
});

describe('hasPosition', () => {
  // NaN differs from 0, so that row needs the finite check to come out false.
  it.each([
    [46.5, 10.4, true],
    [-33.9, -151.2, true],
    [0, 10.4, false],
    [46.5, 0, false],
    [0, 0, false],
    [Number.NaN, 10, false],
  ])('(%s, %s): %s', (lat, lng, has) => {
    expect(hasPosition(lat, lng)).toBe(has);
  });
});
