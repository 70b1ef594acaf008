/*
 * Checks the rules of the ride form as plain functions: default start, year correction, wheel
 * turns, the sent record and the map's plan. Ride times run through the cases as strings whose
 * digits are a wall clock, even though they end in Z; a real offset replaces the Z only when the
 * start is sent. The current time and the offset rule are passed in as arguments, so most results
 * don't depend on the machine's clock or zone. The cases share no changing state and can run in
 * any order.
 */
import {
  correctedYear,
  defaultRideDateTime,
  deviceOffsetAt,
  givenDateTime,
  givenDestination,
  type OffsetRule,
  rideMapPlan,
  rideRecord,
  saveRefusal,
  sentDateTime,
  shortLocationName,
  shownRideDateTime,
  turnedWheel,
  wallTimeOf,
} from './new-go-ride-rules';

/** A local clock reading of the device (the tests' zone has no daylight saving). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/**
 * A zone one hour east of UTC in winter and two in summer, switching at 02:00 on the last
 * Sundays of March and October, as central Europe does.
 */
const CENTRAL_EUROPE: OffsetRule = (w) => {
  // Takes a month counted from 1: day 0 of the following month is the last day of this one, and
  // its weekday number (Sunday 0) is the distance back to a Sunday. March 2027 ends on a
  // Wednesday, so 31 - 3 gives the 28th; October 2027 ends on a Sunday, so 31 - 0 stays the 31st.
  const lastSunday = (month: number) => {
    const last = new Date(Date.UTC(w.year, month, 0));
    return last.getUTCDate() - last.getUTCDay();
  };
  // The wall digits are packed as if they were UTC only to make them comparable with the two
  // bounds below, which are packed the same way. The result is no real instant.
  const t = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  const start = Date.UTC(w.year, 2, lastSunday(3), 2);
  // The bound is 03:00 because it is read on the summer clock, which then goes back to 02:00. The
  // hour from 02:00 to 03:00 that occurs twice that night therefore counts as summer, 120 minutes.
  const end = Date.UTC(w.year, 9, lastSunday(10), 3);
  return t >= start && t < end ? 120 : 60;
};

