/*
 * Runs the message groups page on a `DataProvider` with a fake backend, storage and analytics, and
 * checks what the page draws, posts and publishes. `mount` seeds the storage, starts the provider,
 * replaces the event, alert, toast and navigation calls with recorders, and only then creates the
 * page. Creating it already posts the group load, so a test goes on with `answerGroups`, or
 * replies by hand, before it looks for rows. The recorded calls and the handles to the fakes live
 * in variables of the outer `describe`, which `mount` fills anew.
 */
import { PULL_REFRESH_CAP_MS } from '../../core/feedback/bounded-refresh';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';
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
import { GROUPS_HINT_KEY, MessagesGroupsPage, SUGGESTION_TOAST_MS } from './messages-groups.page';

type Body = Record<string, unknown>;
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets chains of
 * resolved promises finish. It needs real timers: under `vi.useFakeTimers` it would hang until the
 * clock is advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [], groupsFollowing: [] };
const HOUR_AGO = Date.now() - 3_600_000;
const GROUPS = Constants.URL_MESSAGES_GROUPS;
const FOLLOW = Constants.URL_USERFOLLOW_GROUPS_SAVE;
const SUGGEST = Constants.URL_CONTRIBUTE_NEW_GROUP;

/**
 * `fields` is spread last, so a test overrides just what it is about. Without overrides, group 2
 * is labelled "G2" and its last message is 2 ms younger than `HOUR_AGO`.
 */
const group = (n: number, fields: Body = {}): Body => ({
  senderS: `g${n}`,
  senderName: `Group ${n}`,
  senderPicture: '',
  senderLabel: `G${n}`,
  avatarColor: '#c62828',
  lastMessage: `News ${n}`,
  lastMessageAdded: HOUR_AGO + n,
  ...fields,
});
/**
 * One row per case the list draws differently: a picture, a coloured label in place of a picture,
 * and a group without a message (time 0).
 */
const LIST = [group(1, { senderPicture: '/g1.jpg' }), group(2), group(3, { lastMessageAdded: 0 })];

