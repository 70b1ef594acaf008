import { readText } from '../../base/record-read';
import type { DataProvider } from '../data-provider';
import { BoundedLoading } from '../feedback/bounded-loading';
import type { ServerReply } from '../request/request';
import type { MyBike } from '../session/my-bike';
import { Utils } from '../utils';
import { isPictureFile, type PictureIntake } from './picture-intake';

/** The picture overlay closes by itself after this long, in ms. */
export const UPLOAD_OVERLAY_MS = 50000;

/** What the picture steps need of the screen that runs them. */
export interface BikePictureSteps {
  dataProvider: Pick<DataProvider, 'showSnackbar' | 'loadingCtrl' | 'uploadPicture'>;
  intake: Pick<PictureIntake, 'takeFile'>;
  /** The overlay just opened, so the screen can close it when it goes. */
  overlayOpened?(overlay: BoundedLoading): void;
  /** The service took the picture: the bike's fields are set; the screen refreshes and saves. */
  uploaded(bike: MyBike): void;
  /** The steps begun with the overlay ended, whatever the outcome. */
  settled?(): void;
}

/** The stored picture of a good upload reply, written into the bike it was sent for. */
export function applyBikePicture(bike: MyBike, reply: ServerReply): void {
  bike.pictureURL = readText(reply['message'], '');
  bike.picture = readText(reply['message2'], '');
  bike.pictureSaved = 1;
  bike.updated = Date.now();
}

/**
 * One chosen picture file for a bike: exactly one file, an image type (checked before any
 * overlay), scaled within 1600 × 1600 at 0.8 and turned upright, then uploaded for the bike it
 * was chosen for. The overlay ends on the outcome or at its bound; a failure shows at once.
 */
export async function takeBikePicture(
  steps: BikePictureSteps,
  bike: MyBike | null | undefined,
  files: readonly File[],
): Promise<void> {
  if (files.length !== 1 || !bike) return;
  const file = files[0];
  const dp = steps.dataProvider;
  if (!isPictureFile(file)) {
    dp.showSnackbar(Utils.getString('invalid_picture'));
    return;
  }
  const overlay = new BoundedLoading(
    dp.loadingCtrl,
    Utils.getString('upload_picture_preparing'),
    UPLOAD_OVERLAY_MS,
  );
  steps.overlayOpened?.(overlay);
  let picture: string;
  try {
    picture = await steps.intake.takeFile(file).picture;
  } catch {
    dp.showSnackbar(Utils.getString('failed'));
    overlay.close();
    steps.settled?.();
    return;
  }
  overlay.setMessage(Utils.getString('loading'));
  dp.uploadPicture(
    { myBike: bike, picture },
    (reply) => {
      applyBikePicture(bike, reply);
      steps.uploaded(bike);
      overlay.close();
      steps.settled?.();
    },
    () => {
      dp.showSnackbar(Utils.getString('failed'));
      overlay.close();
      steps.settled?.();
    },
  );
}
