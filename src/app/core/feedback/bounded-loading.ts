import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LazyOverlayController } from './overlays';

type LoadingElement = Awaited<ReturnType<LoadingController['create']>>;

/**
 * A loading overlay that closes on the first of `close()` and its own time bound; its text can
 * change while it shows. A close before the overlay could show means it never shows.
 */
export class BoundedLoading {
  open = true;
  private message: string;
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly shown: Promise<LoadingElement | null>;

  constructor(
    controller: LazyOverlayController<LoadingController>,
    message: string,
    boundMs: number,
  ) {
    this.message = message;
    this.shown = controller
      .create({ message, duration: boundMs })
      .then(async (loading) => {
        if (!this.open) {
          // Made but never shown: it leaves the document without a dismiss.
          (loading as Partial<LoadingElement>).remove?.();
          return null;
        }
        if (loading.message !== this.message) loading.message = this.message;
        await loading.present();
        return loading;
      })
      .catch((err: unknown) => {
        console.warn('loading overlay not shown', err);
        return null;
      });
    this.timer = setTimeout(() => this.close(), boundMs);
  }

  /** Changes the text, whether the overlay shows already or is still being made. */
  setMessage(message: string): void {
    this.message = message;
    void this.shown.then((loading) => {
      if (loading) loading.message = message;
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    clearTimeout(this.timer);
    void this.shown.then((loading) => loading?.dismiss()).catch(() => undefined);
  }
}
