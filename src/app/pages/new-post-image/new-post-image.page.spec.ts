/*
 * Drives the composer page through its DOM and its own methods, with fakes for the backend, the
 * picture device, the position and the place look-up. Each test first calls open, which fills the
 * shared bench c; the DOM helpers read that bench, so they work only afterwards. Answers from the
 * fakes are given by hand and the clock is moved by hand, which lets a test stop between a request
 * and its reply. The outcome is read from the page's fields, the recorded notices, snackbars and
 * navigation calls, and the data of the captured post request.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  type ComposerBench,
  composerTesting,
  heldCallback,
  EN as table,
  sentData,
} from '../../../testing/composer-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeGeocoding } from '../../../testing/fake-geocoding';
import { FakeGeolocation } from '../../../testing/fake-geolocation';
import { FakePictureDevice } from '../../../testing/fake-picture-device';
import { Constants } from '../../core/constants';
import { TypeCodes } from '../../core/type-codes';
import { LOCATION_NOTICE_CAP_MS, SAVING_CAP_MS, VIDEO_SAVING_CAP_MS } from './new-post-image-rules';
import { NewPostImagePage } from './new-post-image.page';

const A = { id: 'a', name: 'Bike A' };
const B = { id: 'b', name: 'Bike B' };
const PIC = 'data:image/jpeg;base64,AAAA';
const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [A, B], followsMoto: [] };
/**
 * Signed in but without bikes, which is a different case from nobody being signed in: it hides the
 * my-bike switch.
 */
const NO_BIKES = { ...ME, myBikes: [] };

