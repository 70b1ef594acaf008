import { Injectable } from '@angular/core';
import { PictureIntake } from '../app/core/media/picture-intake';
import * as takeSteps from '../app/core/media/picture-take';
import {
  FILE_PICTURE_LIMITS,
  PictureDevice,
  PictureLimits,
  PictureTags,
} from '../app/platform/picture-device';

interface PendingResize {
  file: Blob;
  limits: PictureLimits;
  resolve(address: string): void;
  reject(err: Error): void;
}

interface PendingTags {
  file: Blob;
  resolve(tags: PictureTags): void;
}

/**
 * The picture device for tests. The file chooser answers with the next entry of `choices` (no files
 * when none is left); each scaling and each tag reading waits until the test answers it
 * (`answerResize`, `failResize`, `answerTags`); the camera gives `cameraPicture`, or fails while
 * that is null.
 */
@Injectable()
export class FakePictureDevice extends PictureDevice {
  readonly choices: File[][] = [];
  chooserOpenings = 0;
  /** The media types each opening of the chooser asked for, marked when it let several be chosen. */
  readonly chooserAccepts: string[] = [];
  readonly resizes: PendingResize[] = [];
  readonly tagReads: PendingTags[] = [];
  cameraPicture: string | null = null;
  /** The quality of each camera request. */
  readonly photoRequests: number[] = [];

  chooseFiles(accept = 'image/*', multiple = false): Promise<File[]> {
    this.chooserOpenings += 1;
    this.chooserAccepts.push(multiple ? `${accept} (several)` : accept);
    return Promise.resolve(this.choices.shift() ?? []);
  }

  resize(file: Blob, limits: PictureLimits = FILE_PICTURE_LIMITS): Promise<string> {
    return new Promise((resolve, reject) => this.resizes.push({ file, limits, resolve, reject }));
  }

  readTags(file: Blob): Promise<PictureTags> {
    return new Promise((resolve) => this.tagReads.push({ file, resolve }));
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

  /** Answers the oldest pending tag reading. */
  answerTags(tags: PictureTags): void {
    this.tagReads.shift()?.resolve(tags);
  }
}

/** The intake of tests: its take steps come with it, so a test's first take waits for no load. */
@Injectable()
export class PreloadedPictureIntake extends PictureIntake {
  protected override takeSteps(): Promise<typeof takeSteps> {
    return Promise.resolve(takeSteps);
  }
}
