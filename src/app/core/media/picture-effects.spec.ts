/*
 * Runs a real `PictureEffects` over a plain host object holding three pictures, with navigation,
 * tracking and both overlay controllers replaced by fakes. The replaced `render` parks a promise
 * in `renders`, and the test settles it through `answer` or `fail`. A test that renders therefore
 * starts the effect without awaiting it, lets pending work run with `settle`, settles the render,
 * and only then awaits the effect; awaiting first would hang. Results are read back from the
 * host's two lists, the recorded publishes and the fake overlays.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { NavService } from '../../nav/nav.service';
import { Events } from '../events';
import { Tracker } from '../tracking/tracker';
import { translateHolder } from '../translate-holder';
import { EFFECT_OVERLAY_CAP_MS, PictureEffects, type EffectsHost } from './picture-effects';

/**
 * Serves both as the translator's source and as the expected text, so most assertions survive a
 * rewording of the English strings.
 */
const table = en as Record<string, unknown>;

/** A render that names what it started from, and answers when the test says. */
interface Render {
  from: string;
  name: string;
  canvas: HTMLCanvasElement;
  /**
   * Without an argument the result is `name(from)`, so nesting shows the history: a second turn of
   * p2 reads `rotate90(rotate90(p2))`.
   */
  answer(result?: string): void;
  fail(): void;
}

