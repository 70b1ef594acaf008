/*
 * Drives the three-step bike search through its real component and checks what shows, what is
 * requested and what is handed over. Each test mounts the page, answers its list requests by hand
 * through a fake backend, and works the lists through fake dialogs instead of rendered ones.
 * Helpers build on one another: a list is opened, an entry in it tapped or confirmed, and one
 * shared setup stops with a brand chosen and its models listed. Since the tests decide when a
 * reply arrives, late, missing and failed replies can be played in any order.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { SearchMotoWizardPage } from './search-moto-wizard.page';

type Table = Record<string, unknown>;
/**
 * Functions, so the address is read when a test asks for it, not when the constants are declared.
 */
const BRANDS = () => Constants.URL_SEARCH_MOTO_BRANDS;
const MODELS = () => Constants.URL_SEARCH_MOTO_MODELS;
const YEARS = () => Constants.URL_SEARCH_MOTO_YEARS;

/**
 * Ids are numbers in some entries and text in others. The page compares brand ids as numbers and
 * model ids as text, so both forms must work.
 */
const AQUILA = { id: 3, name: 'Aquila' };
const BOREA = { id: '4', name: 'Borea' };
const FALCO = { id: 101, name: 'Falco 750' };
const LAMPO = { id: '102', name: 'Lampo 660' };
/**
 * The page reads only the year from such an entry; the additional field shows whether the callback
 * gets the entry whole.
 */
const Y2019 = { id: 'm2001', name: 'Falco 750', year: 2019, extra: 'kept' };
const Y2020 = { id: 'm101-2020', name: 'Falco 750', year: '2020' };