describe('NewPostImagePage', () => {
  const composer = composerTesting(NewPostImagePage);
  let c: ComposerBench<NewPostImagePage>;

  async function open(params: Record<string, unknown>, user: object | null = ME): Promise<void> {
    c = await composer.open(params, user);
  }

  // Reads the DOM as last rendered. After changing page fields directly, run change detection
  // first, as shown and saveDisabled do.
  const el = (selector: string): HTMLElement | null =>
    c.fixture.nativeElement.querySelector(selector);
  const shown = (selector: string) => {
    c.fixture.detectChanges();
    return !!el(selector);
  };
  // The Save button has to be on the page, so a picture is needed before calling this. Comparing
  // with true makes an unset disabled property count as enabled.
  const saveDisabled = () => {
    c.fixture.detectChanges();
    return (el('[data-action="save"]') as HTMLElement & { disabled?: boolean }).disabled === true;
  };

  it('opened empty, it offers the upload area and no Save; the area opens the file chooser', async () => {
    await open({ type: TypeCodes.POST });
    expect([shown('[data-action="upload"]'), shown('[data-action="save"]')]).toEqual([true, false]);
    const intake = TestBed.inject(FakePictureDevice);
    el('[data-action="upload"]')!.click();
    // Advancing by 0 ms lets pending promises and due timers run without moving the clock toward
    // any of the caps.
    await vi.advanceTimersByTimeAsync(0);
    expect(intake.chooserOpenings).toBe(1);
  });

  it('holds no 11th picture: the main picture refuses to open the chooser at 10', async () => {
    await open({ type: TypeCodes.POST, picture: PIC });
    const intake = TestBed.inject(FakePictureDevice);
    c.page.showMoreOptions();
    // The picture handed in is the first, so nine more make exactly 10, the value of PICTURES_MAX.
    for (let i = 1; i < 10; i++) c.page.pictures.push(`data:image/jpeg;base64,P${i}`);
    expect([shown('.addMore'), shown('[data-action="attachPicture"]')]).toEqual([false, false]);
    // Two attempts at the limit, one by click and one by direct call, must give no chooser and a
    // single limit message between them.
    (el('[data-role="mainPicture"]') as HTMLElement).click();
    await c.page.startChoosePicture();
    await vi.advanceTimersByTimeAsync(0);
    expect(intake.chooserOpenings).toBe(0);
    expect(c.page.pictures).toHaveLength(10);
    expect(c.snackbars).toEqual([table['picture_limit_reached']]);
    // Below the limit the main picture opens the chooser at once.
    c.page.pictures.pop();
    // Nine pictures are left after the pop, so there is room for one more and the chooser count
    // goes from 0 to 1.
    await c.page.attachPicture();
    expect(intake.chooserOpenings).toBe(1);
  });

  it('a user without bikes gets the bike field for a bike picture and can then save it', async () => {
    await open({ type: TypeCodes.BIKE_PICTURE, picture: PIC }, NO_BIKES);
    expect(shown('[data-field="myBike"]')).toBe(false);
    // openingState sets offerBikeChooser here because the kind needs a bike, the user has none and
    // none was handed in. Without the field, the save below could never get past 'bike_missing'.
    expect(shown('[data-action="chooseBike"]')).toBe(true);
    c.page.save();
    expect(c.snackbars).toEqual([table['bike_missing']]);
    c.backend.expectNone(Constants.URL_POST_SAVE);
    await c.page.chooseBike();
    // The choices sit in the alert's inputs, and calling a handler stands for tapping one. Index 1
    // is the entry that leads on to another page to pick a bike.
    const options = c.alerts.last!.options['inputs'] as { label: string; handler: () => void }[];
    expect(options.map((o) => o.label)).toEqual([table['moto_none'], table['choose_bike'] + '...']);
    options[1].handler();
    // The second argument of the first push holds the parameters of the opened page. Calling its
    // callback plays the part of that page handing back the chosen bike.
    const { callback } = c.push.mock.calls[0][1] as { callback: (moto: unknown) => void };
    callback({ id: 'm5', name: 'Falco 750' });
    c.page.save();
    expect(sentData(c.backend.expectPost(Constants.URL_POST_SAVE))['motoId']).toBe('m5');
  });

  it('with several bikes the my-bike switch picks the first and shows the field; off sends "generic"', async () => {
    await open({ type: TypeCodes.BIKE_RIDE, picture: PIC });
    expect([shown('[data-field="myBike"]'), shown('[data-action="chooseBike"]')]).toEqual([
      true,
      false,
    ]);
    // The ride opens with an empty bike, so A can only come from the switch taking the first entry
    // of myBikes.
    c.page.containsMyBikeChanged(true);
    expect([c.page.bike, shown('[data-action="chooseBike"]')]).toEqual([A, true]);
    c.page.containsMyBikeChanged(false);
    // 'generic' is a real, non-empty id, so a post about no bike passes the bike check, while the
    // empty id from opening does not.
    expect(c.page.bike).toEqual({ id: 'generic', name: table['moto_none'] });
  });

  it('a refusal for a missing place shows the place field, also with the my-bike switch off', async () => {
    await open({ type: TypeCodes.BIKE_RIDE, picture: PIC });
    c.page.containsMyBikeChanged(true);
    c.page.checkInChanged(true);
    // The order matters: the check-in switch goes on first, then the my-bike switch goes off and
    // takes the place field out of view. The save still demands a place, so the refusal itself has
    // to bring the field back, or the user could not supply one.
    c.page.containsMyBikeChanged(false);
    expect(shown('[data-field="place"]')).toBe(false);
    c.page.save();
    expect(c.snackbars).toEqual([table['location_missing']]);
    expect(shown('[data-field="place"]')).toBe(true);
    c.backend.expectNone(Constants.URL_POST_SAVE);
    // The field leads to the picker, once however often it takes the focus, whose place makes
    // the post a check-in.
    (el('[data-field="place"]') as HTMLInputElement).dispatchEvent(new Event('focus'));
    // A second focus must not push a second picker on top of the first.
    (el('[data-field="place"]') as HTMLInputElement).dispatchEvent(new Event('focus'));
    expect(c.push).toHaveBeenCalledExactlyOnceWith('LocationPickerPage', {
      callback: expect.any(Function),
    });
    const { callback } = c.push.mock.calls[0][1] as { callback: (place: unknown) => void };
    // The picker names the longitude lon, while the page and the record use lng; 10.37 has to
    // arrive under the new name.
    callback({ name: 'Bormio', properties: { lat: 46.47, lon: 10.37 } });
    expect(c.pop).toHaveBeenCalledTimes(1);
    c.page.save();
    // The post was opened as a ride. The check-in switch is on, so kindAndPlace changes the kind
    // to CHECKIN and keeps the place.
    expect(sentData(c.backend.expectPost(Constants.URL_POST_SAVE))).toMatchObject({
      type: TypeCodes.CHECKIN,
      motoId: 'generic',
      location: { lat: 46.47, lng: 10.37, name: 'Bormio' },
    });
  });

  it('a plain post with a named place sends the empty place', async () => {
    await open({
      type: TypeCodes.POST,
      picture: PIC,
      location: { lat: 46.5, lng: 10.4, name: 'Stelvio' },
    });
    // The place was accepted at opening, but the check-in switch is off, so kindAndPlace replaces
    // it with zeros and an empty name before the record is built.
    c.page.save();
    const data = sentData(c.backend.expectPost(Constants.URL_POST_SAVE));
    expect(data).toMatchObject({ type: TypeCodes.POST, location: { lat: 0, lng: 0, name: '' } });
    // No mask was set, so the record carries the values of NO_PLATE_MASK instead of null.
    expect(data['hide1']).toEqual({ set: 0, w: 0, h: 0, lp: 0, tp: 0, ho: 0, wo: 0 });
  });

  it('a picture from the file chooser brings its date and its named place', async () => {
    await open({ type: TypeCodes.BIKE_RIDE, picture: PIC });
    const intake = TestBed.inject(FakePictureDevice);
    // The promise is kept and awaited at the end. Awaiting it here would hang, because it waits
    // for the tag, resize and look-up answers given below.
    const taking = c.page.pictureInputChanged([
      new File([new Uint8Array(4)], 'pass.jpg', { type: 'image/jpeg' }),
    ]);
    // Runs up to 20 rounds of pending work, since the number of promise steps before a request is
    // an inner detail. The final expect stops the test here if the request never came.
    const until = async (ready: () => boolean) => {
      for (let i = 0; i < 20 && !ready(); i++) await vi.advanceTimersByTimeAsync(0);
      expect(ready()).toBe(true);
    };
    await until(() => intake.tagReads.length > 0 && intake.resizes.length > 0);
    // The position is in degrees, minutes and seconds: 46 + 31/60 + 43/3600 is about 46.529 north,
    // and 10 + 27/60 + 12/3600 about 10.453 east. It leads to the reverse look-up awaited below.
    intake.answerTags({
      DateTimeOriginal: '2023:07:14 16:05:33',
      GPSLatitude: [46, 31, 43],
      GPSLatitudeRef: 'N',
      GPSLongitude: [10, 27, 12],
      GPSLongitudeRef: 'E',
    });
    intake.answerResize('data:image/jpeg;base64,SECOND');
    const geocoding = TestBed.inject(FakeGeocoding);
    await until(() => geocoding.reverses.length > 0);
    geocoding.answerReverse([
      { name: 'Stelvio Pass', properties: [{ types: ['locality'] }] },
    ] as never);
    await vi.advanceTimersByTimeAsync(0);
    await taking;
    expect(c.page.pictures).toEqual([PIC, 'data:image/jpeg;base64,SECOND']);
    // The picture was taken at 16:05:33, but the page keeps whole minutes and writes 16:05:00.
    // Both fields were hidden at opening and come into view because the picture supplied values
    // for them.
    expect([c.page.dateTime, c.page.hideDateTime, c.page.hideLocation]).toEqual([
      '2023-07-14T16:05:00Z',
      false,
      false,
    ]);
    expect(c.page.location.name).toBe('Stelvio Pass');
    c.fixture.detectChanges();
    expect(el('[data-field="dateTime"] .fieldValue')?.textContent?.trim()).toBe('2023-07-14 16:05');
  });

  it('the date control shows the wall-clock time and writes back the form the save completes', async () => {
    await open({
      type: TypeCodes.BIKE_RIDE,
      picture: PIC,
      bike: A,
      dateTime: '2024-05-04T13:22:00Z',
      dateTimeCustom: true,
    });
    // The control watches its own visibility, which this document cannot tell.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
    (el('[data-field="dateTime"]') as HTMLElement).click();
    c.fixture.detectChanges();
    const control = el('ion-datetime') as HTMLElement & { value?: string };
    // The control gets the text without seconds and "Z". With the zone mark it could shift the
    // time to the device's zone instead of showing 13:22.
    expect(control.value).toBe('2024-05-04T13:22');
    control.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '2024-06-01T09:30:00' } }),
    );
    c.fixture.detectChanges();
    // The new value comes back in the stored form with "Z", and choosing it also closes the
    // control.
    expect([c.page.dateTime, el('ion-datetime')]).toEqual(['2024-06-01T09:30:00Z', null]);
    c.page.save();
    // The expected offset comes from the machine running the test, so the check does not depend on
    // its zone. With getTimezoneOffset() at -120, offset is 120, the sign is "+" and hhmm is
    // "02:00".
    const offset = -new Date().getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hhmm = [Math.floor(Math.abs(offset) / 60), Math.abs(offset) % 60]
      .map((n) => String(n).padStart(2, '0'))
      .join(':');
    expect(sentData(c.backend.expectPost(Constants.URL_POST_SAVE))['dateTime']).toBe(
      `2024-06-01T09:30:00${sign}${hhmm}`,
    );
  });

  describe('the check-in position', () => {
    const lookingText = table['looking_location'] + '<br/>' + table['please_wait'];

    it('is named and the notice closed; the check-in goes out with the name', async () => {
      await open({ type: TypeCodes.CHECKIN, picture: PIC });
      const geo = TestBed.inject(FakeGeolocation);
      // Opening a check-in without a place is enough to ask for the position once; the user does
      // nothing for it.
      expect([geo.asked, c.notices]).toEqual([1, [lookingText]]);
      geo.answer({ lat: 46.53, lng: 10.45 });
      await vi.advanceTimersByTimeAsync(0);
      // A street address does not name a place; the next result does.
      TestBed.inject(FakeGeocoding).answerReverse([
        { name: '12 Via Roma', properties: [{ types: ['street_number'] }] },
        { name: 'Stelvio Pass', properties: [{ types: ['locality'] }] },
      ] as never);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.page.location).toEqual({ lat: 46.53, lng: 10.45, name: 'Stelvio Pass' });
      expect(c.dismissals).toBe(1);
      // Running on to the cap shows that a finished look-up leaves nothing behind that would still
      // announce "not found".
      await vi.advanceTimersByTimeAsync(LOCATION_NOTICE_CAP_MS);
      expect(c.notices).toHaveLength(1);
    });

    // The cap covers the position request and the look-up together. The second row answers the
    // position and leaves the look-up open, so a cap on the position alone would not pass it.
    it.each([
      ['a position that never comes', false],
      ['a look-up that never answers', true],
    ])('%s gives way to "not found" at the cap; nothing goes out unnamed', async (_n, located) => {
      await open({ type: TypeCodes.CHECKIN, picture: PIC });
      if (located) TestBed.inject(FakeGeolocation).answer({ lat: 46.53, lng: 10.45 });
      // One millisecond before the cap, at 14,999 ms, the first notice must still stand alone; the
      // next millisecond brings "not found".
      await vi.advanceTimersByTimeAsync(LOCATION_NOTICE_CAP_MS - 1);
      expect(c.notices).toEqual([lookingText]);
      await vi.advanceTimersByTimeAsync(1);
      expect(c.notices).toEqual([lookingText, table['location_not_found']]);
      // A position that did arrive keeps its coordinates, but the name stays empty, and the save
      // check goes by the name.
      expect(c.page.location).toMatchObject({ lat: located ? 46.53 : 0, name: '' });
      // The look-up's own end later neither closes the new notice nor names the place.
      await vi.advanceTimersByTimeAsync(LOCATION_NOTICE_CAP_MS);
      expect([c.dismissals, c.page.location.name]).toEqual([0, '']);
      c.page.save();
      expect(c.snackbars).toEqual([table['location_missing']]);
      c.backend.expectNone(Constants.URL_POST_SAVE);
    });

    it('a refused position says "not found" at once', async () => {
      await open({ type: TypeCodes.CHECKIN, picture: PIC });
      TestBed.inject(FakeGeolocation).fail('denied');
      await vi.advanceTimersByTimeAsync(0);
      expect(c.notices).toEqual([lookingText, table['location_not_found']]);
      // After the refusal the cap must not announce the same failure a second time.
      await vi.advanceTimersByTimeAsync(LOCATION_NOTICE_CAP_MS);
      expect(c.notices).toHaveLength(2);
    });

    it('a late position does not overwrite a place chosen meanwhile', async () => {
      await open({ type: TypeCodes.CHECKIN, picture: PIC });
      c.page.chooseLocation();
      const { callback } = c.push.mock.calls[0][1] as { callback: (place: unknown) => void };
      callback({ name: 'Bormio', properties: { lat: 46.47, lon: 10.37 } });
      // The position request was still open while the user picked Bormio. Its answer of 1 and 2
      // must be dropped, and the "looking" notice must be closed exactly once.
      TestBed.inject(FakeGeolocation).answer({ lat: 1, lng: 2 });
      await vi.advanceTimersByTimeAsync(0);
      expect(c.page.location).toEqual({ lat: 46.47, lng: 10.37, name: 'Bormio' });
      expect(c.dismissals).toBe(1);
    });

    it('a check-in opened with a named place asks no position', async () => {
      await open({
        type: TypeCodes.CHECKIN,
        picture: PIC,
        location: { lat: 46.5, lng: 10.4, name: 'Stelvio' },
      });
      // The name handed in already satisfies the save check, so neither the request nor the notice
      // is needed.
      expect([TestBed.inject(FakeGeolocation).asked, c.notices]).toEqual([0, []]);
    });
  });

  describe('saving', () => {
    it('saved: one send, Save off meanwhile, then reset, "Saved", the callback once and the pop', async () => {
      // The callback stays pending until release is called, which makes the wait between "Saved"
      // and the pop observable.
      const { callbackSaved, release } = heldCallback();
      await open({ type: TypeCodes.POST, picture: PIC, zoneActive: 2, callbackSaved });
      c.page.text = 'Passo';
      c.page.save();
      expect(saveDisabled()).toBe(true);
      // A second save while the first is under way must send nothing: expectPost takes the one
      // request and expectNone then finds no other.
      c.page.save();
      const req = c.backend.expectPost(Constants.URL_POST_SAVE);
      c.backend.expectNone(Constants.URL_POST_SAVE);
      expect(sentData(req)).toMatchObject({ type: TypeCodes.POST, zoneActive: 2, text: 'Passo' });
      FakeBackend.replyJson(req, { status: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect([c.loadings.made[0].dismissed, c.snackbars, c.resets]).toEqual([
        true,
        [table['saved']],
        1,
      ]);
      expect(callbackSaved).toHaveBeenCalledTimes(1);
      // The page has to wait for the callback to finish before it leaves, so the pop comes only
      // after release.
      expect(c.pop).not.toHaveBeenCalled();
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.pop).toHaveBeenCalledTimes(1);
    });

    // A refusal by the server shows the server's own message, while a broken transfer and an HTTP
    // error share the general "failed" text.
    it.each<[string, (req: TestRequest) => void, string]>([
      [
        'a refusal',
        (req) => FakeBackend.replyJson(req, { status: 0, message: 'Too big' }),
        'Too big',
      ],
      ['a failed transfer', (req) => FakeBackend.failNetwork(req), table['failed']],
      ['an HTTP error', (req) => FakeBackend.replyStatus(req, 500), table['failed']],
    ])(
      '%s closes the overlay, says why, keeps everything and frees Save',
      async (_n, reply, text) => {
        const callbackSaved = vi.fn();
        await open({ type: TypeCodes.POST, picture: PIC, callbackSaved });
        c.page.text = 'Passo';
        c.page.save();
        reply(c.backend.expectPost(Constants.URL_POST_SAVE));
        await vi.advanceTimersByTimeAsync(0);
        expect([c.loadings.made[0].dismissed, c.snackbars, saveDisabled()]).toEqual([
          true,
          [text],
          false,
        ]);
        // Nothing the user entered may be lost on a failure, and neither the callback nor the
        // reset belongs to one.
        expect([c.page.text, c.page.pictures, callbackSaved.mock.calls.length, c.resets]).toEqual([
          'Passo',
          [PIC],
          0,
          0,
        ]);
        // The second save must really send a new request, which shows that the page's own guard
        // was lifted along with the button.
        c.page.save();
        c.backend.expectPost(Constants.URL_POST_SAVE);
      },
    );

    // The cap depends on whether a video file is attached: 50,000 ms without one and 900,000 ms,
    // that is 15 minutes, with one.
    it.each([
      ['a post', null, SAVING_CAP_MS],
      [
        'a post with a video file',
        new File([new Uint8Array(8)], 'ride.mp4', { type: 'video/mp4' }),
        VIDEO_SAVING_CAP_MS,
      ],
    ])(
      '%s: the overlay ends at its cap, which frees Save; a late reply changes nothing',
      async (_n, video, cap) => {
        const callbackSaved = vi.fn();
        await open({ type: TypeCodes.POST, picture: PIC, video, callbackSaved });
        c.page.save();
        const req = c.backend.expectPost(Constants.URL_POST_SAVE);
        await vi.advanceTimersByTimeAsync(cap - 1);
        // Up to the last millisecond the overlay stays and Save is off, so a slow transfer is not
        // sent twice by an impatient tap.
        expect([c.loadings.made[0].dismissed, saveDisabled()]).toEqual([false, true]);
        await vi.advanceTimersByTimeAsync(1);
        expect([c.loadings.made[0].dismissed, saveDisabled()]).toEqual([true, false]);
        // The reply reports success, but the page has already given the screen back. Acting on it
        // now would close the page while the user may be editing or saving again.
        FakeBackend.replyJson(req, { status: 1 });
        await vi.advanceTimersByTimeAsync(0);
        expect([callbackSaved.mock.calls.length, c.pop.mock.calls.length, c.snackbars]).toEqual([
          0,
          0,
          [],
        ]);
      },
    );

    it('a video upload whose transfer fails closes with "failed" and keeps the video', async () => {
      const video = new File([new Uint8Array(8)], 'ride.mp4', { type: 'video/mp4' });
      await open({ type: TypeCodes.POST, picture: PIC, video });
      c.page.save();
      const req = c.backend.expectPost(Constants.URL_POST_SAVE);
      // A post with a video goes out as form parts, and this fixes their names and order, with the
      // file ahead of the data.
      expect(FakeBackend.formParts(req).map(([name]) => name)).toEqual(['userT', 'video', 'data']);
      FakeBackend.failNetwork(req);
      await vi.advanceTimersByTimeAsync(0);
      // The same File is still attached, so the user can try again without choosing it anew.
      expect([c.loadings.made[0].dismissed, c.snackbars, c.page.videoAttach.video]).toEqual([
        true,
        [table['failed']],
        video,
      ]);
    });
  });
});
