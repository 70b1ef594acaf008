import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeStorage } from '../../../testing/fake-storage';
import { DataProvider } from '../../core/data-provider';
import { translateHolder } from '../../core/translate-holder';
import { TypeCodes } from '../../core/type-codes';
import { NavService } from '../../nav/nav.service';
import { QuickPostHomePopover } from './quick-post-home.popover';

const table = en as Record<string, unknown>;

/**
 * The middle group has an empty name and must be left out; the third has markup in its name, which
 * must show as plain text.
 */
const GROUPS = [
  { type: TypeCodes.GROUP_CHAT, id: 'g1', name: 'Touring Italy', added: 1 },
  { type: TypeCodes.GROUP_CHAT, id: 'g2', name: '', added: 2 },
  { type: TypeCodes.GROUP_CHAT, id: 'g3', name: '<b>Track</b> days', added: 3 },
];

describe('QuickPostHomePopover', () => {
  let fixture: ComponentFixture<QuickPostHomePopover>;
  let dp: DataProvider;
  let dismiss: ReturnType<typeof vi.fn>;
  let order: string[];
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Set before any mount, because the component reads its titles once, while its fields are
    // initialised. A key missing from the English table comes back as itself.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    fixture?.destroy();
    document.querySelectorAll('ion-popover').forEach((el) => el.remove());
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  async function mount(user: Record<string, unknown> | null): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [QuickPostHomePopover],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // The user has to be stored before init, and init finished before the component is created:
    // the component reads the user and the followed groups once and does not look again.
    if (user) TestBed.inject(FakeStorage).seed('user', user);
    dp = TestBed.inject(DataProvider);
    await dp.init();
    order = [];
    vi.spyOn(dp.messagesGroupsHelper, 'initMessagesLoaded').mockImplementation(
      () => void order.push('initMessagesLoaded'),
    );
    push = vi
      .spyOn(TestBed.inject(NavService), 'push')
      .mockImplementation(async (name: string) => (order.push('push ' + name), true));
    fixture = TestBed.createComponent(QuickPostHomePopover);
    // The popover element it is shown in; closing goes through it.
    const popover = document.createElement('ion-popover') as HTMLElement & { dismiss: unknown };
    // Logs the step and resolves to true. It must return a promise, since the component chains a
    // catch on the result.
    dismiss = vi.fn(async (data: unknown) => (order.push('dismiss ' + JSON.stringify(data)), true));
    popover.dismiss = dismiss;
    // The component finds its popover with closest('ion-popover'), so without this parent a tap
    // would dismiss nothing.
    popover.appendChild(fixture.nativeElement);
    document.body.appendChild(popover);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const labels = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('ion-item')).map((item) => item.textContent?.trim());

  it('lists question, post and groups, then the followed groups that have a name', async () => {
    const el = await mount({ idS: 'u1', token: 't', name: 'Ada', groupsFollowing: GROUPS });
    expect(labels(el)).toEqual([
      table['home_quick_question'],
      table['home_post'],
      table['groups'],
      'Touring Italy',
      // A name is text, never markup.
      '<b>Track</b> days',
    ]);
    expect(el.querySelector('b')).toBeNull();
    const icons = Array.from(el.querySelectorAll('ion-icon')).map(
      (i) => (i as HTMLElement & { name?: string }).name ?? i.getAttribute('name'),
    );
    expect(icons).toEqual(['construct', 'happy', 'layers', 'layers', 'layers']);
  });

  it('signed out it lists the three fixed entries only', async () => {
    const el = await mount(null);
    expect(labels(el)).toHaveLength(3);
  });

  it.each([
    [0, TypeCodes.MOTO_QUESTION],
    [1, TypeCodes.POST],
    [2, TypeCodes.GROUP_CHAT],
  ])(
    'entry %i closes the popover handing back its kind, and pushes nothing itself',
    async (i, type) => {
      const el = await mount(null);
      (el.querySelectorAll('ion-item')[i] as HTMLElement).click();
      await fixture.whenStable();
      expect(dismiss).toHaveBeenCalledWith({ type });
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('a followed group prepares the groups, then closes handing the group back', async () => {
    const el = await mount({ idS: 'u1', token: 't', name: 'Ada', groupsFollowing: GROUPS });
    // Drops the steps recorded while mounting, so that only those from the tap onwards are
    // compared.
    order.length = 0;
    (el.querySelector('[data-group="g3"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(dismiss).toHaveBeenCalledWith({ type: TypeCodes.GROUP_CHAT, groupId: 'g3' });
    // The helper's own start-up may prepare its rows too; what counts is the order of these.
    const at = (step: string) => order.indexOf(step);
    // indexOf gives -1 for a step that never ran, and -1 would pass the less-than check below, so
    // presence is checked first.
    expect(at('initMessagesLoaded')).toBeGreaterThanOrEqual(0);
    expect(at('initMessagesLoaded')).toBeLessThan(at('dismiss {"type":41,"groupId":"g3"}'));
    expect(push).not.toHaveBeenCalled();
  });
});
