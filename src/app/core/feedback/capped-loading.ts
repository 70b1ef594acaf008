import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LazyOverlayController } from '../../core/feedback/overlays';

type LoadingElement = Awaited<ReturnType<LoadingController['create']>>;

/**
 * A loading overlay that closes on the first of `close()` and its own time bound; the second
 * close does nothing. `open` tells whether neither has happened yet, so a screen can refuse a
 * second request while the first one's overlay covers it.
 */
export class CappedLoading {
  open = true;
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly shown: Promise<LoadingElement | null>;

  constructor(
    controller: LazyOverlayController<LoadingController>,
    message: string,
    capMs: number,
  ) {
    this.shown = controller
      .create({ message, duration: capMs })
      .then(async (loading) => {
        // Answered before the overlay could show: it never shows.
        if (!this.open) {
          // Made but never shown: it leaves the document without a dismiss.
          (loading as Partial<LoadingElement>).remove?.();
          return null;
        }
        await loading.present();
        return loading;
      })
      .catch((err: unknown) => {
        console.warn('loading overlay not shown', err);
        return null;
      });
    this.timer = setTimeout(() => this.close(), capMs);
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.timer);
    void this.shown.then((loading) => loading?.dismiss()).catch(() => undefined);
  }
}
