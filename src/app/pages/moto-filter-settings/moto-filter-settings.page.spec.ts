/*
 * Tests the engine-size filter on two levels: the mask arithmetic alone, then the settings page
 * from the stored user to the one it sends. mount() seeds the user, starts the data provider and
 * only then creates the page. From there flip() acts as a moved switch, drawn() reads the switches
 * on screen and sentUser() unpacks the save request, so a test can follow one mask through
 * storage, display and transfer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeBackend } from '../../../testing/fake-backend';
import { FakeOverlay } from '../../../testing/fake-overlays';
import { FakeStorage } from '../../../testing/fake-storage';
import { Constants } from '../../core/constants';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { ENGINE_CLASSES, maskOf, switchesOf } from './engine-classes';
import { MotoFilterSettingsPage, SAVE_OVERLAY_MS } from './moto-filter-settings.page';

type Table = Record<string, unknown>;
/**
 * A function, so the address is read when a check runs and not when the module loads.
 */
const SAVE = () => Constants.URL_USER_SAVE;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('engine-size mask', () => {
  // Sorted by name, because switchesOf fills its fields from the largest class down and the
  // expected lists should not depend on that order.
  const on = (mask: number) =>
    Object.entries(switchesOf(mask))
      .filter(([, value]) => value)
      .map(([field]) => field)
      .sort();

  // 37 drops to 5 at bit 32, passes 16 and 8, drops to 1 at 4, passes 2 and ends at 0. 99 goes
  // through 67, 51, 43, 39 and 37 to 36, so all six are on and the rest is dropped.
  it.each([
    [0, []],
    [37, ['hide1000ccm', 'hide300ccm', 'hide50ccm']],
    [63, ENGINE_CLASSES.map((e) => e.field).sort()],
    // Never written here: every step of the walk still finds its bit value left.
    [99, ENGINE_CLASSES.map((e) => e.field).sort()],
  ])('%i turns on %j', (mask, fields) => {
    expect(on(mask)).toEqual(fields);
  });

  // With all six switches on, the sum is 1 + 2 + 4 + 8 + 16 + 32 = 63, whatever larger number
  // turned them on.
  it('gives back each mask from 0 to 63, and 63 for a larger one', () => {
    for (let mask = 0; mask <= 63; mask++) expect(maskOf(switchesOf(mask))).toBe(mask);
    expect(maskOf(switchesOf(99))).toBe(63);
  });
});

