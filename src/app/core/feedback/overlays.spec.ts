/*
 * Checks that an overlay controller is loaded late, once, and through Angular's injector. The
 * first group drives the lazy wrapper with a mocked load function, so that its calls can be
 * counted and made to fail. The second registers a fake for each of the three Ionic controllers,
 * creates one overlay through the service and looks at which fake recorded it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { LazyOverlayController, Overlays } from './overlays';

describe('LazyOverlayController', () => {
  it('loads its controller on the first create only, and hands the options through', async () => {
    const fake = new FakeOverlays();
    const load = vi.fn(async () => fake);
    const lazy = new LazyOverlayController(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so they must share the pending promise; a
    // wrapper that kept only the loaded controller would load twice here.
    const [first, second] = await Promise.all([
      lazy.create({ message: 'one' }),
      lazy.create({ message: 'two' }),
    ]);
    await lazy.create({ message: 'three' });

    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.made.map((overlay) => overlay.options['message'])).toEqual(['one', 'two', 'three']);
    expect([first, second]).toEqual(fake.made.slice(0, 2));
  });

  it('tries the load again after one failed', async () => {
    const fake = new FakeOverlays();
    const load = vi
      .fn<() => Promise<FakeOverlays>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fake);
    const lazy = new LazyOverlayController(load);

    // The rejection reaches the caller and also clears the kept promise; otherwise the next create
    // would get the same 'offline' error again.
    await expect(lazy.create({})).rejects.toThrow('offline');
    await lazy.create({ header: 'again' });

    expect(load).toHaveBeenCalledTimes(2);
    expect(fake.last?.options).toEqual({ header: 'again' });
  });
});

describe('Overlays', () => {
  it.each([
    ['alert', AlertController],
    ['toast', ToastController],
    ['loading', LoadingController],
  ] as const)(
    '%s: creates through the controller that the injector provides',
    async (kind, token) => {
      const fakes = {
        alert: new FakeOverlays(),
        toast: new FakeOverlays(),
        loading: new FakeOverlays(),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: AlertController, useValue: fakes.alert },
          { provide: ToastController, useValue: fakes.toast },
          { provide: LoadingController, useValue: fakes.loading },
        ],
      });
      expect(TestBed.inject<unknown>(token)).toBe(fakes[kind]);

      const lazy: { create(options: { message: string }): Promise<unknown> } =
        TestBed.inject(Overlays)[kind];
      const made = await lazy.create({ message: kind });

      expect(made).toBe(fakes[kind].last);
      // For 'toast' the counts must be 0, 1, 0, so a kind wired to another kind's controller
      // fails.
      expect(Object.values(fakes).map((fake) => fake.made.length)).toEqual(
        Object.keys(fakes).map((name) => (name === kind ? 1 : 0)),
      );
    },
  );
});
