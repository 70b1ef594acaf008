import { Injectable } from '@angular/core';
import { FILE_PICTURE_LIMITS, PictureIntake, PictureLimits } from '../app/platform/picture-intake';

interface PendingResize {
  file: Blob;
  limits: PictureLimits;
  resolve(address: string): void;
  reject(err: Error): void;
}

/**
 * Picture intake for specs. The file chooser answers with the next entry of `choices` (no files
 * when none is left); each scaling waits until the test answers it (`answerResize`,
 * `failResize`); the camera gives `cameraPicture`, or fails while that is null.
 */
@Injectable()
export class FakePictureIntake extends PictureIntake {
  readonly choices: File[][] = [];
  chooserOpenings = 0;
  readonly resizes: PendingResize[] = [];
  cameraPicture: string | null = null;
  /** The quality of each camera request. */
  readonly photoRequests: number[] = [];

  chooseFiles(): Promise<File[]> {
    this.chooserOpenings += 1;
    return Promise.resolve(this.choices.shift() ?? []);
  }

  resize(file: Blob, limits: PictureLimits = FILE_PICTURE_LIMITS): Promise<string> {
    return new Promise((resolve, reject) => this.resizes.push({ file, limits, resolve, reject }));
  }

  takePhoto(quality: number): Promise<string> {
    this.photoRequests.push(quality);
    return this.cameraPicture === null
      ? Promise.reject(new Error('no camera'))
      : Promise.resolve(this.cameraPicture);
  }

  /** Answers the oldest pending scaling with a data address. */
  answerResize(address: string): void {
    this.resizes.shift()?.resolve(address);
  }

  /** Fails the oldest pending scaling. */
  failResize(): void {
    this.resizes.shift()?.reject(new Error('not a picture'));
  }
}