describe('new go ride rules', () => {
  it.each([
    [
      'a Wednesday afternoon: the coming Sunday',
      at(2027, 1, 6, 15, 40),
      '2027-01-10T09:00:00.000Z',
    ],
    [
      'a Sunday at 10:00: that same Sunday, already past',
      at(2027, 1, 10, 10),
      '2027-01-10T09:00:00.000Z',
    ],
    [
      'a Saturday just before midnight: the next day',
      at(2027, 1, 9, 23, 59),
      '2027-01-10T09:00:00.000Z',
    ],
    ['over the year end', at(2026, 12, 30, 8), '2027-01-03T09:00:00.000Z'],
    ['over a month end', at(2027, 2, 26, 12), '2027-02-28T09:00:00.000Z'],
  ])('default date and time, %s', (_label, now, expected) => {
    expect(defaultRideDateTime(now)).toBe(expected);
  });

  // Picks are compared with the clock by their digits: 08:00Z is 13:30 in the tests' zone, still
  // ahead of 10:00 as an instant, yet it moves to next year. A pick left alone comes back as the
  // very same string, while a moved one is written anew with milliseconds.
  it.each([
    ['a day gone by this year: next year', '2027-03-01T09:00:00Z', '2028-03-01T09:00:00.000Z'],
    ['still ahead this year: as it is', '2027-07-14T09:00:00Z', '2027-07-14T09:00:00Z'],
    ['more than a year ahead: a year back', '2028-07-14T09:00:00Z', '2027-07-14T09:00:00.000Z'],
    [
      'after a correction, a day ahead comes back',
      '2028-06-01T11:00:00Z',
      '2027-06-01T11:00:00.000Z',
    ],
    ['two hours ahead today: this year', '2027-06-01T12:00:00Z', '2027-06-01T12:00:00Z'],
    ['two hours before now today: next year', '2027-06-01T08:00:00Z', '2028-06-01T08:00:00.000Z'],
    ['no date-time: left alone', 'soon', 'soon'],
  ])('year correction at 1 June 2027 10:00, %s', (_label, picked, expected) => {
    expect(correctedYear(picked, at(2027, 6, 1, 10))).toBe(expected);
  });

  // 2029 has no 29 February, so adding a year to the date rolls over into March instead of
  // stopping at the 28th.
  it('a 29 February gone by becomes 1 March of next year', () => {
    expect(correctedYear('2028-02-29T09:00:00Z', at(2028, 6, 1, 10))).toBe(
      '2029-03-01T09:00:00.000Z',
    );
  });

  // The rule returns minutes east of UTC, and the digits of the start never shift. For -210 the
  // suffix is -03:30, three hours and thirty minutes, and milliseconds stay just as the input had
  // them.
  it.each([
    [
      'winter, an hour east',
      '2027-01-10T09:00:00.000Z',
      CENTRAL_EUROPE,
      '2027-01-10T09:00:00.000+01:00',
    ],
    // The day before the change and the day of it: each ride goes with its own offset.
    [
      'the day before summer time',
      '2027-03-27T09:00:00.000Z',
      CENTRAL_EUROPE,
      '2027-03-27T09:00:00.000+01:00',
    ],
    [
      'the first day of summer time',
      '2027-03-28T09:00:00.000Z',
      CENTRAL_EUROPE,
      '2027-03-28T09:00:00.000+02:00',
    ],
    [
      'the last day of summer time',
      '2027-10-30T09:00:00Z',
      CENTRAL_EUROPE,
      '2027-10-30T09:00:00+02:00',
    ],
    [
      'west of UTC, half hours',
      '2027-05-02T09:00:00.000Z',
      () => -210,
      '2027-05-02T09:00:00.000-03:30',
    ],
    [
      'UTC itself goes with a plus',
      '2027-05-02T09:00:00.000Z',
      () => 0,
      '2027-05-02T09:00:00.000+00:00',
    ],
    ['no date-time: as it is', 'next week', () => 60, 'next week'],
  ] as const)('sent start, %s', (_label, wall, rule, expected) => {
    expect(sentDateTime(wall, rule)).toBe(expected);
  });

  // With no rule given, the device's own offset applies, so this case holds only where the tests
  // run at +05:30, which is 330 minutes.
  it('the device rule is the offset of the zone the tests run in (India, no daylight saving)', () => {
    expect(sentDateTime('2027-07-04T09:00:00.000Z')).toBe('2027-07-04T09:00:00.000+05:30');
    expect(deviceOffsetAt(wallTimeOf('2027-01-03T09:00:00.000Z')!)).toBe(330);
  });

  // The last two parts go only when at least one is left: five become three and three become one,
  // but two stay two.
  it.each([
    ['Stelvio Pass, Bormio, Sondrio, Lombardy, Italy', 'Stelvio Pass, Bormio, Sondrio'],
    ['Bormio, Sondrio, Lombardy, Italy', 'Bormio, Sondrio'],
    ['Bormio, Lombardy, Italy', 'Bormio'],
    ['Milan, Italy', 'Milan, Italy'],
    ['Milan', 'Milan'],
    // Only a comma and a blank part names.
    ['Milano,Lombardia,Italia', 'Milano,Lombardia,Italia'],
    ['', ''],
  ])('short place name of "%s": "%s"', (name, expected) => {
    expect(shortLocationName(name)).toBe(expected);
  });

  // The date is checked before the place, so a form lacking both reports the date. Null means
  // nothing stands in the way of saving.
  it.each([
    ['', { lat: 1, lng: 2, name: 'Bormio' }, 'datetime_missing'],
    ['', { lat: 0, lng: 0, name: '' }, 'datetime_missing'],
    ['2027-01-10T09:00:00.000Z', { lat: 0, lng: 0, name: '' }, 'location_missing'],
    ['2027-01-10T09:00:00.000Z', { lat: 1, lng: 2, name: 'Bormio' }, null],
  ])('save check of %j at %j: %s', (dateTime, place, expected) => {
    expect(saveRefusal(dateTime, place)).toBe(expected);
  });

  it('sends the destination nested, the way points as JSON text, the start with its offset', () => {
    const destination = { lat: 46.5286, lng: 10.4533, name: 'Stelvio Pass, Bormio, Sondrio' };
    const summer = () => 120;
    expect(
      rideRecord(
        { text: '', dateTime: '2027-04-04T09:00:00.000Z', location: destination, wayPoints: [] },
        summer,
      ),
    ).toEqual({
      text: '',
      dateTime: '2027-04-04T09:00:00.000+02:00',
      location: destination,
      wayPoints: '[]',
    });
    // The additional key must not reach the JSON text: a way point is sent with its coordinates
    // and name alone.
    const como = { lat: 46.016, lng: 9.2571, name: 'Lake Como', extra: 1 };
    const sent = rideRecord(
      {
        text: 'Coffee',
        dateTime: '2027-04-04T09:00:00.000Z',
        location: destination,
        wayPoints: [como],
      },
      summer,
    );
    expect(JSON.parse(sent['wayPoints'] as string)).toEqual([
      { lat: 46.016, lng: 9.2571, name: 'Lake Como' },
    ]);
  });

  it('the map has the home marker only for a signed-in user with a place, and its area follows', () => {
    const destination = { lat: 46.5, lng: 10.4, name: 'Stelvio Pass' };
    const point = { lat: 46, lng: 9.2, name: 'Lake Como' };
    const home = { location: 'Milan, Lombardy, Italy', locationLat: 45.46, locationLng: 9.19 };
    const plan = rideMapPlan('t/{z}', home, destination, [point]);
    expect([plan.home, plan.homeLabel, plan.destinationLabel]).toEqual([
      [45.46, 9.19],
      'Milan, Lombardy, Italy',
      'Stelvio Pass',
    ]);
    // The area reaches 0.01 degrees beyond the outermost points. South is the home's 45.46 less
    // 0.01, north the destination's 46.5 plus 0.01.
    expect(plan.box.south).toBeCloseTo(45.45);
    expect(plan.box.west).toBeCloseTo(9.18);
    expect(plan.box.north).toBeCloseTo(46.51);
    expect(plan.box.east).toBeCloseTo(10.41);
    // Signed out, or signed in without a place, the home must not stretch the area. South then
    // comes from the way point, 46 - 0.01; a home counted at 0, 0 would pull it down to the
    // equator.
    for (const own of [null, { location: '', locationLat: 0, locationLng: 0 }]) {
      const alone = rideMapPlan('t/{z}', own, destination, [point]);
      expect([alone.home, alone.homeLabel]).toEqual([null, '']);
      expect(alone.box.south).toBeCloseTo(45.99);
      expect(alone.box.west).toBeCloseTo(9.19);
    }
  });

  // Turning the month clamps the day, 31 January to 30 April, whereas a day the month lacks rolls
  // over into the next one. Only the rolled-over result carries milliseconds.
  it.each([
    [
      'a month without that day: its last',
      '2027-01-31T09:00:00Z',
      'month',
      4,
      '2027-04-30T09:00:00Z',
    ],
    [
      'February keeps 29 days on the wheel',
      '2028-01-31T09:00:00Z',
      'month',
      2,
      '2028-02-29T09:00:00Z',
    ],
    [
      '29 February of a common year is 1 March',
      '2027-02-10T09:00:00Z',
      'day',
      29,
      '2027-03-01T09:00:00.000Z',
    ],
    ['an hour', '2027-01-10T09:00:00.000Z', 'hour', 18, '2027-01-10T18:00:00Z'],
    ['a minute', '2027-01-10T09:00:00.000Z', 'minute', 5, '2027-01-10T09:05:00Z'],
  ] as const)('a wheel turned: %s', (_label, from, wheel, value, expected) => {
    expect(turnedWheel(from, wheel, value)).toBe(expected);
  });

  it('shows the weekday in the interface language, then the digits as they are', () => {
    expect(shownRideDateTime('2027-01-03T09:00:00.000Z', 'en')).toBe('Sunday 03-01-2027 09:00');
    expect(shownRideDateTime('2027-01-03T09:00:00.000Z', 'it')).toBe('Domenica 03-01-2027 09:00');
    // At 23:45 a conversion to the tests' zone would show Monday the 4th at 05:15, so this proves
    // that weekday and digits are both read unconverted.
    expect(shownRideDateTime('2027-01-03T23:45:00Z', 'es')).toBe('Domingo 03-01-2027 23:45');
  });

  it('takes an opener date-time only above 18 characters, and a place only with a name', () => {
    // This text has exactly 18 characters and is refused; the next one, with its full seconds, has
    // 19.
    expect(givenDateTime('2027-01-03T09:00:0')).toBeNull();
    expect(givenDateTime('2027-01-03T09:00:00')).toBe('2027-01-03T09:00:00');
    expect(givenDateTime(1_234_567_890_123_456)).toBeNull();
    expect(givenDestination({ lat: 46, lng: 10, name: 'Bormio' })).toEqual({
      lat: 46,
      lng: 10,
      name: 'Bormio',
    });
    for (const none of [null, '', { lat: 46, lng: 10, name: '' }, { lat: 46, lng: 10 }]) {
      expect(givenDestination(none)).toBeNull();
    }
  });
});
