/*
 * Runs the placeholder page on a mounted ion-nav, with stubs for the splash, the tabs and the
 * post, and checks when it replaces the whole stack with the tab bar. Each test builds the stack
 * through the nav service, lets the transitions run out, then compares the component classes left
 * on the stack. The cases are the placeholder on top, revealed by a pop, and revealed only in
 * passing before a push.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { mountIonNav, stackOf } from '../../../testing/ion-nav-testing';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE } from '../../nav/page-table';
import { DummyRootPage } from './dummy-root.page';

@Component({ selector: 'tabs-stub', template: 'tabs' })
class TabsStub {}
@Component({ selector: 'splash-stub', template: 'splash' })
class SplashStub {}
@Component({ selector: 'post-stub', template: 'post' })
class PostStub {}

/** Lets the stack's transitions and the page's hooks run. */
async function settle(): Promise<void> {
  // Twenty zero-delay timers in a row: each one ends a task, so promise chains and timers started
  // by the step before get their turn.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

describe('DummyRootPage on a real stack', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        ...provideDataProviderTesting(),
        provideIonicAngular({ animated: false }),
        {
          provide: PAGE_TABLE,
          useValue: buildPageTable(KNOWN_PAGES, {
            // The real page is under test here; the other pages are stubs, so a stack can be
            // compared by class.
            DummyRootPage: async () => DummyRootPage,
            PostPage: async () => PostStub,
          }),
        },
      ],
    });
    const { nav, service } = mountIonNav();
    service.register('SplashPage', SplashStub);
    service.register('TabsHomePage', TabsStub);
    return { nav, service };
  }

  /** The splash with a page opened from its address, the placeholder below it. */
  async function deepLinked(service: ReturnType<typeof setUp>['service']) {
    await service.setRoot('SplashPage');
    // Both pages go in with one call, so the post ends on top and the placeholder does not start
    // the app yet.
    await service.insertPages(-1, [
      { name: 'DummyRootPage' },
      { name: 'PostPage', params: { postId: '7' }, id: 'p/7' },
    ]);
    await settle();
  }

  afterEach(() => history.replaceState(null, '', '/'));

  it('as the page of the address "home", makes the tab bar the one page', async () => {
    const { nav, service } = setUp();
    await service.setRoot('SplashPage');
    await service.insertPages(-1, [{ name: 'DummyRootPage', id: 'home' }]);
    await settle();
    await service.settled();
    expect(await stackOf(nav)).toEqual([TabsStub]);
  });

  it.each([
    ['NavService', 'service'],
    ['the back button of a page header, on the stack itself', 'stack'],
  ])('below a deep-linked page, starts the app when a pop by %s reveals it', async (_c, by) => {
    const { nav, service } = setUp();
    await deepLinked(service);
    expect(await stackOf(nav)).toEqual([SplashStub, DummyRootPage, PostStub]);

    // The two ways back differ in who knows of them: the second pops the ion-nav directly, without
    // a call to the service.
    if (by === 'service') await service.pop();
    else await nav.pop();
    await settle();
    await service.settled();
    expect(await stackOf(nav)).toEqual([TabsStub]);
    expect(service.getActive()?.name).toBe('TabsHomePage');
  });

  it('revealed by a pop on the way to a push, stays below the pushed page', async () => {
    const { nav, service } = setUp();
    await deepLinked(service);

    // A page taking the place of the top one.
    void service.pop();
    // The pop above is not awaited, so this push is requested while it is still under way. Waiting
    // in between would let the placeholder settle on top and start the app.
    await service.push('PostPage', { postId: '8' });
    await settle();
    await service.settled();
    expect(await stackOf(nav)).toEqual([SplashStub, DummyRootPage, PostStub]);
    expect(service.getActive()?.name).toBe('PostPage');

    // Back from that page reaches the placeholder, which starts the app then.
    await service.pop();
    await settle();
    await service.settled();
    expect(await stackOf(nav)).toEqual([TabsStub]);
  });
});
