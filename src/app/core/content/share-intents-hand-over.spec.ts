// The Android form's shares, read from a stand-in plugin, as the app shell takes them.
import { exifJpeg } from '../../../testing/exif-jpeg';
import { StandInSendIntent } from '../../../testing/plugin-stand-ins';
import { isShareIntent, offerShareIntent, type ShareHolder } from './shared-content';
import { Constants } from '../constants';
import type { ShareIntent } from '../../platform/share-intents';
import {
  ACTION_SEND,
  CapacitorShareIntents,
  SHARE_EVENT,
  SHARED_PICTURE_MAX_BYTES,
} from '../../platform/share-intents-capacitor';

/** The Android form over a stand-in plugin and files the test lays down. */
class TestShareIntents extends CapacitorShareIntents {
  /**
   * The annotation is needed: without it the readonly field would have the literal type true, and
   * the subclass in the last test could not override it with false.
   */
  override readonly available: boolean = true;
  readonly stand = new StandInSendIntent();
  readonly files = new Map<string, Blob>();
  readonly filesRead: string[] = [];
  protected override async plugin() {
    return this.stand;
  }
  protected override async readFile(url: string): Promise<Blob> {
    this.filesRead.push(url);
    const file = this.files.get(url);
    // The case of a file that cannot be read lays nothing down and relies on this rejection.
    if (!file) throw new Error('no such file');
    return file;
  }
}

const PHOTO = 'file:///data/user/0/com.zentavo.app/files/IMG_1.jpg';
/**
 * In decimal degrees these are 45 + 30/60 + 36/3600 = 45.51 and 9 + 15/60 = 9.25, the latter
 * negative in the intent because it lies west.
 */
const tagged = exifJpeg({
  date: '2024:05:04 13:22:11',
  lat: { dms: [45, 30, 36], ref: 'N' },
  lng: { dms: [9, 15, 0], ref: 'W' },
});
/**
 * Gives bare base64 with no data URL prefix. The spread passes one argument per byte, so this
 * suits small files such as the ones built here.
 */
const base64Of = async (blob: Blob) =>
  btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));

/** A signed-in holder as `DataProvider` is one, recording what the app shell publishes. */
function holder(): ShareHolder & { published: string[] } {
  const published: string[] = [];
  return {
    published,
    // Must be true, else offerShareIntent publishes main:needLogin and stops before it looks at
    // the items.
    isLogged: () => true,
    callbackShare: null,
    callbackShareType: Constants.SHARE_TYPE_NONE,
    events: { publish: (topic: string) => void published.push(topic) },
  };
}

