/*
 * Exercises offerShareIntent and isShareIntent against a small holder object that records the
 * published topics. The cases follow a share from the intent to the one-shot function left in
 * callbackShare, then call that function as the home page would. They also pin down what is
 * ignored, what happens with nobody signed in, and how two shares in a row affect each other.
 */
import { Constants } from '../constants';
import { isShareIntent, offerShareIntent, ShareHolder } from './shared-content';

const PICTURE = {
  uri: 'content://media/1',
  type: 'image/jpeg',
  imageBase64: 'AAAA',
  imageDatetime: 1700000000000,
  imageLat: 45.5,
  imageLng: 9.2,
};

function holder(logged = true) {
  const published: string[] = [];
  const h: ShareHolder = {
    isLogged: () => logged,
    callbackShare: null,
    callbackShareType: Constants.SHARE_TYPE_NONE,
    events: { publish: (topic: string) => void published.push(topic) },
  };
  return { h, published };
}

describe('share intents', () => {
  // The last row has an image item with empty data, so the picture branch is passed over and the
  // intent's text/plain decides; the record then takes its type from the intent, not image/png
  // from the item.
  it.each([
    [
      'a picture with data',
      { action: 'SEND', type: 'image/jpeg', clipItems: [PICTURE] },
      'home:shareImage',
      { ...PICTURE },
    ],
    [
      'two pictures: only the first',
      { action: 'SEND', type: 'image/*', clipItems: [PICTURE, { ...PICTURE, uri: 'content://2' }] },
      'home:shareImage',
      { ...PICTURE },
    ],
    [
      'a text',
      { action: 'SEND', type: 'text/plain', clipItems: [{ text: 'Hello', type: 'text/plain' }] },
      'home:shareText',
      { text: 'Hello', type: 'text/plain' },
    ],
    [
      'a picture item without data inside a text intent',
      { type: 'text/plain', clipItems: [{ type: 'image/png', imageBase64: '', text: 'caption' }] },
      'home:shareText',
      { text: 'caption', type: 'text/plain' },
    ],
  ])('%s is offered to the home page', (_case, intent, topic, record) => {
    const { h, published } = holder();
    offerShareIntent(h, intent);
    expect(published).toEqual([topic]);
    expect(h.callbackShareType).toBe(
      topic === 'home:shareImage' ? Constants.SHARE_TYPE_IMAGE : Constants.SHARE_TYPE_TEXT,
    );
    // This call also resets the holder, so the cleared fields can be checked only after it.
    expect(h.callbackShare?.()).toEqual(record);
    // Taken once.
    expect([h.callbackShare, h.callbackShareType]).toEqual([null, Constants.SHARE_TYPE_NONE]);
  });

  // The first three rows stop for want of a first item; in the last two there is one, but neither
  // branch accepts it.
  it.each([
    ['no intent', null],
    ['no clip items', { action: 'SEND', type: 'image/jpeg' }],
    ['clip items that are no list', { type: 'text/plain', clipItems: 'x' }],
    [
      'a picture without data in a picture intent',
      { type: 'image/jpeg', clipItems: [{ ...PICTURE, imageBase64: '' }] },
    ],
    [
      'neither picture nor text',
      { type: 'application/pdf', clipItems: [{ type: 'application/pdf' }] },
    ],
  ])('%s: nothing happens', (_case, intent) => {
    const { h, published } = holder();
    offerShareIntent(h, intent as never);
    expect(published).toEqual([]);
    expect(h.callbackShare).toBeNull();
  });

  it('with nobody signed in offers the login and drops the content', () => {
    const { h, published } = holder(false);
    offerShareIntent(h, { type: 'image/jpeg', clipItems: [PICTURE] });
    expect(published).toEqual(['main:needLogin']);
    expect(h.callbackShare).toBeNull();
  });

  it('a picture without a date carries the time at which it is taken', () => {
    // Date alone is faked, since the record takes its fallback date from Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1000);
      const { h } = holder();
      offerShareIntent(h, { type: 'image/jpeg', clipItems: [{ ...PICTURE, imageDatetime: 0 }] });
      vi.setSystemTime(5000);
      // An imageDatetime of 0 counts as no date, and the record is built at this call: hence 5000,
      // not the 1000 at which the share was offered.
      expect(h.callbackShare?.()).toMatchObject({ imageDatetime: 5000 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second share replaces one not yet taken; the first one taken late does not clear it', () => {
    const { h } = holder();
    offerShareIntent(h, { type: 'text/plain', clipItems: [{ text: 'first' }] });
    const stale = h.callbackShare!;
    offerShareIntent(h, { type: 'text/plain', clipItems: [{ text: 'second' }] });
    // By now callbackShare holds the second function, so the first finds it is not the current one
    // and leaves both fields alone.
    stale();
    expect(h.callbackShare?.()).toEqual({ text: 'second', type: 'text/plain' });
  });

  it('a plain start of the app is no share', () => {
    expect(isShareIntent({ action: 'android.intent.action.MAIN' })).toBe(false);
    expect(isShareIntent({ action: 'android.intent.action.SEND' })).toBe(true);
  });
});
