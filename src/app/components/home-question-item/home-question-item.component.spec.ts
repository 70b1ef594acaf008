/*
 * Drives the question card through its rendered page: a test mounts it with a made-up record, taps
 * or sends events to its elements, and compares what comes out, namely the published events, the
 * posts held by the fake backend and the alerts held by the fake overlays. These fakes and the
 * fixture live in variables shared by the suite, filled before each test and by mounting. Mounting
 * has to come first, since it starts the data provider for the chosen user; a second card for the
 * same record can then be created without starting it again. Clicks that bubble as far as the host
 * element are counted as well, because a page around the card may react to them.
 */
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
import { TypeCodes } from '../../core/type-codes';
import { CommentItemComponent } from '../comment-item/comment-item.component';
import { HomeQuestionItemComponent } from './home-question-item.component';
import type { QuestionItem } from './home-question-view';

/**
 * Lets promise callbacks that are already queued run before the test goes on. It needs real
 * timers: with fake ones it would wait until the test moved the clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ME = CARD_VIEWER;

const comment = (id: string, text: string) => ({
  id,
  type: TypeCodes.MOTO_COMMENT,
  text,
  userS: 'u4',
  userName: 'Di',
  added: Date.now() - 60_000,
});

/**
 * A fresh record on each call, so a test that removes a comment from it in place does not affect
 * the next. Overrides replace whole fields: a given answersList takes the place of both default
 * answers, and a field given as undefined loses its default. The second answer has no text and no
 * comments, to cover the empty case beside the full one.
 */
const question = (over: Partial<QuestionItem> = {}): QuestionItem => ({
  id: 'q1',
  type: TypeCodes.MOTO_QUESTION,
  itemHTML: 5,
  author: 'Bo',
  authorId: 'u2',
  userS: 'u2',
  authorLogo: 'https://img.test/bo.jpg',
  dateTime: Date.now() - 3 * 3600_000,
  motoId: 'm9',
  motoName: 'Falco 750',
  motoYear: 2019,
  title: 'Chain lube?',
  description: 'Always dry, see https://ok.test/lube',
  picture: 'https://img.test/q1.jpg',
  pictureW: 1000,
  pictureH: 300,
  likes: 2,
  isLike: 0,
  link: 'https://www.zentavo.test/q/q1',
  answers: 2,
  answersList: [
    {
      id: 'a1',
      userS: 'u3',
      userName: 'Cy',
      userPicture: 'https://img.test/cy.jpg',
      userRank: 600,
      added: Date.now() - 3600_000,
      text: 'Wax it.',
      comments: [comment('c2', 'newest on a1'), comment('c1', 'older on a1')],
    },
    { id: 'a2', userS: 'u5', userName: 'Ed', text: '', comments: [] },
  ],
  ...over,
});

