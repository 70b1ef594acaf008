/*
 * Mounts a card in a test bed and drives it with clicks, held presses and keys, then checks what
 * comes out: the events published, the requests waiting in the fake backend, the overlays made and
 * the markup drawn. Before each test cardBed hands out the fakes; mount then starts the viewer and
 * draws the item. The helpers read the shared `fixture` and `published` when called, so they need
 * a finished mount and refer to the newest card. Tests that depend on tap timing switch to fake
 * timers after mounting, since a single and a double tap are told apart by a 400 ms window.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By, DomSanitizer } from '@angular/platform-browser';
import en from '../../../assets/i18n/en.json';
import {
  CARD_VIEWER,
  cardBed,
  cardBedDone,
  mountCard,
  startCardBed,
} from '../../../testing/card-mount';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { FeedItem } from '../../core/content/feed-item';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { LEAFLET_CSS } from '../map/leaflet-loader';
import { NewCommentComponent } from '../new-comment/new-comment.component';
import { HomeItemComponent } from './home-item.component';

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. It needs the
 * real clock: under fake timers the promise would stay open until someone advanced them.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ME = CARD_VIEWER;

/**
 * Builds a new record per call, because the card writes its prepared fields into the item it is
 * given. Overrides are spread last and win. The author is u2, so the post belongs to someone else
 * unless a test sets authorId to 'u1'.
 */
const post = (over: Partial<FeedItem> = {}): FeedItem => ({
  id: 'p1',
  type: TypeCodes.POST,
  itemHTML: 1,
  author: 'Bo',
  authorId: 'u2',
  authorLogo: 'https://img.test/bo.jpg',
  description: 'Out on the pass',
  picture: 'https://img.test/p1.jpg',
  pictureW: 300,
  pictureH: 200,
  likes: 4,
  isLike: 0,
  comments: [],
  link: 'https://www.zentavo.test/p/p1',
  ...over,
});

