/*
 * Checks the title, icon, tap target and video height that the timeline functions derive from an
 * entry, for the own and the public profile. Titles go through the real English texts, served by a
 * small translation service that is set before and removed after each title test, because
 * translateHolder is shared state. The entry texts contain markup, so an expected title also shows
 * that they arrive escaped. The two profiles have separate tables, and the cases show where they
 * differ.
 */
import en from '../../../assets/i18n/en.json';
import { translateHolder } from '../translate-holder';
import { TypeCodes as T } from '../type-codes';
import {
  ownTimelineTarget,
  ownTimelineTitle,
  preparePublicTimelineEntry,
  publicTimelineTarget,
  publicTimelineTitle,
  videoHeight,
  type TimelineEntry,
} from './timeline-entry';

const table = en as Record<string, unknown>;
/**
 * Each field carries characters that must be escaped, such as angle brackets and quotes. If one
 * entered a title raw, the comparison would fail.
 */
const HOSTILE = {
  authorName: 'Marta <img src=x onerror="window.__pwned=1">',
  location: 'Rome" onmouseover="x',
  motoName: 'Falco <script>1</script>',
  motoYear: "2019'><b>",
  text: 'Vento <svg onload=1>',
};
const A =
  '<span class="author">Marta &lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;</span>';
const P = '<span class="location">Rome&quot; onmouseover=&quot;x</span>';

