/*
 * Tests the poke page through what a user sees and what reaches the backend. `mount()` builds the
 * component around an initialised `DataProvider`, with requests, loading overlays and analytics
 * replaced by fakes, and records two event topics in `published`. A typical test clicks a send
 * button, claims the request, answers it, lets pending promises run with `settle()` and then looks
 * at the overlay and the published events.
 */
import type { Type } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { POKE_CAP_MS, UsersPokePage } from './users-poke.page';

const table = en as Record<string, unknown>;
/**
 * A zero timeout fires after the promise callbacks already queued. It hangs under fake timers
 * unless they are advanced, so the timeout test below calls it only before switching to them.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const POKE = () => Constants.URL_POKE_SEND;
/**
 * A function, so each mount gets its own array. The first user has markup in the name and a bike,
 * the second has neither, which covers both row forms.
 */
const NEAR = () => [
  {
    userS: 'u5',
    userName: '<b>Lia</b>',
    userPicture: '',
    location: 'Rome',
    motoName: 'Vento',
    motoYear: 2021,
  },
  { userS: 'u6', userName: 'Tom', userPicture: '', location: 'Pisa', motoName: '', motoYear: '' },
];

describe('tag and poke pickers', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let published: [string, unknown[]][];

  beforeEach(() => {
    // A key without a text comes back as itself, so a missing translation shows up as its key in a
    // failed comparison.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
    // Restored here and not in the test that fakes them, so that a failure there cannot leave
    // later tests with a stopped clock.
    vi.useRealTimers();
  });

  async function mount<T>(
    component: Type<T>,
    inputs: Record<string, unknown>,
  ): Promise<ComponentFixture<T>> {
    TestBed.configureTestingModule({
      imports: [component],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    backend = new FakeBackend();
    loadings = new FakeOverlays();
    // Each overlay is created through `loadings`, whose `last` is the one that `closed()`
    // inspects.
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    published = [];
    for (const topic of ['main:openProfile', 'main:showAlertMessage'] as const) {
      // Arguments are kept as an array beside the topic, hence the nested form of the
      // expectations, such as `['main:openProfile', ['u6']]`.
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    const fixture = TestBed.createComponent(component);
    // Inputs go in before the first change detection, so the page already has them when it
    // initialises.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  /** The last overlay closed, or never showed because the answer came first. */
  const closed = () => loadings.last!.dismissed || loadings.last!.removed;
  // One array of trimmed texts per user row. A line that is not rendered is absent, not an empty
  // string, so a user without a bike gives two entries and one with a bike three.
  const lines = (fixture: ComponentFixture<unknown>) =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.pickRow')).map((r) =>
      Array.from(r.querySelectorAll('.author, .line')).map((e) => e.textContent!.trim()),
    );

  describe('UsersPokePage', () => {
    async function openPoke(type: number, items: unknown = NEAR()) {
      return mount(UsersPokePage, { type, objId: 'fg7', items });
    }
    // The request body carries `data` as a JSON string of its own, so it is parsed a second time.
    const data = (req: TestRequest) => JSON.parse(FakeBackend.jsonBody(req).data);
    const sendButton = (fixture: ComponentFixture<unknown>, i: number) =>
      fixture.nativeElement.querySelectorAll('.sendButton')[i] as HTMLElement;

    it('lists the hint, then the users; the bike line only with a bike; names as text', async () => {
      const fixture = await openPoke(TypeCodes.GORIDE);
      expect(TestBed.inject(FakeAnalytics).views).toEqual(['usersPoke']);
      expect(fixture.nativeElement.querySelector('.hintRow').textContent.trim()).toBe(
        en.users_poke_hint,
      );
      expect(lines(fixture)).toEqual([
        ['<b>Lia</b>', 'Rome', 'Vento - 2021'],
        ['Tom', 'Pisa'],
      ]);
      // Were the name inserted as HTML, its tag would become an element inside the author element
      // and this selector would find it.
      expect(fixture.nativeElement.querySelector('.pickRow b.author b')).toBeNull();
      const empty = TestBed.createComponent(UsersPokePage);
      empty.componentRef.setInput('items', []);
      empty.detectChanges();
      // Both kinds of row are counted together, so an empty list must leave exactly one in total.
      expect(empty.nativeElement.querySelectorAll('.hintRow, .pickRow')).toHaveLength(1);
    });

    // The columns are the page's type, the type sent and the message. Only GORIDE carries a text,
    // and MOTO_QUESTION is sent as POST.
    it.each([
      [TypeCodes.GORIDE, TypeCodes.GORIDE, en.users_poke_goride_message],
      [TypeCodes.POST, TypeCodes.POST, ''],
      [TypeCodes.MOTO_QUESTION, TypeCodes.POST, ''],
    ])(
      'a poke from type %s goes out as type %s with message "%s"',
      async (type, sentType, message) => {
        const fixture = await openPoke(type);
        sendButton(fixture, 0).click();
        const req = backend.expectPost(POKE());
        expect(data(req)).toMatchObject({ type: sentType, userId: 'u5', objId: 'fg7', message });
        // The send button is not a row tap.
        expect(published).toEqual([]);
      },
    );

    it('sent: success sound and "poke_sent"; refused: error sound and its message; empty: "failed"; the page stays', async () => {
      const fixture = await openPoke(TypeCodes.GORIDE);
      const success = vi.spyOn(dp, 'playMotoSuccess');
      const error = vi.spyOn(dp, 'playMotoError');
      for (const [value, text] of [
        [{ status: 1 }, en.poke_sent],
        [{ status: 0, message: 'Not now' }, 'Not now'],
        [null, en.failed],
      ] as const) {
        // Emptied in each round, so the exact comparison below sees the events of one reply only.
        published = [];
        sendButton(fixture, 1).click();
        FakeBackend.replyJson(backend.expectPost(POKE()), value);
        await settle();
        expect(closed()).toBe(true);
        expect(published).toEqual([['main:showAlertMessage', [text, {}]]]);
      }
      // Across the three rounds, status 1 gives the one success sound; the refusal and the empty
      // reply give the two error sounds.
      expect(success).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledTimes(2);
      expect(lines(fixture)).toHaveLength(2);
    });

    it('a failed transfer only closes the overlay; an unanswered poke closes it after 30 s', async () => {
      const fixture = await openPoke(TypeCodes.GORIDE);
      sendButton(fixture, 0).click();
      FakeBackend.failNetwork(backend.expectPost(POKE()));
      await settle();
      expect(closed()).toBe(true);
      expect(published).toEqual([]);
      // Switched on before the click, so that the timer the poke starts is a fake one and the wait
      // takes no real time.
      vi.useFakeTimers();
      sendButton(fixture, 0).click();
      // Claimed but left unanswered, so nothing except the time limit can close the overlay.
      backend.expectPost(POKE());
      // Checks both sides of the limit: 100 ms before it the overlay is still open, and the last
      // 100 ms close it.
      await vi.advanceTimersByTimeAsync(POKE_CAP_MS - 100);
      expect(loadings.last!.presented).toBe(true);
      expect(closed()).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(closed()).toBe(true);
    });

    it('a row tap opens the profile', async () => {
      const fixture = await openPoke(TypeCodes.GORIDE);
      // Index 1 is the second user of `NEAR()`, so the event must carry u6.
      (fixture.nativeElement.querySelectorAll('author-line')[1] as HTMLElement).click();
      expect(published).toEqual([['main:openProfile', ['u6']]]);
    });
  });
});
