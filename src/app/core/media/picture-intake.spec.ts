/*
 * Pins the options of several screens, then runs the picture intake against a fake device, fake
 * overlays and a recording target. A test queues the files to be chosen, starts a take without
 * awaiting it, and answers scaling and tag reading by hand, so it controls which step ends first.
 * What the intake did is read from `writes`, the snackbar publishes, the overlay's state and the
 * outcome. The clock is fake, which lets the 50 s overlay cap be reached at once.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, Platform } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeOverlay, FakeOverlays } from '../../../testing/fake-overlays';
import { FakePictureDevice, PreloadedPictureIntake } from '../../../testing/fake-picture-device';
import { PictureDevice } from '../../platform/picture-device';
import { Events } from '../events';
import { translateHolder } from '../translate-holder';
import { Utils } from '../utils';
import {
  FILE_PICTURE_LIMITS,
  PictureIntake,
  type PictureIntakeOptions,
  type PictureTakeOutcome,
  type PictureTakeTarget,
  type PictureTags,
} from './picture-intake';
import { PICTURE_INTAKE_OPTIONS } from './picture-intake-options';

describe('PICTURE_INTAKE_OPTIONS', () => {
  // A row names just the values that matter for its screen; `toMatchObject` ignores the rest.
  it.each<[keyof typeof PICTURE_INTAKE_OPTIONS, Partial<PictureIntakeOptions>]>([
    [
      'picturePost',
      { source: 'choiceOnAndroidApp', cameraQuality: 90, tags: true, keepGif: false, limit: 10 },
    ],
    ['picturePostAttach', { source: 'fileChooserOnly', tags: true, limit: 10 }],
    [
      'textPost',
      { source: 'choiceOnAndroidApp', cameraQuality: 90, tags: false, keepGif: true, limit: 10 },
    ],
    ['textQuestionOrAnswer', { tags: false, keepGif: true, limit: 1 }],
    [
      'loginCompletion',
      {
        source: 'fileChooserOnly',
        cameraQuality: null,
        tags: false,
        keepGif: false,
        limit: 1,
        overlayText: 'upload_picture_preparing',
      },
    ],
    [
      'home',
      { source: 'choiceOnAndroidApp', cameraQuality: 100, tags: true, keepGif: true, limit: 1 },
    ],
    ['homeCheckIn', { source: 'choiceExceptIos', choiceTitle: 'home_checkin' }],
  ])('%s', (caller, expected) => {
    const options = PICTURE_INTAKE_OPTIONS[caller];
    expect(options).toMatchObject(expected);
    // The cap reaches the rows by spreading: `homeCheckIn` takes it from `HOME`, which takes it
    // from `PICTURE_POST`. An override in one of these screens would show up here.
    expect(options.overlayCapMs).toBe(50_000);
  });
});

describe('PictureIntake.take', () => {
  const table = en as Record<string, unknown>;
  // A function, so that a call gives a new `File`; the test that needs the same file twice keeps
  // one in a variable.
  const JPEG = () => new File(['jpeg'], 'ride.jpg', { type: 'image/jpeg' });
  // Handed back as the scaler's answer and compared as text; the tests never decode it.
  const SCALED = 'data:image/jpeg;base64,U0NBTEVE';
  // Repeats the cap of the options table, whose constant is not exported. The two must change
  // together, or the timing test below looks at the wrong moment.
  const CAP = 50_000;
  let device: FakePictureDevice;
  let intake: PictureIntake;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let published: Published[];
  /** What the take wrote, in order. */
  let writes: string[];
  let target: PictureTakeTarget;
  // Read by the `Platform.is` mock at the time of the call, so a test can set it after the setup
  // but must do so before starting the take.
  let ios: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    // The web build is the default; tests of the app override this return value.
    vi.spyOn(Utils, 'isApp').mockReturnValue(false);
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    // `useExisting` makes both device tokens resolve to one instance. With `useClass` the intake
    // would get a second device, and the answers given through `device` would never reach it.
    TestBed.configureTestingModule({
      providers: [
        FakePictureDevice,
        { provide: PictureDevice, useExisting: FakePictureDevice },
        { provide: PictureIntake, useClass: PreloadedPictureIntake },
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    device = TestBed.inject(FakePictureDevice);
    intake = TestBed.inject(PictureIntake);
    ios = false;
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => ios && name === 'ios');
    published = recordPublishes(TestBed.inject(Events));
    writes = [];
    // One string per call keeps order and content in a single list. Tags without a date are
    // written as "tags undefined", and a picture is prefixed with its origin, "file" or "camera".
    target = {
      reset: () => void writes.push('reset'),
      applyTags: (tags: PictureTags) => void writes.push(`tags ${String(tags.DateTimeOriginal)}`),
      takePicture: (picture, from) => void writes.push(`${from} ${picture}`),
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The holder is a shared module object that `restoreAllMocks` does not touch, so it is cleared
    // by hand.
    translateHolder.service = null;
  });

  // Ten rounds of zero milliseconds let promise chains finish while the clock stands still, so the
  // cap counts from the start of the take.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const snackbars = () =>
    published.filter(([topic]) => topic === 'main:showSnackbar').map(([, text]) => text);
  // A function, because the newest overlay exists only after a take has started.
  const overlay = () => loadings.last;

  /** Starts a take with a file chosen at once; resolves with the take's outcome promise. */
  async function takeFile(
    options: PictureIntakeOptions = PICTURE_INTAKE_OPTIONS.picturePost,
    ...files: File[]
  ): Promise<{ outcome: PictureTakeOutcome | null }> {
    device.choices.push(files.length ? files : [JPEG()]);
    // The outcome sits in an object because an async function that returned the promise itself
    // would make its caller wait for the end of the take. `null` means the take is still running.
    const result: { outcome: PictureTakeOutcome | null } = { outcome: null };
    void intake.take(options, target).then((outcome) => (result.outcome = outcome));
    await settle();
    return result;
  }

  describe('source', () => {
    it.each<[string, PictureIntakeOptions, { ios: boolean; app: boolean }, 'list' | 'chooser']>([
      [
        'the Android app offers the list',
        PICTURE_INTAKE_OPTIONS.picturePost,
        { ios: false, app: true },
        'list',
      ],
      [
        'the web build opens the chooser',
        PICTURE_INTAKE_OPTIONS.picturePost,
        { ios: false, app: false },
        'chooser',
      ],
      [
        'iOS opens the chooser',
        PICTURE_INTAKE_OPTIONS.picturePost,
        { ios: true, app: true },
        'chooser',
      ],
      [
        '"choice except on iOS" offers the list on the web',
        PICTURE_INTAKE_OPTIONS.homeCheckIn,
        { ios: false, app: false },
        'list',
      ],
      [
        '"choice except on iOS" on iOS opens the chooser',
        PICTURE_INTAKE_OPTIONS.homeCheckIn,
        { ios: true, app: true },
        'chooser',
      ],
      [
        '"file chooser only" in the Android app opens the chooser',
        PICTURE_INTAKE_OPTIONS.picturePostAttach,
        { ios: false, app: true },
        'chooser',
      ],
      [
        'no camera: the chooser, even in the Android app',
        PICTURE_INTAKE_OPTIONS.loginCompletion,
        { ios: false, app: true },
        'chooser',
      ],
    ])('%s', async (_case, options, where, expected) => {
      // Platform and build are set before the take starts, as they decide between list and
      // chooser.
      ios = where.ios;
      vi.mocked(Utils.isApp).mockReturnValue(where.app);
      // Not awaited, since no file is queued and no list entry is picked; the test looks only at
      // what was opened.
      void intake.take(options, target);
      await settle();
      expect(device.chooserOpenings).toBe(expected === 'chooser' ? 1 : 0);
      expect(alerts.made).toHaveLength(expected === 'list' ? 1 : 0);
    });

    it('the list is titled by the options and offers gallery, then camera; gallery opens the chooser', async () => {
      void intake.take(PICTURE_INTAKE_OPTIONS.homeCheckIn, target);
      await settle();
      const menu = alerts.last!;
      expect(menu.options['header']).toBe(table['home_checkin']);
      expect(menu.options['inputs'].map((i: { label: string }) => i.label)).toEqual([
        table['gallery'],
        table['camera'],
      ]);
      // Queued before the gallery handler runs, because that handler is what opens the chooser.
      device.choices.push([JPEG()]);
      menu.options['inputs'][0].handler();
      await settle();
      expect(menu.dismissed).toBe(true);
      expect(device.chooserAccepts).toEqual(['image/*']);
      // The scaling has not been answered, so the overlay is still up.
      expect(overlay()?.open).toBe(true);
    });

    it('the list closed without a choice ends the take with nothing', async () => {
      // Starts as undefined, so that finding "none" later proves the take really ended.
      let outcome: PictureTakeOutcome | undefined;
      void intake.take(PICTURE_INTAKE_OPTIONS.homeCheckIn, target).then((o) => (outcome = o));
      await settle();
      await alerts.last!.dismiss();
      await settle();
      expect(outcome).toBe('none');
      // The sum is zero only if neither the chooser nor the camera was used.
      expect(device.chooserOpenings + device.photoRequests.length).toBe(0);
    });

    it.each([
      [
        'a picture',
        'data:image/jpeg;base64,Q0FN',
        'taken',
        ['loading'],
        ['camera data:image/jpeg;base64,Q0FN'],
      ],
      ['no picture (cancelled)', null, 'cameraFailed', ['camera_not_available'], []],
    ])('the camera giving %s', async (_case, picture, outcome, messages, written) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // The text post offers the list only in the app and off iOS; without this the chooser would
      // open and there would be no camera entry to pick.
      vi.mocked(Utils.isApp).mockReturnValue(true);
      device.cameraPicture = picture;
      let ended: PictureTakeOutcome | undefined;
      void intake.take(PICTURE_INTAKE_OPTIONS.textPost, target).then((o) => (ended = o));
      await settle();
      alerts.last!.options['inputs'][1].handler();
      await settle();
      // 90 is the camera quality in the text post's options, passed on to the device.
      expect(device.photoRequests).toEqual([90]);
      expect(ended).toBe(outcome);
      // In the camera case "loading" appears as a snackbar; for a chosen file the same text is the
      // overlay's message.
      expect(snackbars()).toEqual(messages.map((key) => table[key]));
      // Neither scaled nor read for tags, and no overlay.
      expect(writes).toEqual(written);
      expect(device.resizes).toHaveLength(0);
      expect(loadings.made).toHaveLength(0);
    });
  });

  describe('chosen file', () => {
    // Two files end like no file at all, although these options carry a limit of 10; only the file
    // of the wrong type earns a message.
    it.each([
      ['no file', [], 'none', []],
      ['two files', [JPEG(), JPEG()], 'none', []],
      [
        'a file that is no picture',
        [new File(['x'], 'a.pdf', { type: 'application/pdf' })],
        'refused',
        ['invalid_picture'],
      ],
    ])('%s: no overlay, nothing written', async (_case, files, outcome, messages) => {
      let ended: PictureTakeOutcome | undefined;
      // `takeFiles` is given the files directly, so no source is chosen and nothing needs queuing
      // on the device.
      void intake
        .takeFiles(files, PICTURE_INTAKE_OPTIONS.picturePost, target)
        .then((o) => (ended = o));
      await settle();
      expect(ended).toBe(outcome);
      expect(snackbars()).toEqual(messages.map((key) => table[key]));
      expect(loadings.made).toHaveLength(0);
      expect(writes).toEqual([]);
    });

    it.each([
      ['tags first', ['tags', 'picture']],
      ['picture first', ['picture', 'tags']],
    ])('the overlay closes once both steps have ended, %s', async (_case, order) => {
      const take = await takeFile();
      expect(overlay()?.open).toBe(true);
      expect(overlay()?.options['message']).toBe(table['loading']);
      expect(device.resizes[0].limits).toEqual(FILE_PICTURE_LIMITS);
      for (const step of order) {
        // Checked before both steps: on the second pass it proves that one finished step alone
        // does not end the take.
        expect(take.outcome).toBeNull();
        if (step === 'tags') device.answerTags({ DateTimeOriginal: '2023:07:14 16:05:33' });
        else device.answerResize(SCALED);
        await settle();
      }
      expect(take.outcome).toBe('taken');
      expect(overlay()?.dismissed).toBe(true);
      // The reset comes before both steps; the picture is written as soon as it is there.
      expect(writes[0]).toBe('reset');
      // With the picture first, the list must read reset, file, tags; a picture held back until
      // the tags were in would fail that row.
      expect(writes.slice(1)).toEqual(
        order.map((step) => (step === 'tags' ? 'tags 2023:07:14 16:05:33' : `file ${SCALED}`)),
      );
    });

    it('waits for a tag step that is still looking its place up', async () => {
      // Replaced by the real resolver when `applyTags` is called, so the tags have to be answered
      // before `looked()` has any effect.
      let looked: () => void = () => undefined;
      target.applyTags = () => new Promise<void>((resolve) => (looked = resolve));
      const take = await takeFile();
      device.answerTags({});
      device.answerResize(SCALED);
      await settle();
      // Tags and picture have both been answered; what keeps the overlay open is the promise that
      // `applyTags` returned.
      expect(overlay()?.open).toBe(true);
      looked();
      await settle();
      expect(take.outcome).toBe('taken');
      expect(overlay()?.dismissed).toBe(true);
    });

    it('without tags: no reset, no tag reading, closed by the picture alone', async () => {
      const take = await takeFile(PICTURE_INTAKE_OPTIONS.textPost);
      // The text post has `tags: false`, so answering the scaling is enough to finish.
      expect(device.tagReads).toHaveLength(0);
      device.answerResize(SCALED);
      await settle();
      expect(take.outcome).toBe('taken');
      expect(writes).toEqual([`file ${SCALED}`]);
    });

    it('a picture that cannot be scaled: "failed" and the overlay closes at once; the tags still count', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const take = await takeFile();
      // Failing the scaling ends the take while the tags are still unanswered; the other step is
      // not waited for.
      device.failResize();
      await settle();
      expect(take.outcome).toBe('failed');
      expect(snackbars()).toEqual([table['failed']]);
      expect(overlay()?.dismissed).toBe(true);
      device.answerTags({ DateTimeOriginal: '2023:07:14 16:05:33' });
      await settle();
      // The tags arrive after the outcome was "failed" and are still written, while no picture
      // entry appears.
      expect(writes).toEqual(['reset', 'tags 2023:07:14 16:05:33']);
    });

    it('a step that never answers: the overlay closes after 50 s; a late picture still arrives', async () => {
      const take = await takeFile();
      device.answerTags({});
      // One millisecond short of the cap, at 49,999, the overlay must still be up; the next
      // millisecond closes it.
      await vi.advanceTimersByTimeAsync(CAP - 1);
      expect(overlay()?.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay()?.dismissed).toBe(true);
      expect(take.outcome).toBe('timedOut');
      // The outcome is "timedOut" already, yet the picture still reaches the target. `at(-1)` is
      // used because the reset and the tags were written before it.
      device.answerResize(SCALED);
      await settle();
      expect(writes.at(-1)).toBe(`file ${SCALED}`);
    });

    it.each([
      [
        'kept whole where GIFs are kept',
        PICTURE_INTAKE_OPTIONS.textPost,
        0,
        'file data:image/gif;base64,R0lGODlh',
      ],
      ['scaled where they are not', PICTURE_INTAKE_OPTIONS.picturePost, 1, null],
    ])('a GIF is %s', async (_case, options, resizes, written) => {
      const take = await takeFile(options, new File(['GIF89a'], 'loop.gif', { type: 'image/gif' }));
      // Either sign of progress ends the wait, a requested scaling or a written picture, so the
      // same line serves both rows. `vi.waitFor` also moves fake timers on between its checks, but
      // its default limit of one second stays far below the cap.
      await vi.waitFor(() => expect(device.resizes.length + writes.length).toBeGreaterThan(0));
      expect(device.resizes).toHaveLength(resizes);
      // The scaled row has no expected write: its scaling is never answered, and the request
      // itself is the proof.
      if (written) {
        await vi.waitFor(() => expect(take.outcome).toBe('taken'));
        expect(writes).toEqual([written]);
      }
    });

    it('an overlay that the take outlives before it could show leaves without showing', async () => {
      let release: () => void = () => undefined;
      // Holds `create` open until `release` is called, so the take can end before its overlay
      // exists for the intake. The overlay is listed in `made` right away so that `overlay()` can
      // find it.
      vi.spyOn(loadings, 'create').mockImplementation(
        (options) =>
          new Promise((resolve) => {
            const overlay = new FakeOverlay(options ?? {});
            loadings.made.push(overlay);
            release = () => resolve(overlay);
          }),
      );
      // A GIF that is kept whole needs no scaling answer, so this take can finish by itself.
      const take = await takeFile(
        PICTURE_INTAKE_OPTIONS.textPost,
        new File(['GIF89a'], 'loop.gif', { type: 'image/gif' }),
      );
      await vi.waitFor(() => expect(take.outcome).toBe('taken'));
      // The overlay arrives after the end of the take and must be removed without having been
      // presented.
      release();
      await settle();
      expect(overlay()?.presented).toBe(false);
      expect(overlay()?.removed).toBe(true);
    });

    it('the same file chosen twice in a row is taken twice', async () => {
      const file = JPEG();
      for (let i = 0; i < 2; i++) {
        const take = await takeFile(PICTURE_INTAKE_OPTIONS.textPost, file);
        // The index makes the two results differ, so the list of writes shows that the second take
        // delivered its own picture and not the first one again.
        device.answerResize(`${SCALED}${i}`);
        await settle();
        expect(take.outcome).toBe('taken');
      }
      expect(writes).toEqual([`file ${SCALED}0`, `file ${SCALED}1`]);
      expect(device.chooserOpenings).toBe(2);
    });
  });
});