describe('MotoFilterSettingsPage', () => {
  let fixture: ComponentFixture<MotoFilterSettingsPage>;
  let page: MotoFilterSettingsPage;
  let dp: DataProvider;
  let backend: FakeBackend;
  let overlays: FakeOverlay[];
  let pop: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The order matters: the test module takes no configuration after the first inject, the user
  // must be in storage before init() for getUser() to give it, and the overlay spy must stand
  // before the page saves. A null user seeds nothing, which is the signed-out case.
  async function mount(
    user: Table | null,
    callbackSaved?: () => Promise<unknown> | unknown,
  ): Promise<void> {
    TestBed.configureTestingModule({
      imports: [MotoFilterSettingsPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    if (user) TestBed.inject(FakeStorage).seed('user', { idS: 'u1', token: 'tok-1', ...user });
    dp = TestBed.inject(DataProvider);
    await dp.init();
    // Nothing navigates; the tests only count the calls.
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    overlays = [];
    // Overlays are kept in the order they were asked for, so overlays[0] is the first of the test
    // and an empty list means none was created.
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
      const overlay = new FakeOverlay(options ?? {});
      overlays.push(overlay);
      return overlay as never;
    });
    backend = new FakeBackend();
    fixture = TestBed.createComponent(MotoFilterSettingsPage);
    // Set before the first change detection, so the page has its callback by the time it
    // initialises.
    if (callbackSaved) fixture.componentRef.setInput('callbackSaved', callbackSaved);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The switches as drawn, by field. */
  const drawn = (): Record<string, boolean> => {
    // Redraws first; otherwise the toggles would show the state before the latest flip.
    fixture.detectChanges();
    const toggles = [...fixture.nativeElement.querySelectorAll('ion-toggle')] as (HTMLElement & {
      checked: boolean;
    })[];
    return Object.fromEntries(toggles.map((t) => [t.dataset['field'], t.checked]));
  };
  // Sends the event an Ionic toggle emits, with the new state in detail.checked. The element's own
  // `checked` is left alone, so what drawn() reports later comes from the page.
  const flip = (field: string, checked: boolean) => {
    const toggle = fixture.nativeElement.querySelector(`ion-toggle[data-field="${field}"]`);
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  };
  // The user travels as a JSON string inside the JSON body, hence the second parse.
  const sentUser = () => JSON.parse(FakeBackend.jsonBody(backend.expectPost(SAVE())).user);

  it('lists the six classes in order and shows the stored mask', async () => {
    await mount({ motoFilter: 37, motoFilterSet: 1 });
    // The texts give ranges where the field names give one number: hide50ccm is drawn as "Less
    // than 125ccm".
    expect(
      [...fixture.nativeElement.querySelectorAll('ion-toggle')].map((t: Element) =>
        t.textContent?.trim(),
      ),
    ).toEqual([
      'Less than 125ccm',
      'Between 125ccm and 299ccm',
      'Between 300ccm and 599ccm',
      'Between 600ccm and 799ccm',
      'Between 800ccm and 1000ccm',
      'More than 1000ccm',
    ]);
    // 37 is 1 + 4 + 32, the first, third and last class.
    expect(drawn()).toEqual({
      hide50ccm: true,
      hide125ccm: false,
      hide300ccm: true,
      hide600ccm: false,
      hide800ccm: false,
      hide1000ccm: true,
    });
  });

  it('saves the switches as the mask: stored at once, sent with the whole user', async () => {
    await mount({ motoFilter: 37, motoFilterSet: 1 });
    // Taking 1 off 37 and adding 8 gives 44, the mask expected below.
    flip('hide50ccm', false);
    flip('hide600ccm', true);
    // Nothing is stored or sent before "save".
    expect(dp.getUser()?.motoFilter).toBe(37);
    backend.expectNone(SAVE());
    page.save();
    await settle();
    expect(overlays[0].options).toMatchObject({ message: 'Saving...', duration: SAVE_OVERLAY_MS });
    expect(overlays[0].open).toBe(true);
    // The request is still unanswered here, so the new mask reaches storage without waiting for
    // the service.
    expect(TestBed.inject(FakeStorage).peek('user')).toMatchObject({ motoFilter: 44 });
    expect(sentUser()).toMatchObject({ idS: 'u1', motoFilter: 44 });
  });

  it('after any reply closes the overlay, calls back once and pops when that resolves', async () => {
    // The callback's promise stays open until the test calls resolve(), which leaves a moment to
    // see that the overlay is gone while the page has not yet popped.
    let resolve!: () => void;
    const callbackSaved = vi.fn(() => new Promise<void>((done) => (resolve = done)));
    await mount({ motoFilter: 0 }, callbackSaved);
    page.save();
    await settle();
    // Its status is not read: a refusal closes the page as a success does.
    FakeBackend.replyJson(backend.expectPost(SAVE()), { status: 0, message: 'no' });
    await settle();
    expect(overlays[0].dismissed).toBe(true);
    expect(callbackSaved).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    resolve();
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('with an empty reply does the same; without callbackSaved it stays open', async () => {
    await mount({ motoFilter: 0 });
    page.save();
    await settle();
    backend.expectPost(SAVE()).flush('');
    await settle();
    expect(overlays[0].dismissed).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });

  it('on a failed transfer keeps the page and the new mask for the next save', async () => {
    // Keeps warnings logged during the failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const callbackSaved = vi.fn(() => Promise.resolve());
    await mount({ motoFilter: 0 }, callbackSaved);
    const snackbars: unknown[] = [];
    dp.events.subscribe('main:showSnackbar', (text: unknown) => snackbars.push(text));
    flip('hide1000ccm', true);
    page.save();
    await settle();
    FakeBackend.failNetwork(backend.expectPost(SAVE()));
    await settle();
    expect(callbackSaved).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // The overlay ends at once, not on its cap, and says so; the next save may go.
    expect(overlays[0].options['duration']).toBe(SAVE_OVERLAY_MS);
    expect(overlays[0].dismissed).toBe(true);
    expect(snackbars).toEqual([en.failed]);
    // The mask stored before sending is not rolled back when the transfer fails, so the user keeps
    // 32.
    expect(dp.getUser()?.motoFilter).toBe(32);
    page.save();
    // No settle() in between: this relies on save() posting before it returns.
    expect(sentUser()).toMatchObject({ motoFilter: 32 });
  });

  it('after a fresh sign-in shows every switch off and its save sends the mask', async () => {
    // A sign-in does not read the mask: the record holds 0 and no mark of a choice.
    await mount({ motoFilter: 0 });
    // 0 is below even the smallest bit value, so no class turns on.
    expect(Object.values(drawn())).toEqual([false, false, false, false, false, false]);
    page.save();
    expect(sentUser()).toMatchObject({ motoFilter: 0 });
  });

  it('rewrites a stored value above 63 as 63 when saved unchanged', async () => {
    await mount({ motoFilter: 99, motoFilterSet: 1 });
    expect(Object.values(drawn()).every(Boolean)).toBe(true);
    page.save();
    // The sum is taken from the six switches, so the 36 left over from 99 is lost even though
    // nothing was flipped.
    expect(sentUser()).toMatchObject({ motoFilter: 63 });
  });

  it('with nobody signed in shows all off and offers the login on save', async () => {
    await mount(null);
    // Subscribed before save(), since the event is counted only from then on.
    const told = vi.fn();
    dp.events.subscribe('main:needLogin', told);
    expect(Object.values(drawn())).toEqual([false, false, false, false, false, false]);
    page.save();
    await settle();
    expect(told).toHaveBeenCalledTimes(1);
    // The signed-out case ends before an overlay is asked for, so there is none to close.
    expect(overlays).toEqual([]);
    backend.expectNone(SAVE());
  });

  it('left without saving, leaves the mask as it was', async () => {
    await mount({ motoFilter: 5, motoFilterSet: 1 });
    flip('hide1000ccm', true);
    fixture.destroy();
    // 5 is 4 + 1, and the flip would have made it 37; the unchanged 5 shows that a moved switch
    // stays within the page until it is saved.
    expect(dp.getUser()?.motoFilter).toBe(5);
    backend.expectNone(SAVE());
  });
});
