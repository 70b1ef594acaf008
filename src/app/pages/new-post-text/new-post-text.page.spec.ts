/*
 * Tests the text composer on two levels: the pure rules with plain values, then the page itself,
 * opened on a bench with a fake backend and recorded snackbars, overlays and navigation. A typical
 * page test opens the page with navigation parameters, sets the text, calls save, picks up the
 * expected request and answers it, fails it or leaves it open. The outcome is read from the page's
 * fields, its DOM and the bench's records. Time moves only by advancing vi's timers, so the
 * effects of a reply are checked after such a step.
 */
import {
  type ComposerBench,
  composerTesting,
  heldCallback,
  EN,
  sentData,
} from '../../../testing/composer-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { TypeCodes } from '../../core/type-codes';
import {
  ANSWER_SAVING_CAP_MS,
  canAddPicture,
  POST_SAVING_CAP_MS,
  saveRefusal,
  startBike,
} from './new-post-text-rules';
import { NewPostTextPage } from './new-post-text.page';

/**
 * Own bikes A and B and followed bikes C and D all differ, so an expected bike tells which list it
 * came from.
 */
const A = { id: 'a', name: 'Bike A' };
const B = { id: 'b', name: 'Bike B' };
const C = { id: 'c', name: 'Bike C' };
const D = { id: 'd', name: 'Bike D' };
/**
 * The user of a page test that names no other. Without a moto handed in, this user's composer
 * starts on bike A.
 */
const ME = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [A, B], followsMoto: [C, D] };

describe('text composer rules', () => {
  // The rows show the precedence: a moto handed in beats own bikes, own bikes beat followed ones,
  // and with neither user nor moto the result is a bike with empty fields, not null.
  it.each([
    ['own bikes first', { myBikes: [A, B], followsMoto: [C, D] }, undefined, A],
    ['then followed bikes', { myBikes: [], followsMoto: [C, D] }, undefined, C],
    [
      'a moto handed in wins',
      { myBikes: [A], followsMoto: [C] },
      { id: 'm9', name: 'M9' },
      { id: 'm9', name: 'M9' },
    ],
    ['signed out: none', null, undefined, { id: '', name: '' }],
  ])('start bike: %s', (_n, user, moto, expected) => {
    expect(startBike(user, moto)).toEqual(expected);
  });

  // Each row is mode, text, bike and the expected refusal key, null meaning that the save may go
  // on. A post passes even when empty. The length is checked before the bike: 'x' on the generic
  // bike gives enter_valid_message, not the bike warning. An empty bike id is no reason to refuse.
  it.each([
    ['post', '', A, null],
    ['question', 'x', A, 'enter_valid_message'],
    ['question', 'ok', A, null],
    // One emoji of two 16-bit units is long enough.
    ['answer', '\u{1F600}', A, null],
    ['answer', 'x', { id: 'generic', name: 'Other' }, 'enter_valid_message'],
    ['question', 'Which oil?', { id: 'generic', name: 'Other' }, 'moto_generic_question_warning'],
    ['answer', 'Use 10W40', { id: 'generic', name: 'Other' }, 'moto_generic_question_warning'],
    ['question', 'No bike yet', { id: '', name: '' }, null],
  ] as const)('%s of %j on %j: %s', (mode, text, bike, expected) => {
    expect(saveRefusal(mode, text, bike)).toBe(expected);
  });

  // The count is the number of pictures already there: a post with 9 takes a tenth and with 10
  // takes no more, while a question or answer stops at 1. With needPicture false even the first is
  // refused.
  it.each([
    [true, 'post', 9, true],
    [true, 'post', 10, false],
    [true, 'question', 0, true],
    [true, 'question', 1, false],
    [true, 'answer', 1, false],
    [false, 'post', 0, false],
  ] as const)('needPicture %s, %s with %i pictures: add %s', (need, mode, count, expected) => {
    expect(canAddPicture(need, mode, count)).toBe(expected);
  });
});

