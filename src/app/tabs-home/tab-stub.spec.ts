/*
 * Draws the tab roots that are still stubs, with and without a tab bar around them, and checks
 * that the title bar and its back button appear only without one. The last test pushes the moto
 * list page onto a real ion-nav and goes back through the button itself. Titles are looked up in
 * the English translation file, so the expected texts are the ones a user reads.
 */
import { ApplicationRef, Component, Type, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import en from '../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { translateHolder } from '../core/translate-holder';
import { DealsPage } from '../home/deals/deals.page';
import { MotoListPage } from '../home/moto-list/moto-list.page';
import { NotificationsPage } from '../home/notifications/notifications.page';
import { TAB_BAR } from './tab-bar-control';

const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls until the check gives a value, for at most a second; fails the test otherwise. */
async function until<T>(check: () => T | Promise<T>): Promise<NonNullable<T>> {
  // A hundred rounds of 10 ms make the second. Any falsy value, such as null or false, counts as
  // not there yet.
  for (let i = 0; i < 100; i++) {
    const value = await check();
    if (value) return value as NonNullable<T>;
    await settle(10);
  }
  throw new Error('waited a second in vain');
}
const table = en as Record<string, unknown>;

/**
 * For each stub: the name used in the test title, the page class, and the title it shows when
 * pushed.
 */
const STUBS: [string, Type<unknown>, string][] = [
  ['DealsPage', DealsPage, 'Today deals'],
  ['NotificationsPage', NotificationsPage, 'Notifications'],
];

/** The roots that can also be pushed on the stack, where they show a title bar. */
const PUSHABLE = STUBS.filter(([name]) => name !== 'DealsPage');

@Component({ selector: 'nav-host', imports: [IonNav], template: '<ion-nav></ion-nav>' })
class NavHost {
  @ViewChild(IonNav) nav!: IonNav;
}

@Component({ selector: 'page-under', template: 'under' })
class PageUnder {}

describe('the tab roots not built yet', () => {
  beforeEach(() => {
    // A key missing from the table comes back as itself, so a title without a translation fails
    // the comparison.
    translateHolder.service = { instant: (key: string) => table[key] ?? key };
  });

  afterEach(() => {
    translateHolder.service = null;
  });

  // The stub view only asks whether TAB_BAR is provided, so the fake bar's `selectTab` is there
  // just to fit the interface.
  async function mount(stub: Type<unknown>, inTabBar: boolean): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      imports: [stub],
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular(),
        ...(inTabBar ? [{ provide: TAB_BAR, useValue: { selectTab: () => true } }] : []),
      ],
    });
    // Deferred blocks load their code first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(stub);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass starts the drawing; this one shows what became ready while waiting.
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it.each(PUSHABLE)(
    '%s pushed on the stack has a title bar with a back button',
    async (_n, stub, title) => {
      const el = await mount(stub, false);
      expect(el.querySelector('ion-header ion-toolbar ion-back-button')).not.toBeNull();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(el.querySelector('ion-content')).not.toBeNull();
    },
  );

  it.each(STUBS)('%s in its tab shows no title bar', async (_n, stub) => {
    const el = await mount(stub, true);
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('ion-content')).not.toBeNull();
  });

  it('goes back to the page below when its back button is tapped', async () => {
    TestBed.configureTestingModule({
      // As the app sets it up: parameter records reach the pages' inputs.
      providers: [...provideDataProviderTesting(), provideIonicAngular({ useSetInputAPI: true })],
    });
    const host = TestBed.createComponent(NavHost);
    host.detectChanges();
    const nav = host.componentInstance.nav;
    const appRef = TestBed.inject(ApplicationRef);
    await nav.setRoot(PageUnder, null, { animated: false });
    await nav.push(MotoListPage, { showHeader: true, showSearchMoto: false }, { animated: false });
    // The title bar is deferred, and the button is the framework's element: both come a little later.
    const back = await until(() => {
      // Nothing else redraws the app between rounds, so each round has to tick for the deferred
      // title bar to show up.
      appRef.tick();
      return host.nativeElement.querySelector('page-moto-list ion-back-button') as Element | null;
    });
    // The inner button exists once the element has rendered itself, so the tap does not come too
    // early.
    await until(() => back.shadowRoot?.querySelector('button'));

    (back as HTMLElement).click();
    // The click does not wait for the pop, so this polls until a single page is left on the stack.
    await until(async () => !(await nav.canGoBack()));

    expect(await nav.canGoBack()).toBe(false);
    expect((await nav.getActive())?.component).toBe(PageUnder);
  });
});
