import type { NgZone } from '@angular/core';
import { Constants } from '../../../core/constants';
import type { DataProvider } from '../../../core/data-provider';
import { videoFileCheck } from '../../../core/media/video-attachments';
import { Utils } from '../../../core/utils';
import type {
  PictureIntake,
  PictureTags,
  PictureTakeOutcome,
  PictureTakeTarget,
} from '../../../core/media/picture-intake';
import { PICTURE_INTAKE_OPTIONS } from '../../../core/media/picture-intake-options';
import { OncePrompt } from '../../../core/feedback/once-prompt';
import type { Composers, PostingOptions } from './composers';
import { lookUpPlaceName } from '../../../core/places/place-lookup';
import {
  composerDateOfTag,
  hasPosition,
  localDateTime,
  tagPosition,
} from '../../../core/media/picture-tags';
import type { PostingState } from './posting-state';

/**
 * The picture and video intake that comes before a composer: the source prompt or file
 * chooser, the scaling beside the reading of the date and place tags, the video's checks, and
 * the opening of the composer with what was taken.
 */
export class PostingIntake {
  /**
   * One take from a source prompt at a time: from the tap until the take has ended, a second
   * tap opens no second prompt (the older one would be left orphaned).
   */
  private readonly prompt = new OncePrompt();

  constructor(
    private readonly dataProvider: DataProvider,
    private readonly pictureIntake: PictureIntake,
    private readonly zone: NgZone,
    private readonly state: PostingState,
    private readonly composers: Composers,
  ) {}

  /** True while a picture take started by an entry has not ended. */
  get taking(): boolean {
    return this.prompt.open;
  }

  /**
   * Prepares the picture composer and takes a picture: the file chooser at once on iOS and, in
   * the web build, unless a choice is allowed (a check-in, under its own title); else a choice of
   * gallery and camera.
   */
  startChoosePicture(options: PostingOptions, allowChoice = false): void {
    this.prepareImageComposer(options);
    const intake = allowChoice ? PICTURE_INTAKE_OPTIONS.homeCheckIn : PICTURE_INTAKE_OPTIONS.home;
    void this.prompt.run(() => this.runIntake((target) => this.pictureIntake.take(intake, target)));
  }

  /** The chosen picture file: checked, then scaled beside the reading of its tags. */
  async pictureInputChanged(files: ArrayLike<File> | null | undefined): Promise<void> {
    await this.runIntake((target) =>
      this.pictureIntake.takeFiles(files, PICTURE_INTAKE_OPTIONS.home, target),
    );
  }

  startChooseVideo(options: PostingOptions): void {
    const type = options.type;
    this.state.chooseVideoCallback = () => {
      this.state.chooseVideoCallback = null;
      this.composers.textComposer({
        type,
        zoneActive: this.composers.zoneActive(),
        video: this.state.video,
        initialText: options.initialText ?? '',
        customTitle: options.customTitle ?? '',
        needPicture: false,
      });
    };
    void this.pictureIntake
      .chooseFiles('video/*')
      .then((files) => this.zone.run(() => this.videoInputChanged(files)));
  }

  /** The chosen video file: a video of at most 59,000,000 bytes opens the text composer. */
  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    const check = videoFileCheck(files);
    if (check.kind === 'none') return;
    if (check.kind === 'refused') {
      this.dataProvider.events.publish('main:showSnackbar', Utils.getString(check.reason));
      return;
    }
    this.state.video = check.file;
    this.state.chooseVideoCallback?.();
  }

  /** The open step of the picture composer; it reads the intake state as it is when it runs. */
  private prepareImageComposer(options: PostingOptions): void {
    this.state.choosePictureCallback = () => {
      this.state.choosePictureCallback = null;
      this.composers.push('NewPostImagePage', this.composers.imageComposerParams(options));
    };
  }

  /**
   * One take of the shared intake for the picture composer. A file resets the place and time,
   * then its tags set them; the composer opens once the picture is in and the tag step has ended.
   * A take that failed or ran out of time opens nothing, and its late answers change nothing.
   */
  private async runIntake(
    take: (target: PictureTakeTarget) => Promise<PictureTakeOutcome>,
  ): Promise<void> {
    const state = this.state;
    const run = state.nextIntake();
    let picture = '';
    const outcome = await take({
      reset: () => {
        if (!state.isCurrent(run)) return;
        state.location = Constants.getLocationEmpty();
        state.dateTime = localDateTime();
        state.dateTimeCustom = false;
      },
      applyTags: (tags) => this.applyTags(run, tags),
      takePicture: (taken) => {
        if (state.isCurrent(run)) picture = taken;
      },
    });
    this.zone.run(() => {
      if (outcome === 'failed' || outcome === 'timedOut') state.expire(run);
      if (outcome !== 'taken' || !state.isCurrent(run) || picture === '') return;
      state.picture = picture;
      state.choosePictureCallback?.();
    });
  }

  /**
   * The date tag and, for a position, its place name. The step ends once the look-up has
   * answered, failed or run out of time: a place that cannot be named is no place.
   */
  private async applyTags(run: number, tags: PictureTags | null): Promise<void> {
    const state = this.state;
    if (!tags || !state.isCurrent(run)) return;
    const date = composerDateOfTag(tags.DateTimeOriginal);
    if (date) {
      state.dateTime = date;
      state.dateTimeCustom = true;
    }
    const { lat, lng } = tagPosition(tags);
    state.location = { lat, lng, name: '' };
    if (!hasPosition(lat, lng)) return;
    const name = await lookUpPlaceName(this.dataProvider, lat, lng);
    if (state.isCurrent(run)) state.location.name = name;
  }
}
