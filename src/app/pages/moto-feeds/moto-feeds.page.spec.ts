/*
 * Runs the bike-question page against a scripted backend, with overlays and events recorded.
 * mount() creates the page, whose constructor posts at once, and hands back the request still
 * unanswered; answer() settles it and redraws, and groups() then reads the outcome from the DOM.
 * The doubles are made anew before each test and have to stand before the page is created, since
 * its constructor already asks for an overlay.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { MOTO_FEEDS_LOADING_CAP_MS, MotoFeedsPage } from './moto-feeds.page';

type Body = Record<string, unknown>;
/**
 * A zero-delay timer fires only once the queued microtasks are done, so promise chains such as the
 * overlay's create, present and dismiss have moved on by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The spread comes last, so given fields win: row('q2', { translated: 1, answers: 0 }) keeps
 * "Title q2" but counts 0 answers and gets the band.
 */
const row = (id: string, fields: Body = {}) => ({
  id,
  userPicture: `https://pics.test/${id}.jpg`,
  translated: 0,
  title: `Title ${id}`,
  subTitle: `Text ${id}`,
  answers: 2,
  ...fields,
});
/**
 * readGroups leaves out a group for a missing bike, not for missing questions, so Vento 900 still
 * gets its heading and button.
 */
const FEEDS = {
  status: 1,
  feeds: [
    {
      moto: { id: 'm1', name: 'Falco 750', year: 2019 },
      feeds: [row('q1'), row('q2', { translated: 1, answers: 0 })],
    },
    { moto: { id: 'm2', name: 'Vento 900', year: 2021 }, feeds: [] },
  ],
};

describe('MotoFeedsPage', () => {
  let fixture: ComponentFixture<MotoFeedsPage>;
  let dp: DataProvider;
  let backend: FakeBackend;
  let loadings: FakeOverlays;
  let published: [Topic, unknown[]][];

  beforeEach(async () => {
    // The page fills its labels while it is constructed, so the texts must be in place before
    // mount(). A key missing from en.json comes back as itself.
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
    TestBed.configureTestingModule({
      imports: [MotoFeedsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    dp = TestBed.inject(DataProvider);
    backend = new FakeBackend();
    loadings = new FakeOverlays();
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    published = [];
    // Replaces publish instead of watching it, so no subscriber runs; the calls are kept in order
    // as topic and arguments.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => {
      const [topic, ...rest] = args;
      published.push([topic, rest]);
    });
  });

  afterEach(() => {
    // Comes before the timers are restored: ngOnDestroy closes an overlay still open, and the
    // clock that set its timer then also clears it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The wait lets the overlay be presented first; answered sooner, the page would remove it
  // unshown.
  async function mount(): Promise<TestRequest> {
    fixture = TestBed.createComponent(MotoFeedsPage);
    fixture.detectChanges();
    await settle();
    return backend.expectPost(Constants.URL_HOME_MOTO_QUESTIONS);
  }

  // A string goes out as raw text, anything else as JSON.
  async function answer(request: TestRequest, reply: unknown): Promise<void> {
    if (typeof reply === 'string') FakeBackend.replyText(request, reply);
    else FakeBackend.replyJson(request, reply);
    await settle();
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // A missing element gives undefined instead of throwing, so the comparison shows what was
  // absent. The last entry of a row tells whether the translation band is drawn.
  const groups = () =>
    [...el().querySelectorAll('.group')].map((g) => ({
      bike: g.querySelector('.motoName')?.textContent?.trim(),
      rows: [...g.querySelectorAll('.question')].map((q) => [
        q.querySelector('.title')?.textContent,
        q.querySelector('.subTitle')?.textContent,
        q.querySelector('.count')?.textContent,
        q.querySelector('.band') !== null,
      ]),
      button: g.querySelector('.newQuestion')?.textContent?.trim(),
    }));

  it('shows the questions grouped by bike, each group with its "new question" button', async () => {
    const request = await mount();
    expect(FakeBackend.jsonBody(request)).not.toHaveProperty('current');
    expect(loadings.last?.options['message']).toBe('Loading...');
    await answer(request, FEEDS);
    expect(loadings.last?.dismissed).toBe(true);
    expect(el().querySelector('ion-title')?.textContent).toBe('Bikes questions');
    expect(groups()).toEqual([
      {
        bike: 'Falco 750',
        rows: [
          ['Title q1', 'Text q1', '2', false],
          ['Title q2', 'Text q2', '0', true],
        ],
        button: 'New question',
      },
      { bike: 'Vento 900', rows: [], button: 'New question' },
    ]);
  });

  // The indexes count over the whole page, not within a group: rows[1] is q2 of the first bike,
  // while button 1 belongs to the second.
  it('opens a question, a bike and the composer from its rows, headings and buttons', async () => {
    await answer(await mount(), FEEDS);
    const rows = el().querySelectorAll<HTMLElement>('.question');
    rows[1].click();
    el().querySelector<HTMLElement>('.motoHeading')?.click();
    el().querySelectorAll<HTMLElement>('.newQuestion ion-button')[1].click();
    expect(published).toEqual([
      // No answers yet is no reason for the answer form: the question page opens as it is.
      ['main:openQuestion', ['q2', 'm1']],
      ['main:openMoto', ['m1']],
      ['main:addQuestion', [FEEDS.feeds[1].moto]],
    ]);
  });

  it('keeps the page empty, and closes the overlay, on a refused, empty or failed load', async () => {
    // The outcome, and whether it is a failed transfer, which says "failed".
    const outcomes: [string, (r: TestRequest) => void, boolean][] = [
      ['refused', (r) => FakeBackend.replyJson(r, { status: 0, feeds: FEEDS.feeds }), false],
      ['empty', (r) => FakeBackend.replyText(r, ''), false],
      ['not JSON', (r) => FakeBackend.replyText(r, '<html>'), true],
      ['network', (r) => FakeBackend.failNetwork(r), true],
    ];
    for (const [label, settleRequest, lost] of outcomes) {
      const request = await mount();
      // Emptied before the request is settled, so the last check sees this outcome's events alone.
      published.length = 0;
      settleRequest(request);
      await settle();
      fixture.detectChanges();
      expect(groups(), label).toEqual([]);
      expect(loadings.last?.dismissed, label).toBe(true);
      // A refused or empty reply ends quietly at isReplyOk, even with groups in it; a lost
      // transfer takes the failure callback, which asks for the snackbar.
      expect(published, label).toEqual(lost ? [['main:showSnackbar', [en.failed]]] : []);
      // The next mount() overwrites the variable, so afterEach could reach only the last page.
      fixture.destroy();
    }
  });

  it('closes the overlay after 30 s and still fills the list with a later reply', async () => {
    // mount() is of no use here: its settle() would wait on a timer that now moves only when
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture = TestBed.createComponent(MotoFeedsPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const request = backend.expectPost(Constants.URL_HOME_MOTO_QUESTIONS);
    // Stops at 29,999 ms, with the overlay still open; the next millisecond reaches the cap.
    await vi.advanceTimersByTimeAsync(MOTO_FEEDS_LOADING_CAP_MS - 1);
    expect(loadings.last?.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadings.last?.dismissed).toBe(true);
    // The cap closes the overlay but leaves the request running. The reply's own close() finds the
    // overlay already closed and does nothing.
    FakeBackend.replyJson(request, FEEDS);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(groups().map((g) => g.bike)).toEqual(['Falco 750', 'Vento 900']);
  });
});