describe('HomeItemComponent', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let alerts: FakeOverlays;
  let fixture: ComponentFixture<HomeItemComponent>;
  let published: [string, unknown[]][];

  beforeEach(() => {
    ({ alerts, storage, backend } = cardBed(400));
  });

  afterEach(cardBedDone);

  /** Starts signed in as ME (or signed out with null) and shows the item in a new card. */
  async function mount(
    item: FeedItem,
    opts: { user?: object | null; hideEmoji?: string } = {},
  ): Promise<HomeItemComponent> {
    // Only an omitted user becomes ME. A null has to stay null, since it means signed out, so `??`
    // would not do here.
    const user = opts.user === undefined ? ME : opts.user;
    // Awaited before the card is created, so that the card finds the viewer already signed in or
    // out. Each mount replaces both `dp` and `published`.
    ({ dp, published } = await startCardBed(
      storage,
      user,
      [
        'main:openPost',
        'main:openLink',
        'main:openQuestion',
        'main:openQuestionReply',
        'main:openGoRide',
        'main:needLogin',
        'main:showSnackbar',
        'home:reload',
        'home:recalculateList',
      ],
      { hintLikeDoubleTap: 0 },
    ));
    return create(item, opts.hideEmoji);
  }

  // Kept apart from mount so that a test can destroy its card and draw the same item again without
  // restarting the bed. It replaces `fixture`, which makes `el` search the new card.
  function create(item: FeedItem, hideEmoji?: string): HomeItemComponent {
    fixture = mountCard(HomeItemComponent, { item, hideEmoji });
    return fixture.componentInstance;
  }

  // The cast hides that querySelector gives null for a missing element. Tests of absence rely on
  // that null.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const commentBox = () =>
    fixture.debugElement.query(By.directive(NewCommentComponent))
      .componentInstance as NewCommentComponent;
  const topics = () => published.map(([topic]) => topic);
  // match takes the requests it finds out of the controller's open list, so a second call returns
  // only those sent since. Keep the result when a request is to be answered later.
  const likeRequests = () =>
    backend.controller.match({ method: 'POST', url: Constants.URL_LIKE }).map((r) => {
      // The form field `like` is itself JSON text within the body, hence the second parse.
      const like = JSON.parse(FakeBackend.jsonBody(r).like);
      return { request: r, like };
    });

  // With `afterMs` the clock moves before the redraw, so the redraw includes whatever the timers
  // did. That argument needs fake timers; without it the helper also works on the real clock.
  function tap(selector: string, afterMs = 0): void {
    el(selector).click();
    if (afterMs) vi.advanceTimersByTime(afterMs);
    fixture.detectChanges();
  }

  describe('double tap', () => {
    // The window excludes its end. At 399 ms the second tap completes a double tap and sends one
    // like. At 400 ms the first tap has already opened the post, so the second starts anew and
    // opens it again.
    it.each([
      [399, 1, []],
      [400, 0, ['main:openPost', 'main:openPost']],
    ])('a second tap %i ms later sends %i likes and opens %j', async (gap, likes, opened) => {
      await mount(post());
      // The clock is faked after mounting, so that the awaited start of the bed runs in real time.
      vi.useFakeTimers();
      tap('.mainPicture', gap);
      tap('.mainPicture', 1000);
      const sent = likeRequests();
      expect(sent.length).toBe(likes);
      if (likes) expect(sent[0].like).toMatchObject({ emoType: TypeCodes.EMO_LIKE, id: 'p1' });
      expect(topics().filter((t) => t === 'main:openPost')).toEqual(opened);
    });

    // The heart shows before the server answers. It is still there at 1399 ms and gone one
    // millisecond later, while the answer with status 2 raises the count from 4 to 5.
    it('plays the heart for 1400 ms, counts the like and switches the hint off', async () => {
      await mount(post());
      vi.useFakeTimers();
      tap('.mainPicture', 100);
      tap('.mainPicture');
      expect(el('.mainPicture .heart')).not.toBeNull();
      FakeBackend.replyJson(likeRequests()[0].request, { status: 2 });
      vi.advanceTimersByTime(1399);
      fixture.detectChanges();
      expect(el('.mainPicture .heart')).not.toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(el('.mainPicture .heart')).toBeNull();
      expect(el('button-like-tiny .label').textContent?.trim()).toBe('5');
      // The switched-off hint is checked in both places that hold it, the running provider and the
      // storage.
      expect(dp.hintLikeDoubleTap).toBe(5);
      expect(storage.peek('hintLikeDoubleTap')).toBe(5);
    });

    // A positive `isLike` means the viewer already likes the item. The answer with status 3 puts
    // the mark back to 0 and lowers the count from 5 to 4.
    it('on a liked item takes the like back without a heart', async () => {
      const item = post({ isLike: 1700000000000, likes: 5 });
      await mount(item);
      vi.useFakeTimers();
      tap('.mainPicture', 100);
      tap('.mainPicture');
      expect(el('.heart')).toBeNull();
      FakeBackend.replyJson(likeRequests()[0].request, { status: 3 });
      expect([item.isLike, item.likes]).toEqual([0, 4]);
    });

    // The taps fall at 0, 300 and 600 ms. The second pairs with the first and the third with the
    // second, so two requests go out. The last wait of 1000 ms shows that no single tap was left
    // pending.
    it('three taps within 400 ms of each other like and then take the like back', async () => {
      await mount(post());
      vi.useFakeTimers();
      tap('.mainPicture', 300);
      tap('.mainPicture', 300);
      tap('.mainPicture', 1000);
      expect(likeRequests().length).toBe(2);
      expect(topics()).not.toContain('main:openPost');
    });

    it('on the strip of an item without a main picture likes, with no heart', async () => {
      const item = post({ picture: '', pictures: [{ url: 'https://img.test/a.jpg' }] });
      await mount(item);
      vi.useFakeTimers();
      tap('.strip', 50);
      tap('.strip');
      expect(likeRequests().length).toBe(1);
      expect(el('.heart')).toBeNull();
    });

    // Both refusals come before any request and before the heart. They differ in what the viewer
    // is told: to sign in, or a message that goes to the snackbar.
    it.each([
      ['signed out', null, 'u2', 'main:needLogin'],
      ['on my own post', ME, 'u1', 'main:showSnackbar'],
    ])('%s shows no heart and sends nothing', async (_, user, authorId, told) => {
      await mount(post({ authorId }), { user });
      vi.useFakeTimers();
      tap('.mainPicture', 50);
      tap('.mainPicture');
      expect(el('.heart')).toBeNull();
      expect(likeRequests()).toEqual([]);
      expect(topics()).toContain(told);
    });
  });

  describe('single taps', () => {
    // A main picture follows PICTURE_OPENS_ITEM, which lacks the paddock girl and accessory kinds,
    // so theirs opens full screen. The strip has no such distinction here: on an accessory it
    // opens the post.
    it.each([
      ['a post picture', post(), '.mainPicture', 'post'],
      ['a paddock girl picture', post({ type: TypeCodes.PADDOCK_GIRL }), '.mainPicture', 'zoom'],
      ['an accessory picture', post({ type: TypeCodes.BIKE_ACCESSORY }), '.mainPicture', 'zoom'],
      [
        'the strip of an accessory',
        post({ type: TypeCodes.BIKE_ACCESSORY, pictures: [{ url: 'https://img.test/a.jpg' }] }),
        '.strip',
        'post',
      ],
    ])('on %s opens the %s after 400 ms', async (_, item, selector, opens) => {
      await mount(item);
      // Navigation is replaced by a resolved promise, so the zoom page is never really opened and
      // the call can be inspected.
      const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true as never);
      vi.useFakeTimers();
      tap(selector, 399);
      // Nothing may happen at 399 ms, because a second tap could still turn this one into a like.
      expect(published).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      if (opens === 'post') {
        // The second argument is the number of comments the card is set to show, which starts at
        // 1.
        expect(published).toEqual([['main:openPost', ['p1', 1]]]);
      } else {
        expect(push).toHaveBeenCalledWith('ImageFullScreenZoomPage', {
          picture: 'https://img.test/p1.jpg',
        });
      }
    });

    // The title has no double tap to wait for, so its event is there right after the click. A
    // question without answers leads to the reply form and one with answers to the question
    // itself, both with the bike's id.
    it.each([
      [
        { type: TypeCodes.MOTO_QUESTION, answers: 0, motoId: 'm9' },
        'main:openQuestionReply',
        ['p1', 'm9'],
      ],
      [
        { type: TypeCodes.MOTO_QUESTION, answers: 3, motoId: 'm9' },
        'main:openQuestion',
        ['p1', 'm9'],
      ],
      [{ type: TypeCodes.NEWS }, 'main:openLink', ['https://www.zentavo.test/p/p1']],
      [{ type: TypeCodes.POST_DEAL }, 'main:openLink', ['https://www.zentavo.test/p/p1']],
      [{ type: TypeCodes.GORIDE }, 'main:openGoRide', ['p1']],
      [{ type: TypeCodes.CHECKIN }, 'main:openPost', ['p1', 1]],
    ])('the title of %j publishes %s', async (over, topic, args) => {
      await mount(post(over));
      tap('.titleBlock');
      expect(published).toEqual([[topic, args]]);
    });
  });

  describe('options menu', () => {
    // Following u2, the author in `post`, is what turns "add friend" into "remove friend" in the
    // menu.
    const FRIEND = { ...ME, usersFollowing: [{ id: 'u2', name: 'Bo' }] };
    const other = [en.tag_friend, en.share];
    const likes = [en.show_likes, en.show_votes];

    // Expected labels come from the English translations. The order counts as well, since the
    // lists are compared position by position.
    it.each([
      [
        'a news item',
        { type: TypeCodes.NEWS },
        ME,
        [en.tag_friend, en.news_option_stop_follow, ...likes],
      ],
      ['my own post', { authorId: 'u1' }, ME, [en.tag_friend, en.delete, en.share, ...likes]],
      [
        "another's post",
        {},
        ME,
        [
          ...other,
          en.add_friend,
          en.report_abuse,
          ...likes,
          en.block_user,
          en.user_option_hide_posts,
        ],
      ],
      [
        "a friend's post",
        {},
        FRIEND,
        [
          ...other,
          en.remove_friend,
          en.report_abuse,
          ...likes,
          en.block_user,
          en.user_option_hide_posts,
        ],
      ],
      [
        'a post, signed out',
        {},
        null,
        [
          ...other,
          en.add_friend,
          en.report_abuse,
          ...likes,
          en.block_user,
          en.user_option_hide_posts,
        ],
      ],
      ["another's deal", { type: TypeCodes.POST_DEAL }, ME, [...other, ...likes]],
      ["another's paddock girl", { type: TypeCodes.PADDOCK_GIRL }, ME, [...other, ...likes]],
    ])('of %s offers its entries in order', async (_, over, user, labels) => {
      const card = await mount(post(over), { user });
      await card.moreOptions();
      const menu = alerts.last!.options;
      expect(menu['header']).toBe(en.choose_option);
      expect(menu['inputs'].map((i: { label: string }) => i.label)).toEqual(labels);
    });

    // Holding for 500 ms opens the menu, and the click that follows must then be swallowed. One
    // millisecond less, or a move of 20 px, leaves it an ordinary click that opens the post at
    // once.
    it.each([
      ['held 500 ms', 0, 500, 1, []],
      ['held 499 ms', 0, 499, 0, ['main:openPost']],
      ['moved while held', 20, 500, 0, ['main:openPost']],
    ])('a press on the text %s opens %i menus, then its click opens %j', async (...args) => {
      const [, moved, held, menus, opened] = args;
      await mount(post());
      vi.useFakeTimers();
      const text = el('.text');
      const at = (type: string, x: number) =>
        text.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: x }));
      at('pointerdown', 10);
      if (moved) at('pointermove', 10 + moved);
      // The async form also lets promise callbacks run between timers, so that a menu opened
      // through promises is already counted below.
      await vi.advanceTimersByTimeAsync(held);
      at('pointerup', 10 + moved);
      // Dispatched pointer events do not make a click by themselves, so the one a browser would
      // send after the release is added by hand.
      text.click();
      expect(alerts.made.length).toBe(menus);
      expect(topics()).toEqual(opened);
    });

    // The request carries the whole list that remains, here an empty one, and not just the friend
    // removed. The message must come before the reload, as the events are compared in order.
    it('removing a friend says "saved", then reloads the friends feed', async () => {
      const card = await mount(post(), {
        user: { ...ME, usersFollowing: [{ id: 'u2', name: 'Bo' }] },
      });
      await card.moreOptions();
      const entry = alerts.last!.options['inputs'].find((i: any) => i.value === 'remove_friend');
      entry.handler();
      // The choice closes the menu by itself, with no confirming button.
      expect(alerts.last!.dismissed).toBe(true);
      const request = backend.expectPost(Constants.URL_USERFOLLOW_USERS_SAVE);
      expect(JSON.parse(FakeBackend.jsonBody(request).follows)).toEqual([]);
      FakeBackend.replyJson(request, { status: 1 });
      expect(published).toEqual([
        ['main:showSnackbar', [en.saved]],
        ['home:reload', [{ friendsOnly: 1 }]],
      ]);
    });

    it.each([
      ['an empty reply', (r: TestRequest) => FakeBackend.replyText(r, ''), en.failed],
      ['HTTP 500', (r: TestRequest) => FakeBackend.replyStatus(r, 500), en.failed],
      [
        'a refusal',
        (r: TestRequest) => FakeBackend.replyJson(r, { status: -1, message: 'Not now' }),
        'Not now',
      ],
    ])(
      'adding a friend answered with %s says why only, and offers it again',
      async (_n, fail, text) => {
        const card = await mount(post());
        await card.moreOptions();
        alerts.last!.options['inputs'].find((i: any) => i.value === 'add_friend').handler();
        fail(backend.expectPost(Constants.URL_USERFOLLOW_USERS_SAVE));
        await settle();
        // Comparing the full list proves that a failed save publishes neither "saved" nor a
        // reload.
        expect(published).toEqual([['main:showSnackbar', [text]]]);
        // The menu is opened a second time to see the stored state: the friend added before the
        // request must have been taken out again.
        await card.moreOptions();
        const entries = alerts.last!.options['inputs'].map((i: any) => i.value);
        expect(entries).toContain('add_friend');
        expect(entries).not.toContain('remove_friend');
      },
    );

    it.each([
      [{ status: 1 }, [['home:reload', []]]],
      [{ status: 0, message: 'Not yours' }, [['main:showSnackbar', ['Not yours']]]],
    ])('deleting, answered %j, publishes %j', async (reply, outcome) => {
      const card = await mount(post({ authorId: 'u1' }));
      await card.moreOptions();
      alerts.last!.options['inputs'].find((i: any) => i.value === 'delete').handler();
      // Choosing "delete" leads to a second overlay that asks for confirmation. It is made
      // asynchronously, so without this wait `alerts.last` could still be the menu.
      await settle();
      alerts.last!.options['buttons'][1].handler();
      const request = backend.expectPost(Constants.URL_DELETE);
      expect(JSON.parse(FakeBackend.jsonBody(request).data)).toMatchObject({ id: 'p1', type: 17 });
      FakeBackend.replyJson(request, reply);
      expect(published).toEqual(outcome);
    });
  });

  describe('pictures keep their room before they load', () => {
    // The window is 400 px wide. A 1200 × 600 picture shrinks to 400 × 200, a 300 × 200 one is not
    // enlarged, and 1000 × 2000 would need 800 px but is capped at 550. Without a size the
    // fallback of 300 applies.
    it.each([
      [300, 200, '200px'],
      [1000, 2000, '550px'],
      [1200, 600, '200px'],
      [undefined, undefined, '300px'],
    ])('a %s × %s picture in a 400 px window gets a %s box', async (w, h, height) => {
      await mount(post({ pictureW: w, pictureH: h }));
      const box = el('.mainPicture');
      expect(box.style.height).toBe(height);
      expect(box.classList).toContain('initLoading');
    });

    // 800 × 400 scaled to the 400 px window gives the 200 px height. With preload 'none' the
    // height cannot come from the file, so it has to be set from the record.
    it('an uploaded video takes its height and a linked one its fixed box', async () => {
      await mount(
        post({ picture: '', video: { t: 1, w: 800, h: 400, url: 'https://v.test/a.mp4' } }),
      );
      const video = el('video') as HTMLVideoElement;
      expect(video.style.height).toBe('200px');
      expect(video.getAttribute('preload')).toBe('none');
      expect(video.muted).toBe(true);
      expect(video.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    });

    it('a linked video opens its address and not the post', async () => {
      await mount(
        post({
          picture: '',
          video: { t: 2, url: 'https://youtu.be/x', thumb: 'https://img.test/t.jpg' },
        }),
      );
      tap('.videoLink');
      expect(published).toEqual([['main:openLink', ['https://youtu.be/x']]]);
    });
  });

  // Preparation cuts the item's own list from five pictures to three. The second card therefore
  // sees only three and can no longer tell from the length that there were more, yet "View more"
  // must stay.
  it('a card created again prepares the item to the same fields and still shows "View more"', async () => {
    const pictures = [1, 2, 3, 4, 5].map((n) => ({ url: `https://img.test/${n}.jpg` }));
    const item = post({ pictures, authorRank: 600, location: 'Stelvio, Bormio, SO, Italy' });
    await mount(item);
    const first = JSON.stringify(item);
    expect(item.pictures?.length).toBe(3);
    expect(el('.cell:nth-child(3) .veil')?.textContent?.trim()).toBe('View more');
    fixture.destroy();
    create(item);
    // The text form covers every serialised field, so a second preparation that shortens or
    // appends anything again shows up here.
    expect(JSON.stringify(item)).toBe(first);
    expect(fixture.nativeElement.querySelectorAll('.strip .cell').length).toBe(3);
    expect(el('.cell:nth-child(3) .veil')?.textContent?.trim()).toBe('View more');
  });

  it('a card created again, and every redraw, binds its markup without sanitising it again', async () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    // Only plain strings are counted. A value already wrapped as trusted markup is an object and
    // costs no parse when it is bound.
    const parsed = () => sanitize.mock.calls.filter((call) => typeof call[1] === 'string').length;
    const item = post({
      type: TypeCodes.CHECKIN,
      location: 'Stelvio, Bormio',
      authorRank: 600,
      description: 'see https://ok.test/a',
      comments: [{ id: 'c1', text: 'at https://ok.test/c' }],
    });
    await mount(item);
    // The rank badge, the kind line, the text and the comment: one parse each.
    expect(parsed()).toBe(4);
    // Each round destroys the card, so the count stays at four only if the prepared markup
    // outlives the component.
    for (let i = 0; i < 3; i++) {
      fixture.destroy();
      create(item);
      fixture.detectChanges();
    }
    expect(parsed()).toBe(4);
    expect(el('.rank img.authorRank')).not.toBeNull();
    expect(el('.kindText .motoName')?.textContent).toBe('Stelvio, Bormio');
    expect(el('.description a')?.getAttribute('href')).toBe('https://ok.test/a');
    expect(el('comment-item .text a')?.getAttribute('href')).toBe('https://ok.test/c');
    expect(el('.kindLine card-icon svg')).not.toBeNull();
  });

  // The same markup goes in as author, title and description. It has to come out as visible
  // characters with no img element made from it, while the link the card builds from the address
  // in the description still works.
  it('shows outside text as text and keeps only markup that was escaped', async () => {
    const evil = '<img src=x onerror="alert(1)">';
    await mount(post({ author: evil, title: evil, description: `${evil} https://ok.test/a` }));
    expect(el('.author').textContent).toBe(evil);
    expect(el('.title').textContent).toBe(evil);
    expect(el('.header img:not(.avatar)')).toBeNull();
    expect(el('.text img')).toBeNull();
    expect(el('.description a')?.getAttribute('href')).toBe('https://ok.test/a');
    expect(el('.avatar').getAttribute('alt')).toBe(evil + ' picture');
  });

  describe('comments', () => {
    // Numbered so that the newest comes first, the order the card expects: `thread(3)` gives c3,
    // c2, c1.
    const thread = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `c${n - i}`, text: `comment ${n - i}` }));

    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('comment-item')].map((row: HTMLElement) =>
        row.textContent?.includes('comment ') ? row.textContent.match(/comment (\d+)/)![1] : '',
      );

    // The comments button takes the limit from 1 to 5, and two presses of "show more" take it to
    // 10 and 20. The third press adds no rows but opens the post, passing 20 along, which is why
    // 20 is seen twice.
    it('a thread of 30 shows 1, then 5, 10, 20, then opens the post with 20', async () => {
      await mount(post({ comments: thread(30) }));
      const seen = [rows().length];
      tap('button-comments-tiny');
      for (let i = 0; i < 3; i++) {
        seen.push(rows().length);
        tap('.showMore');
      }
      seen.push(rows().length);
      expect(seen).toEqual([1, 5, 10, 20, 20]);
      expect(published.at(-1)).toEqual(['main:openPost', ['p1', 20]]);
      // Newest lowest.
      expect(rows().slice(-2)).toEqual(['29', '30']);
    });

    // Three rows are open when c4 is put at the front of the list. The count stays at three, so
    // the oldest, c1, drops out of view.
    it('a comment saved into the list shows lowest and the card keeps its count', async () => {
      const item = post({ comments: thread(3) });
      await mount(item);
      tap('button-comments-tiny');
      // As the comment box does on a save.
      item.comments!.unshift({ id: 'c4', text: 'comment 4' });
      commentBox().onCommentSaved.emit(item);
      fixture.detectChanges();
      expect(rows()).toEqual(['2', '3', '4']);
    });

    it('a thread of 3 shows all three and no "show more" button', async () => {
      await mount(post({ comments: thread(3) }));
      tap('button-comments-tiny');
      expect(rows()).toEqual(['1', '2', '3']);
      expect(el('.showMore')).toBeNull();
    });

    // With itemHTML 1 a signed-in viewer has the box from the start; with 4 it waits for the
    // comments button. Signed out it does not appear in either state.
    it.each([
      ['itemHTML 4, signed in', 4, ME, [false, true]],
      ['itemHTML 1, signed in', 1, ME, [true, true]],
      ['itemHTML 1, signed out', 1, null, [false, false]],
    ])(
      '%s: comment box at start and after the comments button: %j',
      async (_, itemHTML, user, shown) => {
        await mount(post({ itemHTML }), { user });
        const before = !!el('new-comment');
        tap('button-comments-tiny');
        expect([before, !!el('new-comment')]).toEqual(shown);
      },
    );

    it('a removed comment leaves the item by its id', async () => {
      const item = post({ comments: thread(3) });
      const card = await mount(item);
      // A new object with just the id is passed, so removal cannot depend on it being the same
      // object as the one in the list.
      card.onRemoveComment({ id: 'c2' });
      expect(item.comments?.map((c) => c['id'])).toEqual(['c3', 'c1']);
    });
  });

  describe('emoji', () => {
    it.each([
      ['a paddock girl item', post({ type: TypeCodes.PADDOCK_GIRL }), undefined],
      ['hideEmoji "true"', post(), 'true'],
    ])('%s has no emoji-voted button and never opens the row', async (_, item, hideEmoji) => {
      const card = await mount(item, { hideEmoji });
      expect(el('button-emoji-voted')).toBeNull();
      // Called directly because there is no button to press. The method itself has to refuse, not
      // just the template.
      card.showEmoji();
      fixture.detectChanges();
      expect(el('.emojiRow')).toBeNull();
    });

    // Without a comments button there is nothing to press, so the comment and the box must be
    // there from the start.
    it('a paddock girl item has no comments button but shows the box', async () => {
      await mount(post({ type: TypeCodes.PADDOCK_GIRL, comments: [{ id: 'c1', text: 'hi' }] }));
      expect(el('button-comments-tiny')).toBeNull();
      expect(el('comment-item')).not.toBeNull();
      expect(el('new-comment')).not.toBeNull();
    });

    it('a vote goes out with its emotion and the counter redraws marked', async () => {
      const item = post({ emoLove: 2 });
      await mount(item);
      tap('button-emoji-voted');
      expect(fixture.nativeElement.querySelectorAll('.emojiRow .emoji').length).toBe(6);
      // The second cell is EMO_LOVE, by the order of EMOJI_CODES. Its counter goes from 2 to 3
      // after the answer with status 2.
      tap('.emojiRow .emoji:nth-child(2)');
      const [sent] = likeRequests();
      expect(sent.like.emoType).toBe(TypeCodes.EMO_LOVE);
      FakeBackend.replyJson(sent.request, { status: 2 });
      fixture.detectChanges();
      const count = el('.emojiRow .emoji:nth-child(2) .count');
      expect([count.textContent?.trim(), count.classList.contains('marked')]).toEqual(['3', true]);
    });

    // The row itself opens for a signed-out viewer; the sign-in check comes with the vote.
    it('signed out, a vote asks for sign-in and sends nothing', async () => {
      await mount(post(), { user: null });
      tap('button-emoji-voted');
      tap('.emojiRow .emoji');
      expect(likeRequests()).toEqual([]);
      expect(topics()).toContain('main:needLogin');
    });
  });

  describe('drawing', () => {
    it('builds nothing while it redraws: what it shows of the item is read once', async () => {
      const pictures = [1, 2].map((n) => ({ url: `https://img.test/${n}.jpg` }));
      const card = await mount(post({ pictures, comments: [{ id: 'c1', text: 'hi' }] }));
      const view = card.view;
      const comments = card.comments;
      fixture.detectChanges();
      fixture.detectChanges();
      // toBe compares identity: an equal but newly built view or comment list would fail, which is
      // how work repeated in a redraw is caught.
      expect(card.view).toBe(view);
      expect(card.view.pictures).toBe(view.pictures);
      expect(card.comments).toBe(comments);
    });

    it('is made of plain elements: no shadow root, no Ionic element in a card', async () => {
      const pictures = [1, 2].map((n) => ({ url: `https://img.test/${n}.jpg` }));
      await mount(post({ pictures, emoLove: 1, comments: [{ id: 'c1', text: 'hi' }] }));
      // The emoji row is opened first so that its elements are part of the search as well.
      tap('button-emoji-voted');
      const all = [...fixture.nativeElement.querySelectorAll('*')] as Element[];
      expect(all.filter((e) => e.shadowRoot || e.localName.startsWith('ion-'))).toEqual([]);
      expect(el('new-comment .sendButton card-icon svg')).not.toBeNull();
    });

    // The first card had its comments expanded. The new record must reset the limit to 1, clear
    // the old rows and become the one that taps refer to.
    it('prepares a record handed over in place of the first and starts again', async () => {
      const card = await mount(post({ comments: [{ id: 'c1', text: 'comment 1' }] }));
      tap('button-comments-tiny');
      fixture.componentRef.setInput(
        'item',
        post({ id: 'p2', picture: 'https://img.test/p2.jpg', comments: [] }),
      );
      fixture.detectChanges();
      expect(el('.mainPicture img').getAttribute('src')).toBe('https://img.test/p2.jpg');
      expect(card.commentsLimit).toBe(1);
      expect(fixture.nativeElement.querySelectorAll('comment-item')).toHaveLength(0);
      tap('.titleBlock');
      expect(published.at(-1)).toEqual(['main:openPost', ['p2', 1]]);
    });
  });

  describe('for a screen reader', () => {
    const CONTROLS = 'button, a, [role="button"], [role="link"], [tabindex]';
    /** Widgets that look after their own names. */
    const WIDGETS = 'button-like-tiny, button-comments-tiny, button-emoji-voted, new-comment';

    /** The card's own controls, each with its name as a screen reader would get it. */
    function controls(): { control: Element; name: string }[] {
      // Approximates the name by taking the first that is filled: aria-label, own alt, text, then
      // the alts of images inside. Controls within the listed widgets are left out.
      return [...fixture.nativeElement.querySelectorAll(CONTROLS)]
        .filter((control: Element) => !control.closest(WIDGETS))
        .map((control: Element) => ({
          control,
          name: (
            control.getAttribute('aria-label') ||
            control.getAttribute('alt') ||
            control.textContent ||
            [...control.querySelectorAll('img')].map((i) => i.alt).join(' ')
          ).trim(),
        }));
    }

    // Shared by two tests, so whichever runs second mounts a record that a card has already
    // prepared.
    const checkIn = post({
      type: TypeCodes.CHECKIN,
      location: 'Passo Stelvio, Bormio, Italy',
      locationLat: 46.5,
      locationLng: 10.4,
      pictures: [{ url: 'https://img.test/a.jpg' }],
      comments: [{ id: 'c1', text: 'hi', picture: 'https://img.test/c.jpg' }],
    });
    const linkedVideo = post({
      picture: '',
      motoId: 'm1',
      motoName: 'Tenere',
      video: { t: 2, url: 'https://youtu.be/x', thumb: 'https://img.test/t.jpg' },
    });

    it.each([
      ['a check-in with pictures and a comment', checkIn],
      ['a post with a bike and a linked video', linkedVideo],
    ])('names every control of %s and puts none inside another', async (_, item) => {
      await mount(item);
      tap('button-emoji-voted');
      const found = controls();
      // Guards the checks below, which would pass on an empty list if the selectors stopped
      // matching.
      expect(found.length).toBeGreaterThan(4);
      expect(found.filter((c) => c.name === '').map((c) => c.control.outerHTML)).toEqual([]);
      // The search starts at the parent because closest also tests the element it is called on,
      // and each control would then count as nested in itself.
      const nested = found.filter((c) => c.control.parentElement?.closest(CONTROLS));
      expect(nested.map((c) => c.control.outerHTML)).toEqual([]);
    });

    it('takes the names of the icon buttons from the translations', async () => {
      await mount(checkIn);
      expect(el('.more').getAttribute('aria-label')).toBe(en.show_more_options);
      expect(el('.mapButton').getAttribute('aria-label')).toBe(en.show_map);
      expect(el('.mainPicture').getAttribute('aria-label')).toBe(en.picture);
      expect(el('.strip').getAttribute('aria-label')).toBe(en.pictures);
    });

    // The event is a keyup of Enter sent to the time line, and it opens the post with the same
    // arguments as a tap.
    it('reaches the item from the keyboard through the time line', async () => {
      await mount(post());
      el('.timeLine').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(published).toEqual([['main:openPost', ['p1', 1]]]);
    });
  });

  // The kind line keeps the first two parts of the location and drops the country. The time line
  // leaves its place out for a check-in, so it is not shown twice. Opening the map asks the list
  // to recalculate.
  it('a check-in shows its place in the kind line and the map button until pressed', async () => {
    await mount(
      post({
        type: TypeCodes.CHECKIN,
        location: 'Passo Stelvio, Bormio, Italy',
        locationLat: 46.5,
        locationLng: 10.4,
      }),
    );
    expect(el('.kindText .motoName').textContent).toBe('Passo Stelvio, Bormio');
    expect(el('.timeLine i')).toBeNull();
    tap('.mapButton');
    expect(el('.mapButton')).toBeNull();
    expect(el('.mapThumb')).not.toBeNull();
    expect(published).toEqual([['home:recalculateList', []]]);
  });

  it("a check-in's map shows its place through the shared map loader", async () => {
    await mount(post({ type: TypeCodes.CHECKIN, locationLat: 46.5, locationLng: 10.4 }));
    tap('.mapButton');
    // The map appears some time after the button is pressed, so the test polls on the real clock
    // until the container exists.
    await vi.waitFor(() => expect(el('map-thumbnail .leaflet-container')).not.toBeNull());
    expect(el('map-thumbnail .mapIconPin')).not.toBeNull();
    expect(document.head.querySelector(`link[href="${LEAFLET_CSS}"]`)).not.toBeNull();
    // The map button is no tap on the picture: nothing opens once a single tap would have.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(topics()).toEqual(['home:recalculateList']);
  });
});
