/*
 * Checks the functions that turn a feed record into what a news card shows. Two groups cover the
 * pure helpers, text cutting and picture height, with tables of inputs and results. The last group
 * runs prepareNewsItem, which writes derived fields onto the record it is given and also returns a
 * view, so its tests look at both.
 */
import type { FeedItem } from '../../core/content/feed-item';
import { cutText, newsPictureHeight, prepareNewsItem } from './news-item-view';

describe('news card view', () => {
  describe('cutText', () => {
    const smile = '\u{1F600}';

    // Lengths are in UTF-16 units, and this emoji takes two. After 'abcd' it fills units 5 and 6,
    // so a cut at 5 drops it whole instead of leaving half a pair; after 'abc' it ends at unit 5
    // and stays.
    it.each([
      ['shorter than the limit', 'abc', 5, 'abc'],
      ['exactly the limit', 'abcde', 5, 'abcde'],
      ['longer', 'abcdefg', 5, 'abcde'],
      ['an emoji that the cut would split', 'abcd' + smile + 'x', 5, 'abcd'],
      ['an emoji that ends exactly at the cut', 'abc' + smile + 'x', 5, 'abc' + smile],
    ])('%s', (_, text, max, expected) => {
      expect(cutText(text, max)).toBe(expected);
    });
  });

  describe('newsPictureHeight in a window 360 px wide', () => {
    // A wider picture is scaled to the window before the cap: 800 * 360 / 1200 = 240, while 1440 *
    // 360 / 720 = 720 is capped to 400.
    it.each([
      ['narrower and lower than 400: its own height', 300, 200, 200],
      ['as wide as the window: its own height', 360, 399, 399],
      ['narrow but 400 high: capped', 200, 400, 400],
      ['wider: the height at the window width', 1200, 800, 240],
      ['wider and tall: capped at 400', 720, 1440, 400],
      ['no size sent', 0, 0, 0],
      ['a width but no height', 1200, 0, 0],
      ['sizes as texts', '1200', '800', 240],
    ])('%s', (_, w, h, expected) => {
      expect(newsPictureHeight(w, h, 360)).toBe(expected);
    });
  });

  describe('prepareNewsItem', () => {
    it('cuts 2500 characters to the first 2000 before making links, and keeps the record whole', () => {
      const link = 'https://news.test/' + 'a'.repeat(40);
      const description = 'x'.repeat(1980) + link + 'y'.repeat(480);
      const item: FeedItem = { type: 0, description, video: '' };
      prepareNewsItem(item, 360);
      const shown = link.slice(0, 20);
      expect(item.descriptionSmart).toBe(
        'x'.repeat(1980) +
          `<a href="${shown}" target="_blank" rel="noopener noreferrer">${shown}</a>`,
      );
      // The second call below starts from this field, so it must stay uncut and unescaped.
      expect(item.description).toBe(description);
      // A card created again for the record shows the same.
      prepareNewsItem(item, 360);
      expect(item.descriptionSmart).toContain(`>${shown}</a>`);
    });

    // Escaping after linking would turn the anchor's own tags into text, and escaping twice would
    // give &amp;lt; for a single <.
    it('escapes the text once before links are made', () => {
      const item: FeedItem = { description: '<b>hot</b> & "new" https://a.test/?q=<x>' };
      prepareNewsItem(item, 360);
      expect(item.descriptionSmart).toBe(
        '&lt;b&gt;hot&lt;/b&gt; &amp; &quot;new&quot; ' +
          '<a href="https://a.test/?q=&lt;x&gt;" target="_blank" rel="noopener noreferrer">' +
          'https://a.test/?q=&lt;x&gt;</a>',
      );
    });

    it.each([
      ['no video', '', 'https://img.test/n.jpg'],
      ['a video', 'https://video.test/v', ''],
      ['no video field at all', undefined, ''],
      ['a video record', { t: 1, url: 'https://video.test/v' }, ''],
    ])('with %s the picture shows only for the empty text', (_, video, picture) => {
      // The spread leaves the video key out altogether for the undefined case, instead of setting
      // it to undefined.
      const item: FeedItem = {
        picture: 'https://img.test/n.jpg',
        pictureW: 600,
        pictureH: 400,
        ...(video === undefined ? {} : { video }),
      };
      const view = prepareNewsItem(item, 360);
      expect(view.picture).toBe(picture);
      // The box keeps its height either way.
      expect([item.pictureHMax, view.boxHeight]).toEqual([240, 240]);
    });

    it('a time of 0 shows no time', () => {
      const item: FeedItem = { dateTime: 0 };
      prepareNewsItem(item, 360);
      expect(item.dateTimeSmart).toBe('');
    });
  });
});
