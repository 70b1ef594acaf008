import type { AlertInput } from '@ionic/core';
import { Utils } from '../utils';
import {
  isPictureFile,
  type PictureIntake,
  type PictureIntakeOptions,
  type PictureTakeOutcome,
  type PictureTakeTarget,
  type TakeUi,
} from './picture-intake';

/** The two entries of the source list. */
type SourceChoice = 'gallery' | 'camera';

/**
 * A take from its start by the source rule: the file chooser at once, or first the option list
 * of gallery and camera (on iOS never; in the web build only with `choiceExceptIos`).
 */
export async function takePicture(
  intake: PictureIntake,
  ui: TakeUi,
  options: PictureIntakeOptions,
  target: PictureTakeTarget,
): Promise<PictureTakeOutcome> {
  const ios = ui.platform.is('ios');
  const offersChoice =
    options.cameraQuality !== null &&
    !ios &&
    (options.source === 'choiceExceptIos' ||
      (options.source === 'choiceOnAndroidApp' && Utils.isApp()));
  if (offersChoice) {
    const choice = await askSource(ui, options);
    if (choice === null) return 'none';
    if (choice === 'camera') return takeFromCamera(intake, ui, options.cameraQuality ?? 0, target);
  }
  const files = await intake.chooseFiles('image/*');
  return takePictureFiles(intake, ui, files, options, target);
}

/**
 * The chosen files: exactly one picture file, scaled beside the reading of its tags under the
 * loading overlay. The overlay closes once both steps have ended, at once when the scaling
 * fails, and at the latest after the cap. Answers that come after the cap still reach the target.
 */
export function takePictureFiles(
  intake: PictureIntake,
  ui: TakeUi,
  files: ArrayLike<File> | null | undefined,
  options: PictureIntakeOptions,
  target: PictureTakeTarget,
): Promise<PictureTakeOutcome> {
  if (!files || files.length !== 1) return Promise.resolve('none');
  const file = files[0];
  if (!isPictureFile(file)) {
    ui.events.publish('main:showSnackbar', Utils.getString('invalid_picture'));
    return Promise.resolve('refused');
  }
  return new Promise<PictureTakeOutcome>((resolve) => {
    let outcome: PictureTakeOutcome | null = null;
    let overlay: { close(): Promise<void> } | null = null;
    const end = (result: PictureTakeOutcome) => {
      if (outcome) return;
      outcome = result;
      void overlay?.close();
      resolve(result);
    };
    overlay = openOverlay(ui, options.overlayText, options.overlayCapMs, () => end('timedOut'));
    let pictureEnded = false;
    let tagsEnded = !options.tags;
    const endIfBoth = () => {
      if (pictureEnded && tagsEnded) end('taken');
    };
    if (options.tags) ui.zone.run(() => target.reset?.());
    const read = intake.takeFile(file, { keepGif: options.keepGif, tags: options.tags });
    void read.tags
      .then((tags) => (tags ? ui.zone.run(() => target.applyTags?.(tags)) : undefined))
      .catch((err: unknown) => console.warn('picture tags: not applied', err))
      .then(() => {
        tagsEnded = true;
        endIfBoth();
      });
    read.picture.then(
      (picture) =>
        ui.zone.run(() => {
          target.takePicture(picture, 'file');
          pictureEnded = true;
          endIfBoth();
        }),
      (err: unknown) => {
        console.warn('picture: cannot be scaled', err);
        ui.zone.run(() => {
          // Told only while the take is on: after the cap nobody waits for it any more.
          if (!outcome) ui.events.publish('main:showSnackbar', Utils.getString('failed'));
          end('failed');
        });
      },
    );
  });
}

/** A camera picture is used as it comes: no overlay, no scaling, no tags. */
async function takeFromCamera(
  intake: PictureIntake,
  ui: TakeUi,
  quality: number,
  target: PictureTakeTarget,
): Promise<PictureTakeOutcome> {
  let picture: string;
  try {
    picture = await intake.takePhoto(quality);
  } catch (err) {
    console.info('camera: no picture', err);
    ui.zone.run(() =>
      ui.events.publish('main:showSnackbar', Utils.getString('camera_not_available')),
    );
    return 'cameraFailed';
  }
  ui.zone.run(() => {
    ui.events.publish('main:showSnackbar', Utils.getString('loading'));
    target.takePicture(picture, 'camera');
  });
  return 'taken';
}

/** The option list of gallery and camera; null when it was closed without a choice. */
async function askSource(ui: TakeUi, options: PictureIntakeOptions): Promise<SourceChoice | null> {
  let chosen: (choice: SourceChoice | null) => void = () => undefined;
  const answer = new Promise<SourceChoice | null>((resolve) => (chosen = resolve));
  const entry = (key: SourceChoice): AlertInput => ({
    type: 'radio',
    label: Utils.getString(key),
    value: key,
    handler: () => {
      void menu.dismiss();
      chosen(key);
    },
  });
  const menu = await ui.overlays.alert.create({
    header: Utils.getString(options.choiceTitle),
    cssClass: 'prompt-option',
    inputs: [entry('gallery'), entry('camera')],
  });
  void menu.onDidDismiss().then(() => chosen(null));
  await menu.present();
  return answer;
}

/** A loading overlay that closes once, by `close` or by itself after `capMs`. */
function openOverlay(
  ui: TakeUi,
  textKey: string,
  capMs: number,
  onCap: () => void,
): { close(): Promise<void> } {
  let closed = false;
  let loading: { present(): Promise<void>; dismiss(): Promise<boolean> } | null = null;
  const shown = ui.overlays.loading
    .create({ message: Utils.getString(textKey) })
    .then(async (made) => {
      // Closed before it could show: a loading element never shown takes no dismiss.
      if (closed) return void made.remove();
      loading = made;
      await made.present();
    })
    .catch((err: unknown) => console.warn('loading overlay: not shown', err));
  const timer = setTimeout(() => {
    onCap();
    void close();
  }, capMs);
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    await shown;
    await (loading as { dismiss(): Promise<boolean> } | null)?.dismiss().catch(() => false);
  };
  return { close };
}
