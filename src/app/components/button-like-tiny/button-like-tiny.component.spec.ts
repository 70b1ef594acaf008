/*
 * Tests the heart button: its colour, count and spoken name, the like request with its possible
 * replies, and the double-tap hint. Each test mounts the button in a card host that counts taps
 * reaching the card and `onLike` events, while snackbar texts are collected from the event bus. A
 * tap goes through `likeClick` to `saveLike`, and the test then answers the pending request and
 * compares the look. The hint count is kept both in storage and in the data provider, so `mount`
 * seeds it before `init` runs.
 */
import { Component, signal, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudio } from '../../../testing/fake-audio';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { Likeable } from '../../core/content/like-vote';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { ButtonLikeTinyComponent } from './button-like-tiny.component';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const table = en as Record<string, unknown>;
const USER = { idS: 'u1', token: 'tok-1', name: 'Ada', myBikes: [] };
const HINT = en.hint_double_tap_to_like;

@Component({
  imports: [ButtonLikeTinyComponent],
  // The card around the button: a tap on the heart must not reach it.
  host: { '(click)': 'cardTaps = cardTaps + 1' },
  template: `<button-like-tiny [item]="item()" (onLike)="likes = likes + 1" />`,
})
class CardHost {
  readonly item = signal<Likeable | null>(null);
  cardTaps = 0;
  likes = 0;
  @ViewChild(ButtonLikeTinyComponent) button!: ButtonLikeTinyComponent;
}

