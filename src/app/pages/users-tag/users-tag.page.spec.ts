/*
 * Mounts the tagging page with fake services and checks what it renders and what it hands back.
 * `mount` prepares the providers, creates the component, sets its inputs and runs the first change
 * detection, which triggers `ngOnInit`. `lines` then reads the rendered rows back as text. Texts
 * come from the English table through `translateHolder`, which is set before each test and cleared
 * after it.
 */
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeAnalytics } from '../../../testing/fake-analytics';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { UsersTagPage } from './users-tag.page';

const table = en as Record<string, unknown>;
/**
 * A zero timer fires after the microtasks already queued, so promise chains that are ready to run
 * have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
describe('UsersTagPage', () => {
  let dp: DataProvider;
  let loadings: FakeOverlays;
  let published: [string, unknown[]][];

  beforeEach(() => {
    // Must be set before `mount`, as the page reads its title and button text in field
    // initialisers. A key missing from the table comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    // The holder is module state that outlives the test bed, so it is emptied by hand.
    translateHolder.service = null;
    vi.restoreAllMocks();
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
    loadings = new FakeOverlays();
    vi.spyOn(dp.loadingCtrl, 'create').mockImplementation((o) => loadings.create(o) as never);
    published = [];
    for (const topic of ['main:openProfile', 'main:showAlertMessage'] as const) {
      dp.events.subscribe(topic, (...args: unknown[]) => published.push([topic, args]));
    }
    const fixture = TestBed.createComponent(component);
    // Inputs go in before the first `detectChanges`, because `ngOnInit` copies `items` into `rows`
    // just once.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  const lines = (fixture: ComponentFixture<unknown>) =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.pickRow')).map((r) =>
      Array.from(r.querySelectorAll('.author, .line')).map((e) => e.textContent!.trim()),
    );

  // A function, so a call builds new records. Ben's empty `motoName` covers the branch that leaves
  // the bike line out.
  const FRIENDS = () => [
    {
      id: 'u3',
      name: 'Marta',
      picture: '',
      location: 'Rome',
      motoName: 'Vento',
      motoYear: '2021',
    },
    { id: 'u4', name: 'Ben', picture: '', location: 'Oslo', motoName: '', motoYear: '' },
  ];

  it('lists the friends in order, the bike line only with a bike; "Tag" hands over the record once', async () => {
    const picks: unknown[] = [];
    const fixture = await mount(UsersTagPage, {
      type: TypeCodes.POST,
      objId: 'p9',
      items: FRIENDS(),
      callback: (pick: unknown) => picks.push(pick),
    });
    expect(TestBed.inject(FakeAnalytics).views).toEqual(['usersTag']);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe(en.friends);
    expect(lines(fixture)).toEqual([
      ['Marta', 'Rome', 'Vento - 2021'],
      ['Ben', 'Oslo'],
    ]);
    // The row itself does nothing.
    (fixture.nativeElement.querySelector('author-line') as HTMLElement).click();
    expect(picks).toEqual([]);
    // Index 1 is the second row, Ben, so the pick must carry `u4` and not the first friend's id.
    const tag = fixture.nativeElement.querySelectorAll('.tagButton')[1] as HTMLElement;
    tag.click();
    tag.click();
    // Two clicks but one record: the first sets `picked`, and the second returns early.
    expect(picks).toEqual([{ userId: 'u4', type: TypeCodes.POST, objId: 'p9' }]);
  });
});