describe('MessagesGroupsPage', () => {
  let fixture: ComponentFixture<MessagesGroupsPage> | undefined;
  let page: MessagesGroupsPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let published: [string, ...unknown[]][];
  let alerts: AlertOptions[];
  let toasts: [string, number | undefined, string | undefined][];
  // Ends the alert created last: each `alertCtrl.create` call stores the resolver of its own
  // `onDidDismiss` promise here.
  let dismissAlert: () => void;
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Has to be in place before the page is created, because the page reads its labels in field
    // initialisers. A key that en.json lacks comes back as the key itself.
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
  });

  afterEach(() => {
    // The page goes first, so its `ngOnDestroy` still meets the timers and spies it ran with. The
    // last test has destroyed its page already and left `undefined` here.
    fixture?.destroy();
    fixture = undefined;
    // Also covers a test that fails halfway under fake timers; otherwise `settle` in the next
    // `mount` would never resolve.
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  /** Starts the services with what was stored, then opens the page. */
  async function mount(stored: Body = { user: USER }): Promise<void> {
    TestBed.configureTestingModule({
      imports: [MessagesGroupsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    storage = TestBed.inject(FakeStorage);
    // Seeding comes before `dp.init()`, so that the provider finds the stored user when it starts.
    for (const [key, value] of Object.entries(stored)) storage.seed(key, value);
    dp = TestBed.inject(DataProvider);
    backend = new FakeBackend();
    await dp.init();
    await settle();
    published = [];
    alerts = [];
    toasts = [];
    // Installed after `init`, so only what happens from here on is recorded. The mock does not
    // pass the event on: subscribers hear nothing, and the tests look at the recorded arguments.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => void published.push(args));
    // The fake dialog never closes by itself. A test presses a button by calling its handler from
    // the recorded options, and closes the dialog with `dismissAlert`.
    vi.spyOn(dp.alertCtrl, 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      const dismissed = new Promise<void>((resolve) => (dismissAlert = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed } as never;
    });
    vi.spyOn(dp.toastCtrl, 'create').mockImplementation(async (options?: ToastOptions) => {
      toasts.push([String(options?.message), options?.duration, options?.position]);
      return { present: async () => undefined } as never;
    });
    push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    // The page's constructor reads the hint flag and posts the group load, so every recorder has
    // to be in place by now.
    fixture = TestBed.createComponent(MessagesGroupsPage);
    page = fixture.componentInstance;
    await render();
  }

  async function render(): Promise<void> {
    // The first pass runs `ngOnInit` and draws; `whenStable` waits for pending work; the second
    // pass draws what that work changed.
    fixture!.detectChanges();
    await fixture!.whenStable();
    fixture!.detectChanges();
  }

  async function answerGroups(groups: unknown[] = LIST): Promise<void> {
    // Replies to the waiting load, lets the reply pass through its promises, then draws. Without a
    // waiting request, `expectPost` has nothing to hand over, so the call also proves that a load
    // was sent.
    FakeBackend.replyJson(backend.expectPost(GROUPS), { status: 1, groups });
    await settle();
    await render();
  }

  const el = (): HTMLElement => fixture!.nativeElement;
  // Queried afresh on each call, since a redraw may replace the elements; `starOf` and `following`
  // build on it for the same reason.
  const rows = () => [...el().querySelectorAll<HTMLElement>('li.groupRow')];
  const starOf = (i: number) => rows()[i].querySelector<HTMLElement>('.star')!;
  const following = () => rows().map((_r, i) => starOf(i).classList.contains('following'));

  describe('the list', () => {
    it.each([
      ['signed in', { user: USER }],
      ['signed out', {}],
    ])('%s: loads once at opening, empty until the reply, then the rows', async (_n, stored) => {
      await mount(stored);
      expect(rows()).toEqual([]);
      expect(el().querySelector('.headerTitle')?.textContent).toBe(
        'Here there are the main groups grouped by category',
      );
      await answerGroups();
      // `ngOnInit` calls `reloadData`, which only takes over the helper's list. A second request
      // here would mean that opening loads twice.
      backend.expectNone(GROUPS);
      expect(page.items).toBe(dp.messagesGroupsHelper.items);
      const [first, second, third] = rows();
      expect(first.querySelector('img.avatar')?.getAttribute('src')).toBe('/g1.jpg');
      expect(first.querySelector('.labelAvatar')).toBeNull();
      const circle = second.querySelector<HTMLElement>('.labelAvatar')!;
      expect(circle.textContent).toBe('G2');
      // The DOM reports the colour in its own notation: #c62828 is c6 = 198, 28 = 40 and 28 = 40.
      expect(circle.style.backgroundColor).toBe('rgb(198, 40, 40)');
      // Unread while the group has a message and no mark holds it.
      expect(rows().map((r) => r.querySelector('.body')!.classList.contains('unread'))).toEqual([
        true,
        true,
        false,
      ]);
      expect(first.querySelector('.newMark')?.getAttribute('src')).toBe(
        'assets/imgs/new_brush.png',
      );
      expect(third.querySelector('.newMark')).toBeNull();
      expect(third.querySelector('.lastText')?.textContent).toBe('No messages yet');
      // Compared with the helper's own text rather than a literal, because the wording of a time
      // may depend on the clock.
      expect(first.querySelector('.time')?.textContent).toBe(
        dp.messagesGroupsHelper.items[0].lastMessageAddedSmart,
      );
      expect(following()).toEqual([false, false, false]);
    });

    it('shows outside fields as text only', async () => {
      await mount();
      // Each field holds something its place should not take: markup as a name, an object as a
      // label, and a colour followed by a second declaration.
      await answerGroups([
        group(1, {
          senderName: '<img src=x onerror=alert(1)>',
          senderLabel: { not: 'text' },
          avatarColor: 'red;background-image:url(javascript:alert(1))',
        }),
      ]);
      const row = rows()[0];
      expect(row.querySelector('img[src=x]')).toBeNull();
      expect(row.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
      const circle = row.querySelector<HTMLElement>('.labelAvatar')!;
      expect(circle.textContent).toBe('');
      // The attribute may be missing altogether when the colour is dropped, hence the fallback
      // before the check.
      expect(circle.getAttribute('style') ?? '').not.toContain('javascript');
    });

    it('an empty reply leaves the list empty; the analytics views are sent once and per entry', async () => {
      await mount();
      FakeBackend.replyText(backend.expectPost(GROUPS), '');
      await render();
      expect(rows()).toEqual([]);
      // Called by hand, because no Ionic navigation runs here to fire the hook. `ngOnInit` has
      // sent "messagesGroups" once during `mount`; each entry adds one "groups".
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      expect(TestBed.inject(FakeAnalytics).views).toEqual(['messagesGroups', 'groups', 'groups']);
    });
  });

  describe('the hint', () => {
    it('shows until closed; the closed flag is stored and keeps it closed', async () => {
      await mount();
      expect(el().querySelector('.hint')?.textContent).toContain(
        'Tap on the star to follow a group and receive updates',
      );
      el().querySelector<HTMLElement>('.hint .hintText')!.click();
      await render();
      expect(el().querySelector('.hint')).toBeNull();
      expect(await storage.get(GROUPS_HINT_KEY)).toBe('1');
    });

    // Only the exact text "1" hides the hint; the page compares the stored value with it and shows
    // the hint for anything else.
    it.each([
      ['"1"', '1', false],
      ['another value', '0', true],
    ])('stored %s: shown %s', async (_n, value, shown) => {
      await mount({ user: USER, [GROUPS_HINT_KEY]: value });
      expect(!!el().querySelector('.hint')).toBe(shown);
    });
  });

  describe('signed out', () => {
    it('a row, a star, the suggestion line and a pull offer the login and do nothing else', async () => {
      await mount({});
      // The constructor calls the helper's `load` directly, not the page's own `load`, which would
      // ask for the login. That is why rows are there to tap.
      await answerGroups();
      rows()[0].querySelector<HTMLElement>('.open')!.click();
      starOf(1).click();
      el().querySelector<HTMLElement>('.suggest')!.click();
      const complete = vi.fn();
      page.pullRefresh({ target: { complete } } as unknown as Event);
      // One event for each of the four actions; the pull publishes its own through the page's
      // `load`.
      expect(published).toEqual(Array(4).fill(['main:needLogin']));
      // The refresher has to end at once here: no reload starts, so no reply would ever stop its
      // spinner.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      backend.expectNone(FOLLOW);
      backend.expectNone(GROUPS);
      // Nothing was marked read either.
      expect(rows()[0].querySelector('.body.unread')).not.toBeNull();
    });
  });

  describe('signed in', () => {
    it('a star follows on the reply and never opens the row; a refusal keeps its look', async () => {
      await mount();
      await answerGroups();
      starOf(1).click();
      expect(push).not.toHaveBeenCalled();
      const save = backend.expectPost(FOLLOW);
      // The body carries the follow list as JSON text inside JSON, so it is parsed a second time.
      expect(JSON.parse(FakeBackend.jsonBody(save).follows)).toEqual([
        expect.objectContaining({ id: 'g2', name: 'Group 2' }),
      ]);
      // Drawn before the reply on purpose: `isFollowing` is set only in the callbacks of the save,
      // so the star must still be hollow.
      await render();
      expect(following()).toEqual([false, false, false]);
      FakeBackend.replyJson(save, { status: 1 });
      await render();
      expect(following()).toEqual([false, true, false]);
      expect(starOf(1).getAttribute('aria-pressed')).toBe('true');

      // Unfollowing is refused: the list is put back and the star stays filled.
      starOf(1).click();
      // The page passes the same callback for success and failure. It asks the provider again
      // whether the group is followed, and finds the restored list.
      FakeBackend.replyJson(backend.expectPost(FOLLOW), { status: 0, message: 'no' });
      await render();
      expect(following()).toEqual([false, true, false]);
      expect(dp.getUser()!.groupsFollowing.map((e) => e.id)).toEqual(['g2']);

      // A save that never lands keeps it too.
      starOf(1).click();
      FakeBackend.failNetwork(backend.expectPost(FOLLOW));
      await render();
      expect(following()).toEqual([false, true, false]);
      expect(dp.getUser()!.groupsFollowing.map((e) => e.id)).toEqual(['g2']);
    });

    it('a row is marked read, then its thread opens with a copy of type 4', async () => {
      await mount();
      await answerGroups();
      const helper = dp.messagesGroupsHelper;
      const row = helper.items[1];
      const order: string[] = [];
      const mark = vi.spyOn(helper, 'setMessageRead');
      // Notes the row's state at the moment of the push, which shows that the mark came first and
      // not merely that both calls were made.
      push.mockImplementation(async (name: string) => {
        order.push(`push ${name}, unread ${row.isUnread}`);
        return true;
      });
      mark.mockImplementation((g) => {
        order.push('mark');
        g.isUnread = false;
        return true;
      });
      rows()[1].querySelector<HTMLElement>('.open')!.click();
      // Checked without an `await`: `openMessageThread` marks and pushes in one synchronous run.
      expect(order).toEqual(['mark', 'push MessagesThreadPage, unread false']);
      expect(mark).toHaveBeenCalledWith(row);
      const sender = (push.mock.calls[0][1] as Body)['sender'] as Body;
      expect(sender).toEqual({ ...row, type: 4 });
      expect(sender).not.toBe(row);
      // The thread writes its defaults into its own record, not into the row.
      sender['senderName'] = 'changed';
      expect(row.senderName).toBe('Group 2');
      expect(row.type).toBe(41);
      await render();
      expect(rows()[1].querySelector('.body.unread')).toBeNull();
    });

    it('a suggestion sends what was typed, an empty text too, and tells how it went', async () => {
      await mount();
      await answerGroups();
      const suggest = async () => {
        el().querySelector<HTMLElement>('.suggest')!.click();
        await settle();
      };
      // Button 1 is OK. Its handler gets the values keyed by input name, as Ionic passes them; the
      // dialog stays open until `dismissAlert`.
      const confirm = (value: string) =>
        (alerts[alerts.length - 1].buttons?.[1] as AlertButton).handler?.({ value });

      await suggest();
      // A second tap while it shows opens no second dialog.
      await suggest();
      expect(alerts.length).toBe(1);
      expect(alerts[0]).toMatchObject({
        header: 'Suggest new group',
        subHeader: 'Tell more about new group (name, purpose, ...)',
        inputs: [{ name: 'value', type: 'text' }],
      });
      expect(alerts[0].buttons?.map((b) => (b as AlertButton).text)).toEqual(['Cancel', 'OK']);
      expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
        expect.objectContaining({ category: 'user', action: 'suggestNewGroup' }),
      );

      const cases: [string, (r: ReturnType<FakeBackend['expectPost']>) => void, string][] = [
        ['', (r) => FakeBackend.replyJson(r, { status: 1 }), 'contribute_notice'],
        ['Café <b>racers</b>', (r) => FakeBackend.replyJson(r, { status: 0 }), 'failed'],
        ['x', (r) => FakeBackend.replyText(r, ''), 'failed'],
        ['y', (r) => FakeBackend.failNetwork(r), 'failed'],
      ];
      for (const [typed, answer, key] of cases) {
        // The first case uses the dialog opened above. The other three must first dismiss the one
        // before, since `OncePrompt` allows one at a time. That makes 1 + 3 = 4 alerts in the end.
        if (alerts.length > 1 || typed !== '') {
          dismissAlert();
          await settle();
          await suggest();
        }
        confirm(typed);
        const request = backend.expectPost(SUGGEST);
        expect(JSON.parse(FakeBackend.jsonBody(request).data).value).toBe(typed);
        answer(request);
        await settle();
        // `pop` removes the toast, so each case is judged by its own and not by one left from the
        // case before.
        expect(toasts.pop()).toEqual([(en as Body)[key], SUGGESTION_TOAST_MS, 'bottom']);
      }
      expect(alerts.length).toBe(4);
    });

    it('a pull reloads and ends on the reply; without one after its bound; destroy clears it', async () => {
      await mount();
      await answerGroups();
      const complete = vi.fn();
      page.pullRefresh({ target: { complete } } as unknown as Event);
      await answerGroups([group(7)]);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(rows().map((r) => r.querySelector('.name')?.textContent)).toEqual(['Group 7']);

      // Switched on only now, because `answerGroups` above waits on a real timeout.
      vi.useFakeTimers();
      const lost = vi.fn();
      page.pullRefresh({ target: { complete: lost } } as unknown as Event);
      // An empty reply does not reach the page's callback, so the cap alone ends this pull: not at
      // 1 ms before it, but exactly on it.
      FakeBackend.replyText(backend.expectPost(GROUPS), '');
      vi.advanceTimersByTime(PULL_REFRESH_CAP_MS - 1);
      expect(lost).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(lost).toHaveBeenCalledTimes(1);

      page.pullRefresh({ target: { complete: vi.fn() } } as unknown as Event);
      fixture!.destroy();
      fixture = undefined;
      // The destroyed page must have cleared the cap timer of the pull just started; a count of 1
      // would mean it still fires later.
      expect(vi.getTimerCount()).toBe(0);
      backend.controller.match(GROUPS);
    });
  });
});
