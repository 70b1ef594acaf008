/*
 * Drives the new-ride page through a composer bench with a fake backend, sound and analytics, and
 * checks its state, its markup and the record it posts. Each test opens the page with navigation
 * parameters, acts through DOM events or page methods, then advances the timers by hand, because
 * the map, the reply handling and the save cap finish in timers or promises. The location picker
 * is not opened for real: the tests take the callback out of the recorded push and call it
 * themselves. The map library is loaded once beforehand, and `open` must run before `c` is used.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ComposerBench,
  composerTesting,
  EN,
  heldCallback,
} from '../../../testing/composer-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { goRideLive } from '../../components/goride-item/goride-live';
import { GoRideMap } from '../../components/goride-item/goride-map';
import { loadLeaflet } from '../../components/map/leaflet-loader';
import { Constants } from '../../core/constants';
import { defaultRideDateTime, MAP_BUILD_DELAY_MS, SAVING_CAP_MS } from './new-go-ride-rules';
import { NewGoRidePage } from './new-go-ride.page';

/**
 * The own place feeds the home marker, which keeps its whole name, and the token comes back as
 * `userT` in the posted body.
 */
const ME = {
  idS: 'u1',
  token: 'tok-1',
  name: 'Ada',
  location: 'Milan, Lombardy, Italy',
  locationLat: 45.4642,
  locationLng: 9.19,
};
/**
 * Five name parts, of which the page keeps three, since the last two are cut. The picker says
 * `lon` where the page's own places say `lng`.
 */
const STELVIO = {
  name: 'Stelvio Pass, Bormio, Sondrio, Lombardy, Italy',
  properties: { lat: 46.5286, lon: 10.4533 },
};
/**
 * Three name parts leave just "Lake Como" after the cut.
 */
const COMO = { name: 'Lake Como, Lombardy, Italy', properties: { lat: 46.016, lon: 9.2571 } };
/**
 * What STELVIO becomes once picked. Tests also hand it in as the opener's `location`, whose name
 * is taken without shortening.
 */
const DESTINATION = { lat: 46.5286, lng: 10.4533, name: 'Stelvio Pass, Bormio, Sondrio' };

/** The `data` of a goride/add request, parsed. */
function sent(c: ComposerBench<NewGoRidePage>): Record<string, unknown> {
  // The body is JSON whose `data` field is JSON text again, hence the second parse.
  const req = c.backend.expectPost(Constants.URL_GORIDE_ADD);
  return JSON.parse(String(FakeBackend.jsonBody(req)['data'])) as Record<string, unknown>;
}

