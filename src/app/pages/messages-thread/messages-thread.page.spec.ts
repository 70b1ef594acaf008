/*
 * Drives the message thread page through its three kinds, private talk, group and comments on an
 * object, and checks requests, bubbles, menus and live updates. `open` builds a bench with the
 * page, its fixture, the fake backend and recorders for alerts, snackbars, overlays and
 * navigation. Opening posts the first load, which `opened` answers at once and other tests answer
 * through `answer`. The clock is a fake one that moves only when a test advances it, so delays are
 * checked to the millisecond and times can be compared with `Date.now()`.
 */
import { TestBed } from '@angular/core/testing';
import { composerTesting, EN, type ComposerBench } from '../../../testing/composer-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeKeyboard } from '../../../testing/fake-keyboard';
import { FakePush } from '../../../testing/fake-push';
import { Constants } from '../../core/constants';
import { threadTopic } from '../../core/event-map';
import {
  FirebaseProvider,
  PUSH_HANDLING_DELAY_MS,
} from '../../core/notifications/firebase-provider';
import { TypeCodes } from '../../core/type-codes';
import { MessagesThreadPage, SEND_CAP_MS } from './messages-thread.page';

/**
 * "me" is also the sender of every second record from `messages`, which is what makes those
 * bubbles this user's own.
 */
const USER = { idS: 'me', token: 'tok-1', name: 'Ada' };
const PRIVATE = { type: TypeCodes.MESSAGE_DEFAULT, senderS: 'u3', senderName: 'Marta' };
const GROUP = { type: TypeCodes.MESSAGE_GROUP, senderS: 'g1', senderName: '' };
/**
 * The thread's `type` only says that it is a comment thread. `typeComment` is the kind of the
 * object commented on, and it is what the requests carry as `type`.
 */
const RIDE = {
  type: TypeCodes.MESSAGE_COMMENT,
  typeComment: TypeCodes.GORIDE,
  senderS: 'r9',
  senderName: 'Lake',
};
const PICTURE = 'data:image/jpeg;base64,AAAA';

type Bench = ComposerBench<MessagesThreadPage>;
type Body = Record<string, unknown>;

/** `n` messages, oldest first, every second one mine. */
const messages = (n: number, fields: Body = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    senderS: i % 2 ? 'me' : 'u3',
    senderName: i % 2 ? 'Ada' : 'Marta',
    message: `text ${i}`,
    added: 1_700_000_000_000 + i,
    type: TypeCodes.MESSAGE,
    ...fields,
  }));

/** The page writes into the record it is given: each opening gets its own. */
const copy = (sender: unknown) => (sender && typeof sender === 'object' ? { ...sender } : sender);

/** The record a request carried: its fields, or the data text of the stringify form parsed. */
function sentFields(req: unknown): Body {
  // Some requests put their fields straight into the body, others wrap them as JSON text in
  // `data`. Reading both alike keeps the tests independent of which form an address uses.
  const body = FakeBackend.jsonBody(req as never) as Body;
  return typeof body['data'] === 'string' ? (JSON.parse(body['data']) as Body) : body;
}

/**
 * Each kind of thread loads from its own address, so answering under the wrong kind finds no
 * request. This is how the tests prove which kind the page chose.
 */
const LOADS: Record<string, string> = {
  private: Constants.URL_MESSAGES_SENDER_GET,
  group: Constants.URL_MESSAGES_GROUP_GET,
  comments: Constants.URL_MESSAGES_COMMENTS_GET,
};

