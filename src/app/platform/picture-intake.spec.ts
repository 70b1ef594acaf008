/*
 * Exercises the arithmetic for drawing a scaled picture, the media type check, the browser's file
 * chooser, the table of per-screen options and a whole take from source choice to outcome. The
 * first groups call the real code directly. The take group puts a fake intake and fake overlays
 * into Angular's injector, so a test decides when the chooser, camera, scaling and tag reading
 * answer. A typical take test queues the chosen files, starts the take, lets pending promises run,
 * answers the device steps in a chosen order, and then compares the outcome, the overlay state and
 * the ordered list of writes to the target.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, Platform } from '@ionic/angular';
import { rotations } from 'exifr';
import en from '../../assets/i18n/en.json';
import { recordPublishes, type Published } from '../../testing/events-testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { FakePictureIntake } from '../../testing/fake-picture-intake';
import { Events } from '../core/events';
import { translateHolder } from '../core/translate-holder';
import { Utils } from '../core/utils';
import {
  FILE_PICTURE_LIMITS,
  fitDrawing,
  isPictureFile,
  PictureDrawing,
  type PictureIntakeOptions,
  type PictureTakeOutcome,
  type PictureTakeTarget,
  type PictureTags,
  WebPictureIntake,
} from './picture-intake';
import { PICTURE_INTAKE_OPTIONS } from './picture-intake-options';

/** Where a point of the stored picture (from its top left, in drawn pixels) lands on the canvas. */
function landing(drawing: PictureDrawing, x: number, y: number): [number, number] {
  // Without a turn the picture is drawn as stored, so the neutral values leave each point where it
  // was.
  const turn = drawing.turn ?? { rad: 0, scaleX: 1, scaleY: 1 };
  // Coordinates are taken from the picture's centre, because mirroring and turning happen about
  // it. For orientation 6 on a 30 × 20 picture, the top left becomes (-15, -10); a quarter turn
  // clockwise makes it (10, -15), and adding half of the 20 × 30 canvas gives (20, 0), as the
  // table below expects.
  const px = (x - drawing.drawWidth / 2) * turn.scaleX;
  const py = (y - drawing.drawHeight / 2) * turn.scaleY;
  const cos = Math.cos(turn.rad);
  const sin = Math.sin(turn.rad);
  // Rounding absorbs the tiny error of sine and cosine at quarter turns; toEqual also tells -0
  // from 0, so the sign has to go.
  return [
    // "+ 0" turns -0 into 0.
    Math.round(px * cos - py * sin + drawing.canvasWidth / 2) + 0,
    Math.round(px * sin + py * cos + drawing.canvasHeight / 2) + 0,
  ];
}

describe('fitDrawing', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [10, 10000, 2, 1600],
    [1, 100000, 1, 1600],
  ])('fits %i × %i into %i × %i', (width, height, canvasWidth, canvasHeight) => {
    // One scale serves both sides: 10000 × 10 gives 0.16, so the short side becomes 1.6 and rounds
    // to 2. For 1 × 100000 the scale is 0.016, the width would round to 0, and the lower bound of
    // 1 keeps the canvas from being empty.
    const drawing = fitDrawing(width, height, FILE_PICTURE_LIMITS);
    expect([drawing.canvasWidth, drawing.canvasHeight]).toEqual([canvasWidth, canvasHeight]);
  });

  it('fits a sideways picture by its upright size', () => {
    // Stored 4000 wide and 3000 high, shown 3000 wide and 4000 high.
    const drawing = fitDrawing(4000, 3000, FILE_PICTURE_LIMITS, rotations[6]);
    // The scale comes from the upright 3000 × 4000: the smaller of 1600/3000 and 1600/4000 is 0.4.
    // Measured by the stored sides it would still be 0.4 here, but the canvas sides would come out
    // exchanged if the swap were lost.
    expect([drawing.canvasWidth, drawing.canvasHeight]).toEqual([1200, 1600]);
    // The drawn size keeps the stored order of sides, since the turn is applied while drawing;
    // just the canvas has them exchanged.
    expect([drawing.drawWidth, drawing.drawHeight]).toEqual([1600, 1200]);
  });

  // Where the stored top-left corner must end up, by orientation (canvas 30 × 20 or 20 × 30).
  it.each([
    [1, [0, 0]],
    [2, [30, 0]],
    [3, [30, 20]],
    [4, [0, 20]],
    [5, [0, 0]],
    [6, [20, 0]],
    [7, [20, 30]],
    [8, [0, 30]],
  ])('orientation %i puts the stored top left at %j and fills the canvas', (orientation, at) => {
    // 30 × 20 lies far inside the limits, so the scale stays 1 and the expected corners are plain
    // stored pixels.
    const drawing = fitDrawing(30, 20, FILE_PICTURE_LIMITS, rotations[orientation]);
    expect(landing(drawing, 0, 0)).toEqual(at);
    const corners = [
      landing(drawing, 0, 0),
      landing(drawing, 30, 0),
      landing(drawing, 0, 20),
      landing(drawing, 30, 20),
    ];
    const xs = corners.map(([x]) => x);
    const ys = corners.map(([, y]) => y);
    // The extremes of the four corners must meet the canvas edges exactly: beyond them the picture
    // would be cut off, short of them a blank strip would remain.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([0, drawing.canvasWidth]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, drawing.canvasHeight]);
  });
});

