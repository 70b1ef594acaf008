/*
 * Checks the plain functions that turn an opener's record and a load's reply into what a thread
 * draws, with no component or injector involved. The message tests follow the order of use:
 * `prepareMessage` reads the raw fields in place, then `dressMessage` adds the display texts to
 * that same object. Tables cover the choices made by type, and the last test runs overlapping
 * tickets through one `LoadOrder`.
 */
import { TypeCodes } from '../../core/type-codes';
import {
  bubbleOptionsOf,
  completeSender,
  dressMessage,
  LoadOrder,
  prepareMessage,
  repliedMessages,
  threadKindOf,
  type ThreadMessage,
} from './thread-records';

describe('completeSender', () => {
  it('without a record: a private talk with nobody, every text empty', () => {
    expect(completeSender(undefined)).toEqual({
      type: 0,
      typeComment: -1,
      senderS: '',
      senderName: '',
      senderPicture: '',
      initialText: '',
    });
  });

  // Presence is decided by `in`, not by value: in the second row `type` and `initialText` are
  // there as undefined and stay so, while the absent `typeComment` becomes 0. Without a record it
  // would be -1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a conversation row',
      { senderS: 'u3', senderName: 'Marta' },
      { type: 0, typeComment: 0, initialText: '' },
    ],
    [
      'a field without a value counts as there',
      { type: undefined, initialText: undefined, senderS: 'u3' },
      { type: undefined, typeComment: 0, initialText: undefined },
    ],
    [
      'a comment thread keeps its own',
      { type: 5, typeComment: 37, senderS: 'r1', initialText: 'Hi' },
      { type: 5, typeComment: 37, initialText: 'Hi' },
    ],
  ])(
    '%s: defaults only for absent fields, written into the record itself',
    (_case, record, expected) => {
      const sender = completeSender(record);
      expect(sender).toBe(record);
      expect(sender).toMatchObject(expected);
      expect('type' in sender && 'initialText' in sender && 'typeComment' in sender).toBe(true);
    },
  );

  // The comparison is strict, so the text '4' equals no numeric code and falls through to a
  // private talk, as undefined and null do.
  it.each<[unknown, string]>([
    [TypeCodes.MESSAGE_COMMENT, 'comments'],
    [TypeCodes.MESSAGE_GROUP, 'group'],
    [TypeCodes.MESSAGE_DEFAULT, 'private'],
    [TypeCodes.MESSAGE_GORIDE_ACCEPT, 'private'],
    [TypeCodes.MESSAGE_WELCOME_ZENTAVO, 'private'],
    [TypeCodes.MESSAGE, 'private'],
    [undefined, 'private'],
    [null, 'private'],
    ['4', 'private'],
  ])('the type %s selects the %s kind', (type, kind) => {
    expect(threadKindOf(type)).toBe(kind);
  });
});

describe('thread messages', () => {
  const message = (fields: Record<string, unknown>) =>
    dressMessage(prepareMessage({ id: 'm1', ...fields }, 'me'));

  it('are read leniently: markup escaped once before the links are made, and marked as mine', () => {
    // Escaping first turns the address's `&` into `&amp;` once, and the link is then built from
    // the escaped text. The `javascript:` part gets no link. Numbers are read from text where
    // possible: '2' gives 2, 'x' falls back to 0.
    const m = message({
      senderS: 'me',
      message: '<b>hi</b> & https://example.org/a?b=1&c=2 javascript:alert(1)',
      added: 'x',
      status: '2',
    });
    expect(m.messageSmart).toBe(
      '&lt;b&gt;hi&lt;/b&gt; &amp; <a href="https://example.org/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">https://example.org/a?b=1&amp;c=2</a> javascript:alert(1)',
    );
    expect([m.messageFromMe, m.added, m.status, m.picture, m.senderName]).toEqual([
      true,
      0,
      2,
      '',
      '',
    ]);
    expect(message({ senderS: 'other' }).messageFromMe).toBe(false);
    // Ownership is plain equality of the two ids, so an empty sender matches an empty own id.
    expect(prepareMessage({ senderS: '' }, '').messageFromMe).toBe(true);
  });

  it('a long talk is dressed only where it shows, and once', () => {
    const raw = prepareMessage({ id: 'm2', message: 'a & b', added: Date.now() }, 'me');
    expect([raw.messageSmart, raw.addedSmart]).toEqual(['', '']);
    const dressed = dressMessage(raw);
    expect(dressed.messageSmart).toBe('a &amp; b');
    expect(dressed.addedSmart).not.toBe('');
    // The `dressed` flag makes the second call return early, so a text changed after dressing does
    // not reach `messageSmart`.
    dressed.message = 'changed';
    expect(dressMessage(dressed).messageSmart).toBe('a &amp; b');
  });

  it('a reply without a list is no list; entries that are no records are left out', () => {
    expect(repliedMessages(null, 'me')).toBeNull();
    expect(repliedMessages({ status: 1 }, 'me')).toBeNull();
    // Entries are filtered before they are prepared, because `prepareMessage` writes fields into
    // what it gets and null would throw.
    expect(repliedMessages({ messages: [null, 3, { id: 'a' }] }, 'me')?.map((m) => m.id)).toEqual([
      'a',
    ]);
  });

  // Ownership is looked at before the type, so a group message of mine offers 'delete' and not
  // 'groupMessage'.
  it.each<[string, Partial<ThreadMessage>, ReturnType<typeof bubbleOptionsOf>]>([
    ['mine, private', { messageFromMe: true, type: TypeCodes.MESSAGE }, 'delete'],
    ['mine, in a group', { messageFromMe: true, type: TypeCodes.MESSAGE_GROUP }, 'delete'],
    [
      'mine, of kind MESSAGE_COMMENT',
      { messageFromMe: true, type: TypeCodes.MESSAGE_COMMENT },
      null,
    ],
    [
      "another's group message",
      { messageFromMe: false, type: TypeCodes.MESSAGE_GROUP },
      'groupMessage',
    ],
    ["another's private message", { messageFromMe: false, type: TypeCodes.MESSAGE }, null],
    ["another's comment", { messageFromMe: false, type: TypeCodes.GORIDE }, null],
  ])('options of a bubble: %s', (_case, fields, options) => {
    expect(bubbleOptionsOf(fields as ThreadMessage)).toBe(options);
  });
});

describe('LoadOrder', () => {
  it('takes a reply while later loads are out, and drops one older than a reply taken', () => {
    const order = new LoadOrder();
    // The tickets are 1, 2 and 3. Taking 1 and then 3 moves the mark to 3, so 2 is refused as
    // older, and 3 itself is refused a second time because a ticket equal to the mark is no longer
    // news.
    const [first, second, third] = [order.next(), order.next(), order.next()];
    // The second never answers: the first is drawn all the same.
    expect(order.take(first)).toBe(true);
    expect(order.take(third)).toBe(true);
    expect(order.take(second)).toBe(false);
    expect(order.take(third)).toBe(false);
  });
});