describe('NewPostTextPage', () => {
  const composer = composerTesting(NewPostTextPage);
  // The bench of the page opened last; a second open in the same test replaces it.
  let c: ComposerBench<NewPostTextPage>;

  // Null stands for a signed-out visitor. It reaches the bench as null, because a default
  // parameter replaces only undefined.
  async function open(params: Record<string, unknown>, user: object | null = ME): Promise<void> {
    c = await composer.open(params, user);
  }

  // Read from the rendered page, so the binding is covered and not just the field.
  const title = () => c.fixture.nativeElement.querySelector('ion-title')?.textContent?.trim();
  // Looks only for the element's presence; a disabled control would count as shown too.
  const shown = (action: string) =>
    !!c.fixture.nativeElement.querySelector(`[data-action="${action}"]`);

  // The answer row passes needMoto true as well, so its missing bike row proves that the page
  // switches the flag off itself.
  it.each([
    [{ type: TypeCodes.POST }, 'Post'],
    [{ type: TypeCodes.MOTO_QUESTION, needMoto: true }, 'New question'],
    [{ type: TypeCodes.MOTO_QUESTION, needMoto: true, customTitle: 'Ask it' }, 'Ask it'],
    [{ type: TypeCodes.MOTO_ANSWER, needMoto: true }, 'My answer'],
  ])('opened with %j it is titled %s', async (params, expected) => {
    await open(params);
    expect(title()).toBe(expected);
    // An answer never shows the bike row, whatever the opener said.
    expect(shown('chooseBike')).toBe(params.type === TypeCodes.MOTO_QUESTION);
  });

  it('a question holds one picture and never offers video; a post offers both', async () => {
    await open({ type: TypeCodes.MOTO_QUESTION, needMoto: true });
    expect([shown('attachPicture'), shown('attachVideo')]).toEqual([true, false]);
    // Goes straight into the list, past the picture intake; the controls follow once change
    // detection has run.
    c.page.pictures.push('data:image/jpeg;base64,AAAA');
    c.fixture.detectChanges();
    // With its one picture in place, the question loses both the attach button and the element for
    // adding more.
    expect([shown('attachPicture'), c.fixture.nativeElement.querySelector('.addMore')]).toEqual([
      false,
      null,
    ]);
    await open({ type: TypeCodes.POST });
    expect([shown('attachPicture'), shown('attachVideo'), shown('attachVideoLink')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('the video entry: its own title, the file line, no picture or video buttons, the file as "video"', async () => {
    // It has to be a real File, since the page ignores a video parameter that is not an instance
    // of File.
    const video = new File([new Uint8Array(64)], 'ride.mp4', { type: 'video/mp4' });
    await open({ type: TypeCodes.POST, video, customTitle: 'Upload video', needPicture: false });
    expect(title()).toBe('Upload video');
    expect([shown('attachPicture'), shown('attachVideo'), shown('attachVideoLink')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(c.fixture.nativeElement.querySelector('[data-role="videoFile"]')?.textContent).toContain(
      'ride.mp4',
    );
    // No text is set: an empty post passes the checks.
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_POST_SAVE);
    // The file must travel as its own form part, beside the record that sentData reads.
    const part = FakeBackend.formParts(req).find(([name]) => name === 'video')?.[1] as File;
    expect(part.name).toBe('ride.mp4');
    expect(sentData(req)).not.toHaveProperty('blob');
    // A video upload waits for its reply well past the plain post's cap.
    await vi.advanceTimersByTimeAsync(POST_SAVING_CAP_MS);
    expect(c.loadings.made[0].dismissed).toBe(false);
  });

  it('signed out, the bike row starts empty and goes straight to the search, whose pick it takes', async () => {
    await open({ type: TypeCodes.MOTO_QUESTION, needMoto: true }, null);
    expect(c.page.bike).toEqual({ id: '', name: '' });
    await c.page.chooseBike();
    expect(c.push).toHaveBeenCalledWith('SearchMotoPage', { callback: expect.any(Function) });
    // The search page never opens here; its callback is taken from the recorded push and called as
    // a pick would call it.
    const { callback } = c.push.mock.calls[0][1] as { callback: (moto: unknown) => void };
    callback({ id: 'm5', name: 'Falco 750', year: 2019 });
    // A second pick must change nothing: one pop in all, and the bike stays m5. The year of the
    // first pick is dropped, since the page keeps only id and name.
    callback({ id: 'm6', name: 'Other' });
    expect(c.pop).toHaveBeenCalledExactlyOnceWith(false);
    expect(c.page.bike).toEqual({ id: 'm5', name: 'Falco 750' });
  });

  it('a refused check says why and sends nothing', async () => {
    await open({
      type: TypeCodes.MOTO_QUESTION,
      needMoto: true,
      moto: { id: 'generic', name: 'Other' },
    });
    // 'x' on the generic bike breaks both rules and reports the length; the longer text then gets
    // as far as the bike check.
    c.page.text = 'x';
    c.page.save();
    c.page.text = 'Which oil?';
    c.page.save();
    expect(c.snackbars).toEqual([EN['enter_valid_message'], EN['moto_generic_question_warning']]);
    // A refusal returns from save before the form is involved, so there is neither a request nor
    // an overlay.
    c.backend.expectNone(Constants.URL_POST_SAVE);
    expect(c.loadings.made).toHaveLength(0);
  });

  it('a saved question sends its record, says saved, runs the callback once and pops when it resolves', async () => {
    // The callback's promise stays pending until release is called, which opens a gap between
    // callback and pop to look into.
    const { callbackSaved, release } = heldCallback();
    await open({ type: TypeCodes.MOTO_QUESTION, needMoto: true, zoneActive: 2, callbackSaved });
    c.page.text = 'Which oil?';
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_POST_SAVE);
    // toMatchObject lets extra fields pass, so the absence of dateTime needs its own check below.
    // The bike is 'a', the first of the user's own.
    expect(sentData(req)).toMatchObject({
      type: TypeCodes.MOTO_QUESTION,
      zoneActive: 2,
      text: 'Which oil?',
      pictures: [],
      videoYoutube: '',
      motoId: 'a',
    });
    expect(sentData(req)).not.toHaveProperty('dateTime');
    FakeBackend.replyJson(req, { status: 1 });
    // Advancing by 0 ms lets the pending promise steps run, so that the reply has taken effect
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadings.made[0].dismissed).toBe(true);
    expect(c.snackbars).toEqual([EN['saved']]);
    expect(c.resets).toBe(1);
    expect(callbackSaved).toHaveBeenCalledTimes(1);
    // Passes only for a call without arguments: a question hands nothing on, unlike an answer.
    expect(callbackSaved).toHaveBeenCalledWith();
    // The callback has run but its promise is pending, so the page must still be open.
    expect(c.pop).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.pop).toHaveBeenCalledTimes(1);
  });

  it('pops at once when the callback returns nothing', async () => {
    const callbackSaved = vi.fn(() => undefined);
    await open({ type: TypeCodes.POST, callbackSaved });
    c.page.save();
    FakeBackend.replyJson(c.backend.expectPost(Constants.URL_POST_SAVE), { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(callbackSaved).toHaveBeenCalledTimes(1);
    expect(c.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused post keeps the text, says why, and can be sent again', async () => {
    const callbackSaved = vi.fn();
    await open({ type: TypeCodes.POST, callbackSaved });
    c.page.text = 'Sunday ride';
    c.page.save();
    // The refusal is a delivered reply with status 0, not a transport error, and its message is
    // shown as it stands.
    FakeBackend.replyJson(c.backend.expectPost(Constants.URL_POST_SAVE), {
      status: 0,
      message: 'Too fast',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.snackbars).toEqual(['Too fast']);
    expect([
      c.page.text,
      callbackSaved.mock.calls.length,
      c.pop.mock.calls.length,
      c.resets,
    ]).toEqual(['Sunday ride', 0, 0, 0]);
    // save returns early while a save is running, so a second request proves that the refusal
    // ended the first one.
    c.page.save();
    expect(sentData(c.backend.expectPost(Constants.URL_POST_SAVE))['text']).toBe('Sunday ride');
  });

  it('a failed transfer ends the overlay at once with "failed" and keeps the text', async () => {
    const callbackSaved = vi.fn();
    await open({ type: TypeCodes.POST, callbackSaved });
    c.page.text = 'Sunday ride';
    c.page.save();
    // The transfer ends without a reply; the overlay has to close after 0 ms instead of waiting
    // for the cap.
    FakeBackend.failNetwork(c.backend.expectPost(Constants.URL_POST_SAVE));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadings.made[0].dismissed).toBe(true);
    expect(c.snackbars).toEqual(['Failed']);
    expect([c.page.text, callbackSaved.mock.calls.length, c.pop.mock.calls.length]).toEqual([
      'Sunday ride',
      0,
      0,
    ]);
    // The button takes a new tap.
    c.page.save();
    c.backend.expectPost(Constants.URL_POST_SAVE);
  });

  it('leaving while a post is saving takes the overlay along; the late reply changes nothing', async () => {
    const callbackSaved = vi.fn();
    await open({ type: TypeCodes.POST, callbackSaved });
    c.page.text = 'Sunday ride';
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_POST_SAVE);
    await vi.advanceTimersByTimeAsync(0);
    // Destroying the page runs ngOnDestroy, and through it form.destroy, while the request is
    // still open.
    c.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadings.made[0].dismissed).toBe(true);
    // Status 1 is the strongest case: even a success may not run the callback, pop or show a
    // snackbar once the page is gone.
    FakeBackend.replyJson(req, { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect([callbackSaved.mock.calls.length, c.pop.mock.calls.length, c.snackbars]).toEqual([
      0,
      0,
      [],
    ]);
  });

  it('a lost post ends its overlay at the cap; a late reply then changes nothing', async () => {
    const callbackSaved = vi.fn();
    await open({ type: TypeCodes.POST, callbackSaved });
    c.page.text = 'Sunday ride';
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_POST_SAVE);
    // One millisecond short of the cap the overlay must still stand, and one step later it must be
    // gone, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(POST_SAVING_CAP_MS - 1);
    expect(c.loadings.made[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.loadings.made[0].dismissed).toBe(true);
    // The page has given this attempt up, so even a success is not reported as saved, and the text
    // stays for another try.
    FakeBackend.replyJson(req, { status: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect([callbackSaved.mock.calls.length, c.pop.mock.calls.length, c.snackbars]).toEqual([
      0,
      0,
      [],
    ]);
    expect(c.page.text).toBe('Sunday ride');
  });

  it('an answer sends its record; a reply without a refusing status saves it and hands on the new question id', async () => {
    const callbackSaved = vi.fn(() => Promise.resolve());
    // questionId is text and questionDefault a number, and the record is expected to keep both
    // types.
    await open({
      type: TypeCodes.MOTO_ANSWER,
      questionId: '3',
      questionDefault: 3,
      moto: { id: 'm7', name: 'M7' },
      callbackSaved,
    });
    c.page.text = 'Use 10W40';
    c.page.save();
    const req = c.backend.expectPost(Constants.URL_MOTO_ANSWER_NEW);
    // The record travels as JSON text in the body's data field, hence the extra parse.
    expect(JSON.parse(FakeBackend.jsonBody(req).data)).toMatchObject({
      questionId: '3',
      questionDefault: 3,
      description: 'Use 10W40',
      pictures: [],
      updateMode: 0,
      motoId: 'm7',
    });
    // The service's usual answer carries no status.
    FakeBackend.replyJson(req, { questionId: 'q-new' });
    await vi.advanceTimersByTimeAsync(0);
    expect(callbackSaved).toHaveBeenCalledExactlyOnceWith({ newQuestionId: 'q-new' });
    expect(c.snackbars).toEqual([EN['saved']]);
    expect(c.pop).toHaveBeenCalledTimes(1);
  });

  // Three shapes of refusal. The first also carries a questionId, which must not make it count as
  // saved; the last has its status as text, which must count like the number 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['status 0 with its text', { status: 0, message: 'Not now', questionId: 'q-new' }, 'Not now'],
    ['status -1 without text', { status: -1 }, 'Failed'],
    ['status "0" as text', { status: '0' }, 'Failed'],
  ])(
    'an answer refused by %s is not reported saved and keeps the page',
    async (_n, reply, text) => {
      const callbackSaved = vi.fn();
      await open({ type: TypeCodes.MOTO_ANSWER, questionId: 'qa', callbackSaved });
      c.page.text = 'Use 10W40';
      c.page.save();
      FakeBackend.replyJson(c.backend.expectPost(Constants.URL_MOTO_ANSWER_NEW), reply);
      await vi.advanceTimersByTimeAsync(0);
      // An answer reports a refusal in a toast, because saveAnswer passes its own failure handler;
      // the snackbar list therefore stays empty.
      expect(c.toasts.made.map((t) => t.options['message'])).toEqual([text]);
      expect([
        c.snackbars,
        callbackSaved.mock.calls.length,
        c.pop.mock.calls.length,
        c.page.text,
      ]).toEqual([[], 0, 0, 'Use 10W40']);
    },
  );

  it('an empty answer reply shows "failed" for 2 s and keeps the page', async () => {
    const callbackSaved = vi.fn();
    await open({ type: TypeCodes.MOTO_ANSWER, questionId: 'qa', callbackSaved });
    c.page.text = 'Use 10W40';
    c.page.save();
    // An empty body has no refusing status, yet it must not pass for a saved answer.
    FakeBackend.replyText(c.backend.expectPost(Constants.URL_MOTO_ANSWER_NEW), '');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.toasts.made.map((t) => [t.options['message'], t.options['duration']])).toEqual([
      [EN['failed'], 2000],
    ]);
    expect([callbackSaved.mock.calls.length, c.pop.mock.calls.length, c.page.text]).toEqual([
      0,
      0,
      'Use 10W40',
    ]);
    expect(c.loadings.made[0].dismissed).toBe(true);
  });

  it('an answer overlay closes at its own cap', async () => {
    await open({ type: TypeCodes.MOTO_ANSWER, questionId: 'qa' });
    c.page.text = 'Use 10W40';
    c.page.save();
    // The request is claimed but never answered, so only the cap can close the overlay.
    c.backend.expectPost(Constants.URL_MOTO_ANSWER_NEW);
    await vi.advanceTimersByTimeAsync(ANSWER_SAVING_CAP_MS);
    expect(c.loadings.made[0].dismissed).toBe(true);
  });
});
