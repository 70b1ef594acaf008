/*
 * Checks the element a cluster marker is built from: the picture's classes, the count badge and
 * the "NEW" ribbon. Each case passes raw fields through `readCluster` and then
 * `clusterMarkerBody`, so reading and drawing are tested together.
 */
import { clusterMarkerBody } from './cluster-marker';
import { readCluster, type MapCluster } from './cluster-records';
import { CHECKIN_HOME_MAP, NEARBY_USERS_MAP, OWN_CHECKIN_MAP } from './map-settings';

/**
 * The defaults hold a finite position, without which `readCluster` gives null; a case overrides
 * just the field it is about.
 */
const marker = (fields: Record<string, unknown>): MapCluster =>
  readCluster({ lat: 45, lng: 9, latR: 0.5, lngR: 0.5, picture: '/m/a.jpg', count: 1, ...fields })!;

describe('cluster marker', () => {
  // A code with a blank must become "" while reading, since `classList.add` throws on a blank. The
  // number 7 is read as the text "7".
  it.each<[unknown, string[]]>([
    ['', ['mapIconImg']],
    ['lg', ['mapIconImg', 'bordered', 'lg']],
    ['x', ['mapIconImg', 'bordered', 'x']],
    ['a b', ['mapIconImg']],
    ['"><img src=x>', ['mapIconImg']],
    [7, ['mapIconImg', 'bordered', '7']],
    [undefined, ['mapIconImg']],
  ])('cl %j gives the picture the classes %j', (cl, classes) => {
    const body = clusterMarkerBody(marker({ cl }), CHECKIN_HOME_MAP);
    const picture = body.querySelector('img')!;
    expect([...picture.classList]).toEqual(classes);
    expect(picture.getAttribute('src')).toBe('/m/a.jpg');
  });

  // A missing count is read as 0, so it gets no badge, as 1 does.
  it.each([
    [1, null],
    [2, '2'],
    [undefined, null],
  ])('count %j: badge %j', (count, badge) => {
    const body = clusterMarkerBody(marker({ count }), NEARBY_USERS_MAP);
    expect(body.querySelector('.mapIconBadge')?.textContent ?? null).toBe(badge);
  });

  // The ribbon needs both the map's `ribbon` setting and `isNew` 1; the last two rows each lack
  // one.
  it.each([
    ['check-in tab', CHECKIN_HOME_MAP, 1, true],
    ['own check-ins', OWN_CHECKIN_MAP, 1, true],
    ['nearby users', NEARBY_USERS_MAP, 1, false],
    ['check-in tab, not new', CHECKIN_HOME_MAP, 0, false],
  ])('%s, isNew %d: ribbon %s', (_n, settings, isNew, ribbon) => {
    const body = clusterMarkerBody(marker({ isNew }), settings);
    const band = body.querySelector('.containerRibbon > .corner-ribbon.bottom-right.red.shadow');
    expect(band?.textContent ?? null).toBe(ribbon ? 'NEW' : null);
  });

  it('takes a picture address that is markup as an address, never as markup', () => {
    const body = clusterMarkerBody(marker({ picture: '"><script>x()</script>' }), CHECKIN_HOME_MAP);
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelectorAll('img')).toHaveLength(1);
  });
});
