/*
 * Mounts the news card on a fake backend, storage and overlay layer and checks what it renders,
 * which events it publishes and which follow requests it sends. A test calls `mount` first,
 * because that fills `dp`, `published`, `push` and `fixture`, which the helpers below read. Taps
 * and menu choices are then judged by the topics collected in `published` or by the calls on the
 * navigation spy. The stop-follow tests go one step further: they take the pending save out of the
 * fake backend, answer or fail it by hand, and compare the user's author list before and after.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { cardBed, cardBedDone, mountCard, startCardBed } from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import type { FeedItem } from '../../core/content/feed-item';
import { DataProvider } from '../../core/data-provider';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { NewsItemComponent } from './news-item.component';

/**
 * Lets promise callbacks that are already queued run before the test goes on. It needs the real
 * `setTimeout`; under fake timers the promise would stay pending until the clock is advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const AUTHORS = [
  { type: TypeCodes.HOME_AUTHOR_FOLLOWING, id: 'n1', name: 'Moto News' },
  { type: TypeCodes.HOME_AUTHOR_FOLLOWING, id: 'n2', name: 'Track Gazette' },
];
const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', homeAuthorsFollowing: AUTHORS };

/**
 * A complete news record; `over` replaces single fields. The time is taken relative to now, so the
 * card says "3 hours ago" whenever the tests run. `video` must be the empty string for the picture
 * to show, as a missing field counts as a video.
 */
const news = (over: Partial<FeedItem> = {}): FeedItem => ({
  id: 'nn1',
  type: TypeCodes.NEWS,
  author: 'Moto News',
  authorId: 'n1',
  authorLogo: 'https://img.test/n1.png',
  dateTime: Date.now() - 3 * 3600_000,
  description: 'Passes open early: https://news.test/passes',
  picture: 'https://img.test/news.jpg',
  pictureW: 600,
  pictureH: 400,
  video: '',
  link: 'https://news.test/nn1',
  likes: 3,
  isLike: 0,
  ...over,
});

