/*
 * Runs the rendered QuestionPage against a fake backend, fake storage and fake alerts. A test
 * calls open, which builds the page and leaves its first fetch pending, then usually reply, which
 * answers that fetch and redraws. After that it checks the DOM, the page's fields, the events
 * collected in `published` and the calls to the spied push. The variables shared by the tests are
 * assigned anew in open, so nothing may use them before it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { QuestionPage } from './question.page';

const table = en as Record<string, unknown>;
/**
 * The id u1 differs from every author in the sample question, so by default the page belongs to
 * someone who neither asked nor answered.
 */
const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 'c' + i, text: 'comment ' + i, userS: 'u9' }));
/**
 * Fields in `extra` replace the defaults whole: passing `answers` drops both sample answers. The
 * first answer has seven comments, enough to need "show more" after the comments button, and the
 * second has none.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  id: 'q1',
  type: TypeCodes.MOTO_QUESTION,
  userS: 'u2',
  userName: 'Bo',
  added: Date.now(),
  title: 'Chain?',
  description: 'Which lube',
  motoName: 'Falco 750',
  link: 'https://zentavo.test/q/q1',
  rating: 0,
  myRate: 0,
  answers: [
    { id: 'a1', type: 3, userS: 'u3', userName: 'Cy', text: 'Wax', comments: comments(7) },
    { id: 'a2', type: 3, userS: 'u4', userName: 'Di', text: 'Oil', comments: [] },
  ],
  ...extra,
});

describe('QuestionPage', () => {
  let backend: FakeBackend;
  let fixture: ComponentFixture<QuestionPage>;
  let alerts: FakeOverlays;
  // Pairs of topic and arguments, in the order they were published.
  let published: [string, unknown[]][];
  let push: MockInstance<NavService['push']>;

  // Leaving `user` out signs in ME; passing null opens the page signed out.
  async function open(
    params: Record<string, unknown>,
    user: object | null = ME,
  ): Promise<QuestionPage> {
    // Must exist before the module is configured, because the provider below takes this very
    // object as its value.
    alerts = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [QuestionPage],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        { provide: AlertController, useValue: alerts },
      ],
    });
    await TestBed.compileComponents();
    // The user has to be in storage before dp.init() runs, so that the provider starts with it
    // already there.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    const dp = TestBed.inject(DataProvider);
    await dp.init();
    published = [];
    // Subscribing before the component is created means that nothing the page publishes while
    // opening is missed.
    for (const topic of [
      'main:needLogin',
      'motoPage:reload',
      'main:share',
      'main:openLikeDetails',
    ] as const) {
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    // The spy replaces the real push, so no other page opens and tests call the page's callbacks
    // themselves. It is in place before the page exists, as a page opened to reply pushes by
    // itself.
    push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    backend = new FakeBackend();
    fixture = TestBed.createComponent(QuestionPage);
    // Inputs are set before the first change detection, so the page already has its question id
    // when it initialises.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  /** Answers the one pending fetch; returns what it asked for. */
  async function reply(value: unknown): Promise<{ questionId: unknown; motoId: unknown }> {
    const req = backend.expectPost(Constants.URL_MOTO_QUESTION_FETCH);
    const body = FakeBackend.jsonBody(req);
    FakeBackend.replyJson(req, value);
    await redraw();
    return { questionId: body.questionId, motoId: body.motoId };
  }

  // The first pass renders and may start asynchronous work, the wait lets that work finish, and
  // the second pass draws what it changed.
  async function redraw(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // These are functions because open assigns the fixture and the event list later, and each call
  // has to read the current DOM or list.
  const el = () => fixture.nativeElement as HTMLElement;
  const count = (selector: string) => el().querySelectorAll(selector).length;
  const topics = () => published.map(([topic]) => topic);

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  // The optional call covers a test that fails before open has created a fixture. Restoring the
  // mocks removes the spies on push and reportAbuse.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // No bike is given, so the request carries "0" and the reply's m7 takes its place. The title
  // likewise changes from the general word to the bike's name.
  it('a deep link to 3 is built-in question 3 of bike "0"; it takes the bike and shows no rates', async () => {
    const page = await open({ questionId: '3' });
    expect([page.questionDefault, page.title]).toEqual([3, 'Question']);
    expect(count('button-rate-tiny')).toBe(0);
    const asked = await reply({
      motoId: 'm7',
      questions: [question({ id: '3', userS: '0', userPicture: '' })],
    });
    expect(asked).toEqual({ questionId: '3', motoId: '0' });
    expect([page.motoId, page.title]).toEqual(['m7', 'Falco 750']);
    // Asked by nobody: the app's own picture.
    expect(el().querySelector('.question .avatar')?.getAttribute('src')).toBe(
      'assets/imgs/zentavo.png',
    );
    expect(count('button-rate-tiny, button-comments-tiny')).toBe(0);
    // The answers' comments and comment boxes still show.
    expect([count('.answer'), count('comment-item'), count('new-comment')]).toEqual([2, 2, 2]);
  });

  // Only "3.7" reads as a number above 0, so it names built-in question 3 and hides the rates.
  it.each([
    ['0', true],
    ['12ab', true],
    ['3.7', false],
  ])('id %j: rate rows after the load %s', async (questionId, rated) => {
    await open({ questionId, motoId: 'm1' });
    await reply({ motoId: 'm1', questions: [question({ id: questionId })] });
    // The question's and each answer's.
    expect(count('button-rate-tiny')).toBe(rated ? 3 : 0);
  });

  // After a load the window is 2 with no "show more", although five comments stay hidden; the
  // comments button opens it to 5 and offers the rest. Doubling then gives min(10, 7) = 7, and the
  // button goes away.
  it('an answer shows 2 comments, 5 after its comments button, all 7 after "show more"', async () => {
    await open({ questionId: 'q1' });
    await reply({ motoId: 'm1', questions: [question()] });
    const first = () => el().querySelector('.answer') as HTMLElement;
    const rows = () =>
      [...first().querySelectorAll('comment-item .text')].map((e) => e.textContent);
    expect(rows()).toEqual(['comment 1', 'comment 0']);
    expect(first().querySelector('.showMore')).toBeNull();
    (first().querySelector('button-comments-tiny') as HTMLElement).click();
    await redraw();
    expect(rows().length).toBe(5);
    (first().querySelector('.showMore') as HTMLElement).click();
    await redraw();
    expect(rows().length).toBe(7);
    // Rows run from oldest to newest, so comment 0 stays last however far the window opens.
    expect(rows()[6]).toBe('comment 0');
    expect(first().querySelector('.showMore')).toBeNull();
  });

  it('a removed comment leaves its answer and the count follows, without a reload', async () => {
    const page = await open({ questionId: 'q1' });
    await reply({ motoId: 'm1', questions: [question()] });
    const answer = page.question.answers[0];
    // The argument is a new object that shares only its id with the listed comment, so removal has
    // to match by id and not by identity.
    page.onRemoveComment(answer, { id: 'c0' });
    await redraw();
    expect(answer.comments!.map((c) => c.id)).not.toContain('c0');
    // Seven comments less one; the button shows the total, not the two in the window.
    expect(el().querySelector('.answer button-comments-tiny')?.textContent).toContain('6');
    backend.expectNone(Constants.URL_MOTO_QUESTION_FETCH);
  });

  it.each([
    ['signed in', ME, false],
    ['signed out', null, true],
  ])('the comments button %s: the comment box stays %s', async (_c, user, hidden) => {
    const page = await open({ questionId: 'q1' }, user);
    await reply({ motoId: 'm1', questions: [question()] });
    // Loading sets showComment to true on every answer, so a false value afterwards can only come
    // from this call.
    page.showComments(page.question.answers[0]);
    expect(page.question.answers[0].showComment).toBe(!hidden);
  });

  // The id "2" gives built-in number 2. Once the answer is saved the page must take the new id,
  // reset that number to 0 and fetch again, keeping bike m5.
  it('answering a built-in question reloads the bike page once and switches to the new question', async () => {
    const page = await open({ questionId: '2', motoId: 'm5' });
    await reply({ motoId: 'm5', questions: [question({ id: '2', userS: '0' })] });
    page.reply();
    expect(push).toHaveBeenCalledTimes(1);
    const [name, params] = push.mock.calls[0] as unknown as [string, Record<string, any>];
    expect(name).toBe('NewPostTextPage');
    expect(params).toMatchObject({
      type: TypeCodes.MOTO_ANSWER,
      moto: { id: 'm5', name: 'Falco 750' },
      questionId: '2',
      questionDefault: 2,
    });
    // Stands in for the post page reporting a saved answer. The promise resolves before the new
    // fetch is answered, so the callback must not wait for that reply.
    await expect(params['callbackSaved']({ newQuestionId: 'qNew' })).resolves.toBeUndefined();
    expect(topics().filter((t) => t === 'motoPage:reload').length).toBe(1);
    expect([page.questionId, page.questionDefault]).toEqual(['qNew', 0]);
    expect(await reply({ motoId: 'm5', questions: [question({ id: 'qNew' })] })).toEqual({
      questionId: 'qNew',
      motoId: 'm5',
    });
    // The rates are back for the question and its two answers, because the new id is a real
    // question.
    expect(count('button-rate-tiny')).toBe(3);
  });

  it('answering a real question reloads it without telling the bike page', async () => {
    const page = await open({ questionId: 'q1', motoId: 'm1' });
    await reply({ motoId: 'm1', questions: [question()] });
    page.reply();
    const params = push.mock.calls[0][1] as unknown as Record<string, any>;
    // The id is unchanged here, yet the page must still fetch again to show the new answer.
    await params['callbackSaved']({ newQuestionId: 'q1' });
    expect(topics()).not.toContain('motoPage:reload');
    expect((await reply({ motoId: 'm1', questions: [question()] })).questionId).toBe('q1');
  });

  // The same answer by u1 hides the button from u1 only. Signed out there is no id to compare, so
  // the button stays.
  it.each([
    ['signed in, not yet answered', ME, [], true],
    ['signed in, answered', ME, [{ id: 'a9', userS: 'u1', text: 'mine' }], false],
    ['signed out', null, [{ id: 'a9', userS: 'u1', text: 'mine' }], true],
  ])('the reply button, %s: %s', async (_c, user, answers, shown) => {
    await open({ questionId: 'q1' }, user);
    await reply({ motoId: 'm1', questions: [question({ answers })] });
    expect(count('.replyButton')).toBe(shown ? 1 : 0);
  });

  it.each([
    ['signed in', ME, 'NewPostTextPage', []],
    ['signed out', null, null, ['main:needLogin']],
  ])('opened to reply, %s: once the question has loaded', async (_c, user, pushed, events) => {
    // Opening to reply must wait for the load; until then neither the post page nor the login
    // request may appear.
    await open({ questionId: 'q1', reply: true }, user);
    expect(push).not.toHaveBeenCalled();
    expect(topics()).toEqual([]);
    await reply({ motoId: 'm1', questions: [question()] });
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(topics()).toEqual(events);
    // Only once: a later load does not open it again.
    fixture.componentInstance.load();
    await reply({ motoId: 'm1', questions: [question()] });
    // The sum covers both rows: one push when signed in or one login request when signed out, and
    // no second one after the extra load.
    expect(push.mock.calls.length + topics().length).toBe(1);
  });

  // An empty list makes prepareQuestion return null, which the page shows as not found. The wish
  // to reply must not open the post page then, as there is no question to answer.
  it('a reply without a question shows the notice and no reply button, and the page stays usable', async () => {
    const page = await open({ questionId: 'gone', reply: 1 });
    await reply({ status: 1, motoId: 'm1', questions: [] });
    expect(el().querySelector('.notFound h2')?.textContent).toContain('Ops...');
    expect(count('.question, .replyButton')).toBe(0);
    expect(push).not.toHaveBeenCalled();
    await page.moreOptionsQuestion();
    // Without a loaded question the menu has no entries, and an empty menu must not open an alert.
    expect(alerts.made.length).toBe(0);
    // A later load that does bring a question has to clear the notice.
    page.load();
    await reply({ motoId: 'm1', questions: [question()] });
    expect([page.notFound, count('.question')]).toEqual([false, 1]);
  });

  // Neither case is an answer from the server that the question is gone, so the notice stays off
  // and the reply button stays, unlike with an empty list of questions.
  it('a failed transfer or an empty body keeps the first state', async () => {
    const page = await open({ questionId: 'q1' });
    FakeBackend.failNetwork(backend.expectPost(Constants.URL_MOTO_QUESTION_FETCH));
    await redraw();
    page.load();
    FakeBackend.replyText(backend.expectPost(Constants.URL_MOTO_QUESTION_FETCH), '');
    await redraw();
    expect([page.title, page.loaded, page.notFound, count('.replyButton')]).toEqual([
      'Question',
      false,
      false,
      1,
    ]);
  });

  it('overlapping loads keep the newest: a late reply of the older one is dropped', async () => {
    const page = await open({ questionId: 'q1' });
    page.load();
    // The requests come in the order they were sent: the one from opening the page, then the one
    // from load().
    const [older, newer] = backend.controller.match(Constants.URL_MOTO_QUESTION_FETCH);
    FakeBackend.replyJson(newer, { motoId: 'm1', questions: [question({ title: 'newer' })] });
    // Arrives last but was asked first. Neither its title nor its bike id m9 may overwrite what
    // the newer reply set.
    FakeBackend.replyJson(older, { motoId: 'm9', questions: [question({ title: 'older' })] });
    await redraw();
    expect([page.question.title, page.motoId]).toEqual(['newer', 'm1']);
  });

  it('a reply after the page has gone opens nothing', async () => {
    await open({ questionId: 'q1', reply: true });
    // The request is taken before the page is destroyed, so that it can still be answered
    // afterwards.
    const req = backend.expectPost(Constants.URL_MOTO_QUESTION_FETCH);
    fixture.destroy();
    FakeBackend.replyJson(req, { motoId: 'm1', questions: [question()] });
    // Lets waiting promise callbacks run, so that a late push would be seen by the check below.
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
  });

  it('the question menu offers nothing before the load; afterwards it blocks, reports and shares', async () => {
    const page = await open({ questionId: 'q1' });
    await page.moreOptionsQuestion();
    expect(alerts.made.length).toBe(0);
    expect(count('.question .more')).toBe(0);
    await reply({ motoId: 'm1', questions: [question()] });
    // Mocked so that choosing the entry sends no report and the arguments can be checked.
    const report = vi.spyOn(TestBed.inject(DataProvider), 'reportAbuse').mockResolvedValue();
    await page.moreOptionsQuestion();
    const inputs = alerts.last!.options['inputs'] as { value: string; handler: () => void }[];
    expect(inputs.map((i) => i.value)).toEqual(['block_user', 'report_abuse', 'share']);
    // Calling an entry's handler plays the part of a tap on it. The alert must close at once,
    // without a further button.
    inputs[1].handler();
    expect(alerts.last!.dismissed).toBe(true);
    expect(report).toHaveBeenCalledWith(TypeCodes.REPORTABUSE_ANSWER, 'q1', 'Which lube');
    inputs[2].handler();
    expect(published).toContainEqual(['main:share', ['https://zentavo.test/q/q1']]);
  });

  it("an answer's menu lists its likers and shares the question's link", async () => {
    const page = await open({ questionId: 'q1' });
    await reply({ motoId: 'm1', questions: [question()] });
    // The zero must reach the event as 0, not be dropped as if it were missing.
    const answer = { ...page.question.answers[0], likes: 0 };
    await page.moreOptionsAnswer(answer);
    const inputs = alerts.last!.options['inputs'] as { value: string; handler: () => void }[];
    expect(inputs.map((i) => i.value)).toEqual([
      'block_user',
      'report_abuse',
      'show_likes',
      'share',
    ]);
    inputs[2].handler();
    inputs[3].handler();
    // Compares the whole list, so any further event or another order fails the test. The shared
    // link is the question's, as the answer has none of its own.
    expect(published).toEqual([
      ['main:openLikeDetails', ['a1', TypeCodes.MOTO_ANSWER, 0]],
      ['main:share', ['https://zentavo.test/q/q1']],
    ]);
  });

  it('user text shows escaped with live links, names as text', async () => {
    await open({ questionId: 'q1' });
    await reply({
      motoId: 'm1',
      questions: [
        question({
          userName: '<b id="x">Bo</b>',
          description: '<img src=x onerror=alert(1)> see https://ok.test/p',
          answers: [{ id: 'a1', userS: 'u3', userName: 'Cy', text: '<i>hi</i>', comments: [] }],
        }),
      ],
    });
    // None of the three pieces of typed markup may become an element: the name's b, the
    // description's img or the answer's i.
    expect(el().querySelector('#x, img[src="x"], .answerText i')).toBeNull();
    // textContent undoes the escaping, so the name has to read exactly as it was typed.
    expect(el().querySelector('.question .authorName')?.textContent).toBe('<b id="x">Bo</b>');
    const link = el().querySelector('.description a') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.rel]).toEqual([
      'https://ok.test/p',
      'noopener noreferrer',
    ]);
    expect(el().querySelector('.answerText')?.textContent).toBe('<i>hi</i>');
  });
});
