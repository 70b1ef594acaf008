/*
 * Checks the plain functions behind the go-ride card, with no map or page: preparing a record,
 * reading way points, the ride's box and the step between labels. The current time and the random
 * source are passed in, so the outcome does not depend on the clock or on chance. Preparing
 * changes the record itself, so those tests read the result from the object they handed over.
 */
import { UiUtils } from '../../core/ui-utils';
import {
  GoRideItem,
  homePoint,
  nextWayLabel,
  parseWayPoints,
  prepareGoRide,
  rideBox,
} from './goride-ride';

const NOW = Date.UTC(2026, 5, 14, 9, 0);

describe('go-ride record', () => {
  it('counts a ride that started a minute ago as past, and one a minute ahead as not', () => {
    const past: GoRideItem = { dateTime: NOW - 60_000 };
    const coming: GoRideItem = { dateTime: NOW + 60_000 };
    prepareGoRide(past, NOW);
    prepareGoRide(coming, NOW);
    expect([past.past, coming.past]).toEqual([true, false]);
    expect(coming.dateTimeSmart).toBe(UiUtils.getDateTimeFormatted(NOW + 60_000, 'LLLL'));
    // Without this, the comparison above would also pass if both texts were empty.
    expect(coming.dateTimeSmart).not.toBe('');
  });

  it('parses way points sent as text once; a second card finds the list', () => {
    const text = JSON.stringify([
      { lat: 45.85, lng: 9.39, name: 'Lecco' },
      { lat: '46.17', lng: '9.87', name: 'Sondrio <b>x</b>' },
    ]);
    const ride: GoRideItem = { dateTime: NOW, wayPoints: text };
    prepareGoRide(ride, NOW);
    const list = ride.wayPoints;
    expect(list).toEqual([
      { lat: 45.85, lng: 9.39, name: 'Lecco' },
      { lat: 46.17, lng: 9.87, name: 'Sondrio <b>x</b>' },
    ]);
    prepareGoRide(ride, NOW);
    // Identity, not equality: the second call finds an array instead of text and must leave it in
    // place.
    expect(ride.wayPoints).toBe(list);
  });

  it.each([
    ['cut short', '[{"lat":45.8,"lng":9.3,"name":"Lecco"'],
    ['not JSON at all', 'Lecco; Sondrio'],
    ['a record, not a list', '{"lat":45.8,"lng":9.3}'],
    ['empty', ''],
    ['null', 'null'],
  ])('takes way-point text that is %s as no way points', (_what, text) => {
    const ride: GoRideItem = { wayPoints: text };
    expect(() => prepareGoRide(ride, NOW)).not.toThrow();
    expect(ride.wayPoints).toEqual([]);
  });

  it('leaves out way points without a usable position', () => {
    // Only the last entry has both numbers in range; 95 is past the latitude limit of 90, and the
    // name 7 is turned into text.
    expect(
      parseWayPoints(
        JSON.stringify([
          null,
          'Lecco',
          { name: 'no place' },
          { lat: 95, lng: 9, name: 'off the globe' },
          { lat: 45, lng: 'east', name: 'bad longitude' },
          { lat: 45, lng: 9, name: 7 },
        ]),
      ),
    ).toEqual([{ lat: 45, lng: 9, name: '7' }]);
  });

  it('draws a box 0.02 degrees wide around a home at the destination', () => {
    const box = rideBox([45.5, 9.2], [45.5, 9.2], []);
    expect(box.north - box.south).toBeCloseTo(0.02, 10);
    expect(box.east - box.west).toBeCloseTo(0.02, 10);
    expect(box.south).toBeCloseTo(45.49, 10);
  });

  it('widens the box for the home, the destination and each way point', () => {
    const box = rideBox(
      [45.46, 9.19],
      [46.53, 10.45],
      [
        { lat: 46.9, lng: 9.0, name: 'north-west' },
        { lat: 45.0, lng: 10.0, name: 'south' },
      ],
    );
    // The way points set south, north and west (45.0, 46.9 and 9.0) and the destination sets east
    // (10.45), each moved out by 0.01; the home lies inside.
    expect(box.south).toBeCloseTo(44.99, 10);
    expect(box.north).toBeCloseTo(46.91, 10);
    expect(box.west).toBeCloseTo(8.99, 10);
    expect(box.east).toBeCloseTo(10.46, 10);
  });

  it('gives a home with both coordinates 0 no place, so the box stays around the ride', () => {
    const ride: GoRideItem = { userLocationLat: 0, userLocationLng: 0 };
    expect(homePoint(ride)).toBeNull();
    const box = rideBox(homePoint(ride), [46.53, 10.45], []);
    // Had 0, 0 counted as a place, the south edge would be -0.01.
    expect(box.south).toBeCloseTo(46.52, 10);
    expect(homePoint({ userLocationLat: 45.46, userLocationLng: 0 })).toEqual([45.46, 0]);
  });

  // Columns are random value, current label, count and result. For 0.5 the step is 1 + 2 = 3, and
  // (2 + 3) % 3 = 2, the same label again; 0.999 gives the longest step, 4.
  it.each([
    [0, 0, 3, 1],
    [0.25, 0, 3, 2],
    [0.5, 2, 3, 2],
    [0.999, 0, 3, 1],
    [0.999, 4, 5, 3],
  ])('with random %f a step from label %i of %i lands on %i', (random, from, count, to) => {
    expect(nextWayLabel(from, count, () => random)).toBe(to);
  });
});
