/*
 * Checks how a composer takes a video, first through the pure rules and then through the class
 * that applies them. The first part feeds files, typed texts and composer states to the functions
 * and compares what they return. The second part builds a composer over a fake picture device and
 * fake overlays, drives its actions, and reads its fields, the alert's options and the published
 * snackbars. Both parts need the video hosts and the translations that are set before a test,
 * because the expected addresses and texts depend on them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { recordPublishes, type Published } from '../../../testing/events-testing';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakePictureDevice } from '../../../testing/fake-picture-device';
import { PictureDevice } from '../../platform/picture-device';
import { Events } from '../events';
import { settings } from '../../base/settings';
import { translateHolder } from '../translate-holder';
import {
  ComposerVideo,
  initialVideoLink,
  MAX_VIDEO_BYTES,
  pictureComposerShowsVideoButtons,
  textComposerShowsVideoButtons,
  videoAttachedLine,
  videoFileCheck,
  videoLinkOf,
  type VideoComposer,
} from './video-attachments';

const table = en as Record<string, unknown>;
const ID = 'dQw4w9WgXcQ';
const SHORT = `https://youtu.be/${ID}`;
const PREVIEW = `https://img.youtube.com/vi/${ID}/0.jpg`;

/**
 * Builds a file of any claimed size without allocating it. The content is one byte, and an own
 * `size` property hides the real one, so a file at the 59,000,000 byte limit costs nothing. The
 * defaults give a file that passes the check at small sizes.
 */