describe('NewGoRidePage', () => {
  const composer = composerTesting(NewGoRidePage);
  let c: ComposerBench<NewGoRidePage>;

  beforeAll(async () => {
    // Loaded once, so that the page's map waits on nothing but its own timers.
    await loadLeaflet();
  });

  // Pass null for a signed-out page; leaving `user` out means ME. Advancing by 0 ms lets a map
  // started in ngAfterViewInit get past its await on the library before anything is checked.
  async function open(params: Record<string, unknown> = {}, user: object | null = ME) {
    c = await composer.open(params, user);
    await vi.advanceTimersByTimeAsync(0);
    c.fixture.detectChanges();
  }

  // A function, not a constant, because each `open` replaces the bench and its fixture.
  const el = () => c.fixture.nativeElement as HTMLElement;
  const shown = (selector: string) => el().querySelector(selector) !== null;
  /** The callback of the n-th push of the location picker. */
  const pickerCallback = (n = 0) => {
    const [name, params] = c.push.mock.calls[n] as [string, { callback: (p: unknown) => void }];
    expect(name).toBe('LocationPickerPage');
    return params.callback;
  };
  /** Picks a place in the n-th picker and waits for the map drawn after it. */
  async function choose(place: unknown, n = 0): Promise<void> {
    // Rendering comes before the timer: the map box is absent until a destination is named, and
    // buildMap gives up when it finds no box.
    pickerCallback(n)(place);
    c.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(MAP_BUILD_DELAY_MS);
    c.fixture.detectChanges();
  }
  const labels = (selector: string) =>
    [...el().querySelectorAll(`.mapBox ${selector} .mapIconText`)].map((e) => e.textContent);

  it('opens on the coming Sunday at 09:00 with nothing chosen, and tells the view once', async () => {
    await open();
    // On a Wednesday (day 3) the default lies (7 - 3) % 7 = 4 days ahead; on a Sunday it is 0, so
    // today, even when 09:00 has passed.
    expect(c.page.dateTime).toBe(defaultRideDateTime(new Date()));
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe(EN['go_ride_new_title']);
    expect([shown('.mapBox'), shown('[data-action="addWayPoint"]'), c.page.text]).toEqual([
      false,
      false,
      '',
    ]);
    expect(TestBed.inject(FakeAnalytics).views).toEqual(['newGoRide']);
  });

  it('takes the opener text, a named destination (drawn at once) and a long date-time as they are', async () => {
    // The year 2020 is deliberate: an opener's date-time is not moved to a coming year at opening,
    // as that correction runs when a wheel turns.
    await open({
      initialText: 'Bring rain gear',
      location: DESTINATION,
      dateTime: '2020-02-02T07:15:00.000Z',
    });
    expect([c.page.text, c.page.dateTime]).toEqual(['Bring rain gear', '2020-02-02T07:15:00.000Z']);
    expect((el().querySelector('#goRideNotes') as HTMLTextAreaElement).value).toBe(
      'Bring rain gear',
    );
    // No 400 ms wait here, as that delay belongs to a pick; a destination given by the opener is
    // drawn right after the view is made.
    expect(labels('.mapIconPin')).toEqual(['Stelvio Pass, Bormio, Sondrio']);
    expect(labels('.mapIconHome')).toEqual(['Milan, Lombardy, Italy']);
    // Measured again once the page has come in.
    const measure = vi.spyOn(GoRideMap.prototype, 'measure');
    c.page.ionViewDidEnter();
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty place', { lat: 1, lng: 2, name: '' }, 'a short date-time', '2027-01-03T09:00'],
    ['no place', '', 'no date-time', null],
  ])('ignores %s and %s from the opener', async (_a, location, _b, dateTime) => {
    // "2027-01-03T09:00" has 16 characters, under the 19 required, so the default start applies.
    await open({ location, dateTime });
    expect(c.page.location.name).toBe('');
    expect(c.page.dateTime).toBe(defaultRideDateTime(new Date()));
  });

  it('a destination picked by name: short name, map 400 ms later; way points added and removed', async () => {
    await open();
    const field = el().querySelector('[data-field="location"]') as HTMLInputElement;
    field.dispatchEvent(new Event('focus'));
    // The second focus comes while the picker is already on its way, so it must not push another.
    field.dispatchEvent(new Event('focus'));
    expect(c.push).toHaveBeenCalledTimes(1);
    pickerCallback()(STELVIO);
    // A picker that answers twice is heard once; a second run would pop one more page off the
    // stack.
    pickerCallback()(STELVIO);
    expect(c.pop).toHaveBeenCalledTimes(1);
    c.fixture.detectChanges();
    expect(field.value).toBe('Stelvio Pass, Bormio, Sondrio');
    expect(c.page.location).toEqual(DESTINATION);
    // One millisecond short of the delay there is still no pin; the next one fires the timer and
    // draws it.
    await vi.advanceTimersByTimeAsync(MAP_BUILD_DELAY_MS - 1);
    expect(shown('.mapIconPin')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(labels('.mapIconPin')).toEqual(['Stelvio Pass, Bormio, Sondrio']);
    c.fixture.detectChanges();
    expect(shown('[data-action="removeWayPoint"]')).toBe(false);

    // A tap on the button goes no further.
    const outer = vi.fn();
    el().addEventListener('click', outer);
    // The push is a mock, so no real return to the page happens and the test calls the hook
    // itself.
    c.page.ionViewWillEnter();
    (el().querySelector('[data-action="addWayPoint"]') as HTMLElement).click();
    expect(outer).not.toHaveBeenCalled();
    await choose(COMO, 1);
    expect(c.page.wayPoints).toEqual([{ lat: 46.016, lng: 9.2571, name: 'Lake Como' }]);
    // Every label shows on this page.
    expect(labels('.mapIconPoint')).toEqual(['Lake Como']);
    expect(el().querySelector('.mapIconPoint .mapIconText')?.classList).toContain('shown');
    // Two maps have been built by now, but the first was removed before the second was made, so
    // one is live.
    expect(goRideLive.maps).toBe(1);

    (el().querySelector('[data-action="removeWayPoint"]') as HTMLElement).click();
    // Removing a point redraws without the picker's delay, so flushing pending promises is enough.
    await vi.advanceTimersByTimeAsync(0);
    c.fixture.detectChanges();
    expect([
      c.page.wayPoints,
      labels('.mapIconPoint'),
      shown('[data-action="removeWayPoint"]'),
    ]).toEqual([[], [], false]);
    expect(labels('.mapIconPin')).toEqual(['Stelvio Pass, Bormio, Sondrio']);
    expect(outer).not.toHaveBeenCalled();
    expect(goRideLive.maps).toBe(1);
    c.fixture.destroy();
    expect(goRideLive.maps).toBe(0);
  });

  it('signed out (opened by its address), the map has no home marker', async () => {
    await open({ location: DESTINATION }, null);
    expect(labels('.mapIconPin')).toEqual(['Stelvio Pass, Bormio, Sondrio']);
    expect(shown('.mapIconHome')).toBe(false);
  });

  it('a late map library or a pick after leaving draws nothing', async () => {
    await open();
    c.page.chooseLocation();
    // Taken before the page is destroyed, to stand for a picker that answers after its opener has
    // gone.
    const callback = pickerCallback();
    c.fixture.destroy();
    callback(STELVIO);
    await vi.advanceTimersByTimeAsync(MAP_BUILD_DELAY_MS);
    expect([c.pop.mock.calls.length, goRideLive.maps]).toEqual([0, 0]);
  });

  it('the date wheels change the date and the page picks the year', async () => {
    // The wheels watch whether they are in view; the test's document has no such watcher.
    const watcher = { observe: vi.fn(), unobserve: vi.fn(), disconnect: vi.fn() };
    vi.stubGlobal(
      'IntersectionObserver',
      vi.fn(function () {
        // An object returned from a constructor replaces the new instance, so all observers share
        // this one. An arrow function would not do, as it cannot be called with `new`.
        return watcher;
      }),
    );
    await open({ dateTime: '2027-06-06T09:00:00.000Z' });
    // Set after opening, because the clock matters again only when a wheel turns and the year is
    // picked against it.
    vi.setSystemTime(new Date(2027, 5, 1, 10));
    (el().querySelector('[data-field="dateTime"]') as HTMLElement).click();
    c.fixture.detectChanges();
    expect(el().querySelectorAll('ion-picker-column')).toHaveLength(4);
    const turn = (wheel: string, value: number) =>
      el()
        .querySelector(`ion-picker-column[data-wheel="${wheel}"]`)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    // 6 March 2027 lies before 1 June 2027, so the year moves on to 2028.
    turn('month', 3);
    expect(c.page.dateTime).toBe('2028-03-06T09:00:00.000Z');
    // 6 July 2028 is more than a year ahead, as 6 July 2027 is still to come, so the year goes
    // back to 2027.
    turn('month', 7);
    expect(c.page.dateTime).toBe('2027-07-06T09:00:00.000Z');
    turn('hour', 18);
    turn('minute', 45);
    c.fixture.detectChanges();
    expect(el().querySelector('.dateText')?.textContent?.trim()).toBe('Tuesday 06-07-2027 18:45');
  });

  it('checks the date first, then the destination, and sends nothing', async () => {
    await open();
    // Date and destination are both missing now, yet one message shows: the date is checked first
    // and ends the save.
    c.page.dateTime = '';
    c.page.save();
    c.page.dateTime = '2027-01-10T09:00:00.000Z';
    c.page.save();
    expect(c.snackbars).toEqual([EN['datetime_missing'], EN['location_missing']]);
    c.backend.expectNone(Constants.URL_GORIDE_ADD);
    expect(c.loadings.made).toHaveLength(0);
  });

  // Zero counts as accepted on this endpoint, so both values must take the same path.
  it.each([0, 1])(
    'status %i is saved: the record, the sound, "Saved", the callback once, the pop when it resolves',
    async (status) => {
      // The callback's promise stays open until `release`, which lets the test see that the pop
      // waits for it.
      const { callbackSaved, release } = heldCallback();
      await open({ location: DESTINATION, callbackSaved, dateTime: '2027-07-04T09:00:00.000Z' });
      c.page.text = 'Coffee at the top';
      c.page.wayPoints.push({ lat: 46.016, lng: 9.2571, name: 'Lake Como' });
      c.page.save();
      // A second Save while the first is under way must not send the ride twice.
      c.page.save();
      const req = c.backend.expectPost(Constants.URL_GORIDE_ADD);
      const body = FakeBackend.jsonBody(req) as { userT: string; data: string };
      expect(body.userT).toBe('tok-1');
      // A partial match, since the sent record also carries fields the page does not set, such as
      // `langOnlyISO`. The offset is that of the zone the tests run in: 330 minutes gives 5 hours
      // and 30 minutes. The way points travel as text inside the record.
      expect(JSON.parse(body.data)).toMatchObject({
        text: 'Coffee at the top',
        dateTime: '2027-07-04T09:00:00.000+05:30',
        location: DESTINATION,
        wayPoints: '[{"lat":46.016,"lng":9.2571,"name":"Lake Como"}]',
        langOnlyISO: '0',
      });
      FakeBackend.replyJson(req, { status, message: '' });
      await vi.advanceTimersByTimeAsync(0);
      expect(c.loadings.made).toHaveLength(1);
      expect(c.loadings.made[0].dismissed).toBe(true);
      expect(c.snackbars).toEqual([EN['saved']]);
      expect(c.resets).toBe(1);
      expect(TestBed.inject(FakeAudio).played).toHaveLength(1);
      expect(TestBed.inject(FakeAudio).played[0]).not.toBe('motoError');
      expect(callbackSaved).toHaveBeenCalledTimes(1);
      expect(c.pop).not.toHaveBeenCalled();
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('saved without a callback (opened by its address), the page stays', async () => {
    await open({ location: DESTINATION });
    // With no callback there is no opener to return to, so the form is set up to stay.
    c.page.save();
    FakeBackend.replyJson(c.backend.expectPost(Constants.URL_GORIDE_ADD), { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.snackbars).toEqual([EN['saved']]);
    expect(c.pop).not.toHaveBeenCalled();
  });

  // A reply without a status reads as NaN, which fails the `>= 0` test and so counts as a refusal.
  it.each([
    ['a refusal with its message', { status: -1, message: 'Too far' }, ['Too far']],
    ['a refusal without one', { status: -3 }, [EN['failed']]],
    ['a reply without a status', { message: 'odd' }, ['odd']],
  ])('%s: told with the error sound, everything kept, Save again', async (_label, reply, told) => {
    const callbackSaved = vi.fn();
    await open({ location: DESTINATION, callbackSaved });
    c.page.text = 'Coffee';
    c.page.save();
    FakeBackend.replyJson(c.backend.expectPost(Constants.URL_GORIDE_ADD), reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadings.made[0].dismissed).toBe(true);
    expect(c.snackbars).toEqual(told);
    expect(TestBed.inject(FakeAudio).played).toEqual(['motoError']);
    expect([c.page.text, c.page.location.name, callbackSaved.mock.calls.length, c.resets]).toEqual([
      'Coffee',
      DESTINATION.name,
      0,
      0,
    ]);
    // Saving again proves that the refusal released the form and that the text survived into the
    // new record.
    c.page.save();
    expect(sent(c)['text']).toBe('Coffee');
  });

  it('a reply without a body only ends the overlay; a failed transfer ends it at once with "failed"', async () => {
    await open({ location: DESTINATION, callbackSaved: vi.fn() });
    c.page.save();
    FakeBackend.replyText(c.backend.expectPost(Constants.URL_GORIDE_ADD), '');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.loadings.made[0].dismissed, c.snackbars, c.pop.mock.calls.length]).toEqual([
      true,
      [],
      0,
    ]);
    // The silence after an empty reply belongs to that one save; this one starts afresh and may
    // report its failure.
    c.page.save();
    FakeBackend.failNetwork(c.backend.expectPost(Constants.URL_GORIDE_ADD));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.loadings.made[1].dismissed, c.snackbars]).toEqual([true, [EN['failed']]]);
  });

  it('a lost save ends its overlay at 30 s; the late reply changes nothing', async () => {
    const callbackSaved = vi.fn();
    await open({ location: DESTINATION, callbackSaved });
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_GORIDE_ADD);
    await vi.advanceTimersByTimeAsync(SAVING_CAP_MS - 1);
    expect(c.loadings.made[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.loadings.made[0].dismissed).toBe(true);
    // The success sound is asked for before the form hears of the reply, so the page checks for
    // itself that the save is still running.
    FakeBackend.replyJson(req, { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect([
      callbackSaved.mock.calls.length,
      c.snackbars,
      TestBed.inject(FakeAudio).played,
    ]).toEqual([0, [], []]);
  });
});