describe('ButtonLikeTinyComponent', () => {
  let fixture: ComponentFixture<CardHost>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let storage: FakeStorage;
  let snackbars: string[];

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    storage = TestBed.inject(FakeStorage);
    backend = new FakeBackend();
  });

  afterEach(() => {
    translateHolder.service = null;
  });

  /** Starts signed in (or not) with the stored hint count, showing the item. */
  async function mount(item: Likeable | null, opts: { user?: object | null; hint?: number } = {}) {
    // Only a missing `user` falls back to `USER`; `??` would also replace null, which stands for
    // signed out here.
    const user = opts.user === undefined ? USER : opts.user;
    if (user) storage.seed('user', user);
    // The default of 5 is above the limit of 3, so the hint stays out of the snackbar lists of
    // tests that are not about it.
    storage.seed('hintLikeDoubleTap', opts.hint ?? 5);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    snackbars = [];
    dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(String(text)));
    fixture = TestBed.createComponent(CardHost);
    // The item is passed without a copy, so a test can change the very record the button shows.
    fixture.componentInstance.item.set(item);
    fixture.detectChanges();
  }

  const button = () => fixture.componentInstance.button;
  const heart = () => fixture.nativeElement.querySelector('card-icon') as HTMLElement;
  // The colour attribute is absent, and so read as null, while the item is not liked.
  const shown = () => ({
    color: heart().getAttribute('color'),
    label: fixture.nativeElement.querySelector('.label').textContent.trim(),
  });

  // Clicks the inner button, so the tap runs through `onTap`, which stops the event and sets the
  // `tap` flag.
  function tapHeart(): void {
    (fixture.nativeElement.querySelector('button') as HTMLElement).click();
  }

  // Answers the pending like and returns the `like` payload that was sent, which is a JSON string
  // inside the body.
  function answerLike(reply: unknown): any {
    const request = backend.expectPost(Constants.URL_LIKE);
    if (reply === '') FakeBackend.replyText(request, '');
    else FakeBackend.replyJson(request, reply);
    fixture.detectChanges();
    return JSON.parse(FakeBackend.jsonBody(request).like);
  }

  // Numeric strings count as numbers ('17' is liked, '12' is the label), while missing or
  // unreadable fields fall back to 0.
  it.each([
    [{ isLike: 0, likes: 0 }, null, '0'],
    [{ isLike: 1_700_000_000_000, likes: 5 }, 'danger', '5'],
    [{ isLike: '17', likes: '12' }, 'danger', '12'],
    [{}, null, '0'],
    [{ isLike: 'x', likes: 'many' }, null, '0'],
  ])('draws %j as colour %s and label %s', async (fields, color, label) => {
    await mount({ id: 'p1', type: TypeCodes.POST, ...fields });
    expect(shown()).toEqual({ color, label });
  });

  /** The button as a screen reader gets it: its name and whether it reads as pressed. */
  const spoken = () => {
    const el = fixture.nativeElement.querySelector('button') as HTMLElement;
    return { name: el.getAttribute('aria-label'), pressed: el.getAttribute('aria-pressed') };
  };

  // `aria-pressed` is written out as 'false' rather than left off, so the button is still
  // announced as a toggle when not liked.
  it.each([
    [{ isLike: 0, likes: 0 }, 'Like, 0 likes', 'false'],
    [{ isLike: 1_700_000_000_000, likes: 5 }, 'Like, 5 likes', 'true'],
    [{ likes: 'many' }, 'Like, 0 likes', 'false'],
  ])('names %j for screen readers %j, pressed %s', async (fields, name, pressed) => {
    await mount({ id: 'p1', type: TypeCodes.POST, ...fields });
    expect(spoken()).toEqual({ name, pressed });
  });

  it('tells screen readers the new count and state after a like', async () => {
    await mount({ idS: 'p7', type: TypeCodes.POST, authorId: 'u2', isLike: 0, likes: 4 });
    tapHeart();
    answerLike({ status: 2 });
    expect(spoken()).toEqual({ name: 'Like, 5 likes', pressed: 'true' });
  });

  // Setting the signal after creation is a later input change, so `ngOnChanges` calls `initUI`,
  // which also marks this OnPush component for a redraw.
  it('draws no label without an item, and redraws when the host hands one over', async () => {
    await mount(null);
    expect(shown()).toEqual({ color: null, label: '' });
    fixture.componentInstance.item.set({ id: 'p2', type: TypeCodes.POST, isLike: 9, likes: 3 });
    fixture.detectChanges();
    expect(shown()).toEqual({ color: 'danger', label: '3' });
  });

  // Status 2 adds the like and 3 takes it back: 3 likes become 2, but 0 stays 0 and does not go
  // negative. Other statuses leave the look alone and show the message, or "Failed" when it is
  // missing or empty. An empty reply changes nothing and shows no snackbar from here.
  it.each([
    // isLike, likes, reply, colour, label, onLike raised, snackbar
    [0, 0, { status: 2 }, 'danger', '1', 1, []],
    [1_700_000_000_000, 3, { status: 3 }, null, '2', 1, []],
    [0, 0, { status: 3 }, null, '0', 1, []],
    [0, 4, { status: 0, message: 'Not now' }, null, '4', 0, ['Not now']],
    [0, 4, { status: 0 }, null, '4', 0, ['Failed']],
    [1_700_000_000_000, 4, { status: 7, message: '' }, 'danger', '4', 0, ['Failed']],
    [0, 4, '', null, '4', 0, []],
  ])(
    'isLike %j, likes %j, reply %j: shows %s %s, onLike %i times, snackbars %j',
    async (isLike, likes, reply, color, label, raised, texts) => {
      const item = { idS: 'p7', id: 7, type: TypeCodes.POST, authorId: 'u2', isLike, likes };
      await mount(item);
      tapHeart();
      const sent = answerLike(reply);
      // `idS` wins over the numeric `id`, and `likes` is the count from before the tap.
      expect(sent).toEqual({ emoType: TypeCodes.EMO_LIKE, id: 'p7', type: TypeCodes.POST, likes });
      expect(shown()).toEqual({ color, label });
      expect(fixture.componentInstance.likes).toBe(raised);
      expect(snackbars).toEqual(texts);
      expect(fixture.componentInstance.cardTaps).toBe(0);
    },
  );

  it('sends the analytics event and starts the press animation of the heart', async () => {
    await mount({ id: 'p1', type: TypeCodes.POST, isLike: 0, likes: 0 });
    tapHeart();
    expect(TestBed.inject(FakeAnalytics).events).toContainEqual(
      expect.objectContaining({ category: TypeCodes.GA_CATEGORY_MAIN, action: 'buttonLikeClick' }),
    );
    // The class is there before the request is answered, so the animation does not wait for the
    // reply.
    expect(heart().classList).toContain('bounceInPressed');
    answerLike({ status: 2 });
  });

  // The hint comes before `saveLike` asks for the login, so a signed-out tap still uses up one
  // showing and the count goes from 0 to 1.
  it('signed out asks for a login and sends nothing, after the hint', async () => {
    await mount({ id: 'p1', type: TypeCodes.POST, isLike: 0, likes: 2 }, { user: null, hint: 0 });
    const logins: unknown[] = [];
    dp.events.subscribe('main:needLogin', () => logins.push(1));
    tapHeart();
    expect(logins).toHaveLength(1);
    expect(snackbars).toEqual([HINT]);
    expect(dp.hintLikeDoubleTap).toBe(1);
    backend.expectNone(Constants.URL_LIKE);
    expect(shown()).toEqual({ color: null, label: '2' });
  });

  // `authorId` equals the signed-in user's `idS`, so the like is refused before a request is made
  // and `onLike` is not raised.
  it("refuses the user's own item with the error sound", async () => {
    await mount({ id: 'p1', type: TypeCodes.POST, authorId: 'u1', isLike: 0, likes: 2 });
    tapHeart();
    backend.expectNone(Constants.URL_LIKE);
    expect(snackbars).toEqual(["You can't rate yourself"]);
    expect(TestBed.inject(FakeAudio).played).toContain('motoError');
    expect(fixture.componentInstance.likes).toBe(0);
  });

  // The number 3 and the string '3' both count as numeric ids. `likeClick` returns before the
  // analytics event and the hint, so the count stays 0 although it is below the limit.
  it.each([3, '3'])('refuses the built-in default question %j without a request', async (id) => {
    await mount({ id, type: TypeCodes.MOTO_QUESTION, isLike: 0, likes: 0 }, { hint: 0 });
    tapHeart();
    backend.expectNone(Constants.URL_LIKE);
    expect(snackbars).toEqual(["Can't rate this"]);
    expect(dp.hintLikeDoubleTap).toBe(0);
    expect(TestBed.inject(FakeAnalytics).events.map((e) => e.action)).not.toContain(
      'buttonLikeClick',
    );
  });

  it('likes a real question, whose id is no number', async () => {
    await mount({ id: 'q9', type: TypeCodes.MOTO_QUESTION, isLike: 0, likes: 0 });
    tapHeart();
    answerLike({ status: 2 });
    expect(shown()).toEqual({ color: 'danger', label: '1' });
  });

  // The hint needs a count below 3, an item not yet liked and the `tap` flag. A count of 2 shows
  // it and becomes 3; from 3 on it stays hidden. The last two rows have a low count but fail on
  // the like or on the flag.
  it.each([
    // stored count, isLike, tap flag, hint shown, count after
    [0, 0, true, true, 1],
    [2, 0, true, true, 3],
    [3, 0, true, false, 3],
    [5, 0, true, false, 5],
    [0, 1_700_000_000_000, true, false, 0],
    [0, 0, false, false, 0],
  ])(
    'hint count %i, isLike %j, tap %s: hint shown %s, count then %i',
    async (count, isLike, tap, hinted, after) => {
      await mount({ id: 'p1', type: TypeCodes.POST, isLike, likes: 1 }, { hint: count });
      button().likeClick(tap);
      expect(snackbars.includes(HINT)).toBe(hinted);
      expect(dp.hintLikeDoubleTap).toBe(after);
      // The new count must reach the storage too, or the hint would start over at the next launch.
      expect(storage.peek('hintLikeDoubleTap')).toBe(after);
      answerLike({ status: 3 });
    },
  );

  // Each round likes and then takes the like back, so the next round starts unliked and could show
  // the hint. Rounds one to three raise the count from 0 to 3, and the fourth finds 3 and shows
  // nothing. The second tap of a round never hints, because the item is liked by then.
  it('shows the hint on the first three taps only, and never after a double-tap like', async () => {
    await mount({ id: 'p1', type: TypeCodes.POST, isLike: 0, likes: 0 }, { hint: 0 });
    const hints = () => snackbars.filter((t) => t === HINT).length;
    for (let tap = 1; tap <= 4; tap++) {
      tapHeart();
      answerLike({ status: 2 });
      tapHeart(); // takes the like back: the item is unliked again
      answerLike({ status: 3 });
    }
    expect(hints()).toBe(3);

    // Resets both the stored and the live count, so the hint could show again. The like without
    // the `tap` flag must not show it.
    storage.seed('hintLikeDoubleTap', 0);
    dp.hintLikeDoubleTap = 0;
    button().likeClick();
    dp.disableHintLikeDoubleTap();
    answerLike({ status: 2 });
    tapHeart();
    answerLike({ status: 3 });
    // The item is unliked again here, so only the count of 5 set by `disableHintLikeDoubleTap`
    // holds the hint back.
    tapHeart();
    answerLike({ status: 2 });
    expect(hints()).toBe(3);
    expect(storage.peek('hintLikeDoubleTap')).toBe(5);
  });

  // Changing the record in place is no input change, so an OnPush button keeps its old look until
  // the host calls `initUI`.
  it('redraws from the record when the host changed it in place', async () => {
    const item = { id: 'p1', type: TypeCodes.POST, isLike: 0, likes: 1 };
    await mount(item);
    item.isLike = 123;
    item.likes = 9;
    button().initUI();
    fixture.detectChanges();
    expect(shown()).toEqual({ color: 'danger', label: '9' });
  });
});