describe('NewsItemComponent', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let alerts: FakeOverlays;
  let fixture: ComponentFixture<NewsItemComponent>;
  let published: [string, unknown[]][];
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ({ alerts, storage, backend } = cardBed(360));
  });

  afterEach(cardBedDone);

  async function mount(
    item: FeedItem,
    opts: { user?: object | null; canOpenProfile?: string } = {},
  ): Promise<NewsItemComponent> {
    // Leaving `user` out means signed in as `ME`, while an explicit null means signed out, so the
    // test is for undefined and not for a falsy value.
    const user = opts.user === undefined ? ME : opts.user;
    ({ dp, published } = await startCardBed(storage, user, [
      'main:openLink',
      'main:openProfile',
      'main:needLogin',
      'main:openNewsSettings',
      'main:openLikeDetails',
      'main:share',
      'main:showSnackbar',
      'news:reload',
    ]));
    // Replaced before the card is mounted, so a tap on the author is recorded and no page is
    // really opened.
    push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    fixture = mountCard(NewsItemComponent, { item, canOpenProfile: opts.canOpenProfile });
    return fixture.componentInstance;
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const topics = () => published.map(([topic]) => topic);
  // Takes the pending saves out of the backend: a request returned here is not returned again.
  // That is why a later call giving an empty list proves that no further save was sent.
  const followSaves = () =>
    backend.controller.match({ method: 'POST', url: Constants.URL_USERFOLLOW_HOME_AUTHORS_SAVE });
  // `follows` is itself a JSON text inside the JSON body, hence the second parse.
  const sentIds = (req: ReturnType<typeof followSaves>[number]) =>
    JSON.parse(FakeBackend.jsonBody(req).follows).map((a: { id: string }) => a.id);

  describe('what it shows', () => {
    it('the author, the relative time, the picture at its box height, the linked text and the likes', async () => {
      await mount(news());
      expect(el('.author').textContent?.trim()).toBe('Moto News');
      expect(el('.timeLine').textContent?.trim()).toMatch(/3 hours ago/);
      // The picture is 600 by 400, a ratio of 1.5, and wider than the 360 px given to `cardBed`,
      // so its height becomes 360 / 1.5 = 240, below the limit of 400.
      expect(el('.pictureBox').style.height).toBe('240px');
      expect(el('.picture').getAttribute('src')).toBe('https://img.test/news.jpg');
      expect(el('.text a').getAttribute('href')).toBe('https://news.test/passes');
      expect(el('button-like-tiny .label').textContent?.trim()).toBe('3');
    });

    it('with a video, no picture shows and the box keeps its height', async () => {
      await mount(news({ video: 'https://video.test/v1' }));
      expect(el('.picture')).toBeNull();
      // The height is computed from the picture's size alone; a video empties the picture address
      // but leaves `boxHeight` as it was.
      expect(el('.pictureBox').style.height).toBe('240px');
    });

    it('an empty text shows no text block', async () => {
      await mount(news({ description: '' }));
      expect(el('.text')).toBeNull();
    });

    it('markup in the text is shown as text', async () => {
      await mount(news({ description: '<img src=x onerror=alert(1)>hi' }));
      expect(el('.text img')).toBeNull();
      expect(el('.text').textContent).toBe('<img src=x onerror=alert(1)>hi');
    });
  });

  describe('taps', () => {
    it('the picture opens the full news after the double-tap wait', async () => {
      await mount(news());
      // Switched on after mounting and before the click, so that the wait started by the tap runs
      // on the fake clock. The empty list right after the click shows that the tap is held back.
      vi.useFakeTimers();
      el('.picture').click();
      expect(topics()).toEqual([]);
      vi.advanceTimersByTime(400);
      expect(published).toEqual([['main:openLink', ['https://news.test/nn1']]]);
    });

    it('the text opens the full news; a link in it only opens itself', async () => {
      await mount(news());
      // Keeps the test page from following the link. The click still bubbles to the text block,
      // where `textClicked` finds the enclosing anchor and returns without publishing.
      el('.text a').addEventListener('click', (e) => e.preventDefault());
      el('.text a').click();
      expect(topics()).toEqual([]);
      el('.text').click();
      expect(published).toEqual([['main:openLink', ['https://news.test/nn1']]]);
    });

    it.each([
      ['on the home feed', undefined, 1],
      ['with canOpenProfile "true"', 'true', 1],
      ["on the author's page", 'false', 0],
    ])(
      '%s a tap on the logo and on the name pushes the author page %i times each',
      async (...c) => {
        const [, canOpenProfile, times] = c;
        await mount(news(), { canOpenProfile });
        el('.avatar').click();
        // Falls back to any element with the class, so the tap is also made where the name is not
        // a button.
        (el('button.author') ?? el('.author')).click();
        // Logo and name push once each, which makes 2 calls, or 0 when `canOpenProfile` is
        // "false". An undefined value counts as allowed, because just the text "false" turns
        // opening off.
        expect(push).toHaveBeenCalledTimes(2 * times);
        if (times) expect(push).toHaveBeenCalledWith('NewsProfilePage', { authorId: 'n1' });
        expect(topics()).toEqual([]);
      },
    );

    it('a record of another kind opens the user profile instead', async () => {
      // With a type other than news, `isNews` is false, and the same tap publishes the author's id
      // instead of pushing a page.
      await mount(news({ type: TypeCodes.POST, authorId: 'u7' }));
      el('button.author').click();
      expect(push).not.toHaveBeenCalled();
      expect(published).toEqual([['main:openProfile', ['u7']]]);
    });
  });

  describe('option menu', () => {
    const labels = [
      en.news_option_stop_follow,
      en.tag_friend,
      en.settings_news,
      en.show_likes,
      en.share,
    ];

    // The menu does not depend on the login; stopping to follow asks for it later, when that entry
    // is chosen.
    it.each([
      ['signed in', ME],
      ['signed out', null],
    ])('%s lists the five entries in order', async (_, user) => {
      const card = await mount(news(), { user });
      await card.moreOptions();
      const menu = alerts.last!.options;
      expect(menu['header']).toBe(en.choose_option);
      expect(menu['inputs'].map((i: { label: string }) => i.label)).toEqual(labels);
    });

    it('a long press on the header opens it', async () => {
      await mount(news());
      vi.useFakeTimers();
      el('.header').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
      // The async variant also lets promise callbacks run while the clock moves, which opening the
      // menu may need.
      await vi.advanceTimersByTimeAsync(500);
      expect(alerts.made.length).toBe(1);
    });

    it.each([
      ['settings_news', 'main:openNewsSettings', []],
      ['show_likes', 'main:openLikeDetails', ['nn1', TypeCodes.NEWS, 3]],
      ['share', 'main:share', ['https://news.test/nn1']],
    ] as const)('"%s" publishes %s', async (entry, topic, args) => {
      const card = await mount(news());
      await card.moreOptions();
      const input = alerts.last!.options['inputs'].find(
        (i: { value: string }) => i.value === entry,
      );
      input.handler();
      expect(alerts.last!.dismissed).toBe(true);
      expect(published).toEqual([[topic, args]]);
    });

    it('"tag_friend" tags the news item', async () => {
      const card = await mount(news());
      const tag = vi.spyOn(dp, 'tagUser').mockResolvedValue();
      // Calls the action directly, without a menu. The type sent comes from the record; the news
      // type would merely be the fallback for a record without a number there.
      card.act('tag_friend', news());
      expect(tag).toHaveBeenCalledWith({ type: TypeCodes.NEWS, objId: 'nn1' });
    });
  });

  describe('stop following', () => {
    it('signed out asks for a login and sends nothing', async () => {
      const card = await mount(news(), { user: null });
      // The login check comes before the list is touched, so there is nothing to undo.
      card.stopFollow();
      expect(topics()).toEqual(['main:needLogin']);
      expect(followSaves()).toEqual([]);
    });

    it('sends the list without the author, then reloads the news; a second time does nothing', async () => {
      const card = await mount(news());
      card.stopFollow();
      const [save] = followSaves();
      expect(sentIds(save)).toEqual(['n2']);
      // The reload waits for the reply; published earlier, it could fetch news while the service
      // still has the old list.
      expect(topics()).toEqual([]);
      FakeBackend.replyJson(save, { status: 1 });
      expect(topics()).toEqual(['news:reload']);
      // "n1" has already left the list, so the removal reports no change and `stopFollow` returns
      // before saving.
      card.stopFollow();
      expect(followSaves()).toEqual([]);
      expect(topics()).toEqual(['news:reload']);
    });

    it('refused: the author is followed again, here and in storage, with the reason shown', async () => {
      const card = await mount(news());
      card.stopFollow();
      FakeBackend.replyJson(followSaves()[0], { status: 0, message: 'Not now' });
      // The list is written to storage asynchronously, so the stored copy is read after a turn of
      // the event loop.
      await settle();
      // The order matters too: the list put back is the copy taken before the removal, so "n1"
      // stands first again.
      expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1', 'n2']);
      const stored = storage.peek('user') as { homeAuthorsFollowing: { id: string }[] };
      expect(stored.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1', 'n2']);
      expect(published).toContainEqual(['main:showSnackbar', ['Not now']]);
      expect(topics()).toContain('news:reload');
    });

    it('a save that does not land puts the author back and reloads nothing', async () => {
      const card = await mount(news());
      card.stopFollow();
      // On a network failure the callback of `stopFollow` does not run, hence no reload. The save
      // restores the list from the `previous` copy it was given as its second argument.
      FakeBackend.failNetwork(followSaves()[0]);
      expect(dp.getUser()?.homeAuthorsFollowing.map((a) => a.id)).toEqual(['n1', 'n2']);
      expect(topics()).not.toContain('news:reload');
    });
  });
});
