/*
 * Runs `prepareNotificationTexts` and `formatUsersNames` against the English string table and
 * compares the complete markup they produce. A stub in `translateHolder.service` answers text keys
 * from that table, while small helpers build the expected spans and blocks. The preparation
 * changes its item in place, so the cases call it first and then read `header`, `motoName` or
 * `title` from the same object. A wording change in the English texts therefore shows up here as
 * well as a change in the code.
 */
import en from '../../../assets/i18n/en.json';
import { formatUsersNames, NotificationItem, prepareNotificationTexts } from './notification-item';
import { translateHolder } from '../translate-holder';
import { TypeCodes as T } from '../type-codes';

const table = en as Record<string, unknown>;
/**
 * Inserts the name as given, without escaping, so a case with markup in a name has to pass the
 * escaped form itself.
 */
const a = (name: string) => `<span class="authorName">${name}</span>`;
const n = (count: number) => `<span class="bold">${count}</span>`;
/**
 * Without arguments this is an empty container. That is how a like by one user ends, because
 * `formatUsersNames` returns nothing for a single name.
 */
const names = (...list: string[]) => `<div class="usersNamesCont">${list.map(a).join(', ')}</div>`;
const emoji = (...files: string[]) =>
  `<div class="emojiCont">${files
    .map((f) => `<img class="emoji" src="assets/imgs/emoji/${f}.png" alt="">`)
    .join('')}</div>`;
/**
 * Only `userName` reaches the markup; the ids u0, u1 and so on just complete the records.
 */
const users = (...list: string[]) => list.map((userName, i) => ({ userS: `u${i}`, userName }));

beforeEach(() => {
  // A key that the table lacks comes back as itself, so a missing text appears in the compared
  // header as its key.
  translateHolder.service = { instant: (key: string) => table[key] ?? key };
});
afterEach(() => {
  translateHolder.service = null;
});

