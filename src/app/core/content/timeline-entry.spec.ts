import en from '../../../assets/i18n/en.json';
import { translateHolder } from '../translate-holder';
import { TypeCodes as T } from '../type-codes';
import { ownTimelineTarget, ownTimelineTitle, type TimelineEntry } from './timeline-entry';

const table = en as Record<string, unknown>;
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
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });
  afterEach(() => {
    translateHolder.service = null;
  });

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
    const entry: TimelineEntry = { ...HOSTILE, typeMain, type, actionCount: 3 };
    expect(ownTimelineTitle(entry)).toBe(title);
  });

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
