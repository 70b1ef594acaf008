import type { DataProvider } from '../../../core/data-provider';
import { Utils } from '../../../core/utils';
import type { PostingState } from './posting-state';

/** The loading overlay of one step: shown, then closed once (by the step or by its bound). */
export interface StepOverlay {
  /** Resolves once the overlay shows (or could not be shown). */
  readonly shown: Promise<void>;
  close(): Promise<void>;
}

/** The "loading" overlay of a step; it closes by itself once its bound has passed. */
export function openStepOverlay(
  dataProvider: DataProvider,
  state: PostingState,
  boundMs: number,
  onBound: () => void,
): StepOverlay {
  let closed = false;
  let overlay: { present(): Promise<void>; dismiss(): Promise<boolean> } | null = null;
  const shown = dataProvider.loadingCtrl
    .create({ message: Utils.getString('loading') })
    .then(async (loading) => {
      // Closed before it could show: a loading element never shown takes no dismiss.
      if (closed) return void loading.remove();
      overlay = loading;
      await loading.present();
    })
    .catch((err: unknown) => console.warn('loading overlay: not shown', err));
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    state.cancel(timer);
    await shown;
    await (overlay as { dismiss(): Promise<boolean> } | null)?.dismiss().catch(() => false);
  };
  const timer = state.later(boundMs, () => {
    onBound();
    void close();
  });
  return { shown, close };
}