describe('PictureEffects', () => {
  let host: EffectsHost & { container: HTMLElement };
  let effects: PictureEffects;
  let renders: Render[];
  let loadings: FakeOverlays;
  let alerts: FakeOverlays;
  let tracked: [string, string][];
  let published: Published[];
  let push: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only the two timer functions behind the overlay's cap are faked; promises keep running
    // natively.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    loadings = new FakeOverlays();
    alerts = new FakeOverlays();
    push = vi.fn(async () => true);
    pop = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
        { provide: NavService, useValue: { push, pop } },
        { provide: Tracker, useValue: { trackEvent: vi.fn() } },
      ],
    });
    tracked = [];
    vi.mocked(TestBed.inject(Tracker).trackEvent).mockImplementation(
      (category, action) => void tracked.push([category, action]),
    );
    published = recordPublishes(TestBed.inject(Events));
    const container = document.createElement('div');
    document.body.appendChild(container);
    host = {
      pictures: ['p0', 'p1', 'p2'],
      picturesOriginal: [],
      container,
      effectsContainer: () => container,
    };
    // The class calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    effects = TestBed.runInInjectionContext(() => new PictureEffects(host));
    renders = [];
    // `render` is an instance field, so replacing it here keeps the dynamic import of `./effects`
    // from running.
    effects.render = (canvas, from, name) =>
      new Promise<string>((resolve, reject) =>
        renders.push({
          from,
          name,
          canvas,
          answer: (result = `${name}(${from})`) => resolve(result),
          fail: () => reject(new Error('not a picture')),
        }),
      );
  });

  afterEach(() => {
    // The optional chaining covers a `beforeEach` that threw before `host` was set; the cleanup
    // below then still runs.
    host?.container.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // Lets chained promises finish without moving the fake clock, so the 30 s cap cannot fire by
  // accident. One round might not reach the end of a longer chain, such as pop, then effect, then
  // render.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };

  /** Applies an effect and answers its render at once. */
  async function apply(index: number, name: string): Promise<void> {
    const done = effects.effectsPicture(index, name);
    await settle();
    renders.at(-1)?.answer();
    await done;
  }

  it('"none" on a picture never given an effect records its first version, without overlay', async () => {
    await effects.effectsPicture(1, 'none');
    expect(host.pictures).toEqual(['p0', 'p1', 'p2']);
    // Writing index 1 of an empty array leaves a hole at index 0, which `toEqual` accepts as
    // undefined.
    expect(host.picturesOriginal).toEqual([undefined, 'p1']);
    expect(loadings.made).toHaveLength(0);
    expect(tracked).toEqual([['effects', 'none']]);
  });

  it('every effect starts from the first version: "vintage" then "lomo" is the lomo look', async () => {
    await apply(0, 'vintage');
    expect(host.pictures[0]).toBe('vintage(p0)');
    await apply(0, 'lomo');
    // The second render starts from p0 and not from `vintage(p0)`, because only "rotate90"
    // replaces the recorded first version.
    expect(renders.map((r) => r.from)).toEqual(['p0', 'p0']);
    expect(host.pictures[0]).toBe('lomo(p0)');
    await effects.effectsPicture(0, 'none');
    expect(host.pictures[0]).toBe('p0');
    expect(tracked.map(([, name]) => name)).toEqual(['vintage', 'lomo', 'none']);
  });

  it('turns add up: two "rotate90" then "none" shows the half turn', async () => {
    await apply(2, 'rotate90');
    await apply(2, 'rotate90');
    await effects.effectsPicture(2, 'none');
    expect(renders.map((r) => r.from)).toEqual(['p2', 'rotate90(p2)']);
    expect(host.pictures[2]).toBe('rotate90(rotate90(p2))');
    expect(host.picturesOriginal[2]).toBe('rotate90(rotate90(p2))');
  });

  it('a picture keeps its own first version when one before it is deleted', async () => {
    await apply(2, 'blur');
    // The composer deletes the first picture from both lists.
    host.pictures.splice(0, 1);
    // Both lists must be cut at the same index. Pictures go from p0, p1, blur(p2) to p1, blur(p2),
    // and the originals from two holes and p2 to one hole and p2, so index 1 still pairs the
    // blurred picture with p2.
    host.picturesOriginal.splice(0, 1);
    expect(host.pictures[1]).toBe('blur(p2)');
    await effects.effectsPicture(1, 'none');
    expect(host.pictures).toEqual(['p1', 'p2']);
  });

  it('computes under the loading overlay on a surface in the container, taken out after', async () => {
    const done = effects.effectsPicture(0, 'sunrise');
    await settle();
    expect(loadings.last?.open).toBe(true);
    expect(loadings.last?.options['message']).toBe(table['loading']);
    const { canvas } = renders[0];
    expect(canvas.parentElement).toBe(host.container);
    renders[0].answer();
    await done;
    expect(canvas.isConnected).toBe(false);
    expect(loadings.last?.dismissed).toBe(true);
  });

  it('a picture that cannot be decoded stays as it was; "failed" and the overlay closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = effects.effectsPicture(0, 'lomo');
    await settle();
    renders[0].fail();
    await done;
    expect(host.pictures[0]).toBe('p0');
    expect(loadings.last?.dismissed).toBe(true);
    expect(published).toContainEqual(['main:showSnackbar', table['failed']]);
    expect(renders[0].canvas.isConnected).toBe(false);
  });

  it('the overlay closes after 30 s; a result that comes later still replaces the picture', async () => {
    const done = effects.effectsPicture(0, 'grungy');
    await settle();
    // The timer closes the overlay while the render is still pending. The close in the effect's
    // `finally` then finds it closed already and returns.
    await vi.advanceTimersByTimeAsync(EFFECT_OVERLAY_CAP_MS);
    expect(loadings.last?.dismissed).toBe(true);
    renders[0].answer();
    await done;
    expect(host.pictures[0]).toBe('grungy(p0)');
  });

  it('a render that ends after the composer has gone writes nothing', async () => {
    const done = effects.effectsPicture(0, 'love');
    await settle();
    const { canvas } = renders[0];
    // Removes the surface at once, although the render is still pending. The later answer finds
    // the destroyed flag set and skips the write.
    effects.destroy();
    expect(canvas.isConnected).toBe(false);
    renders[0].answer();
    await done;
    expect(host.pictures[0]).toBe('p0');
    expect(published).toEqual([]);
  });

  it.each([
    ['a position outside the list', 5, 'lomo'],
    ['a name that is no effect', 0, 'Lomo'],
  ])('%s computes nothing', async (_case, index, name) => {
    // Index 5 stops at the range check. "Lomo" passes it but is not in the list of effect names,
    // which is compared case-sensitively, so it stops before an overlay or surface is made.
    await effects.effectsPicture(index, name);
    expect(renders).toHaveLength(0);
    expect(host.pictures).toEqual(['p0', 'p1', 'p2']);
  });

  describe('entry points', () => {
    it('one picture: the "effects" button opens the picker at once', async () => {
      host.pictures = ['only'];
      await effects.pictureAddEffects();
      expect(alerts.made).toHaveLength(0);
      expect(push).toHaveBeenCalledWith('EffectPickerPage', { callback: expect.any(Function) });
    });

    it('two pictures: first a choice of "Picture #1" and "Picture #2"', async () => {
      host.pictures = ['a', 'b'];
      await effects.pictureAddEffects();
      const menu = alerts.last!;
      expect(menu.options['header']).toBe(table['choose_option']);
      expect(menu.options['inputs'].map((i: { label: string }) => i.label)).toEqual([
        'Picture #1',
        'Picture #2',
      ]);
      // Calls the radio's handler directly, as a tap would; it closes the menu and opens the
      // picker without a separate confirmation.
      menu.options['inputs'][1].handler();
      expect(menu.dismissed).toBe(true);
      expect(push).toHaveBeenCalledTimes(1);
    });

    it("the picker's choice pops it without animation, then computes once for two taps", async () => {
      effects.chooseEffect(1);
      // The picker page is never built here; its callback is taken from the recorded push and
      // called by hand.
      const { callback } = push.mock.calls[0][1] as { callback: (name: string) => void };
      callback('hazyDays');
      // The first call set its flag before the pop resolved, so this repeat and the different name
      // after it are both dropped.
      callback('hazyDays');
      callback('lomo');
      await settle();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(pop).toHaveBeenCalledWith(false);
      // Index 1 given to `chooseEffect` reaches the render as p1, once the pop has resolved.
      expect(renders.map((r) => [r.from, r.name])).toEqual([['p1', 'hazyDays']]);
    });
  });
});