describe('isPictureFile', () => {
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/heic', true],
    ['text/plain', false],
    ['application/pdf', false],
    ['', false],
  ])('a file of type %j is a picture: %s', (type, picture) => {
    expect(isPictureFile(new File(['x'], 'f', { type }))).toBe(picture);
  });

  // The cast passes values the parameter type forbids, such as a numeric type, to show that the
  // check answers false instead of throwing on them.
  it.each([null, undefined, {}, { type: 7 }])('%j is no picture', (file) => {
    expect(isPictureFile(file as never)).toBe(false);
  });
});

describe('WebPictureIntake.chooseFiles', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    // No real chooser can open here, so the click just records its field. It has to be a plain
    // function, not an arrow, because the field arrives as "this".
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Plays the user's choice. The files property is shadowed on this one field, and that must
  // happen before the event, because the change listener reads it at once.
  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('opens a picture chooser in the page and answers with the chosen files', async () => {
    // Made with "new", outside an injector, the intake has no screen services; the device steps
    // tested here work without them.
    const intake = new WebPictureIntake();
    const result = intake.chooseFiles();
    // The click happens synchronously while the promise is being made, so the field is already
    // recorded before anything is awaited.
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.isConnected).toBe(true);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    expect(await result).toEqual([file]);
    expect(input.isConnected).toBe(false);
  });

  it('answers no files when the chooser is cancelled', async () => {
    const intake = new WebPictureIntake();
    const result = intake.chooseFiles();
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await result).toEqual([]);
    expect(opened[0].isConnected).toBe(false);
  });

  it('lets several files be marked only when asked, in an empty field', async () => {
    const intake = new WebPictureIntake();
    void intake.chooseFiles('video/*', true);
    void intake.chooseFiles();
    // The second opening relies on the defaults, which shows that neither the accepted type nor
    // the multiple flag carries over from the first.
    expect(opened.map((input) => [input.accept, input.multiple, input.value])).toEqual([
      ['video/*', true, ''],
      ['image/*', false, ''],
    ]);
  });

  it('uses a fresh field each time and closes an opening left unanswered', async () => {
    const intake = new WebPictureIntake();
    const first = intake.chooseFiles();
    const second = intake.chooseFiles();
    // Starting the second opening settles the first with an empty list; otherwise a caller waiting
    // on it would hang.
    expect(await first).toEqual([]);
    expect(opened[0].isConnected).toBe(false);
    expect(opened[1]).not.toBe(opened[0]);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(opened[1], [file]);
    expect(await second).toEqual([file]);
  });
});

describe('WebPictureIntake.takePhoto', () => {
  it('refuses in the web build', async () => {
    // The method is async, so its throw outside the phone app reaches the caller as a rejection.
    await expect(new WebPictureIntake().takePhoto(100)).rejects.toThrow();
  });
});

describe('PICTURE_INTAKE_OPTIONS', () => {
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
    // Only the keys named in a row are compared, so a setting left out of a row is not pinned by
    // this test.
    expect(options).toMatchObject(expected);
    // Checked for each listed caller; the timeout test further down counts on the same 50 seconds.
    expect(options.overlayCapMs).toBe(50_000);
  });
});

