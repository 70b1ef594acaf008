/*
 * Drives ComposerForm through whole saves with fake loading and alert overlays, a stubbed `pop`
 * and a fake clock. A test starts a save, keeps the `SaveEnd` handed to `send`, and later reports
 * success or failure through it, so it decides when the reply comes. What the user would be told
 * lands in the shared `told` array through the event bus, which lets one assertion check both
 * content and order. Overlay steps and callback promises settle asynchronously, so tests advance
 * the clock, often by 0 ms, before they look at the overlay or the pop.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { ComposerForm, type SaveEnd } from './composer-form';

/**
 * Short enough to step through exactly: the cap test checks 4999 ms, where the save still runs,
 * and then 5000 ms, where it has ended.
 */
const CAP_MS = 5000;

describe('ComposerForm', () => {
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let pop: ReturnType<typeof vi.spyOn>;
  let told: unknown[];
  let form: ComposerForm<{ id: string }>;

  beforeEach(() => {
    // Wrapping the key in angle brackets tells a looked-up text from a raw one: the default
    // failure reads "<failed>", while a message passed in, such as "Too big", stays bare.
    translateHolder.service = { instant: (key: string) => `<${key}>` };
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    const events = TestBed.inject(DataProvider).events;
    told = [];
    // Both subscriptions feed the same array, so `['reset', '<saved>']` also proves that the quick
    // post is reset before the snackbar shows.
    events.subscribe('main:showSnackbar', (message: unknown) => told.push(message));
    events.subscribe('home:resetQuickPost', () => told.push('reset'));
    // Only these two functions are faked. Promises stay real, and `advanceTimersByTimeAsync(0)`
    // lets their pending steps run without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The form calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    form = TestBed.runInInjectionContext(() => new ComposerForm<{ id: string }>());
  });

  afterEach(() => {
    // Runs before the real timers return, so that `clearTimeout` meets the same fake clock that
    // issued the handles.
    form.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  /** Starts a save whose end the test holds. */
  function start(extra: { failed?: (message: string) => void } = {}) {
    // `save` calls `send` synchronously, so the end is already here when `save` returns. When the
    // save is turned down, `send` never runs and `end` is undefined; the destroy test therefore
    // reads only `started` from its last call.
    const ends: SaveEnd<{ id: string }>[] = [];
    const started = form.save({ capMs: CAP_MS, send: (end) => ends.push(end), ...extra });
    return { started, end: ends[0] };
  }

  it('a second tap is dropped from the first on, before the overlay has drawn, until the save ends', async () => {
    const send = vi.fn();
    expect(form.save({ capMs: CAP_MS, send })).toBe(true);
    expect(form.saving).toBe(true);
    // The second tap comes before the overlay controller has answered.
    expect(form.save({ capMs: CAP_MS, send })).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    // The overlay is created asynchronously; until this step the guard alone has stopped the
    // second tap.
    await vi.advanceTimersByTimeAsync(0);
    expect([loadings.made.length, loadings.made[0].open]).toEqual([1, true]);
    // Reporting a failure is what frees the guard here, and the third `save` below is accepted
    // because of it.
    (send.mock.calls[0][0] as SaveEnd).failed();
    await vi.advanceTimersByTimeAsync(0);
    expect([form.saving, loadings.made[0].dismissed]).toEqual([false, true]);
    expect(form.save({ capMs: CAP_MS, send })).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The pop waits only for a result that has a `then` function. The last row's promise never
  // settles, so its pop never comes, although the reset and "Saved" are still told because they
  // precede the callback.
  it.each<[string, unknown, boolean]>([
    ['no callback', undefined, true],
    ['a callback that is not a function', 'later', true],
    ['a callback that returns nothing', () => undefined, true],
    ['a callback whose promise is pending', () => new Promise(() => undefined), false],
  ])(
    'saved with %s: reset, "Saved", then the pop at once: %s',
    async (_n, callback, popsAtOnce) => {
      form.takeCallback(callback);
      start().end.saved();
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual(['reset', '<saved>']);
      expect(pop).toHaveBeenCalledTimes(popsAtOnce ? 1 : 0);
      expect(loadings.made[0].dismissed).toBe(true);
    },
  );

  it('asked to stay without a callback, it stays after the save; with one it still pops', async () => {
    const staying = TestBed.runInInjectionContext(
      () => new ComposerForm({ stayWithoutCallback: true }),
    );
    // Collects the ends of both saves: index 0 belongs to the one without a callback, index 1 to
    // the one after `takeCallback`.
    const ends: SaveEnd[] = [];
    staying.save({ capMs: CAP_MS, send: (end) => ends.push(end) });
    ends[0].saved();
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['reset', '<saved>']);
    expect(pop).not.toHaveBeenCalled();
    staying.takeCallback(() => undefined);
    staying.save({ capMs: CAP_MS, send: (end) => ends.push(end) });
    ends[1].saved();
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).toHaveBeenCalledTimes(1);
    staying.destroy();
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('opener failed'))],
  ])('the pop waits for the callback, once, and comes when its promise %s', async (_n, settle) => {
    let done!: () => void;
    // `done` is assigned only when the form invokes the callback. Calling it releases the inner
    // promise, and `settle` then decides whether the outer one resolves or rejects; the form pops
    // on either.
    const callback = vi.fn(() => new Promise<void>((resolve) => (done = resolve)).then(settle));
    form.takeCallback(callback);
    const { end } = start();
    end.saved({ id: 'q7' });
    // A second end of the same save is dropped, so the callback sees q7 and never q8.
    end.saved({ id: 'q8' });
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ id: 'q7' });
    expect(pop).not.toHaveBeenCalled();
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['reset', '<saved>']);
  });

  it('a save without an argument calls the callback with none', async () => {
    const callback = vi.fn();
    form.takeCallback(callback);
    start().end.saved();
    // With no argument the form calls `callback()` rather than `callback(undefined)`, and this
    // matcher tells the two apart. The call happens synchronously inside `saved()`, so no clock
    // step is needed.
    expect(callback).toHaveBeenCalledWith();
  });

  it.each<[string, string | undefined, unknown[]]>([
    ['its message', 'Too big', ['Too big']],
    ['no message', undefined, ['<failed>']],
  ])(
    'a failure with %s says so and frees Save; nothing else follows',
    async (_n, message, said) => {
      const callback = vi.fn();
      form.takeCallback(callback);
      start().end.failed(message);
      await vi.advanceTimersByTimeAsync(0);
      expect(told).toEqual(said);
      expect([form.saving, loadings.made[0].dismissed, callback.mock.calls.length]).toEqual([
        false,
        true,
        0,
      ]);
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it("a composer's own failure teller replaces the snackbar", () => {
    const failed = vi.fn();
    start({ failed }).end.failed('');
    // The missing text is passed on as an empty string; the "failed" default belongs to the
    // snackbar teller that this one replaces.
    expect(failed).toHaveBeenCalledExactlyOnceWith('');
    expect(told).toEqual([]);
  });

  it('at the cap the overlay ends as a failure told by nothing; a late reply changes nothing', async () => {
    const callback = vi.fn();
    form.takeCallback(callback);
    const { end } = start();
    // One millisecond short of the cap, to show that the overlay does not end early.
    await vi.advanceTimersByTimeAsync(CAP_MS - 1);
    expect(form.saving).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([form.saving, loadings.made[0].dismissed]).toEqual([false, true]);
    end.saved();
    end.failed('late');
    expect([told, callback.mock.calls.length, pop.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('destroyed while saving, it takes the overlay along, drops the reply and starts nothing more', async () => {
    const run = vi.fn();
    form.later(100, run);
    const { end } = start();
    // Lets the overlay be made first, so there is one for `destroy` to dismiss.
    await vi.advanceTimersByTimeAsync(0);
    form.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.made[0].dismissed).toBe(true);
    end.saved();
    // Goes past both the 100 ms timer and the cap, so either would have shown up by now had it
    // survived `destroy`.
    await vi.advanceTimersByTimeAsync(CAP_MS);
    expect([told, pop.mock.calls.length, run.mock.calls.length]).toEqual([[], 0, 0]);
    expect(start().started).toBe(false);
  });

  // The error still reaches the caller of `save`, but the overlay is closed and the failure told
  // before it is rethrown, so Save is not left blocked.
  it('a send that throws ends its overlay at once as a failure', async () => {
    expect(() =>
      form.save({
        capMs: CAP_MS,
        send: () => {
          throw new Error('record broken');
        },
      }),
    ).toThrow('record broken');
    await vi.advanceTimersByTimeAsync(0);
    expect([form.saving, loadings.made[0].dismissed, told]).toEqual([false, true, ['<failed>']]);
  });

  it('removes a picture from both lists only once the user confirms', async () => {
    // Originals pair with pictures by index and may be fewer. Removing "b" takes index 1 from both
    // lists; "c" then sits at index 1, while only one original is left, so that list is untouched.
    const lists = { pictures: ['a', 'b', 'c'], picturesOriginal: ['a0', 'b0'] };
    form.removePicture(lists, 'b');
    await vi.advanceTimersByTimeAsync(0);
    expect(lists.pictures).toEqual(['a', 'b', 'c']);
    // The confirming button is recognised as the one that carries a handler.
    const ok = (alerts.last!.options['buttons'] as { handler?: () => void }[]).find(
      (b) => b.handler,
    )!;
    ok.handler!();
    expect(lists).toEqual({ pictures: ['a', 'c'], picturesOriginal: ['a0'] });
    form.removePicture(lists, 'c');
    await vi.advanceTimersByTimeAsync(0);
    (alerts.last!.options['buttons'] as { handler?: () => void }[]).find((b) => b.handler)!
      .handler!();
    // A picture past the originals leaves them as they are.
    expect(lists).toEqual({ pictures: ['a'], picturesOriginal: ['a0'] });
  });
});
