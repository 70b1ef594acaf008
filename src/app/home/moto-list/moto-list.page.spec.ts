/*
 * Checks the page of most viewed bikes through its DOM and its requests: what the inputs show, how
 * replies become cards, when paging moves on or asks again, and which topics taps publish. mount()
 * fills the shared variables, so it has to run before anything else uses them. The page sends its
 * first request while it mounts; a test takes it with pending() and settles it with answer(),
 * which also redraws.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import type { Topic } from '../../core/event-map';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { MotoListPage, TOP_MOTO_PAGE_TIMEOUT_MS } from './moto-list.page';

type Body = Record<string, unknown>;
/**
 * Lets one turn of the event loop pass, so that waiting promise callbacks run. It needs the real
 * setTimeout: on a fake clock it would hang until someone advanced the time.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A top-viewed entry as the service sends it. */
const moto = (
  id: string,
  images: unknown = [{ type: TypeCodes.MOTO_IMAGE, fileName: `${id}.jpg` }],
) => ({
  id,
  name: `Bike ${id}`,
  year: 2019,
  images,
  imagesBaseLinkSmall: 'https://pics.test/s/',
  imagesBaseLinkBig: 'https://pics.test/b/',
  likes: 4,
  isLike: 0,
});

describe('MotoListPage', () => {
  let fixture: ComponentFixture<MotoListPage>;
  let page: MotoListPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let published: Topic[];

  beforeEach(() => {
    // Uses the app's English texts, so the expected titles below must match en.json; an unknown
    // key comes back as itself.
    translateHolder.service = { instant: (key: string) => (en as Body)[key] ?? key };
  });

  afterEach(() => {
    // Optional because a test can fail before mount() has created the fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  async function mount(params: Body = {}): Promise<void> {
    TestBed.configureTestingModule({
      imports: [MotoListPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // The cards come in a deferred block, whose code is loaded first.
    await TestBed.compileComponents();
    dp = TestBed.inject(DataProvider);
    await dp.init();
    backend = new FakeBackend();
    published = [];
    // Records just the topic and replaces the real publish, so no subscriber acts on it.
    vi.spyOn(dp.events, 'publish').mockImplementation((...args) => void published.push(args[0]));
    fixture = TestBed.createComponent(MotoListPage);
    // Inputs are set before the first render, so ngOnInit already sees them, and they pass through
    // the same transforms as values from a template.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    page = fixture.componentInstance;
    await render();
  }

  // The first pass updates the view and sets the deferred blocks going, the wait lets their code
  // arrive, and the second pass draws what came in.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // match() takes the requests it returns out of the queue, so each one is seen once; a second
  // call without a new request gives an empty list.
  const pending = (): TestRequest[] =>
    backend.controller.match({ method: 'POST', url: Constants.URL_TOP_MOTO });

  async function answer(request: TestRequest, reply: unknown): Promise<void> {
    // A string goes out as the raw body, which is how an empty body is sent; everything else, null
    // included, goes out as JSON.
    if (typeof reply === 'string') FakeBackend.replyText(request, reply);
    else FakeBackend.replyJson(request, reply);
    await settle();
    await render();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const titles = () =>
    [...el().querySelectorAll('top-moto-item .title')].map((t) => t.textContent?.trim());
  /** An end-of-list signal, with a spinner that counts how often it was ended. */
  const spinner = () => {
    const complete = vi.fn();
    return { complete, event: { target: { complete } } as unknown as Event };
  };

  it('has a title bar and no search card from the side menu, the reverse as the tab', async () => {
    // Each case holds the parameters, whether a title bar is expected and whether a search card
    // is. The last one shows the transforms: 'yes' is not strictly true, so there is no title bar,
    // while null counts as missing, so the card stays.
    const cases: [Body, boolean, boolean][] = [
      [{ showHeader: true, showSearchMoto: false }, true, false],
      [{}, false, true],
      [{ showHeader: 'yes', showSearchMoto: null }, false, true],
    ];
    for (const [params, header, search] of cases) {
      await mount(params);
      const label = JSON.stringify(params);
      expect(el().querySelector('ion-title')?.textContent?.trim() ?? null, label).toBe(
        header ? 'Top searched bikes' : null,
      );
      expect(el().querySelector('.searchCard')?.textContent?.trim() ?? null, label).toBe(
        search ? 'Search bike' : null,
      );
      fixture.destroy();
      // The test module cannot be configured again once it has been used, so it is reset before
      // the next case mounts.
      TestBed.resetTestingModule();
    }
  });

  it('shows each bike as "name - year" with its first picture, or the placeholder without one', async () => {
    await mount();
    const [first] = pending();
    expect(FakeBackend.jsonBody(first).current).toBe(0);
    // An empty picture list and a null one both have to end in the placeholder.
    await answer(first, [moto('a'), moto('b', []), moto('c', null)]);
    expect(titles()).toEqual(['Bike a - 2019', 'Bike b - 2019', 'Bike c - 2019']);
    const pictures = [...el().querySelectorAll('top-moto-item img')].map((img) => [
      img.getAttribute('src'),
      img.getAttribute('alt'),
    ]);
    expect(pictures).toEqual([
      ['https://pics.test/s/a.jpg', 'Bike a picture'],
      ['assets/imgs/placeholder2Thumb.jpg', 'Bike b picture'],
      ['assets/imgs/placeholder2Thumb.jpg', 'Bike c picture'],
    ]);
    // The entries sent here carry no type of their own, so it is given to them on the way from
    // reply to list.
    expect(page.items.every((item) => item.type === TypeCodes.MOTO)).toBe(true);
  });

  it('pages on without end: an empty page still advances, and the same page is never asked twice at once', async () => {
    await mount();
    await answer(pending()[0], [moto('a')]);
    const end = spinner();
    page.loadMore(end.event);
    // While page 1 is on its way, further signals ask for nothing.
    page.loadMore(end.event);
    page.loadMore(end.event);
    // Three signals, one request: the two later ones found page 1 still under way.
    const requests = pending();
    expect(requests.map((r) => FakeBackend.jsonBody(r).current)).toEqual([1]);
    expect(end.complete).not.toHaveBeenCalled();
    await answer(requests[0], []);
    expect(end.complete).toHaveBeenCalled();
    // An empty list is still a list, so `current` goes from 1 to 2 although no card was added.
    expect(page.current).toBe(2);
    page.loadMore(spinner().event);
    const [next] = pending();
    expect(FakeBackend.jsonBody(next).current).toBe(2);
    await answer(next, [moto('b'), moto('a')]);
    // Entries are appended as they come, a bike already listed too.
    expect(titles()).toEqual(['Bike a - 2019', 'Bike b - 2019', 'Bike a - 2019']);
  });

  it('ends the spinner on a page that is no list, an empty body or a failed transfer, and asks for that page again', async () => {
    await mount();
    await answer(pending()[0], [moto('a')]);
    // No outcome moves `current`, so each round starts by asking for page 1 again; that also shows
    // the round before left the loader free for a new request.
    for (const outcome of ['record', 'null', 'empty', 'network', 'status']) {
      const end = spinner();
      page.loadMore(end.event);
      const [request] = pending();
      expect(FakeBackend.jsonBody(request).current, outcome).toBe(1);
      // The reply has to be an array itself; a list inside a record is not unpacked, so bike x
      // must not appear.
      if (outcome === 'record') await answer(request, { status: 1, list: [moto('x')] });
      if (outcome === 'null') await answer(request, null);
      if (outcome === 'empty') await answer(request, '');
      if (outcome === 'network') FakeBackend.failNetwork(request);
      if (outcome === 'status') FakeBackend.replyStatus(request, 500);
      // The two failures do not go through answer(), so the waiting and redrawing is done here.
      await settle();
      await render();
      expect(end.complete, outcome).toHaveBeenCalled();
      expect(page.current, outcome).toBe(1);
    }
    expect(titles()).toEqual(['Bike a - 2019']);
  });

  it('ends the spinner of a page that never comes, and asks for it again', async () => {
    await mount();
    await answer(pending()[0], [moto('a')]);
    // Faked only after the first page is in, because mount() and answer() wait on the real
    // setTimeout. The loader's time limit for the next page is then set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const end = spinner();
    page.loadMore(end.event);
    const [lost] = pending();
    // The async variant also lets promise callbacks run while the time moves on.
    await vi.advanceTimersByTimeAsync(TOP_MOTO_PAGE_TIMEOUT_MS);
    expect(end.complete).toHaveBeenCalled();
    page.loadMore(spinner().event);
    // The time limit left `current` at 1, so the same page is asked for again.
    expect(pending().map((r) => FakeBackend.jsonBody(r).current)).toEqual([1]);
    // The lost page's late reply is not taken.
    FakeBackend.replyJson(lost, [moto('late')]);
    expect(page.items).toHaveLength(1);
  });

  it('opens the bike on a tap on its card, not on a tap on its like button', async () => {
    await mount();
    await answer(pending()[0], [moto('a')]);
    // The spy still calls the real method, so the topic is published and can be checked below.
    const open = vi.spyOn(page, 'openMoto');
    // Replaced by a stub, so the tap is counted without a like being saved.
    const like = vi.spyOn(dp, 'saveLike').mockImplementation(() => undefined);
    // The button sits inside the card, so its click would bubble up and open the bike if it were
    // not held back on the way.
    (el().querySelector('top-moto-item button-like-tiny button') as HTMLElement).click();
    expect(like).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    (el().querySelector('top-moto-item') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('a');
    // Keeps just the two topics of interest, as others may be published too; it is a function so
    // that each check reads the current record.
    const opening = () => published.filter((t) => t === 'main:openMoto' || t === 'main:searchMoto');
    expect(opening()).toEqual(['main:openMoto']);
    (el().querySelector('.searchCard') as HTMLElement).click();
    expect(opening()).toEqual(['main:openMoto', 'main:searchMoto']);
  });
});