describe('HomeQuestionItemComponent', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let alerts: FakeOverlays;
  let fixture: ComponentFixture<HomeQuestionItemComponent>;
  // Topic and arguments of the recorded events, in the order they were published. A mount assigns
  // a new list; creating the card again keeps the current one.
  let published: [string, unknown[]][];
  /** Clicks that reached the card's host element. */
  let reachedHost: number;

  beforeEach(() => {
    ({ alerts, storage, backend } = cardBed(400));
  });

  afterEach(cardBedDone);

  // Starts the data provider, then creates the card. An event the card should publish has to be
  // among the topics named here for a test to expect it in the recorded list.
  async function mount(
    item: QuestionItem,
    opts: { user?: object | null; hideMotoName?: string } = {},
  ): Promise<HomeQuestionItemComponent> {
    // Compared with undefined and not by falsiness, because null has its own meaning: nobody is
    // signed in. Leaving the option out signs in the default viewer.
    const user = opts.user === undefined ? ME : opts.user;
    ({ dp, published } = await startCardBed(
      storage,
      user,
      [
        'main:openQuestion',
        'main:openQuestionReply',
        'main:openProfile',
        'main:openMoto',
        'main:openLikeDetails',
        'main:share',
        'main:needLogin',
        'main:showSnackbar',
        'home:reload',
        'home:recalculateList',
      ],
      { hintLikeDoubleTap: 5 },
    ));
    return create(item, opts.hideMotoName);
  }

  // Kept apart from mounting so that a test can destroy the card and build another for the same
  // record, with the provider and the recorded events carried over. The click count starts again
  // at zero because the new card has a new host element.
  function create(item: QuestionItem, hideMotoName?: string): HomeQuestionItemComponent {
    fixture = mountCard(HomeQuestionItemComponent, { item, hideMotoName });
    reachedHost = 0;
    // The bike page opens the question on taps that reach the card's host.
    (fixture.nativeElement as HTMLElement).addEventListener('click', () => reachedHost++);
    return fixture.componentInstance;
  }

  // The cast hides that the result is null when nothing matches. Tests for absence compare with
  // null, while a tap on a missing element throws and so fails its test.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  // Runs of white space become one space, so line breaks in the template do not matter. Without a
  // matching element the result is undefined, not an empty string.
  const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // The click bubbles like a user's, and the card is drawn again before the test looks at it.
  function tap(selector: string): void {
    el(selector).click();
    fixture.detectChanges();
  }

  // Opens the menu and picks an entry by its value, which is the entry's translation key and not
  // its label. The wait at the end lets work that follows the closing of the menu run. For an
  // entry that asks for confirmation, the last alert is then the question and no longer the menu.
  async function choose(entry: string): Promise<void> {
    await fixture.componentInstance.moreOptions();
    alerts.last!.options['inputs'].find((i: { value: string }) => i.value === entry).handler();
    expect(alerts.last!.dismissed).toBe(true);
    await settle();
  }

  describe('shows', () => {
    it('the asker, the sentence with the bike, the picture, the text and each answer', async () => {
      await mount(question());
      expect(text('.author')).toBe('Bo');
      expect(text('.kindText')).toBe('Bo added a new question about');
      expect(text('.motoName')).toBe('Falco 750 2019');
      // The record's time is three times 3600000 ms before now, hence three hours.
      expect(text('.timeLine')).toBe('3 hours ago');
      // The picture keeps its proportions at the width of 400 set up before the test: 400 * 300 /
      // 1000 = 120.
      expect(el('.picture').style.height).toBe('120px');
      expect(text('.title')).toBe('Chain lube?');
      expect(el('.description a')?.getAttribute('href')).toBe('https://ok.test/lube');
      // Both answers get a block, although the second has neither text nor comments.
      expect(all('.answer').length).toBe(2);
      expect(all('.answerKind').map((e) => e.textContent)).toEqual(["Cy's answer", "Ed's answer"]);
      // The newest comment of each answer, and a text block only for an answer with text.
      expect(all('comment-item').map((e) => e.querySelector('.text')?.textContent)).toEqual([
        'newest on a1',
      ]);
      expect(all('.answerText').map((e) => e.textContent)).toEqual(['Wax it.']);
      expect(all('.readMore').map((e) => e.textContent?.trim())).toEqual([
        en.continue_read,
        en.continue_read,
      ]);
      // Comes from the rank of 600 on the first answer; the second answer has no rank.
      expect(el('.answerAvatar user-rank-medal img')).not.toBeNull();
    });

    // The number shown is the record's answers counter, not the length of its list: the second row
    // reads 3 while the list still holds two answers. As a bare number says little when read
    // aloud, the label adds the word.
    it.each([
      [0, 'Reply', en.reply],
      [3, '3', `3 ${en.answers}`],
    ])('with %i answers the answers button reads %j', async (answers, shown, label) => {
      await mount(question({ answers }));
      expect(text('.answersButton')).toBe(shown);
      expect(el('.answersButton').getAttribute('aria-label')).toBe(label);
    });

    it('on the bike page the sentence names no bike', async () => {
      await mount(question(), { hideMotoName: '1' });
      expect(text('.kindText')).toBe('Bo added a new question');
      expect(el('.motoName')).toBeNull();
    });

    it('a record with a title but no description, picture or answers shows none of them', async () => {
      await mount(question({ description: '', picture: '', answersList: undefined }));
      expect(el('.text')).toBeNull();
      // The record still has its default title here. The title goes away together with the text
      // block once the description is empty.
      expect(el('.title')).toBeNull();
      expect(el('.picture')).toBeNull();
      expect(el('.answer')).toBeNull();
    });

    it('outside text as text, with no markup but its own', async () => {
      const evil = '<img src=x onerror="alert(1)">';
      await mount(
        question({
          author: evil,
          title: evil,
          locationShort: evil,
          motoName: evil,
          answersList: [{ id: 'a1', userName: evil, text: evil, comments: [] }],
        }),
      );
      expect(text('.author')).toBe(evil);
      expect(text('.title')).toBe(evil);
      expect(text('.place')).toBe(evil);
      expect(el('.kindText .authorName')?.textContent).toBe(evil);
      expect(el('.answerKind .authorName')?.textContent).toBe(evil);
      expect(text('.answerText')).toBe(evil);
      // The comparisons above show that the characters are displayed; this one shows that none of
      // them was parsed into a picture element as well.
      expect(all('img').filter((i) => i.getAttribute('src') === 'x')).toEqual([]);
    });

    it('binds its markup without sanitising it again when created again or redrawn', async () => {
      // The spy has to be in place before the card is mounted, or the first round of calls would
      // not be counted.
      const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
      // Counts the calls whose value is a plain string, leaving out those with any other kind of
      // value.
      const parsed = () => sanitize.mock.calls.filter((call) => typeof call[1] === 'string').length;
      const item = question({ authorRank: 600 });
      await mount(item);
      // For this record the count is 3 for the question itself, 2 for the first answer, 1 for the
      // second, whose text is empty, and 1 for the single comment row shown.
      const first = parsed();
      // Rank, sentence, text; per answer its sentence (and text); the comment row's text.
      expect(first).toBe(7);
      // Four cards in all are built for one record. If every one sanitised its markup anew, the
      // count would reach 4 * 7 = 28; it has to stay at 7, so the result must outlive the card
      // that asked for it.
      for (let i = 0; i < 3; i++) {
        fixture.destroy();
        create(item);
        fixture.detectChanges();
      }
      expect(parsed()).toBe(first);
      expect(el('.rank img.authorRank')).not.toBeNull();
    });
  });

  describe('taps', () => {
    it.each([
      ['.titleBlock', 'main:openQuestion', ['q1', 'm9']],
      ['.text', 'main:openQuestion', ['q1', 'm9']],
      ['.picture', 'main:openQuestion', ['q1', 'm9']],
      ['.answerTitle', 'main:openQuestion', ['q1', 'm9']],
      ['.answerText', 'main:openQuestion', ['q1', 'm9']],
      ['.readMore', 'main:openQuestion', ['q1', 'm9']],
      ['.answersButton', 'main:openQuestion', ['q1', 'm9']],
      ['.avatar', 'main:openProfile', ['u2']],
      ['.answerAvatar', 'main:openProfile', ['u3']],
      ['.motoName', 'main:openMoto', ['m9']],
      ['.shareButton', 'main:share', ['https://www.zentavo.test/q/q1']],
    ])('on %s publishes %s once and stays in the card', async (selector, topic, args) => {
      await mount(question());
      tap(selector);
      // The whole list is compared, so a tap that set off a second action, such as that of an
      // enclosing element, would fail here too.
      expect(published).toEqual([[topic, args]]);
      expect(reachedHost).toBe(0);
    });

    it.each(['.titleBlock', '.answersButton', '.readMore'])(
      'on %s of a question without answers opens it to answer',
      async (selector) => {
        // The two answers stay in the list and only the counter is zero. So the counter decides
        // which page opens, and the button for reading on is still there to be tapped.
        await mount(question({ answers: 0 }));
        tap(selector);
        expect(published).toEqual([['main:openQuestionReply', ['q1', 'm9']]]);
      },
    );

    it.each([
      ['.timeLine', 'main:openQuestion', ['q1', 'm9']],
      ['.motoName', 'main:openMoto', ['m9']],
    ])('Enter on %s publishes %s once', async (selector, topic, args) => {
      await mount(question());
      // A key event sent by script does not make the browser click the element, so the event
      // published here comes from the card's own key handling.
      el(selector).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(published).toEqual([[topic, args]]);
    });

    it('on a link in the text opens only the link', async () => {
      await mount(question());
      const link = el('.description a');
      // Keeps the test page from trying to follow the link. The click still bubbles, so the card
      // has its chance to react wrongly.
      link.addEventListener('click', (e) => e.preventDefault());
      link.click();
      expect(published).toEqual([]);
      expect(reachedHost).toBe(0);
    });

    it("on a comment row opens the row's menu and nothing reaches the host", async () => {
      await mount(question());
      tap('comment-item');
      await settle();
      expect(alerts.made.length).toBe(1);
      expect(published).toEqual([]);
      expect(reachedHost).toBe(0);
    });

    it('on the like button likes once and nothing reaches the host', async () => {
      await mount(question());
      tap('button-like-tiny .tiny');
      const request = backend.expectPost(Constants.URL_LIKE);
      // The like travels as a JSON text inside the JSON body, hence the second parse.
      expect(JSON.parse(FakeBackend.jsonBody(request).like)).toMatchObject({ id: 'q1', type: 5 });
      expect(reachedHost).toBe(0);
    });

    it("a built-in question's like is refused with no request", async () => {
      // A numeric id marks a built-in question, while an id such as q1 does not.
      await mount(question({ id: 7 }));
      tap('button-like-tiny .tiny');
      backend.expectNone(Constants.URL_LIKE);
      expect(published).toEqual([['main:showSnackbar', [en.error_cant_rate]]]);
    });

    // The two rows sit on either side of the limit. At 500 ms the menu opens and the click that
    // follows the release is swallowed; at 499 ms there is no menu and the click opens the
    // question.
    it.each([
      ['held', 500, 1, []],
      ['lifted early', 499, 0, ['main:openQuestion']],
    ])('a press on the header %s, for %i ms, opens %i menus and its click %j', async (...args) => {
      const [, held, menus, opened] = args;
      await mount(question());
      // With a fake clock the press lasts exactly the given time, which a limit tested to the
      // millisecond needs.
      vi.useFakeTimers();
      const header = el('.titleBlock');
      const at = (type: string) =>
        header.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientX: 10 }));
      at('pointerdown');
      await vi.advanceTimersByTimeAsync(held);
      at('pointerup');
      // Sent by hand, because pointer events made by a script are not followed by a click as real
      // ones are.
      header.click();
      expect(alerts.made.length).toBe(menus);
      expect(published.map(([t]) => t)).toEqual(opened);
      expect(reachedHost).toBe(0);
    });
  });

  describe('options menu', () => {
    const labels = async () => {
      await fixture.componentInstance.moreOptions();
      return alerts.last!.options['inputs'].map((i: { label: string }) => i.label);
    };
    const OTHERS = [
      en.tag_friend,
      en.user_option_stop_follow,
      en.block_user,
      en.report_abuse,
      en.show_likes,
      en.share,
    ];
    const OWN = [en.tag_friend, en.delete, en.show_likes, en.share];

    // Signed out, even the entries for another user's question are offered. The last row has no
    // authorId, so ownership has to be found from userS.
    it.each([
      ["another user's question", question(), ME, OTHERS],
      ['my own question', question({ userS: 'u1', authorId: 'u1' }), ME, OWN],
      ['a question, signed out', question(), null, OTHERS],
      [
        'my own question from the bike page (only userS)',
        question({ userS: 'u1', authorId: undefined, author: undefined, userName: 'Ada' }),
        ME,
        OWN,
      ],
    ])('of %s offers its entries in order', async (_, item, user, expected) => {
      await mount(item, { user });
      expect(alerts.last).toBeUndefined();
      expect(await labels()).toEqual(expected);
      expect(alerts.last!.options['header']).toBe(en.choose_option);
    });

    it('"more" opens the menu and the tap stays in the card', async () => {
      await mount(question());
      tap('.more');
      await settle();
      expect(alerts.made.length).toBe(1);
      expect(reachedHost).toBe(0);
    });

    it('"Stop follow this user" ignores the asker, then reloads the feed', async () => {
      await mount(question());
      await choose('user_option_stop_follow');
      const request = backend.expectPost(Constants.URL_USERFOLLOW_IGNOREDUSERS_SAVE);
      expect(JSON.parse(FakeBackend.jsonBody(request).ignoredUsers)).toEqual([
        expect.objectContaining({ id: 'u2', name: 'Bo' }),
      ]);
      // Nothing may be published while the request is still open: the feed is to come back without
      // the asker, so the reload waits for the server's answer.
      expect(published).toEqual([]);
      FakeBackend.replyJson(request, { status: 1 });
      expect(published).toEqual([['home:reload', []]]);
    });

    it('"Stop follow this user" that does not land reloads nothing and says "failed"', async () => {
      await mount(question());
      await choose('user_option_stop_follow');
      FakeBackend.failNetwork(backend.expectPost(Constants.URL_USERFOLLOW_IGNOREDUSERS_SAVE));
      await settle();
      expect(published).toEqual([['main:showSnackbar', [en.failed]]]);
      // After the failure the signed-in user's own list must not hold the asker, or the app would
      // ignore someone the server knows nothing about.
      expect(dp.getUser()?.ignoredUsers).toEqual([]);
    });

    it('"Block user" asks first, then blocks the asker and reloads the feed', async () => {
      await mount(question());
      await choose('block_user');
      // The last alert is now the confirmation, and its second button is the one that agrees. The
      // post is expected only after that button's handler has run.
      alerts.last!.options['buttons'][1].handler();
      const request = backend.expectPost(Constants.URL_USERFOLLOW_BLOCKEDUSERS_SAVE);
      expect(JSON.parse(FakeBackend.jsonBody(request).blockedUsers)).toEqual([
        expect.objectContaining({ id: 'u2', name: 'Bo' }),
      ]);
      FakeBackend.replyJson(request, { status: 1 });
      expect(published).toEqual([['home:reload', []]]);
    });

    // Only status 1 reloads the feed. A refusal shows the server's message if there is one and the
    // general failure text otherwise.
    it.each([
      [{ status: 1 }, [['home:reload', []]]],
      [{ status: 0, message: 'Not yours' }, [['main:showSnackbar', ['Not yours']]]],
      [{ status: 0 }, [['main:showSnackbar', [en.failed]]]],
    ])('deleting, answered %j, publishes %j', async (reply, outcome) => {
      const item = question({ userS: 'u1', authorId: 'u1' });
      await mount(item);
      await choose('delete');
      alerts.last!.options['buttons'][1].handler();
      const request = backend.expectPost(Constants.URL_DELETE);
      expect(JSON.parse(FakeBackend.jsonBody(request).data)).toMatchObject({ id: 'q1', type: 5 });
      FakeBackend.replyJson(request, reply);
      expect(published).toEqual(outcome);
    });

    // For the likes the arguments are the record's id, its type and its like counter, here q1, 5
    // and 2.
    it.each([
      ['show_likes', 'main:openLikeDetails', ['q1', 5, 2]],
      ['share', 'main:share', ['https://www.zentavo.test/q/q1']],
    ])('"%s" publishes %s', async (entry, topic, args) => {
      await mount(question());
      await choose(entry);
      expect(published).toEqual([[topic, args]]);
    });

    it('"Report abuse" reports the question as a post, with its text', async () => {
      await mount(question());
      // Replaced by a stub, so the test ends at the arguments handed over and no report is sent.
      const report = vi.spyOn(dp, 'reportAbuse').mockResolvedValue();
      await choose('report_abuse');
      expect(report).toHaveBeenCalledWith(
        TypeCodes.REPORTABUSE_POST,
        'q1',
        'Always dry, see https://ok.test/lube',
      );
    });

    it('"Tag a friend" tags the question', async () => {
      await mount(question());
      const tag = vi.spyOn(dp, 'tagUser').mockResolvedValue();
      await choose('tag_friend');
      expect(tag).toHaveBeenCalledWith({ type: TypeCodes.MOTO_QUESTION, objId: 'q1' });
    });
  });

  describe('comments', () => {
    it("a removed comment leaves its answer's list and the next one takes the row", async () => {
      const item = question();
      await mount(item);
      // Fields that are undefined are left out of the JSON, so this is a snapshot of everything
      // but the answers. Compared again after the removal, it shows that no counter or other field
      // of the question changed.
      const before = JSON.stringify({ ...item, answersList: undefined });
      const row = fixture.debugElement.query(By.directive(CommentItemComponent));
      // Stands in for the row reporting that its comment is gone, without going through the row's
      // menu and a request.
      (row.componentInstance as CommentItemComponent).onRemove.emit();
      fixture.detectChanges();
      // The record itself must lose the comment, not just the display: c2 was first and shown, so
      // c1 is left and moves into the row.
      expect(item.answersList![0].comments!.map((c) => c.id)).toEqual(['c1']);
      expect(all('comment-item .text').map((e) => e.textContent)).toEqual(['older on a1']);
      expect(JSON.stringify({ ...item, answersList: undefined })).toBe(before);
      expect(item.answersList![1].comments).toEqual([]);
      expect(published).toEqual([['home:recalculateList', []]]);
    });

    it('a card created again shows one comment per answer again', async () => {
      const item = question();
      await mount(item);
      // The limit is kept on the answer inside the record and so survives the card. Without a
      // reset while the new card is prepared, two comments would show here.
      item.answersList![0].commentsLimit = 2;
      fixture.destroy();
      create(item);
      expect(all('comment-item').length).toBe(1);
      expect(item.answersList![0].commentsLimit).toBe(1);
    });
  });

  it('prepares a record handed over in place of the first', async () => {
    await mount(question());
    // Same card, new record. The old picture and answers must go, and the tap below must carry the
    // new id, which shows that nothing is still read from q1.
    fixture.componentRef.setInput(
      'item',
      question({ id: 'q2', answers: 0, answersList: [], picture: '' }),
    );
    fixture.detectChanges();
    expect(el('.answer')).toBeNull();
    expect(el('.picture')).toBeNull();
    tap('.titleBlock');
    expect(published).toEqual([['main:openQuestionReply', ['q2', 'm9']]]);
  });

  it('names every control it has, and puts none inside another', async () => {
    // A place is added so that the control belonging to it, if shown, is checked with the others.
    await mount(question({ locationShort: 'Bormio' }));
    const CONTROLS = 'button, a, [role="button"], [role="link"], [tabindex]';
    // Controls inside these child components are left out, so the check covers the card's own
    // template.
    const WIDGETS = 'button-like-tiny, comment-item';
    const found = all(CONTROLS)
      .filter((c) => !c.closest(WIDGETS))
      .map((control) => ({
        control,
        name: (
          control.getAttribute('aria-label') ||
          control.getAttribute('alt') ||
          control.textContent ||
          [...control.querySelectorAll('img')].map((i) => i.alt).join(' ')
        ).trim(),
      }));
    // Guards the two checks below, which would pass without testing anything if the selector
    // matched no element.
    expect(found.length).toBeGreaterThan(8);
    expect(found.filter((c) => c.name === '').map((c) => c.control.outerHTML)).toEqual([]);
    // The search starts at the parent because closest also matches the element itself, which would
    // report every control as nested.
    const nested = found.filter((c) => c.control.parentElement?.closest(CONTROLS));
    expect(nested.map((c) => c.control.outerHTML)).toEqual([]);
  });
});