describe('CapacitorShareIntents', () => {
  let intents: TestShareIntents;

  beforeEach(() => {
    intents = new TestShareIntents();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads a shared picture with its data, date and position, as the app shell takes it', async () => {
    intents.stand.shared = { title: 'IMG_1.jpg', type: 'image/jpeg', url: PHOTO };
    intents.files.set(PHOTO, tagged);
    const intent = await intents.getIntent();
    // The month in new Date counts from 0, so 4 is May. The expected date is built in local time,
    // so the tag has to be read as local time too, whatever the zone of the machine.
    expect(intent).toEqual({
      action: ACTION_SEND,
      type: 'image/jpeg',
      clipItems: [
        {
          uri: PHOTO,
          type: 'image/jpeg',
          imageBase64: await base64Of(tagged),
          imageDatetime: new Date(2024, 4, 4, 13, 22, 11).getTime(),
          imageLat: 45.51,
          imageLng: -9.25,
        },
      ],
    });
    const shell = holder();
    offerShareIntent(shell, intent);
    expect(shell.published).toEqual(['home:shareImage']);
    expect(shell.callbackShareType).toBe(Constants.SHARE_TYPE_IMAGE);
  });

  it('hands a shared text over as the text of its one item', async () => {
    // The plugin's answer carries the text in url. It must come out as text with no uri, and no
    // file is laid down for it.
    intents.stand.shared = { title: 'Look', type: 'text/plain', url: 'Ride on Sunday?' };
    const intent = await intents.getIntent();
    expect(intent).toEqual({
      action: ACTION_SEND,
      type: 'text/plain',
      clipItems: [{ type: 'text/plain', text: 'Ride on Sunday?' }],
    });
    const shell = holder();
    offerShareIntent(shell, intent);
    expect(shell.published).toEqual(['home:shareText']);
  });

  it('reads only the first of several pictures', async () => {
    const second = 'file:///data/user/0/com.zentavo.app/files/IMG_2.jpg';
    intents.stand.shared = {
      type: 'image/*',
      url: PHOTO,
      additionalItems: [{ type: 'image/*', url: second }],
    };
    intents.files.set(PHOTO, exifJpeg({}));
    const intent = await intents.getIntent();
    // The second address stays in the list but is not fetched; offerShareIntent looks at the first
    // item alone, so its data would go unused.
    expect(intents.filesRead).toEqual([PHOTO]);
    const items = intent?.clipItems as Record<string, unknown>[];
    expect(items.map((i) => [i['uri'], typeof i['imageBase64']])).toEqual([
      [PHOTO, 'string'],
      [second, 'undefined'],
    ]);
    // No tags: the date is left to the app shell (the time the share is taken).
    expect(items[0]['imageDatetime']).toBeUndefined();
  });

  // The third column lays down files before the read. The oversized one is a plain object with a
  // size and a type, one byte over the limit, so no buffer that large has to be allocated.
  it.each<[string, unknown, (t: TestShareIntents) => void]>([
    ['a file that cannot be read', { type: 'image/jpeg', url: PHOTO }, () => undefined],
    [
      'an empty file',
      { type: 'image/jpeg', url: PHOTO },
      (t) => t.files.set(PHOTO, new Blob([], { type: 'image/jpeg' })),
    ],
    [
      'a file above the size limit',
      { type: 'image/jpeg', url: PHOTO },
      (t) => t.files.set(PHOTO, { size: SHARED_PICTURE_MAX_BYTES + 1, type: 'image/jpeg' } as Blob),
    ],
    ['a picture without address', { type: 'image/jpeg' }, () => undefined],
  ])(
    'a share of %s carries no picture data, so the app shell ignores it',
    async (_c, shared, lay) => {
      intents.stand.shared = shared;
      lay(intents);
      const intent = await intents.getIntent();
      const first = (intent?.clipItems as Record<string, unknown>[])[0];
      expect(first['imageBase64']).toBeUndefined();
      const shell = holder();
      offerShareIntent(shell, intent);
      // The type image/jpeg does not contain "text", so with no data both branches of
      // offerShareIntent fail and it returns before it writes to the holder.
      expect(shell.published).toEqual([]);
      expect(shell.callbackShare).toBeNull();
    },
  );

  it.each<[string, unknown]>([
    ['a plain start (the plugin rejects)', null],
    ['an answer that is no record', 'x'],
    ['a share without type', { url: PHOTO }],
  ])('answers %s with no intent', async (_case, shared) => {
    intents.stand.shared = shared;
    await expect(intents.getIntent()).resolves.toBeNull();
  });

  it('reads each later share once, on the activity event, until its handler is removed', async () => {
    const seen: (ShareIntent | null)[] = [];
    const stop = intents.onIntent((intent) => seen.push(intent));
    intents.stand.shared = { type: 'text/plain', url: 'first' };
    window.dispatchEvent(new Event(SHARE_EVENT));
    // The handler gets its intent after an asynchronous read, so the test waits for it before
    // calling stop.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    stop();
    intents.stand.shared = { type: 'text/plain', url: 'second' };
    window.dispatchEvent(new Event(SHARE_EVENT));
    // Gives a handler that was still attached time to run, so that the absence of a second entry
    // means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((i) => (i?.clipItems as { text: string }[])[0].text)).toEqual(['first']);
    // One call for two events: onIntent does not ask the plugin when it is set up, nor after stop.
    expect(intents.stand.calls).toEqual(['checkSendIntentReceived']);
    expect(seen.every(isShareIntent)).toBe(true);
  });

  it('off Android there are no intents and the plugin is never asked', async () => {
    const ios = new (class extends TestShareIntents {
      override readonly available = false;
    })();
    ios.stand.shared = { type: 'text/plain', url: 'x' };
    await expect(ios.getIntent()).resolves.toBeNull();
    ios.onIntent(() => undefined);
    window.dispatchEvent(new Event(SHARE_EVENT));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Neither getIntent nor the event reached the plugin, although a share was ready to be read.
    expect(ios.stand.calls).toEqual([]);
  });
});