describe('MessagesThreadPage', () => {
  const { open } = composerTesting(MessagesThreadPage);

  const el = (b: Bench) => b.fixture.nativeElement as HTMLElement;
  const bubbles = (b: Bench) => [...el(b).querySelectorAll('.bubble')];
  const texts = (b: Bench) => bubbles(b).map((e) => e.querySelector('.text')?.textContent?.trim());
  // Advancing by 0 ms runs due timers and pending promises without moving the clock. The second
  // pass then draws what they changed. Since no time passes, a later `Date.now()` still equals the
  // one the page used.
  const drawn = async (b: Bench) => {
    b.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    b.fixture.detectChanges();
  };

  async function answer(b: Bench, address: string, reply: unknown): Promise<Body> {
    // The request body is returned after the reply has been drawn, so one call can check both what
    // was asked and what came of it.
    const req = b.backend.expectPost(address);
    const body = FakeBackend.jsonBody(req) as Body;
    FakeBackend.replyJson(req, reply);
    await drawn(b);
    return body;
  }

  /** Opened signed in, its first load answered with these messages. */
  async function opened(
    sender: unknown,
    list: unknown[] = messages(3),
    kind = 'private',
  ): Promise<Bench> {
    // With `undefined` the page gets no `sender` key at all, which differs from a key holding
    // `undefined`.
    const b = await open(sender === undefined ? {} : { sender: copy(sender) }, USER);
    // `kind` has to match the sender: a group or a ride opened with the default would wait for a
    // load at the private address.
    await answer(b, LOADS[kind], { status: 1, messages: list });
    return b;
  }

  /** The composer holds this text and picture; then the send button. */
  async function send(b: Bench, text: string, picture = ''): Promise<void> {
    const composer = b.page.composer!;
    // Text and picture are set on the composer directly, then drawn before the real button is
    // clicked, so the click goes the way a user's tap does.
    composer.newMessageText = text;
    composer.newPicture = picture;
    await drawn(b);
    el(b).querySelector<HTMLButtonElement>('thread-composer .sendButton')!.click();
    await drawn(b);
  }

  function sentData(b: Bench): Body {
    // Returns the open request beside its parsed fields, because the caller still decides how it
    // is answered: accepted, refused, late or lost.
    const req = b.backend.expectPost(Constants.URL_MESSAGE_SEND);
    const body = FakeBackend.jsonBody(req) as { data: string };
    return { req, ...JSON.parse(body.data) };
  }

  describe('loading', () => {
    // The columns are the case, the navigation parameter, the kind of load expected and the fields
    // it must carry. A missing sender and a sender without a type both count as a private talk.
    it.each<[string, unknown, string, Body]>([
      ['no parameter', undefined, 'private', { sender: '' }],
      [
        'a sender whose type holds nothing',
        { type: undefined, senderS: 'u3' },
        'private',
        { sender: 'u3' },
      ],
      ['a private talk', PRIVATE, 'private', { sender: 'u3' }],
      ['a group', GROUP, 'group', { sender: 'g1' }],
      ['a ride’s comments', RIDE, 'comments', { sender: 'r9', type: TypeCodes.GORIDE }],
    ])(
      '%s: the kind’s request, and the header menu only in a private talk',
      async (_c, sender, kind, fields) => {
        const b = await open(sender === undefined ? {} : { sender }, USER);
        const body = await answer(b, LOADS[kind], { status: 1, messages: [] });
        expect(body).toMatchObject({ ...fields, userT: 'tok-1' });
        expect(!!el(b).querySelector('.optionsButton')).toBe(kind === 'private');
        expect(TestBed.inject(FakeAnalytics).views).toEqual(['messagesThread']);
      },
    );

    it('as "main:writeMessage" opens it (type 0, a quote): private, the quote in the composer', async () => {
      // The same shape of quote that replying to a group message publishes: type 0 and a text
      // ending in a blank line, below which the answer is typed.
      const sender = {
        type: 0,
        senderS: 'u3',
        senderName: 'Marta',
        senderPicture: '',
        initialText: 'q\n\n',
      };
      const b = await opened(sender);
      expect(b.page.composer!.text).toBe('q\n\n');
      expect(el(b).querySelector('.optionsButton')).not.toBeNull();
    });

    it('loads and sends without a signed-in user, with the empty token', async () => {
      // The load's reply has no `status` here, and other tests leave it out too: a list in
      // `messages` is enough for the page to draw it.
      const b = await open({ sender: copy(PRIVATE) }, null);
      expect(await answer(b, LOADS['private'], { messages: [] })).toMatchObject({ userT: '' });
      await send(b, 'hi');
      const req = b.backend.expectPost(Constants.URL_MESSAGE_SEND);
      expect((FakeBackend.jsonBody(req) as Body)['userT']).toBe('');
    });

    // The numbers are the bubbles after each step. With 100 messages 40 become 80, and the next
    // doubling to 160 stops at 100. With 41, the doubling to 80 stops at 41; with 40 nothing is
    // hidden, so there is no button.
    it.each<[number, number[]]>([
      [40, [40]],
      [41, [40, 41]],
      [100, [40, 80, 100]],
    ])('%s messages: the newest 40, doubled by each "show more" up to all', async (n, steps) => {
      const b = await opened(PRIVATE, messages(n));
      for (const [i, count] of steps.entries()) {
        // Step 0 is the state right after the load, so nothing is clicked for it.
        if (i > 0) el(b).querySelector<HTMLButtonElement>('.showMore')!.click();
        await drawn(b);
        expect(bubbles(b).length).toBe(count);
        // The limit cuts at the old end: whatever the count, the last bubble is the newest
        // message.
        expect(texts(b).at(-1)).toBe(`text ${n - 1}`);
        expect(!!el(b).querySelector('.showMore')).toBe(count < n);
      }
    });

    it('every load shows the newest 40 again, and keeps the bubbles still shown', async () => {
      const b = await opened(PRIVATE, messages(100));
      el(b).querySelector<HTMLButtonElement>('.showMore')!.click();
      await drawn(b);
      // With messages m0 to m99, the last bubble is m99. The next reply adds m100, so the newest
      // 40 are m61 to m100 and m99 moves to the second place from the end.
      const kept = bubbles(b).at(-1);
      b.page.load();
      await answer(b, LOADS['private'], { status: 1, messages: messages(101) });
      expect(bubbles(b).length).toBe(40);
      // `toBe` asks for the very same DOM element: a bubble that stays visible is kept across a
      // load, not drawn anew.
      expect(bubbles(b).at(-2)).toBe(kept);
    });

    it('shows "loading" until the reply; a reply without a list changes nothing', async () => {
      const b = await open({ sender: copy(PRIVATE) }, USER);
      let dismissed = 0;
      b.dp.events.subscribe('main:dismissSnackbar', () => dismissed++);
      expect(b.snackbars).toEqual([EN['loading']]);
      await answer(b, LOADS['private'], { status: 1, messages: messages(2) });
      expect(dismissed).toBe(1);
      // A refusal, an empty answer and a `messages` that is no list. Each must leave the two
      // bubbles on screen instead of clearing the talk.
      for (const reply of [{ status: -1, message: 'no' }, null, { messages: 'x' }]) {
        b.page.load();
        await answer(b, LOADS['private'], reply);
        expect(texts(b)).toEqual(['text 0', 'text 1']);
      }
      // Still 1 after three more loads: the replies without a list dismissed nothing.
      expect(dismissed).toBe(1);
    });

    it('a failed load transfer ends "loading" at once with "failed"', async () => {
      const b = await open({ sender: copy(PRIVATE) }, USER);
      FakeBackend.failNetwork(b.backend.expectPost(LOADS['private']));
      await drawn(b);
      // The exact list matters: "failed" comes right after "loading", with no time advanced
      // between them.
      expect(b.snackbars).toEqual([EN['loading'], EN['failed']]);
    });

    it('of overlapping loads, a reply older than one drawn is dropped; one that never comes holds nothing up', async () => {
      const b = await opened(PRIVATE, messages(1));
      b.page.load();
      b.page.load();
      b.page.load();
      // The requests come in the order they were sent, so the names tell which load is the older
      // one.
      const [first, second, third] = b.backend.controller.match(LOADS['private']);
      // Drawn although two newer loads are still open. Waiting for the newest alone would leave
      // the page without an update whenever that one got lost.
      FakeBackend.replyJson(first, { messages: messages(2) });
      await drawn(b);
      expect(bubbles(b).length).toBe(2);
      // The third reply brings 4 messages. The second, with 3, arrives after it but belongs to an
      // older load, so 4 bubbles must remain.
      FakeBackend.replyJson(third, { messages: messages(4) });
      FakeBackend.replyJson(second, { messages: messages(3) });
      await drawn(b);
      expect(bubbles(b).length).toBe(4);
    });

    it('a group takes its name from a reply that has one; the title follows', async () => {
      // The test keeps this record, because the page writes the group's name into the object it
      // was given and the last checks read it there.
      const sender = copy(GROUP) as Body;
      const b = await open({ sender }, USER);
      await answer(b, LOADS['group'], { messages: [], senderName: 'Touring <Italy>' });
      expect(el(b).querySelector('ion-title')?.textContent).toBe('Touring <Italy>');
      b.page.load();
      await answer(b, LOADS['group'], { messages: [], senderName: '' });
      expect(sender['senderName']).toBe('Touring <Italy>');
      expect(el(b).querySelector('ion-title')?.textContent).toBe('Touring <Italy>');
    });

    it('a private reply’s senderName is no title', async () => {
      const b = await open({ sender: { ...PRIVATE } }, USER);
      // Only a group takes its title from a reply; here the name given at opening stays.
      await answer(b, LOADS['private'], { messages: [], senderName: 'Other' });
      expect(el(b).querySelector('ion-title')?.textContent).toBe('Marta');
    });

    it('draws markup as its characters, links as links, own and group bubbles as such', async () => {
      const b = await opened(
        GROUP,
        [
          {
            id: 1,
            senderS: 'u3',
            senderName: 'Marta',
            senderPicture: '/m.png',
            type: 4,
            message: '<img src=x onerror=alert(1)> see https://example.org',
          },
          {
            id: 2,
            senderS: 'me',
            senderName: 'Ada',
            type: 4,
            message: 'gone',
            status: 2,
            picture: '/p.jpg',
          },
        ],
        'group',
      );
      // Bubbles stand in the order of the list, so the first is the other rider's and the second
      // this user's.
      const [theirs, mine] = bubbles(b);
      expect(theirs.classList.contains('you')).toBe(true);
      // Markup in a message must not become elements, while a plain address in the same text does
      // become a link. The checks need both, since escaping alone would lose the link.
      expect(theirs.querySelector('.text img')).toBeNull();
      expect(theirs.querySelector('.text')?.textContent).toContain('<img src=x onerror=alert(1)>');
      expect(theirs.querySelector('.text a')?.getAttribute('href')).toBe('https://example.org');
      expect(theirs.querySelector('.datetime img.avatar')?.getAttribute('src')).toBe('/m.png');
      expect(theirs.querySelector('.arrow')).not.toBeNull();
      expect(mine.classList.contains('me')).toBe(true);
      // The deleted bubble's class is checked by the browser test.
      expect(mine.querySelector('.text')?.textContent).toBe('gone');
      // Avatar and arrow belong to other riders' bubbles in a group; an own bubble shows just the
      // name and the time.
      expect(mine.querySelector('.datetime .avatar, .arrow')).toBeNull();
      expect(mine.querySelector('.datetime')?.textContent).toContain('Ada •');
      mine.querySelector<HTMLElement>('.pictureButton')!.click();
      expect(b.push).toHaveBeenCalledWith('ImageFullScreenZoomPage', { picture: '/p.jpg' });
    });
  });

  describe('sending', () => {
    it('an empty composer sends nothing; blanks alone, or a picture alone, are sent', async () => {
      const b = await opened(PRIVATE);
      await send(b, '');
      b.backend.expectNone(Constants.URL_MESSAGE_SEND);
      // An empty composer stops before the sending overlay is created, not merely before the
      // request.
      expect(b.loadings.made.length).toBe(0);
      // Blanks count as text and are sent untrimmed, exactly as typed.
      await send(b, ' \n');
      expect(sentData(b)).toMatchObject({ message: ' \n', picture: '' });
    });

    it('a private message: the bare record, then "sent", the composer emptied, read up to now, and a reload', async () => {
      // Neither a group nor a comment type, so the page treats the talk as private: `opened` finds
      // its load at the private address.
      const b = await opened({ ...PRIVATE, type: TypeCodes.MESSAGE_GORIDE_ACCEPT, typeComment: 0 });
      // Stubbed so that the reload of the talk list sends no request of its own; only the page's
      // reload reaches the backend.
      const listLoad = vi.spyOn(b.dp.messagesHelper, 'load').mockImplementation(() => undefined);
      const save = vi.spyOn(b.dp, 'save');
      await send(b, 'hello', PICTURE);
      const { req, ...data } = sentData(b);
      expect(data).toMatchObject({
        type: 2,
        typeComment: 0,
        receiverS: 'u3',
        message: 'hello',
        picture: PICTURE,
      });
      expect(b.loadings.last?.open).toBe(true);
      FakeBackend.replyJson(req as never, { status: 1 });
      await drawn(b);
      expect(b.loadings.last?.open).toBe(false);
      expect(b.snackbars).toContain(EN['sent']);
      expect([b.page.composer!.text, b.page.composer!.newPicture]).toEqual(['', '']);
      // Equal to the millisecond because the fake clock has not moved since the reply was handled.
      expect(b.dp.getUser()?.lastMessageRead).toBe(Date.now());
      expect(save).toHaveBeenCalledWith(false);
      expect(listLoad).toHaveBeenCalledTimes(1);
      // Nothing in the test asked for this load: the page sends it itself after a successful send,
      // and `answer` would find no request otherwise.
      await answer(b, LOADS['private'], { messages: messages(4) });
      expect(bubbles(b).length).toBe(4);
    });

    it.each<[string, unknown, string]>([
      ['a refusal', { status: 0, message: 'Not now' }, 'Not now'],
      ['a refusal without text', { status: -1 }, EN['failed']],
      ['an empty reply', '', EN['failed']],
      ['a failed transfer', null, EN['failed']],
    ])('%s: its text, the composer kept, no reload', async (_c, reply, shown) => {
      const b = await opened(PRIVATE);
      await send(b, 'hello', PICTURE);
      const { req } = sentData(b);
      // `null` and the empty text in the table are markers for a lost connection and for a reply
      // without a body; any other entry is sent as JSON.
      if (reply === null) FakeBackend.failNetwork(req as never);
      else if (reply === '') FakeBackend.replyText(req as never, '');
      else FakeBackend.replyJson(req as never, reply);
      await drawn(b);
      expect(b.snackbars.at(-1)).toBe(shown);
      // Text and picture survive every kind of failure, so the user can send again without typing
      // anew.
      expect([b.page.composer!.text, b.page.composer!.newPicture]).toEqual(['hello', PICTURE]);
      expect(b.loadings.last?.open).toBe(false);
      b.backend.expectNone(LOADS['private']);
    });

    it('one send at a time; after the 30 s cap the overlay is gone and a late reply still counts', async () => {
      const b = await opened(PRIVATE);
      await send(b, 'hello');
      // Ignored, since the first send is still waiting for its reply: one request is found below,
      // not two.
      await send(b, 'hello');
      const { req } = sentData(b);
      // The cap only takes the overlay away. The request stays open, and its late reply is handled
      // like a timely one: "sent", an emptied composer and a reload.
      await vi.advanceTimersByTimeAsync(SEND_CAP_MS);
      expect(b.loadings.last?.open).toBe(false);
      FakeBackend.replyJson(req as never, { status: 1 });
      await drawn(b);
      expect(b.snackbars).toContain(EN['sent']);
      expect(b.page.composer!.text).toBe('');
      await answer(b, LOADS['private'], { messages: [] });
    });

    it('in a group: read up to now and followed, then a reload', async () => {
      const b = await opened(GROUP, [], 'group');
      const groups = b.dp.messagesGroupsHelper;
      const read = vi.spyOn(groups, 'setMessageRead');
      // Replaced by an empty function, so following the group sends no save; `setMessageRead` is
      // only watched and still runs.
      const follow = vi.spyOn(groups, 'followGroup').mockImplementation(() => undefined);
      await send(b, 'hi all');
      const { req, ...data } = sentData(b);
      expect(data).toMatchObject({ type: 4, typeComment: 0, receiverS: 'g1' });
      FakeBackend.replyJson(req as never, { status: 1 });
      await drawn(b);
      // The group is marked with the present time as its last message, so the message just sent
      // does not show up as unread.
      expect(read).toHaveBeenCalledWith(
        expect.objectContaining({ senderS: 'g1', lastMessageAdded: Date.now() }),
      );
      expect(follow).toHaveBeenCalledWith('g1');
      await answer(b, LOADS['group'], { messages: [] });
    });

    it('in a comment thread: a comment of the object’s kind, then a reload', async () => {
      const b = await opened(RIDE, [], 'comments');
      await send(b, 'on my way', PICTURE);
      // Comments have their own address, and the fields are named differently from a message:
      // `objId` and `value` instead of `receiverS` and `message`.
      const req = b.backend.expectPost(Constants.URL_COMMENT_ADD);
      expect(sentFields(req)).toMatchObject({
        objId: 'r9',
        type: TypeCodes.GORIDE,
        value: 'on my way',
        picture: PICTURE,
        updateMode: 0,
      });
      FakeBackend.replyJson(req, { status: 1, newId: 'c1' });
      await drawn(b);
      expect(b.snackbars).toContain(EN['sent']);
      await answer(b, LOADS['comments'], { messages: [] });
    });
  });

  describe('menus', () => {
    // The page offers its menus as inputs of an alert, so the labels in their order are what the
    // user sees.
    const alertEntries = (b: Bench) =>
      (b.alerts.last?.options['inputs'] as { label: string; handler: () => void }[]).map(
        (i) => i.label,
      );
    // Runs the handler of the entry with this label in the alert made last. An unknown label fails
    // right here, on the missing entry.
    const choose = async (b: Bench, label: string) => {
      const inputs = b.alerts.last!.options['inputs'] as { label: string; handler: () => void }[];
      inputs.find((i) => i.label === label)!.handler();
      await drawn(b);
    };

    it('the header menu deletes the talk after a confirmation, then the list reloads and the page closes', async () => {
      const b = await opened(PRIVATE);
      const listLoad = vi.spyOn(b.dp.messagesHelper, 'load').mockImplementation(() => undefined);
      await b.page.moreOptions();
      expect(alertEntries(b)).toEqual(['Delete', 'Block user', 'Open profile Marta']);
      await choose(b, 'Delete');
      // Choosing "Delete" has opened a second alert, which is now the last one; its button 1
      // confirms.
      const confirm = b.alerts.last!.options['buttons'][1] as { handler: () => void };
      confirm.handler();
      const req = b.backend.expectPost(Constants.URL_DELETE);
      // The id is the other person's and the type is that of a thread: this asks for the whole
      // talk to go, not for one message.
      expect(sentFields(req)).toMatchObject({ id: 'u3', type: TypeCodes.MESSAGE_THREAD });
      FakeBackend.replyJson(req, { status: 1 });
      await drawn(b);
      expect(listLoad).toHaveBeenCalled();
      expect(b.pop).toHaveBeenCalledTimes(1);
    });

    it('the header menu blocks the user after a confirmation; once saved the page closes', async () => {
      const b = await opened(PRIVATE);
      const listLoad = vi.spyOn(b.dp.messagesHelper, 'load').mockImplementation(() => undefined);
      await b.page.moreOptions();
      await choose(b, 'Block user');
      (b.alerts.last!.options['buttons'][1] as { handler: () => void }).handler();
      const req = b.backend.expectPost(Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE);
      // Checked before the reply: the page must stay until the block is saved, or a refusal would
      // come after the user had left.
      expect(b.pop).not.toHaveBeenCalled();
      FakeBackend.replyJson(req, { status: 1 });
      await drawn(b);
      expect(listLoad).toHaveBeenCalled();
      expect(b.pop).toHaveBeenCalledTimes(1);
    });

    it('a deleted talk that the service refuses stays, with its text', async () => {
      const b = await opened(PRIVATE);
      await b.page.moreOptions();
      await choose(b, 'Delete');
      (b.alerts.last!.options['buttons'][1] as { handler: () => void }).handler();
      FakeBackend.replyJson(b.backend.expectPost(Constants.URL_DELETE), {
        status: 0,
        message: 'No',
      });
      await drawn(b);
      expect(b.snackbars.at(-1)).toBe('No');
      // With status 0 the talk still exists, so the page shows the service's text and stays open.
      expect(b.pop).not.toHaveBeenCalled();
    });

    it('an own comment in a ride’s thread goes as a comment of the ride’s kind', async () => {
      const b = await opened(RIDE, messages(2, { type: TypeCodes.GORIDE }), 'comments');
      // Entry 1 is from "me"; `messages` gives the odd places to this user.
      await b.page.itemOptions(b.page.shown[1]);
      await choose(b, 'Delete');
      // The request is there right after the choice, without a confirming button. A comment goes
      // to its own delete address, with the kind of the ride as its type.
      const req = b.backend.expectPost(Constants.URL_COMMENT_DELETE);
      expect(sentFields(req)).toMatchObject({ id: 'm1', type: TypeCodes.GORIDE });
    });

    it('an own message goes without a confirmation; another’s private message offers nothing', async () => {
      const b = await opened(PRIVATE, messages(2));
      const [theirs, mine] = b.page.shown;
      await b.page.itemOptions(theirs);
      // With nothing to offer, no alert is made at all, rather than an empty one.
      expect(b.alerts.made.length).toBe(0);
      await b.page.itemOptions(mine);
      expect(alertEntries(b)).toEqual(['Delete']);
      await choose(b, 'Delete');
      const req = b.backend.expectPost(Constants.URL_DELETE);
      expect(sentFields(req)).toMatchObject({ id: 'm1', type: TypeCodes.MESSAGE });
      FakeBackend.replyJson(req, { status: 1 });
      await drawn(b);
      // A deleted message makes the page load the talk again, so the list comes from the service
      // and not from a local removal.
      await answer(b, LOADS['private'], { messages: messages(2) });
    });

    it('another rider’s group message: reply with the quote, profile, block, report', async () => {
      const b = await opened(GROUP, messages(1, { type: 4, userPicture: '/u3.png' }), 'group');
      const written: unknown[] = [];
      // Replying does not open a page directly but publishes this event, so the test listens for
      // it in place of a navigation.
      b.dp.events.subscribe('main:writeMessage', (r) => written.push(r));
      await b.page.itemOptions(b.page.shown[0]);
      expect(alertEntries(b)).toEqual([
        'Reply to Marta',
        'Open profile Marta',
        'Block user',
        'Report abuse',
      ]);
      await choose(b, 'Reply to Marta');
      // The quote is the message text with two line breaks after it; name, id and picture are
      // those of the message's author, not of the group.
      expect(written).toEqual([
        {
          type: 0,
          userId: 'u3',
          userName: 'Marta',
          userPicture: '/u3.png',
          initialText: 'text 0\n\n',
        },
      ]);
    });
  });

  describe('live updates and the keyboard', () => {
    it('a push for the talk reloads it with the sound and marks its notification read', async () => {
      const b = await opened(PRIVATE);
      const notifications = b.dp.notificationHelper;
      const read = vi.spyOn(notifications, 'setNotificationRead');
      const recount = vi.spyOn(notifications, 'calcUnreadAndEmit');
      const sound = vi.spyOn(b.dp, 'playMotoSuccess');
      // The provider has to be started before the push is delivered, since a message that arrives
      // earlier would find nobody listening.
      TestBed.inject(FirebaseProvider).init();
      // The values of a push arrive as text, `sender` even as JSON text. The record expected below
      // has `type` and `added` turned into numbers.
      TestBed.inject(FakePush).deliver({
        tap: false,
        type: String(TypeCodes.MESSAGE),
        id: 'n5',
        added: '1700000000999',
        sender: JSON.stringify({ type: 0, senderS: 'u3', senderName: 'Marta' }),
      });
      // Pushes are handled only after this delay, so neither the sound nor the reload can be seen
      // before it has passed.
      await vi.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS);
      await drawn(b);
      expect(sound).toHaveBeenCalledTimes(1);
      // Exactly one load: the push leads to a single reload of the open talk.
      expect(b.backend.controller.match(LOADS['private']).length).toBe(1);
      expect(read).toHaveBeenCalledWith({
        isUnread: false,
        id: 'n5',
        type: TypeCodes.MESSAGE,
        added: 1700000000999,
      });
      expect(recount).toHaveBeenCalledTimes(1);
    });

    it('at its end the page drops only its own handler and the keyboard listener', async () => {
      const b = await opened(PRIVATE);
      const keyboard = TestBed.inject(FakeKeyboard);
      expect(keyboard.listenerCount).toBe(1);
      const other = vi.fn();
      // A second handler on the same topic shows that the page removes its own function and not
      // the topic as a whole, which would silence other listeners.
      b.dp.events.subscribe(threadTopic('u3'), other);
      b.fixture.destroy();
      expect(keyboard.listenerCount).toBe(0);
      b.dp.events.publish(threadTopic('u3'), { type: 15 });
      expect(other).toHaveBeenCalledTimes(1);
      // The event above reached the other handler, so the missing load shows that the destroyed
      // page no longer reacts to it.
      b.backend.expectNone(LOADS['private']);
    });

    it('scrolls to the newest 400 ms after a load and 200 ms after the keyboard opened', async () => {
      const b = await open({ sender: copy(PRIVATE) }, USER);
      const area = el(b).querySelector<HTMLElement>('.messagesContainer')!;
      let top = 0;
      // The element gets a fixed height and a `scrollTop` that writes to `top`, so a scroll shows
      // as a number without any layout. Both must be set before the reply, which starts the delay.
      Object.defineProperty(area, 'scrollHeight', { value: 900 });
      Object.defineProperty(area, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
      await answer(b, LOADS['private'], { messages: messages(3) });
      // Drawing advances by 0 ms only, so the count starts at the reply: nothing at 399 ms, the
      // scroll to 900 at 400.
      await vi.advanceTimersByTimeAsync(399);
      expect(top).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(top).toBe(900);
      // Put back to 0, so that the next 900 can only come from the scroll after the keyboard
      // opened.
      top = 0;
      TestBed.inject(FakeKeyboard).open();
      await vi.advanceTimersByTimeAsync(200);
      expect(top).toBe(900);
    });
  });
});