function video(size: number, type = 'video/mp4', name = 'ride.mp4'): File {
  const file = new File(['v'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('video attachments', () => {
  let hosts: typeof settings.videoHosts;

  // `settings` and `translateHolder` are module objects that outlive a single test, so the hosts
  // found here are kept for `afterEach` to put back.
  beforeEach(() => {
    hosts = settings.videoHosts;
    settings.videoHosts = {
      youtubeWeb: 'youtube.com',
      youtubeShort: 'youtu.be',
      youtubeImage: 'img.youtube.com',
    };
    // A key missing from the English table comes back as the key itself, so it then differs from
    // the `undefined` that `table[key]` gives in an expectation.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    settings.videoHosts = hosts;
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  describe('videoFileCheck', () => {
    // The first two rows pin the limit as inclusive: 59,000,000 bytes is taken and 59,000,001 is
    // refused. A list holding one null counts as one file and is refused, while an empty list or
    // two videos is not judged at all.
    it.each([
      ['exactly 59,000,000 bytes', [video(MAX_VIDEO_BYTES)], 'ok'],
      ['one byte more', [video(MAX_VIDEO_BYTES + 1)], 'invalid_video_too_long'],
      ['a QuickTime video', [video(10, 'video/quicktime', 'ride.mov')], 'ok'],
      ['a picture', [video(10, 'image/png', 'a.png')], 'invalid_video'],
      ['a missing file', [null], 'invalid_video'],
      ['two videos', [video(10), video(10)], 'none'],
      ['no file', [], 'none'],
    ])('%s', (_case, files, expected) => {
      const check = videoFileCheck(files);
      // Flattens the result to one word, so a single column can hold either a refusal reason or a
      // kind.
      const got = check.kind === 'refused' ? check.reason : check.kind;
      expect(got).toBe(expected);
      if (check.kind === 'ok') expect(check.file).toBe(files[0]);
    });
  });

  describe('videoLinkOf', () => {
    const watch = `https://youtube.com/watch?v=${ID}`;
    // The last column is the link the composer keeps, with null for a refusal. The same text can
    // differ by composer: a link followed by a remark is refused for a text post but kept whole,
    // remark included, for a picture post.
    it.each<[string, string, VideoComposer, string | null]>([
      ['a watch link, text composer', watch, 'text', SHORT],
      ['a watch link, picture composer: as pasted', watch, 'picture', watch],
      [
        'another parameter before v=',
        `https://www.youtube.com/watch?feature=share&v=${ID}`,
        'text',
        SHORT,
      ],
      ['a short link with a time mark', `youtu.be/${ID}?t=42`, 'text', SHORT],
      ['a link and a remark, text composer', `${watch} great ride`, 'text', null],
      [
        'a link and a remark, picture composer',
        `${watch} great ride`,
        'picture',
        `${watch} great ride`,
      ],
      ['capitals', watch.toUpperCase(), 'text', null],
      ['no link', 'a nice ride', 'picture', null],
    ])('%s', (_case, typed, composer, expected) => {
      const { link, refused } = videoLinkOf(typed, composer);
      expect(refused).toBe(expected === null);
      expect(link.videoYoutube).toBe(expected ?? '');
      // The middle of the pattern is loose because the picture composer's id may carry the remark
      // typed after it. A refused text must leave the preview empty too, since a non-empty preview
      // marks a link as attached.
      if (expected !== null)
        expect(link.videoYoutubePreviewImg).toMatch(
          /^https:\/\/img\.youtube\.com\/vi\/.+\/0\.jpg$/,
        );
      else expect(link.videoYoutubePreviewImg).toBe('');
    });

    // The picture composer does not shorten the text first, so the preview is made from everything
    // after `v=`, spaces included.
    it('the picture composer previews the id running on to the end of the text', () => {
      const { link } = videoLinkOf(`https://youtube.com/watch?v=${ID} great ride`, 'picture');
      expect(link.videoYoutubePreviewImg).toBe(`https://img.youtube.com/vi/${ID} great ride/0.jpg`);
    });
  });

  // Exactly one of text and link is filled: a lone link moves out of the text field, while a link
  // after other words stays there as plain text.
  it.each([
    ['only a link', `https://youtube.com/watch?v=${ID}`, '', SHORT],
    [
      'words before the link',
      `look https://youtube.com/watch?v=${ID}`,
      `look https://youtube.com/watch?v=${ID}`,
      '',
    ],
  ])('the text composer opened with %s', (_case, initial, text, link) => {
    const start = initialVideoLink(initial);
    expect(start.text).toBe(text);
    expect(start.link.videoYoutube).toBe(link);
    expect(start.link.videoYoutubePreviewImg).toBe(link ? PREVIEW : '');
  });

  describe('buttons', () => {
    const file = video(10);
    it.each([
      ['a post offering pictures: shown', {}, true],
      ['no pictures offered: hidden', { needPicture: false }, false],
      ['a question or an answer: hidden', { questionOrAnswer: true }, false],
      ['a file attached: hidden', { video: file }, false],
      ['a link attached: hidden', { videoYoutubePreviewImg: PREVIEW }, false],
    ])('text composer, %s', (_case, change, shown) => {
      // The base state shows the buttons, and a row's change is spread over it last. One altered
      // field therefore accounts for a hidden result.
      const state = {
        needPicture: true,
        questionOrAnswer: false,
        video: null,
        videoYoutubePreviewImg: '',
        ...change,
      };
      expect(textComposerShowsVideoButtons(state)).toBe(shown);
    });

    // There is no row for an attached link, because the state has no such field: a link does not
    // hide these buttons.
    it.each([
      ['more options and a picture: shown', {}, true],
      ['more options not asked for: hidden', { moreOptionsShown: false }, false],
      ['no picture yet: hidden', { pictureCount: 0 }, false],
      ['a file attached: hidden', { video: file }, false],
    ])('picture composer, %s', (_case, change, shown) => {
      const state = { moreOptionsShown: true, pictureCount: 1, video: null, ...change };
      expect(pictureComposerShowsVideoButtons(state)).toBe(shown);
    });
  });

  it('tells the file attached by its name', () => {
    expect(videoAttachedLine(video(10))).toBe('ride.mp4 - Video ready to upload!');
    expect(videoAttachedLine(null)).toBe('');
  });

  describe('ComposerVideo', () => {
    let alerts: FakeOverlays;
    let intake: FakePictureDevice;
    let published: Published[];

    // Builds a fresh composer with its fakes. `useExisting` makes the device injected by the
    // intake the same instance as `intake` here, so queued choices reach the composer. The class
    // calls `inject` in its field initialisers, which is why it is constructed inside an injection
    // context. Recording starts before the construction, so no publish of the composer is missed.
    function make(composer: VideoComposer): ComposerVideo {
      alerts = new FakeOverlays();
      TestBed.configureTestingModule({
        providers: [
          FakePictureDevice,
          { provide: PictureDevice, useExisting: FakePictureDevice },
          { provide: AlertController, useValue: alerts },
        ],
      });
      intake = TestBed.inject(FakePictureDevice);
      published = recordPublishes(TestBed.inject(Events));
      return TestBed.runInInjectionContext(() => new ComposerVideo(composer));
    }
    // Computed on each call, so it reflects what has been published up to that moment; the event
    // names are dropped.
    const snackbars = () => published.map(([, text]) => text);

    it('opens a chooser for several video files and attaches the one chosen', async () => {
      const composer = make('text');
      const file = video(10);
      // The choice must be queued before the chooser is opened, as the fake answers from this
      // list.
      intake.choices.push([file]);
      await composer.startChooseVideo();
      expect(intake.chooserAccepts).toEqual(['video/* (several)']);
      expect(composer.video).toBe(file);
      expect(composer.attachedLine).toBe('ride.mp4 - Video ready to upload!');
    });

    // Four calls give only two messages: the first file is attached, the oversized file and the
    // picture are refused aloud, and the pair of videos is ignored silently. None of the last
    // three touches `video`.
    it('a refused file leaves the one attached before, and says why', () => {
      const composer = make('picture');
      const first = video(10);
      composer.videoInputChanged([first]);
      composer.videoInputChanged([video(MAX_VIDEO_BYTES + 1)]);
      composer.videoInputChanged([video(10, 'image/jpeg')]);
      composer.videoInputChanged([video(10), video(10)]);
      expect(composer.video).toBe(first);
      expect(snackbars()).toEqual([table['invalid_video_too_long'], table['invalid_video']]);
    });

    it('asks for a link in an alert; "ok" takes it by the composer\'s rule', async () => {
      const composer = make('text');
      await composer.addYouTubeVideo();
      const alert = alerts.last!;
      expect(alert.presented).toBe(true);
      expect(alert.options).toMatchObject({
        header: table['attach_video_youtube'],
        message: table['youtube_link_paste'],
        inputs: [{ name: 'video', type: 'text', placeholder: 'https://youtube.com/watch?v=' }],
      });
      const [cancel, ok] = alert.options['buttons'];
      expect([cancel.text, cancel.role, ok.text]).toEqual([table['cancel'], 'cancel', table['ok']]);
      // The handler is called directly with the values an alert would pass, keyed by the input's
      // name `video`. An embed address on the mobile host still ends as the short link.
      ok.handler({ video: `https://m.youtube.com/embed/${ID}` });
      expect([composer.videoYoutube, composer.videoYoutubePreviewImg]).toEqual([SHORT, PREVIEW]);
      // Unlike a refused file, a refused link clears what was attached before, because `takeLink`
      // writes the emptied fields before it publishes the message.
      ok.handler({ video: 'not a link' });
      expect([composer.videoYoutube, composer.videoYoutubePreviewImg]).toEqual(['', '']);
      expect(snackbars()).toEqual([table['invalid_video']]);
    });

    // The second link is stored exactly as typed, as no shortening applies here. The empty text
    // yields no preview, so it counts as refused and empties both fields.
    it('the picture composer replaces a link by the next one, and an invalid one drops it', () => {
      const composer = make('picture');
      composer.takeLink(`https://youtube.com/watch?v=${ID}`);
      composer.takeLink(`https://youtu.be/${'a'.repeat(11)}`);
      expect(composer.videoYoutube).toBe(`https://youtu.be/${'a'.repeat(11)}`);
      composer.takeLink('');
      expect([composer.videoYoutube, composer.videoYoutubePreviewImg]).toEqual(['', '']);
    });
  });
});