describe('prepareNotificationTexts', () => {
  // "SENT" stands for the header the service delivered: a result that begins with it shows that no
  // sentence was chosen. "Falco" in the last column means the bike name was kept, an empty text
  // that it was cleared.
  const base = { userName: 'Ann', header: 'SENT', motoName: 'Falco' };

  // Likes choose their sentence by the length of `users`, so two users without `likes` give "0
  // users". Emoji votes choose by `likes` instead: '5' gives the plural without any user list, and
  // 1 with an empty list falls back to the item's own `userName`. The question's type '5' is text
  // on purpose, since kinds are read as numbers. Emotion 9 has no picture and drops out, leaving
  // only the one for 6.
  it.each<[string, NotificationItem, string, string]>([
    ['a bike comment', { type: T.MOTO_COMMENT }, `${a('Ann')} posted a new comment`, 'Falco'],
    ['a post comment', { type: T.POST_COMMENT }, `${a('Ann')} posted a new comment`, 'Falco'],
    ['an answer', { type: T.MOTO_ANSWER }, `${a('Ann')} posted a new answer`, 'Falco'],
    ['a question', { type: '5' }, `${a('Ann')} posted a question`, 'Falco'],
    ['a message', { type: T.MESSAGE, subType: 0 }, `${a('Ann')} sent you a message`, 'Falco'],
    [
      'a group message',
      { type: T.MESSAGE, subType: T.MESSAGE_GROUP, groupName: 'Lake' },
      `${a('Ann')} posted on group <span class="groupName">Lake</span>`,
      'Falco',
    ],
    [
      'an approved contribution',
      { type: T.MOTO_CONTRIBUTE },
      'Your contribution has been approved!',
      'Falco',
    ],
    ['a follower', { type: T.FOLLOW_USER }, `${a('Ann')} added you to the list of friend`, ''],
    ['a go-ride comment', { type: T.GORIDE }, `${a('Ann')} posted a new comment about go ride`, ''],
    ['a tag', { type: T.TAGGED, subType: T.POST }, `${a('Ann')} tagged you`, ''],
    [
      'a like of a post by one user',
      { type: T.LIKE, subType: T.POST, users: users('Bo'), likes: 1 },
      `${a('Bo')} like your post${names()}`,
      '',
    ],
    [
      'a like of a post by three users',
      { type: T.LIKE, subType: T.POST, users: users('Bo', 'Cy', 'Di'), likes: 3 },
      `${n(3)} users like your post${names('Bo', 'Cy', 'Di')}`,
      '',
    ],
    [
      'a like of a question, which keeps its bike',
      { type: T.LIKE, subType: T.MOTO_QUESTION, users: users('Bo'), likes: 1 },
      `${a('Bo')} like your question${names()}`,
      'Falco',
    ],
    [
      'a like of a check-in by two users without a count',
      { type: T.LIKE, subType: T.CHECKIN, users: users('Bo', 'Cy') },
      `${n(0)} users like your check-in${names('Bo', 'Cy')}`,
      '',
    ],
    [
      'a like with an empty users list',
      { type: T.LIKE, subType: T.POST, users: [], likes: 2 },
      `SENT${names()}`,
      '',
    ],
    [
      'a like of another kind',
      { type: T.LIKE, subType: T.NEWS, users: users('Bo', 'Cy'), likes: 2 },
      `SENT${names('Bo', 'Cy')}`,
      'Falco',
    ],
    [
      'an emoji vote by one user with two emotions',
      { type: T.LIKE_EMO, subType: T.POST, users: users('Bo'), likes: 1, emojiList: [1, 4] },
      `${a('Bo')} voted your post${emoji('emo_love', 'emo_amazed')}`,
      '',
    ],
    [
      'an emoji vote of several users',
      { type: T.LIKE_EMO, subType: T.MY_BIKE_IMAGE, likes: '5', emojiList: [6, 9] },
      `${n(5)} users voted your bike${emoji('emo_cry')}`,
      '',
    ],
    [
      'an emoji vote counted 1 with an empty users list',
      { type: T.LIKE_EMO, subType: T.BIKE_PICTURE, users: [], likes: 1, emojiList: [] },
      `${a('Ann')} voted your picture${emoji()}`,
      '',
    ],
    [
      'an emoji vote of a kind without its own text',
      { type: T.LIKE_EMO, subType: T.MOTO_QUESTION, likes: 1, emojiList: [2] },
      `SENT${emoji('emo_happy')}`,
      'Falco',
    ],
    ['a kind outside the table', { type: T.USER }, 'SENT', 'Falco'],
  ])('%s', (_name, fields, header, motoName) => {
    // A fresh object for each row, with the row's fields over the base, keeps the in-place changes
    // from reaching the next row.
    const item: NotificationItem = { ...base, ...fields };
    prepareNotificationTexts(item);
    expect(item.header).toBe(header);
    expect(item.motoName).toBe(motoName);
  });

  it('escapes outside names before they become markup, and fills "%s" in one pass', () => {
    const item: NotificationItem = {
      type: T.MESSAGE,
      subType: T.MESSAGE_GROUP,
      userName: '<img src=x onerror=alert(1)> %s',
      groupName: 'A & "B"',
    };
    prepareNotificationTexts(item);
    // The "%s" inside the user's name must survive. If the texts were filled one after the other,
    // the group span would land in the name's "%s" and not in the sentence's second place.
    expect(item.header).toBe(
      `${a('&lt;img src=x onerror=alert(1)&gt; %s')} posted on group ` +
        '<span class="groupName">A &amp; &quot;B&quot;</span>',
    );
  });

  it('titles a tag on a bike picture with the owner as plain text', () => {
    const item: NotificationItem = {
      type: T.TAGGED,
      subType: T.MY_BIKE_IMAGE,
      userName: 'Ann',
      motoUserName: 'Bo & Co',
      motoName: 'Falco',
    };
    prepareNotificationTexts(item);
    // The ampersand stays as it is because `title` is shown as text; escaping it here would make
    // the entity visible.
    expect(item.title).toBe('Bo & Co bike');
    expect(item.motoName).toBe('');
  });
});

describe('formatUsersNames', () => {
  // The length is tested before entries that are no records are dropped. A list of null and Bo has
  // length 2, passes that test and yields Bo's span alone, whereas Bo by himself yields the empty
  // text.
  it.each<[string, unknown, string]>([
    ['a missing list', undefined, ''],
    ['one user', users('Bo'), ''],
    [
      'two users, one with markup',
      users('Bo', '<b>Cy</b>'),
      `${a('Bo')}, ${a('&lt;b&gt;Cy&lt;/b&gt;')}`,
    ],
    ['a list with an entry that is no record', [null, ...users('Bo')], a('Bo')],
  ])('%s', (_name, list, expected) => {
    expect(formatUsersNames(list)).toBe(expected);
  });
});
