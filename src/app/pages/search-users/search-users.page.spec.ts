/*
 * Checks the user search page against a fake backend, this time on real timers. Opening the page
 * yields its empty search still unanswered, so a test can let later searches overtake it. An input
 * event is expected to send its search at once, without a pause, and the reply's echoed timestamp
 * decides whether its rows are taken. Focus and double-tap checks wait in real time, which is why
 * they outlast the delays they test by a margin.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeBackend } from '../../../testing/fake-backend';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { REFOCUS_MS, SearchUsersPage } from './search-users.page';

const table = en as Record<string, unknown>;
/**
 * A real timeout of 0 ms, which resolves after the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const SEARCH = () => Constants.URL_SEARCH_USERS_FETCH;
/**
 * Leaving out the bike gives empty strings rather than missing fields, the case in which the bike
 * line has nothing on either side of its dash.
 */
const row = (id: string, motoName = '', motoYear = '') => ({
  id,
  name: 'Rider ' + id,
  picture: '',
  location: 'Rome',
  motoName,
  motoYear,
});

describe('SearchUsersPage', () => {
  let dp: DataProvider;
  let backend: FakeBackend;
  let fixture: ComponentFixture<SearchUsersPage>;
  let page: SearchUsersPage;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    translateHolder.service = null;
    // Also gives Date.now back after the test that freezes it.
    vi.restoreAllMocks();
  });

  /** Opens the page; its first, empty search stays unanswered. */
  async function open(callback?: (row: unknown) => void): Promise<TestRequest> {
    TestBed.configureTestingModule({
      imports: [SearchUsersPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    await TestBed.compileComponents();
    dp = TestBed.inject(DataProvider);
    await dp.init();
    await settle();
    dp.gaReady = true;
    backend = new FakeBackend();
    fixture = TestBed.createComponent(SearchUsersPage);
    // Set before the first change detection, so the page has its callback from the start.
    if (callback) fixture.componentRef.setInput('callback', callback);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return backend.expectPost(SEARCH());
  }

  const sent = (req: TestRequest) =>
    FakeBackend.jsonBody(req) as { searchTerm: string; timestamp: number };
  // Renders after replying, so that the page's elements match its fields when a test looks at
  // them.
  const reply = (req: TestRequest, value: unknown) => {
    FakeBackend.replyJson(req, value);
    fixture.detectChanges();
  };
  // Expects the request straight after the event; a debounce in the page would make this fail.
  const type = (text: string) => {
    page.getItems(new CustomEvent('ionInput', { detail: { value: text } }));
    return backend.expectPost(SEARCH());
  };
  const ids = () => page.items.map((r) => r.id);

  it('two input events in one millisecond get growing stamps: the newer text wins whatever comes first', async () => {
    const first = await open();
    // The clock is frozen far in the past, while the opening search was stamped with the real
    // time. The stamps must still grow from first to one to two, so a bare Date.now() would not
    // do: it would put one before first and make one and two equal.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const one = type('m');
    const two = type('ma');
    expect(sent(first).timestamp).toBeLessThan(sent(one).timestamp);
    expect(sent(one).timestamp).toBeLessThan(sent(two).timestamp);
    expect([sent(one).searchTerm, sent(two).searchTerm]).toEqual(['m', 'ma']);
    // The replies come newest first. Once the stamp of two is accepted, the two older ones fall
    // below it and leave the list at u2.
    reply(two, { timestamp: sent(two).timestamp, search: [row('u2')] });
    reply(one, { timestamp: sent(one).timestamp, search: [row('u1'), row('u2')] });
    reply(first, { timestamp: sent(first).timestamp, search: [row('u9')] });
    expect(ids()).toEqual(['u2']);
    expect(page.lastSearchTimestamp).toBe(sent(two).timestamp);
    // One event, labelled with the accepted text: replies that are dropped record nothing.
    const tracked = TestBed.inject(FakeAnalytics).events.filter((e) => e.action === 'searchUser');
    expect(tracked).toEqual([
      { category: 'main', action: 'searchUser', label: 'ma', value: undefined },
    ]);
  });

  // The word 'equal' stands for a reply that can't be written in the table, because the stamp it
  // repeats is known only once the page has opened. Its empty list would clear u1 if it were
  // accepted, so a wrong acceptance shows.
  it.each([
    ['an empty reply', null],
    ['no timestamp', { search: [row('x')] }],
    ['an equal timestamp', 'equal'],
  ])('%s is dropped', async (_name, value) => {
    const first = await open();
    reply(first, { timestamp: sent(first).timestamp, search: [row('u1')] });
    const next = type('r');
    reply(next, value === 'equal' ? { timestamp: sent(first).timestamp, search: [] } : value);
    expect(ids()).toEqual(['u1']);
  });

  it('first load: the view, the empty term, the focus 550 ms after its accepted answer; rows as text', async () => {
    const first = await open();
    expect(TestBed.inject(FakeAnalytics).views).toEqual(['searchUsers']);
    expect(sent(first).searchTerm).toBe('');
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement & {
      setFocus: () => Promise<void>;
    };
    bar.setFocus = vi.fn(async () => undefined);
    reply(first, {
      timestamp: sent(first).timestamp,
      search: [row('<i>u1</i>', 'Falco', '2019'), row('u2')],
    });
    expect(bar.setFocus).not.toHaveBeenCalled();
    // The extra 50 ms allow for a real timer firing late.
    await new Promise((resolve) => setTimeout(resolve, REFOCUS_MS + 50));
    expect(bar.setFocus).toHaveBeenCalledTimes(1);
    // The second row has neither bike name nor year, and its line keeps the bare separator.
    expect(page.items.map((r) => page.bikeLine(r))).toEqual(['Falco - 2019', ' - ']);
    // The placeholder may have been set as a property of the element, in which case the attribute
    // is null and the property is read.
    expect(
      bar.getAttribute('placeholder') ?? (bar as unknown as { placeholder: string }).placeholder,
    ).toBe(en.search_users_hint);
  });

  it('a typed term answered after the first empty one keeps the field without a refocus', async () => {
    const first = await open();
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement & {
      setFocus: () => Promise<void>;
    };
    bar.setFocus = vi.fn(async () => undefined);
    const typed = type('ma');
    reply(typed, { timestamp: sent(typed).timestamp, search: [row('u2')] });
    // This reply belongs to the empty search, which would normally bring the focus back, but it is
    // older than the accepted one. Being dropped, it must neither replace the rows nor take the
    // focus.
    reply(first, { timestamp: sent(first).timestamp, search: [row('u1')] });
    await new Promise((resolve) => setTimeout(resolve, REFOCUS_MS + 50));
    expect(bar.setFocus).not.toHaveBeenCalled();
    expect(ids()).toEqual(['u2']);
  });

  it('a row goes to the callback and the page stays (a double tap once); without a callback it closes', async () => {
    const picked: unknown[] = [];
    await open((r) => picked.push(r));
    const pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    page.itemClick(row('u3'));
    // The second tap follows at once and is ignored, so the callback has received u3 a single
    // time.
    page.itemClick(row('u3'));
    expect(picked).toEqual([row('u3')]);
    expect(pop).not.toHaveBeenCalled();
    fixture.componentRef.setInput('callback', undefined);
    // Past this wait a tap counts again, since the page stayed open after the callback. Without a
    // callback, the tap on u4 then closes the page.
    await new Promise((resolve) => setTimeout(resolve, 650));
    page.itemClick(row('u4'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
