import { Injectable } from '@angular/core';
import { type CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { CAMERA_HEIGHT, CAMERA_WIDTH, WebPictureDevice } from './picture-device';

/** The calls of the camera plugin that the app makes. */
export type CameraCalls = Pick<
  CameraPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPhoto'
>;

/** Why the camera gave no picture: the user refused it the camera. */
export class CameraRefusedError extends Error {
  constructor() {
    super('the camera was refused');
    this.name = 'CameraRefusedError';
  }
}

/**
 * The phone app's picture device: files and scaling as on the web, the camera through
 * Capacitor's camera plugin. The permission is checked at every use and asked for whenever it is
 * not given, so a camera refused once is asked for again at its next use, for as long as the
 * phone still shows its question; a refusal rejects like a missing camera.
 */
@Injectable()
export class CapacitorPictureDevice extends WebPictureDevice {
  override async takePhoto(quality: number): Promise<string> {
    const camera = await this.camera();
    const status = await camera.checkPermissions().catch(() => null);
    if (status?.camera !== 'granted' && status?.camera !== 'limited') {
      const asked = await camera.requestPermissions({ permissions: ['camera'] }).catch(() => null);
      if (asked?.camera !== 'granted' && asked?.camera !== 'limited')
        throw new CameraRefusedError();
    }
    const photo = await camera.getPhoto({
      quality,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      width: CAMERA_WIDTH,
      height: CAMERA_HEIGHT,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (!photo?.base64String) throw new Error('the camera gave no picture');
    return 'data:image/jpeg;base64,' + photo.base64String;
  }

  protected async camera(): Promise<CameraCalls> {
    const { Camera } = await import('@capacitor/camera');
    return Camera;
  }
}
