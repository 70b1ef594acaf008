/*
 * Runs the likes page against a fake backend and checks the request it sends, the rows and title
 * it draws and the event a tap publishes. `open()` builds the module and the page, whose first
 * change detection sends the request; a test then takes it with `expectPost`, answers it and reads
 * the DOM through `title()` and `rows()`. `dp`, `backend` and `fixture` are shared and assigned in
 * `open()`, so a test awaits it before using them. The clock stands at `T0`, which keeps the time
 * texts repeatable.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { LikeDetailsPage } from './like-details.page';

const table = en as Record<string, unknown>;
// Noon in Kolkata: a time earlier the same day reads as a clock time.
const T0 = Date.UTC(2024, 4, 1, 6, 30, 0);
/**
 * Leaves the `emoType` key out altogether when none is given, which is how a plain like differs
 * from a vote with code 0.
 */
const liker = (userS: string, added: number, emoType?: number) => ({
  userS,
  userName: 'Rider ' + userS,
  userPicture: '/media/' + userS + '.png',
  added,
  ...(emoType === undefined ? {} : { emoType }),
});

describe('LikeDetailsPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<LikeDetailsPage>;

  // Inputs are set before `detectChanges()` because `ngOnInit` reads them to build the request.
  // Without an argument `likeType` keeps the page's own default, LIKE.
  async function open(likeType?: number): Promise<void> {
    TestBed.configureTestingModule({
      imports: [LikeDetailsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    fixture = TestBed.createComponent(LikeDetailsPage);
    fixture.componentRef.setInput('id', 'p7');
    fixture.componentRef.setInput('type', TypeCodes.POST);
    if (likeType !== undefined) fixture.componentRef.setInput('likeType', likeType);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Fakes `Date` alone: timers keep running, so the awaits in `open()` can settle while the
    // current time stays fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  const reply = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  const el = () => fixture.nativeElement as HTMLElement;
  const title = () => el().querySelector('ion-title')!.textContent!.trim();
  const rows = () =>
    Array.from(el().querySelectorAll('.liker')).map((row) => ({
      name: row.querySelector('.name')!.textContent!.trim(),
      time: row.querySelector('.time')!.textContent!.trim(),
      face: row.querySelector('.emoji')?.getAttribute('src') ?? '',
    }));

  it('lists emotion votes in reply order with their faces under the count of votes', async () => {
    await open(TypeCodes.LIKE_EMO);
    const req = backend.expectPost(Constants.URL_EMOJI_DETAILS);
    const body = FakeBackend.jsonBody(req);
    // `like` is a JSON text inside the body, so this compares strings, and the key order, `id`
    // before `type`, counts.
    expect(body.like).toBe(JSON.stringify({ id: 'p7', type: TypeCodes.POST }));
    expect(body.lang).toBeDefined();
    expect(title()).toBe('');
    // The likes are one minute old (11:59 in Kolkata), three days old and undated: `added` 0 gives
    // an empty time, and `emoType` 0 has no face.
    reply(req, {
      status: 0,
      users: [liker('a', T0 - 60_000, 3), liker('b', T0 - 3 * 86_400_000, 1), liker('c', 0, 0)],
    });
    expect(title()).toBe('3 ' + en.votes);
    const shown = rows();
    expect(shown.map((r) => [r.name, r.face])).toEqual([
      ['Rider a', 'assets/imgs/emoji/emo_wink.png'],
      ['Rider b', 'assets/imgs/emoji/emo_love.png'],
      ['Rider c', ''],
    ]);
    expect(shown[0].time).toMatch(/^\d{1,2}[:.]\d{2}/);
    expect(shown[1].time).not.toBe('');
    expect(shown[1].time).not.toBe(shown[0].time);
    // No time for an entry without one.
    expect(shown[2].time).toBe('');
  });

  // The page compares the kind with LIKE_EMO alone, so a missing kind, LIKE and 99 all end at the
  // likes address.
  it.each([
    ['no like kind', undefined],
    ['LIKE', TypeCodes.LIKE],
    ['an unknown kind', 99],
  ])('asks for likes with %s; one liker reads with the plural, without a face', async (_, kind) => {
    await open(kind);
    backend.expectNone(Constants.URL_EMOJI_DETAILS);
    reply(backend.expectPost(Constants.URL_LIKE_DETAILS), { users: [liker('a', T0 - 1000)] });
    expect(title()).toBe('1 ' + en.likes);
    expect(rows().map((r) => r.face)).toEqual(['']);
  });

  // When `users` is missing or no array, `likerRows` returns null and `load()` stops before it
  // sets `items` or `title`. The blank title tells this apart from a true count of zero.
  it.each([
    ['a failed transfer', (req: TestRequest) => FakeBackend.failNetwork(req)],
    ['an empty reply', (req: TestRequest) => FakeBackend.replyText(req, '')],
    ['a reply without users', (req: TestRequest) => FakeBackend.replyJson(req, { status: 1 })],
    ['users that is no list', (req: TestRequest) => FakeBackend.replyJson(req, { users: 'x' })],
  ])('stays empty after %s', async (_, answer) => {
    await open();
    answer(backend.expectPost(Constants.URL_LIKE_DETAILS));
    fixture.detectChanges();
    expect(title()).toBe('');
    expect(rows()).toEqual([]);
  });

  // An empty array is still a list: `likerRows` returns [] rather than null, so the title is set
  // from its length, 0.
  it('an empty list gives the count 0 and no rows', async () => {
    await open(TypeCodes.LIKE_EMO);
    reply(backend.expectPost(Constants.URL_EMOJI_DETAILS), { users: [] });
    expect(title()).toBe('0 ' + en.votes);
    expect(rows()).toEqual([]);
  });

  it("a row opens the user's profile; names are shown as text", async () => {
    await open();
    const publish = vi.spyOn(dp.events, 'publish');
    const hostile = { ...liker('u9', T0), userName: '<b>bold</b>' };
    reply(backend.expectPost(Constants.URL_LIKE_DETAILS), { users: [liker('u3', T0), hostile] });
    expect(el().querySelector('.name b')).toBeNull();
    expect(rows()[1].name).toBe('<b>bold</b>');
    (el().querySelectorAll('.liker')[1] as HTMLElement).click();
    expect(publish).toHaveBeenCalledWith('main:openProfile', 'u9');
  });

  it('drops a reply that comes after the page closed', async () => {
    await open();
    const req = backend.expectPost(Constants.URL_LIKE_DETAILS);
    const page = fixture.componentInstance;
    fixture.destroy();
    // Answers directly instead of through `reply()`, which would run change detection on the
    // destroyed fixture. The fields are read from the kept instance, as the view is gone.
    FakeBackend.replyJson(req, { users: [liker('a', T0)] });
    expect(page.items).toEqual([]);
    expect(page.title).toBe('');
  });
});
