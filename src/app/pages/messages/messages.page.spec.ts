/*
 * Runs the messages page against the real `DataProvider` and its helper, with backend, storage and
 * analytics faked. `mount` keeps a fixed order: seed the user, start the services, answer their
 * start-up load, then spy on publications and open the page. The page therefore finds a filled
 * list, and a further request would be one it made itself. Tests change the helper or click rows,
 * call `render`, and read the DOM again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { PULL_REFRESH_CAP_MS } from '../../core/feedback/bounded-refresh';
import { MessagesPage } from './messages.page';

type Body = Record<string, unknown>;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so work started by a
 * resolved promise has run. It needs real timers; under fake ones it would wait until they are
 * advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [], lastMessageRead: 0 };
const HOUR_AGO = Date.now() - 3_600_000;

/** A conversation row as the service sends it; the newest message is the other user's. */
const row = (n: number, fields: Body = {}): Body => ({
  senderS: `u${n}`,
  senderName: `User ${n}`,
  senderPicture: `/p/${n}.jpg`,
  lastMessage: `Hello ${n}`,
  lastMessageAdded: HOUR_AGO + n,
  lastMessageSenderS: `u${n}`,
  ...fields,
});

describe('MessagesPage', () => {
  let fixture: ComponentFixture<MessagesPage> | undefined;
  let page: MessagesPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let published: [string, ...unknown[]][];

  beforeEach(() => {
    // Looks keys up in the English texts and gives back the key when there is none, so
    // expectations can be written as the words shown.
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The holder is shared by whatever imports it, so it is emptied to keep this translator out of
    // other tests.
    translateHolder.service = null;
  });

  /** Starts the services (whose start-up load gets `rows`), then opens the page. */
  async function mount(rows: Body[] | null = [row(2), row(3, { lastMessageSenderS: 'u1' })]) {
    TestBed.configureTestingModule({
      imports: [MessagesPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    // Seeded before `init`, so that the start-up finds a user and loads the list. With `rows` null
    // nobody is signed in, and no request is awaited below.
    if (rows) TestBed.inject(FakeStorage).seed('user', USER);
    dp = TestBed.inject(DataProvider);
    backend = new FakeBackend();
    await dp.init();
    // Gives the start-up time to send its request; `expectPost` fails when the request is not
    // there yet.
    await settle();
    if (rows) {
      FakeBackend.replyJson(backend.expectPost(Constants.URL_MESSAGES_GET), {
        status: 1,
        messages: rows,
      });
    }
    published = [];
    // Spied only now, so `published` holds nothing from the start-up. The mock records
    // publications without delivering them, which is why a test that needs delivery restores it.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => void published.push(args));
    fixture = TestBed.createComponent(MessagesPage);
    page = fixture.componentInstance;
    await render();
  }

  async function render(): Promise<void> {
    // The first pass creates and draws the page, the wait lets its promises finish, and the second
    // pass draws what they changed.
    fixture!.detectChanges();
    await fixture!.whenStable();
    fixture!.detectChanges();
  }

  const el = (): HTMLElement => fixture!.nativeElement;
  const rows = () => [...el().querySelectorAll<HTMLElement>('.messageRow')];
  const marks = () =>
    rows().map((r) => [
      r.querySelector('.body')!.classList.contains('unread'),
      r.querySelector('.newMark')?.getAttribute('src') ?? null,
    ]);

  it("shows the helper's very list without asking for it, unread rows marked", async () => {
    await mount([
      row(2, { lastMessage: '<b>bold?</b>' }),
      row(3, { lastMessageSenderS: 'u1' }),
      row(4, { senderPicture: '' }),
    ]);
    backend.expectNone(Constants.URL_MESSAGES_GET);
    // `toBe` asks for the same array, not an equal copy: the page shows the helper's list and
    // holds none of its own.
    expect(page.items).toBe(dp.messagesHelper.items);
    expect(TestBed.inject(FakeAnalytics).views).toEqual(['messages']);
    expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual([
      'User 2',
      'User 3',
      'User 4',
    ]);
    // The user's own last message is no unread one.
    expect(marks()).toEqual([
      [true, 'assets/imgs/new.png'],
      [false, null],
      [true, 'assets/imgs/new.png'],
    ]);
    const first = rows()[0];
    expect(first.querySelector('.lastText')?.textContent).toBe('<b>bold?</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(first.querySelector('.time')?.textContent?.trim()).toBe(
      dp.messagesHelper.items[0].lastMessageAddedSmart,
    );
    // `getAttribute` gives the address as written, whereas the `src` property would give it
    // resolved against the document's base.
    expect(first.querySelector('.avatar')?.getAttribute('src')).toBe('/p/2.jpg');
    expect(rows()[2].querySelector('.avatar')?.getAttribute('src')).toBe(
      'assets/imgs/user_placeholder.png',
    );
    expect(el().querySelector('.empty')).toBeNull();
  });

  it.each([
    ['no conversations', []],
    ['nobody signed in', null],
  ])('shows the empty text with %s', async (_name, list) => {
    await mount(list);
    expect(rows()).toEqual([]);
    const empty = el().querySelector('.empty');
    // A `br` adds nothing to `textContent`, so the two sentences run together here and the line
    // break is counted separately.
    expect(empty?.textContent).toBe('No messages yetSearch for users to start a conversation');
    expect(empty?.querySelectorAll('br').length).toBe(1);
  });

  it('redraws on each emission and on a push message, without a reload; stops at destroy', async () => {
    await mount([row(2)]);
    const helper = dp.messagesHelper;
    // The spy of `mount` swallows publications; this test needs them delivered.
    vi.mocked(dp.events.publish).mockRestore();
    // A push message: the list is drawn again from what the helper holds.
    helper.items = [{ ...helper.items[0], lastMessage: 'changed' }];
    dp.events.publish('messages:reload', {} as never);
    await render();
    expect(page.items).toBe(helper.items);
    expect(rows()[0].querySelector('.lastText')?.textContent).toBe('changed');
    backend.expectNone(Constants.URL_MESSAGES_GET);

    // Kept so that the helper has a row again after the destroy; a page still listening would then
    // show it, and `page.items` would no longer be empty.
    const kept = helper.items[0];
    helper.items = [];
    helper.calcUnreadAndEmit();
    await render();
    expect(rows()).toEqual([]);

    fixture!.destroy();
    fixture = undefined;
    // `observed` is false only when no subscriber is left, so this also shows that the page was
    // the last one.
    expect(helper.messagesSubject.observed).toBe(false);
    helper.items = [kept];
    dp.events.publish('messages:reload', {} as never);
    helper.calcUnreadAndEmit();
    expect(page.items).toEqual([]);
  });

  it('a tap clears the mark and recounts before the thread is pushed with the row itself', async () => {
    await mount([row(2), row(3)]);
    const helper = dp.messagesHelper;
    expect(helper.unread).toBe(2);
    const order: string[] = [];
    helper.messagesSubject.subscribe(() => order.push(`emit ${helper.unread}`));
    // `order.push` returns the new length, which `!!` turns into true, so the mocked navigation
    // reports success while noting its place in the order.
    const push = vi
      .spyOn(TestBed.inject(NavService), 'push')
      .mockImplementation(async (name) => !!order.push(`push ${name}`));
    // `click` runs the handler synchronously, so the order can be checked without a wait. Both
    // rows were unread; the tap brings 2 down to 1 before the push.
    rows()[1].click();
    expect(order).toEqual(['emit 1', 'push MessagesThreadPage']);
    expect(push.mock.calls[0][1]).toEqual({ sender: helper.items[1] });
    expect((push.mock.calls[0][1] as Body)['sender']).toBe(helper.items[1]);
    await render();
    expect(marks()).toEqual([
      [true, 'assets/imgs/new.png'],
      [false, null],
    ]);
    // The mark is kept: the row stays read after the next load.
    expect(helper.history.map((h) => h.id)).toEqual(['u3']);

    // A read row is pushed again, with no recount.
    order.length = 0;
    rows()[1].click();
    expect(order).toEqual(['push MessagesThreadPage']);
  });

  describe('pull to refresh', () => {
    // Builds the only part of a refresher event these tests supply: a target whose `complete` ends
    // the pull.
    const refresher = () => {
      const complete = vi.fn();
      return { complete, event: { target: { complete } } as unknown as Event };
    };

    it('signed out: offers the login and ends at once', async () => {
      await mount(null);
      const pull = refresher();
      page.pullRefresh(pull.event);
      expect(published).toEqual([['main:needLogin']]);
      expect(pull.complete).toHaveBeenCalledTimes(1);
      backend.expectNone(Constants.URL_MESSAGES_GET);
    });

    it('reloads and ends on the reply; without one after its bound, once; destroy clears it', async () => {
      await mount([row(2)]);
      const answered = refresher();
      page.pullRefresh(answered.event);
      FakeBackend.replyJson(backend.expectPost(Constants.URL_MESSAGES_GET), {
        status: 1,
        messages: [row(5), row(6)],
      });
      await render();
      expect(answered.complete).toHaveBeenCalledTimes(1);
      expect(rows().length).toBe(2);

      // Switched on only after the answered pull, since `render` above waits on real asynchronous
      // work. The next pull's bound then runs on the fake clock.
      vi.useFakeTimers();
      const lost = refresher();
      page.pullRefresh(lost.event);
      // An empty reply does not end the pull, so `complete` is still uncalled 1 ms before the
      // bound and is called once when it is reached.
      FakeBackend.replyText(backend.expectPost(Constants.URL_MESSAGES_GET), '');
      vi.advanceTimersByTime(PULL_REFRESH_CAP_MS - 1);
      expect(lost.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(lost.complete).toHaveBeenCalledTimes(1);

      const left = refresher();
      page.pullRefresh(left.event);
      fixture!.destroy();
      fixture = undefined;
      // The third pull was still open at the destroy; a count of 0 shows that its bound timer was
      // cleared too.
      expect(vi.getTimerCount()).toBe(0);
      // Matching takes the unanswered request off the controller's list of open ones.
      backend.controller.match(Constants.URL_MESSAGES_GET);
    });
  });
});