describe('own timeline titles', () => {
  beforeEach(() => {
    // A key absent from the table comes back as itself, so a missing text shows up in the compared
    // title.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  // The numbers are typeMain, then type. The same type can give different titles: MY_BIKE_IMAGE is
  // a new post when published and a picture when liked. Combinations with no title expect the
  // empty text.
  it.each<[string, number, number, string]>([
    [
      'question',
      T.POST,
      T.MOTO_QUESTION,
      `${A} added a new question about Falco &lt;script&gt;1&lt;/script&gt; 2019&#39;&gt;&lt;b&gt;`,
    ],
    ['bike picture', T.POST, T.BIKE_PICTURE, `${A} added a new picture`],
    [
      'go ride: the English text drops the author',
      T.POST,
      T.GORIDE,
      `added a new go ride proposal ${P}`,
    ],
    ['check-in', T.POST, T.CHECKIN, `${A} has been there ${P}`],
    ['deal', T.POST, T.POST_DEAL, `${A} posted a deal`],
    ['my bike picture', T.POST, T.MY_BIKE_IMAGE, `${A} added a new post`],
    ['other post', T.POST, T.POST, `${A} added a new post`],
    ['liked post', T.LIKE, T.POST, `Added a like to ${A} post`],
    ['liked picture', T.LIKE, T.MY_BIKE_IMAGE, `Added a like to ${A} picture`],
    [
      'liked bike, its text plain',
      T.LIKE,
      T.MOTO,
      'Added a like to Vento &lt;svg onload=1&gt; bike',
    ],
    ['liked bike picture', T.LIKE, T.MOTO_IMAGE, 'Added a like to Vento &lt;svg onload=1&gt; bike'],
    ['liked paddock picture', T.LIKE, T.PADDOCK_GIRL, `Added a like to ${A} picture`],
    ['liked other', T.LIKE, T.BIKE_PICTURE, ''],
    ['commented post', T.COMMENT, T.POST_COMMENT, `Commented ${A} post`],
    ['commented answer', T.COMMENT, T.MOTO_COMMENT, `Commented ${A} answer`],
    ['comment on a post kind', T.COMMENT, T.POST, ''],
    ['other action', 99, T.POST, ''],
  ])('%s', (_n, typeMain, type, title) => {
    // The count of 3 has no effect here: own titles do not read actionCount, so a comment on a
    // post stays "Commented" without a number.
    const entry: TimelineEntry = { ...HOSTILE, typeMain, type, actionCount: 3 };
    expect(ownTimelineTitle(entry)).toBe(title);
  });

  // PADDOCK_GIRL opens the address kept in authorId. A null topic means that a tap opens nothing,
  // as for a go ride here; the public profile opens that one with main:openGoRide.
  it.each<[number, string | null, unknown[]]>([
    [T.MOTO, 'main:openMoto', ['i1']],
    [T.MY_BIKE_IMAGE, 'main:openMoto', ['i1']],
    [T.MOTO_IMAGE, 'main:openMoto', ['i1']],
    [T.MOTO_COMMENT, 'main:openQuestion', ['q1', 'm1']],
    [T.MOTO_QUESTION, 'main:openQuestion', ['q1', 'm1']],
    [T.PADDOCK_GIRL, 'main:openLink', ['https://x.test/a']],
    [T.POST, 'main:openPost', ['i1']],
    [T.BIKE_PICTURE, 'main:openPost', ['i1']],
    [T.GORIDE, null, []],
    [T.CHECKIN, null, []],
    [T.POST_DEAL, null, []],
    [T.POST_COMMENT, null, []],
  ])('type %i opens %s, whatever typeMain', (type, topic, args) => {
    for (const typeMain of [T.POST, T.LIKE, T.COMMENT]) {
      // All the ids are filled at once, so the arguments show which of them a kind picks.
      const target = ownTimelineTarget({
        typeMain,
        type,
        id: 'i1',
        questionId: 'q1',
        motoId: 'm1',
        authorId: 'https://x.test/a',
      });
      expect(target ? [target.topic, target.args] : [null, []]).toEqual([topic, args]);
    }
  });
});

describe('public timeline titles, icons and targets', () => {
  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

  // With an actionCount of 3 a comment title gives the number, with 1 it does not. Combinations
  // without a title keep the icon of their typeMain, heart or send; a typeMain outside the table
  // gets md-happy.
  it.each<[number, number, number, string, string]>([
    [
      T.POST,
      T.MOTO_QUESTION,
      1,
      `${A} added a new question about Falco &lt;script&gt;1&lt;/script&gt; 2019&#39;&gt;&lt;b&gt;`,
      'construct',
    ],
    [T.POST, T.BIKE_PICTURE, 1, `${A} added a new picture`, 'camera'],
    [T.POST, T.GORIDE, 1, `added a new go ride proposal ${P}`, 'people'],
    [T.POST, T.CHECKIN, 1, `${A} has been there ${P}`, 'pin'],
    [T.POST, T.MY_BIKE_IMAGE, 1, `${A} added his bike`, 'bicycle'],
    [T.POST, T.POST_DEAL, 1, `${A} posted a deal`, 'basket'],
    [T.POST, T.POST, 1, `${A} added a new post`, 'md-happy'],
    [T.LIKE, T.POST, 1, `Added a like to ${A} post`, 'heart'],
    [T.LIKE, T.MY_BIKE_IMAGE, 1, `Added a like to ${A} picture`, 'heart'],
    [T.LIKE, T.PADDOCK_GIRL, 1, `Added a like to ${A} picture`, 'heart'],
    [T.LIKE, T.MOTO, 1, 'Added a like to Vento &lt;svg onload=1&gt; bike', 'heart'],
    [T.LIKE, T.MOTO_IMAGE, 1, 'Added a like to Vento &lt;svg onload=1&gt; bike', 'heart'],
    [T.LIKE, T.GORIDE, 1, '', 'heart'],
    [T.COMMENT, T.POST_COMMENT, 1, `Commented ${A} post`, 'send'],
    [T.COMMENT, T.POST_COMMENT, 3, `Added 3 comments to ${A} post`, 'send'],
    [T.COMMENT, T.MOTO_COMMENT, 1, `Commented ${A} answer`, 'send'],
    [T.COMMENT, T.MOTO_COMMENT, 3, `Added 3 comments to ${A} answer`, 'send'],
    [T.COMMENT, T.POST, 3, '', 'send'],
    [T.CHECKIN, T.POST, 1, '', 'md-happy'],
  ])('typeMain %i, type %i, actionCount %i', (typeMain, type, actionCount, title, icon) => {
    expect(publicTimelineTitle({ ...HOSTILE, typeMain, type, actionCount })).toEqual({
      title,
      icon,
    });
  });

  // 1280 is wider than 360, so the height is scaled: 360 / (1280 / 720) = 202.5, rounded to 203.
  // 320 × 240 fits and keeps 240. 360 × 500 fits the width but not the limit: scaled it is still
  // 500, so it is cut to 400.
  it.each<[number, number, number]>([
    [1280, 720, 203],
    [320, 240, 240],
    [360, 500, 400],
  ])('a %i × %i video on a screen 360 wide is %i high', (w, h, hMax) => {
    expect(videoHeight({ t: 1, w, h }, 360)).toBe(hMax);
    const entry: TimelineEntry = { typeMain: T.POST, type: T.POST, video: { t: 1, w, h } };
    preparePublicTimelineEntry(entry, 360);
    expect(entry.video?.hMax).toBe(hMax);
  });

  it('a linked video (t 2) gets no height', () => {
    const entry: TimelineEntry = {
      typeMain: T.POST,
      type: T.POST,
      video: { t: 2, w: 1280, h: 720 },
    };
    // The height is set for t 1 alone; title and icon are filled all the same, the icon here from
    // the default of published entries.
    preparePublicTimelineEntry(entry, 360);
    expect(entry.video?.hMax).toBeUndefined();
    expect(entry.typeIcon).toBe('md-happy');
  });

  // The first rows need no typeMain, since type alone decides them. It is consulted for kinds
  // without a rule of their own: BIKE_PICTURE opens its post when published and nothing when
  // liked.
  it.each<[string, TimelineEntry, unknown]>([
    ['a bike', { type: T.MOTO, id: 'm1' }, { topic: 'main:openMoto', args: ['m1'] }],
    ['a bike picture', { type: T.MOTO_IMAGE, id: 'm1' }, { topic: 'main:openMoto', args: ['m1'] }],
    [
      'an answer',
      { type: T.MOTO_COMMENT, questionId: 'q1', motoId: 'm1' },
      { topic: 'main:openQuestion', args: ['q1', 'm1'] },
    ],
    [
      'a paddock picture',
      { type: T.PADDOCK_GIRL, authorId: 'https://x.test/' },
      { topic: 'main:openLink', args: ['https://x.test/'] },
    ],
    [
      'a go ride, also as a post',
      { typeMain: T.POST, type: T.GORIDE, id: 'g1' },
      { topic: 'main:openGoRide', args: ['g1'] },
    ],
    [
      'a liked own bike picture opens the post with the row id',
      { typeMain: T.LIKE, type: T.MY_BIKE_IMAGE, id: 'r9' },
      { topic: 'main:openPost', args: ['r9'] },
    ],
    [
      'a liked bike picture post opens nothing',
      { typeMain: T.LIKE, type: T.BIKE_PICTURE, id: 'b1' },
      null,
    ],
    [
      'a bike picture published opens its post',
      { typeMain: T.POST, type: T.BIKE_PICTURE, id: 'b1' },
      { topic: 'main:openPost', args: ['b1'] },
    ],
    [
      'a comment of a post',
      { typeMain: T.COMMENT, type: T.POST_COMMENT, id: 'p1' },
      { topic: 'main:openPost', args: ['p1'] },
    ],
    ['anything else', { typeMain: T.LIKE, type: T.CHECKIN, id: 'c1' }, null],
  ])('%s', (_name, entry, target) => {
    expect(publicTimelineTarget(entry)).toEqual(target);
  });
});
