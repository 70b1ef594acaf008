import { inject, Injectable, Injector, type ProviderToken } from '@angular/core';

/** The one call that screens make on an overlay controller. */
interface OverlayController {
  create(...args: never[]): Promise<unknown>;
  getTop?(): Promise<unknown>;
}

/**
 * An overlay controller that is fetched with its element on the first `create`, with the same
 * `create` as Ionic's: alerts, toasts and loading overlays stay out of the first download. A
 * load that failed is tried again by the next call.
 */
export class LazyOverlayController<C extends OverlayController> {
  private controller: Promise<C> | null = null;

  constructor(private readonly load: () => Promise<C>) {}

  create(...args: Parameters<C['create']>): ReturnType<C['create']> {
    this.controller ??= this.load().catch((err: unknown) => {
      this.controller = null;
      throw err;
    });
    return this.controller.then((controller) =>
      (controller.create as (...a: Parameters<C['create']>) => ReturnType<C['create']>)(...args),
    ) as ReturnType<C['create']>;
  }

  /**
   * The overlay of this kind showing on top, as Ionic's controller tells it; none while the
   * controller has not been asked for one, as nothing of this kind can show then.
   */
  async top(): Promise<unknown> {
    if (!this.controller) return undefined;
    try {
      return (await (await this.controller).getTop?.()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * The app's alert, toast and loading controllers, each loaded when first used. The loaded
 * controller is Ionic's own, taken from the injector, so a provider in place of it is the one
 * that answers.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  readonly alert = this.lazy(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );

  readonly toast = this.lazy(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  readonly loading = this.lazy(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  private lazy<C extends OverlayController>(
    token: () => Promise<ProviderToken<C>>,
  ): LazyOverlayController<C> {
    return new LazyOverlayController(async () => this.injector.get(await token()));
  }
}
