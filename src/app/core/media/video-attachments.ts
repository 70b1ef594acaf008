import { inject } from '@angular/core';
import type { AlertInput } from '@ionic/core';
import { PictureIntake } from './picture-intake';
import { Events } from '../events';
import { Overlays } from '../feedback/overlays';
import { settings } from '../../base/settings';
import { Utils } from '../utils';

/** The largest video file taken, in bytes; a file of exactly this size is taken. */
export const MAX_VIDEO_BYTES = 59_000_000;
/** A video file by its media type: the type contains "video" somewhere. */
const VIDEO_TYPE = /video.*/;

/** What became of the files chosen for a video. */
export type VideoFileCheck =
  | { kind: 'none' }
  | { kind: 'refused'; reason: 'invalid_video' | 'invalid_video_too_long' }
  | { kind: 'ok'; file: File };

/**
 * The files of one opening of the video chooser: nothing for any number but exactly one, refused
 * for a file that is missing or no video ("invalid_video") or larger than `MAX_VIDEO_BYTES`
 * ("invalid_video_too_long").
 */
export function videoFileCheck(
  files: ArrayLike<File | null | undefined> | null | undefined,
): VideoFileCheck {
  if (!files || files.length !== 1) return { kind: 'none' };
  const file = files[0];
  if (!file || typeof file.type !== 'string' || !VIDEO_TYPE.test(file.type)) {
    return { kind: 'refused', reason: 'invalid_video' };
  }
  if (!(file.size <= MAX_VIDEO_BYTES)) return { kind: 'refused', reason: 'invalid_video_too_long' };
  return { kind: 'ok', file };
}

/** The two composers, which treat a typed link each in its own way. */
export type VideoComposer = 'text' | 'picture';

/** The link fields of a composer. */
export interface VideoLink {
  /** The link the post sends; empty when none. */
  videoYoutube: string;
  /** The preview picture's address; a non-empty one marks a link as attached. */
  videoYoutubePreviewImg: string;
}

/**
 * The link fields after "ok" in the link alert. The text composer keeps the short link of a text
 * that is wholly a link of the video service; the picture composer keeps the text as typed, with
 * the preview of the id found in it. Without a preview the link is refused and emptied.
 */
export function videoLinkOf(
  typed: unknown,
  composer: VideoComposer,
): { link: VideoLink; refused: boolean } {
  const text = typeof typed === 'string' ? typed : '';
  const videoYoutube = composer === 'text' ? Utils.validateYoutubeLink(text) : text;
  const videoYoutubePreviewImg = Utils.getYoutubeImagePreview(videoYoutube);
  if (videoYoutubePreviewImg === '') {
    return { link: { videoYoutube: '', videoYoutubePreviewImg: '' }, refused: true };
  }
  return { link: { videoYoutube, videoYoutubePreviewImg }, refused: false };
}

/**
 * The text composer's start: an initial text that is wholly a link of the video service becomes
 * the attached link and the text field starts empty; any other text stays the text, no link.
 */
export function initialVideoLink(initialText: unknown): { text: string; link: VideoLink } {
  const text = typeof initialText === 'string' ? initialText : '';
  const short = Utils.validateYoutubeLink(text);
  if (short === '') return { text, link: { videoYoutube: '', videoYoutubePreviewImg: '' } };
  return {
    text: '',
    link: { videoYoutube: short, videoYoutubePreviewImg: Utils.getYoutubeImagePreview(short) },
  };
}

/** What the text composer's two video buttons depend on. */
export interface TextComposerVideoState {
  /** The page offers pictures (its `needPicture` parameter). */
  needPicture: boolean;
  /** A question or an answer is being written. */
  questionOrAnswer: boolean;
  video: File | null;
  videoYoutubePreviewImg: string;
}

/**
 * The text composer shows both video buttons while it offers pictures, writes neither a question
 * nor an answer, and has neither a file nor a link: a post from it carries at most one of them.
 */
export function textComposerShowsVideoButtons(state: TextComposerVideoState): boolean {
  return (
    state.needPicture &&
    !state.questionOrAnswer &&
    !state.video &&
    state.videoYoutubePreviewImg === ''
  );
}

/** What the picture composer's two video buttons depend on. */
export interface PictureComposerVideoState {
  /** "show_more_options" was tapped. */
  moreOptionsShown: boolean;
  pictureCount: number;
  video: File | null;
}

/**
 * The picture composer shows both buttons in its further options (shown once asked for and while
 * it holds a picture) for as long as no file is attached; a link leaves them there, so a second
 * link replaces the first and a file can still come after a link.
 */
export function pictureComposerShowsVideoButtons(state: PictureComposerVideoState): boolean {
  return state.moreOptionsShown && state.pictureCount > 0 && !state.video;
}

/** The line under an attached file: "ride.mp4 - Video ready to upload!". */
export function videoAttachedLine(file: { name?: unknown } | null | undefined): string {
  if (!file) return '';
  const name = typeof file.name === 'string' ? file.name : '';
  return `${name} - ${Utils.getString('video_attached')}`;
}

/** The link field's placeholder: the video service's watch address up to its id. */
export function watchAddressPrefix(): string {
  return `https://${settings.videoHosts?.youtubeWeb ?? ''}/watch?v=`;
}

/**
 * A composer's video: a file from the phone or a link to the video service, with the actions of
 * its two buttons. Made in the composer's field initialiser (it injects its services), told
 * which composer it serves. Neither form can be removed once attached; both go with the page.
 */
export class ComposerVideo implements VideoLink {
  private readonly intake = inject(PictureIntake);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);

  /** The file to upload; never emptied again once set. */
  video: File | null = null;
  videoYoutube = '';
  videoYoutubePreviewImg = '';

  constructor(readonly composer: VideoComposer) {}

  /** "attach_video": a new chooser for video files (several may be marked, one is taken). */
  async startChooseVideo(): Promise<void> {
    const files = await this.intake.chooseFiles('video/*', true);
    this.videoInputChanged(files);
  }

  /** The chooser's files: one video within the size limit is attached; else told why not. */
  videoInputChanged(files: ArrayLike<File | null | undefined> | null | undefined): void {
    const check = videoFileCheck(files);
    if (check.kind === 'none') return;
    if (check.kind === 'refused') {
      this.events.publish('main:showSnackbar', Utils.getString(check.reason));
      return;
    }
    this.video = check.file;
  }

  /** "attach_video_youtube": the alert asking for a link; "ok" takes it by the composer's rule. */
  async addYouTubeVideo(): Promise<void> {
    const input: AlertInput = { name: 'video', type: 'text', placeholder: watchAddressPrefix() };
    const alert = await this.overlays.alert.create({
      header: Utils.getString('attach_video_youtube'),
      message: Utils.getString('youtube_link_paste'),
      inputs: [input],
      buttons: [
        { text: Utils.getString('cancel'), role: 'cancel' },
        {
          text: Utils.getString('ok'),
          handler: (values: Record<string, unknown> | undefined) =>
            this.takeLink(values?.['video']),
        },
      ],
    });
    await alert.present();
  }

  /** The typed link, as "ok" takes it. */
  takeLink(typed: unknown): void {
    const { link, refused } = videoLinkOf(typed, this.composer);
    this.videoYoutube = link.videoYoutube;
    this.videoYoutubePreviewImg = link.videoYoutubePreviewImg;
    if (refused) this.events.publish('main:showSnackbar', Utils.getString('invalid_video'));
  }

  /** The line under an attached file; empty without one. */
  get attachedLine(): string {
    return videoAttachedLine(this.video);
  }
}
