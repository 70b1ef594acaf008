import { inject, NgZone } from '@angular/core';
import type { AlertInput } from '@ionic/core';
import { NavService } from '../../nav/nav.service';
import { Constants } from '../constants';
import { Events } from '../events';
import { Overlays } from '../feedback/overlays';
import { Tracker } from '../tracking/tracker';
import { Utils } from '../utils';

/** The overlay of an effect being computed closes by then at the latest. */
export const EFFECT_OVERLAY_CAP_MS = 30_000;
/** The analytics category of a chosen effect; the name is the action. */
export const EFFECT_CATEGORY = 'effects';

/** The composer's two parallel picture lists, read afresh at each use. */
export interface EffectsHost {
  /** The post's pictures as data addresses; what the post sends. */
  pictures: string[];
  /** Entry i is the first version of picture i, recorded at its first effect; may be shorter. */
  picturesOriginal: string[];
  /** Where the drawing surface is placed while an effect is computed; hidden. */
  effectsContainer?(): HTMLElement | null;
}

/**
 * The picture effects of a composer: the "effects" button, the effect picker and the computing
 * of a chosen effect. Every effect starts from the picture's first version, so effects never add
 * up and "none" puts the first version back; "rotate90" turns the first version and the turned
 * picture becomes the first version, so turns do add up. Made in the composer's field initialiser
 * (it injects its services) with the composer as host; `destroy` with the composer.
 */
export class PictureEffects {
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(Events);
  private readonly tracker = inject(Tracker);
  private readonly zone = inject(NgZone);
  /**
   * Computes an effect on a surface; the browser's canvas unless a spec gives another. Its code
   * loads with the first effect.
   */
  render = (canvas: HTMLCanvasElement, picture: string, name: string): Promise<string> =>
    import('./effects').then((effects) => effects.renderEffect(canvas, picture, name));
  private destroyed = false;
  /** Surfaces of effects being computed, taken out when the composer goes. */
  private readonly surfaces = new Set<HTMLCanvasElement>();

  constructor(private readonly host: EffectsHost) {}

  /** The "effects" button: the picker at once for one picture, else first a choice of picture. */
  async pictureAddEffects(): Promise<void> {
    const count = this.host.pictures.length;
    if (count === 0) return;
    if (count === 1) {
      this.chooseEffect(0);
      return;
    }
    const inputs: AlertInput[] = this.host.pictures.map((_, i) => ({
      type: 'radio',
      label: `${Utils.getString('picture')} #${i + 1}`,
      value: i,
      handler: () => {
        void menu.dismiss();
        this.chooseEffect(i);
      },
    }));
    const menu = await this.overlays.alert.create({
      header: Utils.getString('choose_option'),
      cssClass: 'prompt-option',
      inputs,
    });
    await menu.present();
  }

  /**
   * Opens the picker for the picture at `index`. Its first choice pops it, without animation,
   * and then applies the effect; any further call of the same callback does nothing, so a
   * second tap cannot pop the composer or compute twice.
   */
  chooseEffect(index: number): void {
    let chosen = false;
    const callback = (name: unknown) => {
      if (chosen || typeof name !== 'string') return;
      chosen = true;
      void this.nav.pop(false).then(() => {
        if (!this.destroyed) return this.effectsPicture(index, name);
        return undefined;
      });
    };
    void this.nav.push('EffectPickerPage', { callback });
  }

  /**
   * Applies the named effect to the picture at `index`. Resolves once the picture has its new
   * data (or the effect has failed, or the composer has gone, which writes nothing).
   */
  async effectsPicture(index: number, name: string): Promise<void> {
    this.tracker.trackEvent(EFFECT_CATEGORY, name);
    const { pictures, picturesOriginal } = this.host;
    if (index < 0 || index >= pictures.length || typeof pictures[index] !== 'string') return;
    if (!picturesOriginal[index]) picturesOriginal[index] = pictures[index];
    const original = picturesOriginal[index];
    if (name === 'none') {
      pictures[index] = original;
      return;
    }
    if (!Constants.PICTURE_EFFECTS.includes(name)) return;
    const overlay = this.openOverlay();
    const canvas = document.createElement('canvas');
    canvas.className = 'effectSurface';
    this.surfaces.add(canvas);
    this.host.effectsContainer?.()?.appendChild(canvas);
    try {
      const result = await this.render(canvas, original, name);
      this.zone.run(() => {
        // A composer that has gone keeps nothing of it.
        if (this.destroyed) return;
        this.host.pictures[index] = result;
        if (name === 'rotate90') this.host.picturesOriginal[index] = result;
      });
    } catch (err) {
      console.warn(`effect "${name}": not applied`, err);
      this.zone.run(() => {
        if (!this.destroyed) this.events.publish('main:showSnackbar', Utils.getString('failed'));
      });
    } finally {
      this.dropSurface(canvas);
      void overlay.close();
    }
  }

  /** The composer has gone: results still being computed write nothing. */
  destroy(): void {
    this.destroyed = true;
    for (const canvas of [...this.surfaces]) this.dropSurface(canvas);
  }

  private dropSurface(canvas: HTMLCanvasElement): void {
    this.surfaces.delete(canvas);
    canvas.remove();
    canvas.width = 0;
    canvas.height = 0;
  }

  private openOverlay(): { close(): Promise<void> } {
    let closed = false;
    let loading: { present(): Promise<void>; dismiss(): Promise<boolean> } | null = null;
    const shown = this.overlays.loading
      .create({ message: Utils.getString('loading') })
      .then(async (made) => {
        loading = made;
        if (!closed) await made.present();
      })
      .catch((err: unknown) => console.warn('loading overlay: not shown', err));
    const timer = setTimeout(() => void close(), EFFECT_OVERLAY_CAP_MS);
    const close = async (): Promise<void> => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      await shown;
      await (loading as { dismiss(): Promise<boolean> } | null)?.dismiss().catch(() => false);
    };
    return { close };
  }
}