describe('PictureIntake.take', () => {
  const table = en as Record<string, unknown>;
  // A function, so that each use gets a File object of its own.
  const JPEG = () => new File(['jpeg'], 'ride.jpg', { type: 'image/jpeg' });
  const SCALED = 'data:image/jpeg;base64,U0NBTEVE';
  const CAP = 50_000;
  let intake: FakePictureIntake;
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let published: Published[];
  /** What the take wrote, in order. */
  let writes: string[];
  let target: PictureTakeTarget;
  // Read by the platform mock at the time of the call, so a test can switch it after the setup has
  // run.
  let ios: boolean;

  beforeEach(() => {
    // Just these two timer functions are faked, which puts the overlay's cap under the test's
    // control and leaves the other clock functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Texts come from the real English table; an unknown key comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    // The web build is the starting point; tests for the phone app change this return value.
    vi.spyOn(Utils, 'isApp').mockReturnValue(false);
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        FakePictureIntake,
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Coming from the injector, the intake receives its screen services, without which a take
    // throws.
    intake = TestBed.inject(FakePictureIntake);
    ios = false;
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => ios && name === 'ios');
    published = recordPublishes(TestBed.inject(Events));
    writes = [];
    // Each callback adds a labelled line to the one list, so a test can check the order of calls
    // as well as their content. "void" drops the number that push returns.
    target = {
      reset: () => void writes.push('reset'),
      applyTags: (tags: PictureTags) => void writes.push(`tags ${String(tags.DateTimeOriginal)}`),
      takePicture: (picture, from) => void writes.push(`${from} ${picture}`),
    };
  });

  // The translate holder is shared module state, so it is emptied again along with the timers and
  // mocks.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // A take passes through a chain of awaits, including a lazily loaded module, so several rounds
  // are run. Each advances the clock by 0 ms, which leaves the overlay's full time still to run.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const snackbars = () =>
    published.filter(([topic]) => topic === 'main:showSnackbar').map(([, text]) => text);
  const overlay = () => loadings.last;

  /** Starts a take with a file chosen at once; resolves with the take's outcome promise. */
  async function takeFile(
    options: PictureIntakeOptions = PICTURE_INTAKE_OPTIONS.picturePost,
    ...files: File[]
  ): Promise<{ outcome: PictureTakeOutcome | null }> {
    // The choice is queued before the take starts, so the chooser has its answer ready when it is
    // opened.
    intake.choices.push(files.length ? files : [JPEG()]);
    // The outcome travels in an object that is filled in later. Returning the promise itself from
    // an async function would make the caller wait for the take to end, before it could answer any
    // step.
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
      // Platform and build are set before the take starts, because the source rule asks for them
      // then.
      ios = where.ios;
      vi.mocked(Utils.isApp).mockReturnValue(where.app);
      void intake.take(options, target);
      await settle();
      expect(intake.chooserOpenings).toBe(expected === 'chooser' ? 1 : 0);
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
      // Queued before the handler runs, since choosing the gallery opens the chooser.
      intake.choices.push([JPEG()]);
      menu.options['inputs'][0].handler();
      await settle();
      expect(menu.dismissed).toBe(true);
      expect(intake.chooserAccepts).toEqual(['image/*']);
      // Scaling has not been answered yet, so the overlay is still up.
      expect(overlay()?.open).toBe(true);
    });

    it('the list closed without a choice ends the take with nothing', async () => {
      let outcome: PictureTakeOutcome | undefined;
      void intake.take(PICTURE_INTAKE_OPTIONS.homeCheckIn, target).then((o) => (outcome = o));
      await settle();
      // Closes the list without calling either handler, as a user backing out would.
      await alerts.last!.dismiss();
      await settle();
      expect(outcome).toBe('none');
      expect(intake.chooserOpenings + intake.photoRequests.length).toBe(0);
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
      // This screen's source rule offers the list only in the Android app, so the camera entry is
      // reachable only there.
      vi.mocked(Utils.isApp).mockReturnValue(true);
      intake.cameraPicture = picture;
      let ended: PictureTakeOutcome | undefined;
      void intake.take(PICTURE_INTAKE_OPTIONS.textPost, target).then((o) => (ended = o));
      await settle();
      alerts.last!.options['inputs'][1].handler();
      await settle();
      // 90 is the camera quality in the options of this screen, handed on unchanged.
      expect(intake.photoRequests).toEqual([90]);
      expect(ended).toBe(outcome);
      expect(snackbars()).toEqual(messages.map((key) => table[key]));
      // Neither scaled nor read for tags, and no overlay.
      expect(writes).toEqual(written);
      expect(intake.resizes).toHaveLength(0);
      expect(loadings.made).toHaveLength(0);
    });
  });

  describe('chosen file', () => {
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
      // Enters with files already chosen, bypassing the source choice. Two files end as "none"
      // without a message, even though both are pictures.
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
      expect(intake.resizes[0].limits).toEqual(FILE_PICTURE_LIMITS);
      // The outcome is checked before each answer, so the second pass proves that one finished
      // step alone does not end the take, whichever came first.
      for (const step of order) {
        expect(take.outcome).toBeNull();
        if (step === 'tags') intake.answerTags({ DateTimeOriginal: '2023:07:14 16:05:33' });
        else intake.answerResize(SCALED);
        await settle();
      }
      expect(take.outcome).toBe('taken');
      expect(overlay()?.dismissed).toBe(true);
      // The reset comes before both steps; the picture is written as soon as it is there.
      expect(writes[0]).toBe('reset');
      // After the reset, the writes follow the order of the answers: neither step holds its result
      // back for the other.
      expect(writes.slice(1)).toEqual(
        order.map((step) => (step === 'tags' ? 'tags 2023:07:14 16:05:33' : `file ${SCALED}`)),
      );
    });

    it('waits for a tag step that is still looking its place up', async () => {
      // Filled with the promise's resolve function once the tags are applied, which lets the test
      // decide when the lookup ends.
      let looked: () => void = () => undefined;
      target.applyTags = () => new Promise<void>((resolve) => (looked = resolve));
      const take = await takeFile();
      intake.answerTags({});
      intake.answerResize(SCALED);
      await settle();
      // Both device steps have answered, yet the take stays open, because the tag step lasts until
      // the target's own promise settles.
      expect(overlay()?.open).toBe(true);
      looked();
      await settle();
      expect(take.outcome).toBe('taken');
      expect(overlay()?.dismissed).toBe(true);
    });

    it('without tags: no reset, no tag reading, closed by the picture alone', async () => {
      const take = await takeFile(PICTURE_INTAKE_OPTIONS.textPost);
      expect(intake.tagReads).toHaveLength(0);
      intake.answerResize(SCALED);
      await settle();
      expect(take.outcome).toBe('taken');
      expect(writes).toEqual([`file ${SCALED}`]);
    });

    it('a picture that cannot be scaled: "failed" and the overlay closes at once; the tags still count', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const take = await takeFile();
      intake.failResize();
      await settle();
      expect(take.outcome).toBe('failed');
      expect(snackbars()).toEqual([table['failed']]);
      expect(overlay()?.dismissed).toBe(true);
      // Answered after the take has already ended as failed; the tags are still written, with no
      // picture beside them.
      intake.answerTags({ DateTimeOriginal: '2023:07:14 16:05:33' });
      await settle();
      expect(writes).toEqual(['reset', 'tags 2023:07:14 16:05:33']);
    });

    it('a step that never answers: the overlay closes after 50 s; a late picture still arrives', async () => {
      const take = await takeFile();
      intake.answerTags({});
      // With the tags answered and scaling still open, one millisecond before the cap must leave
      // the overlay up, and the next one closes it.
      await vi.advanceTimersByTimeAsync(CAP - 1);
      expect(overlay()?.dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay()?.dismissed).toBe(true);
      expect(take.outcome).toBe('timedOut');
      intake.answerResize(SCALED);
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
      // A GIF kept whole is encoded from the file itself, not answered by the fake, so the test
      // polls for a result instead of relying on a fixed number of rounds.
      await vi.waitFor(() => expect(intake.resizes.length + writes.length).toBeGreaterThan(0));
      expect(intake.resizes).toHaveLength(resizes);
      // In the scaled case nothing answers the resize, so that take stays open and the count of
      // resizes is what matters.
      if (written) {
        await vi.waitFor(() => expect(take.outcome).toBe('taken'));
        expect(writes).toEqual([written]);
      }
    });

    it('the same file chosen twice in a row is taken twice', async () => {
      const file = JPEG();
      for (let i = 0; i < 2; i++) {
        const take = await takeFile(PICTURE_INTAKE_OPTIONS.textPost, file);
        // The index at the end makes the two answers distinct, so a repeated first result could
        // not pass for the second.
        intake.answerResize(`${SCALED}${i}`);
        await settle();
        expect(take.outcome).toBe('taken');
      }
      expect(writes).toEqual([`file ${SCALED}0`, `file ${SCALED}1`]);
      expect(intake.chooserOpenings).toBe(2);
    });
  });
});
