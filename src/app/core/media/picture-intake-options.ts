import type { PictureIntakeOptions } from './picture-intake';

// Each screen's use of the picture intake. Apart from the intake itself, so that only the
// screens that take pictures carry the table.

const OVERLAY_CAP_MS = 50_000;

const PICTURE_POST: PictureIntakeOptions = {
  source: 'choiceOnAndroidApp',
  cameraQuality: 90,
  tags: true,
  keepGif: false,
  limit: 10,
  overlayText: 'loading',
  overlayCapMs: OVERLAY_CAP_MS,
  choiceTitle: 'upload_picture',
};

const TEXT_POST: PictureIntakeOptions = { ...PICTURE_POST, tags: false, keepGif: true };

const HOME: PictureIntakeOptions = {
  ...PICTURE_POST,
  cameraQuality: 100,
  keepGif: true,
  // The home tab hands its one picture to the picture composer.
  limit: 1,
};

/**
 * Each screen's options. The picture post composer opens the file chooser at once from its empty
 * upload area and from a tap on its main picture (`picturePostAttach`); the home tab offers the
 * choice in the web build too for a check-in, under the check-in's title.
 */
export const PICTURE_INTAKE_OPTIONS = {
  picturePost: PICTURE_POST,
  picturePostAttach: { ...PICTURE_POST, source: 'fileChooserOnly' },
  textPost: TEXT_POST,
  textQuestionOrAnswer: { ...TEXT_POST, limit: 1 },
  loginCompletion: {
    ...PICTURE_POST,
    source: 'fileChooserOnly',
    cameraQuality: null,
    tags: false,
    limit: 1,
    overlayText: 'upload_picture_preparing',
  },
  home: HOME,
  homeCheckIn: { ...HOME, source: 'choiceExceptIos', choiceTitle: 'home_checkin' },
  // One picture per message, the camera's as it comes; every file scaled, a GIF too.
  thread: { ...PICTURE_POST, cameraQuality: 100, tags: false, limit: 1 },
  // The check-in tab's own button: a GIF is scaled like any picture.
  checkInTab: { ...HOME, source: 'choiceExceptIos', keepGif: false },
} as const satisfies Record<string, PictureIntakeOptions>;