describe('SearchMotoWizardPage', () => {
  let fixture: ComponentFixture<SearchMotoWizardPage>;
  let page: SearchMotoWizardPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let alerts: FakeOverlay[];
  let pop: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Looks keys up in the English texts and falls back to the key itself, so expectations can
    // name the wording a user sees.
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  afterEach(() => {
    // The optional call covers a mount that failed before any fixture existed.
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  async function mount(callback?: (entry: unknown) => unknown): Promise<void> {
    TestBed.configureTestingModule({
      imports: [SearchMotoWizardPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    dp = TestBed.inject(DataProvider);
    await dp.init();
    // Resolves without navigating; the missing-bike report waits for this promise before it goes
    // on.
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    alerts = [];
    // Every dialog the page creates is recorded in order, so the last one in the array is the
    // newest.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      const alert = new FakeOverlay(options ?? {});
      alerts.push(alert);
      return alert as never;
    });
    backend = new FakeBackend();
    fixture = TestBed.createComponent(SearchMotoWizardPage);
    // Set before the first change detection; without a callback the input keeps its undefined
    // default.
    if (callback) fixture.componentRef.setInput('callback', callback);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which sends the brand request, so a test finds it
    // waiting right after mounting.
    fixture.detectChanges();
  }

  // A timer turn lets the pending promise steps finish first, such as creating, presenting and
  // dismissing a dialog.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Matching also takes the requests out of the controller's open list. A second call therefore
  // returns only what was sent since, and index 0 is the oldest request not yet taken.
  const requests = (url: string): TestRequest[] => backend.controller.match({ url });
  const body = (req: TestRequest) => FakeBackend.jsonBody(req);
  const reply = (req: TestRequest, value: unknown) => FakeBackend.replyJson(req, value);
  /** The fields that show, with their texts. */
  const fields = (): Record<string, string> => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shown: Record<string, string> = {};
    for (const item of el.querySelectorAll('[data-field]')) {
      shown[item.getAttribute('data-field') ?? ''] =
        item.querySelector('h2')?.textContent?.trim() ?? '';
    }
    if (el.querySelector('.missing ion-button')) shown['missing'] = 'shown';
    return shown;
  };

  /** Opens a field's list and returns its dialog. */
  async function open(field: 'chooseBrand' | 'chooseModel' | 'chooseYear'): Promise<FakeOverlay> {
    page[field]();
    await settle();
    // The page ignores a request for a list while another is open; this would then return the
    // earlier dialog, so close one list before opening the next.
    return alerts[alerts.length - 1];
  }

  /** Taps an entry of the list (0 is the hint). */
  async function tap(field: 'chooseBrand' | 'chooseModel' | 'chooseYear', index: number) {
    const alert = await open(field);
    // Index 1 is the first entry, whose handler takes position 0 of the page's array. The hint has
    // no handler, hence the optional call.
    alert.options['inputs'][index].handler?.(alert.options['inputs'][index]);
    await settle();
    return alert;
  }

  /** Confirms the list with the entry checked. */
  async function confirm(field: 'chooseBrand' | 'chooseModel' | 'chooseYear', index: number) {
    const alert = await open(field);
    const value = alert.options['inputs'][index].value;
    // Button 1 is OK and receives the checked value: -1 for the hint, 0 for the first entry.
    // Calling the handler directly closes nothing, so the dismissal follows by hand; without it
    // the page would still count the list as open.
    alert.options['buttons'][1].handler(value);
    await alert.dismiss();
    await settle();
  }

  /** Mounts with the two brands listed, Aquila chosen and its two models listed. */
  async function withAquila(callback?: (entry: unknown) => unknown): Promise<void> {
    await mount(callback);
    reply(requests(BRANDS())[0], { brands: [AQUILA, BOREA] });
    await tap('chooseBrand', 1);
    reply(requests(MODELS())[0], { models: [FALCO, LAMPO] });
  }

  it('asks for the brands when loaded and lists them after the hint, as radio choices', async () => {
    await mount();
    const [brands] = requests(BRANDS());
    // The page posts an empty body, so these fields are added further along the way.
    expect(body(brands)).toMatchObject({ userT: '', langOnlyISO: '0' });
    reply(brands, { status: 0, brands: [AQUILA, BOREA] });
    expect(fields()).toEqual({ brand: 'Select the brand' });
    const list = await open('chooseBrand');
    expect(list.options).toMatchObject({ header: 'Brand', cssClass: 'prompt-option' });
    expect(list.options['inputs'].map((i: Table) => [i['type'], i['label'], i['checked']])).toEqual(
      [
        ['radio', 'Select the brand', true],
        ['radio', 'Aquila', false],
        ['radio', 'Borea', false],
      ],
    );
    expect(list.options['buttons'].map((b: Table) => b['text'])).toEqual(['Cancel', 'OK']);
  });

  it('takes a tapped brand at once, asks for its models, then a model for its years', async () => {
    await mount();
    reply(requests(BRANDS())[0], { brands: [AQUILA, BOREA] });
    const list = await tap('chooseBrand', 2);
    expect(list.dismissed).toBe(true);
    const [models] = requests(MODELS());
    expect(body(models).brand).toBe('4');
    expect(fields()).toEqual({ brand: 'Borea', model: 'Select the model', missing: 'shown' });
    reply(models, { models: [FALCO, LAMPO] });
    await tap('chooseModel', 1);
    // The id is sent as it came, here a number, although the page keeps it as the text "101".
    expect(body(requests(YEARS())[0]).model).toBe(101);
    expect(fields()).toEqual({
      brand: 'Borea',
      model: 'Falco 750',
      year: 'Select the year',
      missing: 'shown',
    });
  });

  it('treats ids that come as text as the same as numbers', async () => {
    await withAquila();
    await tap('chooseModel', 2);
    // Takes the request the tap has just sent, so the empty check below sees only what the
    // repeated ids would cause.
    requests(YEARS());
    page.onBrandChange('3');
    page.onModelChange(102);
    page.onBrandChange(3.0);
    expect(requests(MODELS())).toEqual([]);
    expect(requests(YEARS())).toEqual([]);
    expect(page.model).toBe('102');
    expect(page.models).toEqual([FALCO, LAMPO]);
  });

  it('on another brand hides the year row at once; its models show when they come', async () => {
    await withAquila();
    await tap('chooseModel', 1);
    reply(requests(YEARS())[0], { years: [Y2019] });
    await tap('chooseBrand', 2);
    expect(fields()).toEqual({ brand: 'Borea', model: 'Select the model', missing: 'shown' });
    expect(page.models).toEqual([]);
    // The years stay until a new model is tapped.
    expect(page.years).toEqual([Y2019]);
    reply(requests(MODELS())[0], { models: [LAMPO] });
    await tap('chooseModel', 1);
    expect(page.years).toEqual([]);
  });

  describe('replies that come late', () => {
    it('drops the models of a brand that is no longer the chosen one', async () => {
      await withAquila();
      await tap('chooseBrand', 2);
      await tap('chooseBrand', 1);
      // Aquila's first request was number 1, Borea's is 2 and Aquila's second is 3. Answered in
      // reverse, number 2 no longer matches the latest count and is dropped.
      const [forBorea, forAquila] = requests(MODELS());
      reply(forAquila, { models: [FALCO] });
      reply(forBorea, { models: [LAMPO] });
      expect(page.models).toEqual([FALCO]);
    });

    it('drops the years of a model that is no longer the chosen one', async () => {
      await withAquila();
      await tap('chooseModel', 1);
      await tap('chooseModel', 2);
      const [forFalco, forLampo] = requests(YEARS());
      reply(forLampo, { years: [Y2020] });
      reply(forFalco, { years: [Y2019] });
      expect(page.years).toEqual([Y2020]);
    });

    it('drops the models asked for before the brand was set back to none', async () => {
      await mount();
      reply(requests(BRANDS())[0], { brands: [AQUILA, BOREA] });
      await tap('chooseBrand', 1);
      await confirm('chooseBrand', 0);
      // No newer request was sent, so the request count still matches; the reply is dropped
      // because it was asked for brand 3 and the brand is now 0.
      reply(requests(MODELS())[0], { models: [FALCO] });
      expect(page.models).toEqual([]);
      expect(fields()).toEqual({ brand: 'Select the brand' });
    });
  });

  describe('the hint entry', () => {
    it('set back to none: the brand hides the rows below and the button, asking nothing', async () => {
      await withAquila();
      await confirm('chooseBrand', 0);
      expect(page.brand).toBe(0);
      expect(fields()).toEqual({ brand: 'Select the brand' });
      // Resetting only sets the brand to 0; the loaded models stay in memory while their row is
      // hidden.
      expect(page.models).toEqual([FALCO, LAMPO]);
      expect(requests(MODELS())).toEqual([]);
    });

    it('set back to none: the model hides the year row; for the year nothing changes', async () => {
      const callback = vi.fn();
      await withAquila(callback);
      await tap('chooseModel', 1);
      // Clears the first year request away. Otherwise index 0 below would be that outdated one,
      // and its reply would be ignored.
      requests(YEARS());
      await confirm('chooseModel', 0);
      expect(fields()).toEqual({ brand: 'Aquila', model: 'Select the model', missing: 'shown' });
      await tap('chooseModel', 1);
      reply(requests(YEARS())[0], { years: [Y2019] });
      await confirm('chooseYear', 0);
      expect(page.year).toBe('');
      expect(callback).not.toHaveBeenCalled();
    });

    it('tapped without confirming, changes nothing and leaves the list open', async () => {
      await withAquila();
      const list = await tap('chooseBrand', 0);
      expect(list.dismissed).toBe(false);
      expect(page.brand).toBe(3);
    });
  });

  describe('a year', () => {
    it('goes whole to the callback; the same year again changes nothing', async () => {
      const callback = vi.fn();
      await withAquila(callback);
      await tap('chooseModel', 1);
      reply(requests(YEARS())[0], { years: [Y2019, Y2020] });
      await tap('chooseYear', 1);
      // The year 2019 and the text "2019" read as the same year, so this copy must not reach the
      // callback a second time.
      page.onYearChange({ ...Y2019, year: '2019' });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(Y2019);
      expect(pop).not.toHaveBeenCalled();
      const years = await open('chooseYear');
      expect(years.options['inputs'].map((i: Table) => i['label'])).toEqual([
        'Select the year',
        '2019',
        '2020',
      ]);
    });

    it('without a callback pops the wizard and hands nothing over', async () => {
      await withAquila();
      await tap('chooseModel', 1);
      reply(requests(YEARS())[0], { years: [Y2019] });
      await tap('chooseYear', 1);
      expect(pop).toHaveBeenCalledTimes(1);
    });
  });

  // The first two cases expect the planted model to survive, as the page leaves its list alone
  // when no reply object arrives. The third reply is an object without a list, which counts as an
  // empty one.
  it.each([
    ['an empty reply', (r: TestRequest) => r.flush(''), [FALCO]],
    ['a failed transfer', (r: TestRequest) => FakeBackend.failNetwork(r), [FALCO]],
    ['a reply without the list', (r: TestRequest) => reply(r, { status: 1 }), []],
  ])('a brand asked for again: %s leaves these models', async (_name, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await withAquila();
    await tap('chooseBrand', 2);
    // Whatever the list holds by then.
    page.models = [FALCO];
    answer(requests(MODELS())[0]);
    expect(page.models).toEqual(expected);
  });

  it('the missing-bike button pops the wizard first, then opens the report', async () => {
    const callback = vi.fn();
    await withAquila(callback);
    const report = vi.spyOn(dp, 'submitMissingMoto').mockResolvedValue();
    page.submitMissingMoto();
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    // Call order is counted across all mocks, so the two numbers can be compared directly.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(report.mock.invocationCallOrder[0]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes a list left open when it goes away', async () => {
    await withAquila();
    const list = await open('chooseModel');
    // Destroying the page dismisses the dialog it still holds; the cleanup after the test may
    // destroy the fixture again without effect.
    fixture.destroy();
    expect(list.dismissed).toBe(true);
  });
});
