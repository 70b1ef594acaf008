/*
 * Runs a real NavService over a fake stack and checks what its callers rely on: names that cannot
 * be opened never reach the stack, calls arrive in order, a module loads once unless loading
 * failed, and the fragment follows the top page. The loaders are mocks, so a case can count loads,
 * delay them or make them fail. No browser history is followed here, so the service writes the
 * address itself. The last two cases use the app's real loader table instead.
 */
import { TestBed } from '@angular/core/testing';
import { DummyRootPage } from '../pages/dummy-root/dummy-root.page';
import { FakeNav } from '../../testing/fake-nav';
import { NavService } from './nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_LOADERS, PAGE_TABLE, PageLoader } from './page-table';

class RootStub {}
class PostStub {}
class LoginStub {}
class SplashStub {}

/**
 * Builds the table from the loaders as they are at the call, so a case replaces a loader, or sets
 * the web address to start from, beforehand.
 */
function setUp(loaders: Record<string, PageLoader>) {
  TestBed.configureTestingModule({
    providers: [{ provide: PAGE_TABLE, useValue: buildPageTable(KNOWN_PAGES, loaders) }],
  });
  const service = TestBed.inject(NavService);
  const nav = new FakeNav();
  service.attach(nav.host);
  return { service, nav };
}

describe('NavService', () => {
  let loaders: Record<string, PageLoader & ReturnType<typeof vi.fn>>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    history.replaceState(null, '', '/');
    loaders = {
      DummyRootPage: vi.fn(async () => RootStub),
      PostPage: vi.fn(async () => PostStub),
      LoginPage: vi.fn(async () => LoginStub),
    };
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    history.replaceState(null, '', '/');
  });

  // An unknown name and a row without a loader fail the same check, before anything is queued.
  it.each([
    ['a name with no row', 'NoSuchPage'],
    ['a known page without a loader', 'AboutPage'],
  ])('warns about %s and does nothing else', async (_case, name) => {
    const { service, nav } = setUp(loaders);
    await service.setRoot(SplashStub);
    const before = service.getActive();

    const pushed = service.push(name, { x: 1 });

    // Checked before awaiting as well: a refused push must not announce itself as the expected
    // page.
    expect(service.getActive()).toEqual(before);
    expect(await pushed).toBe(false);
    await service.settled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`"${name}"`);
    expect(nav.calls).toEqual(['setRoot']);
    expect(service.getActive()).toEqual(before);
  });

  it('loads a page module on its first push only and hands the record over intact', async () => {
    const { service, nav } = setUp(loaders);
    const callback = vi.fn((value: number) => value * 2);
    const picture = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    const params = { postId: '12', callbackSaved: callback, picture };

    expect(await service.push('PostPage', params)).toBe(true);
    // The first push has to be awaited: while it is under way its name counts as arriving, and a
    // second push of the same name resolves to false.
    expect(await service.push('PostPage', { postId: '13' })).toBe(true);

    expect(loaders['PostPage']).toHaveBeenCalledTimes(1);
    expect(nav.views.map((view) => view.component)).toEqual([PostStub, PostStub]);
    const handed = nav.views[0].params as typeof params;
    expect(handed).toEqual(params);
    // The stack gets a shallow copy of the record, so the object is new but the function and the
    // file in it are the same references.
    expect(handed.callbackSaved).toBe(callback);
    expect(handed.picture).toBe(picture);
    expect(handed.callbackSaved(21)).toBe(42);
    expect(nav.views[1].params).toEqual({ postId: '13' });
  });

  it('loads a screen registered by name with its loader at its first push, with no address', async () => {
    const { service, nav } = setUp(loaders);
    await service.setRoot(SplashStub);
    const load = vi.fn(async () => RootStub);
    service.registerLazy('ListStub', load);
    // Registering stores the loader without calling it.
    expect(load).not.toHaveBeenCalled();

    expect(await service.push('ListStub', { showHeader: true })).toBe(true);
    expect(await service.push('ListStub')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // The first view is the splash root, so it is skipped.
    expect(nav.views.slice(1).map((view) => [view.component, view.params])).toEqual([
      [RootStub, { showHeader: true }],
      [RootStub, {}],
    ]);
    expect(service.getActive()?.name).toBe('ListStub');
    // The name has no row in the page table, hence no segment to fill and no fragment.
    expect(location.hash).toBe('');
  });

  it('lets a lazily registered screen whose code failed to arrive load again', async () => {
    const { service, nav } = setUp(loaders);
    const load = vi
      .fn<() => Promise<typeof RootStub>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(RootStub);
    service.registerLazy('ListStub', load);

    // The failed load is caught and becomes null, which the push reports as false. The failed
    // promise is also forgotten, so the next push calls the loader again.
    expect(await service.push('ListStub')).toBe(false);
    expect(await service.push('ListStub')).toBe(true);
    expect(nav.views.map((view) => view.component)).toEqual([RootStub]);
  });

  it('tells the active page by name, with a generated identifier for a plain push', async () => {
    const { service } = setUp(loaders);
    service.register('SplashPage', SplashStub);
    // The root is given by class; its name is found because register() also maps the class back to
    // the name.
    await service.setRoot(SplashStub);
    expect(service.getActive()?.name).toBe('SplashPage');

    await service.push('PostPage', { postId: '12' });
    const active = service.getActive();
    expect(active?.name).toBe('PostPage');
    // Only pages opened from an address carry their address as identifier.
    expect(active?.id).not.toMatch(/^p\//);

    await service.pop();
    // Nothing is expected after a pop, so this name comes from the view read back from the stack.
    expect(service.getActive()?.name).toBe('SplashPage');
  });

  it('knows the page a queued push will show before it has loaded', async () => {
    // Set when the loader runs, which happens within the insertPages call, so it is ready before
    // the case uses it.
    let finish!: (component: typeof PostStub) => void;
    loaders['PostPage'] = vi.fn(() => new Promise<typeof PostStub>((done) => (finish = done)));
    const { service, nav } = setUp(loaders);

    const pushed = service.insertPages(-1, [
      { name: 'PostPage', params: { postId: '7' }, id: 'p/7' },
    ]);
    expect(service.getActive()).toEqual({ name: 'PostPage', id: 'p/7' });

    // A later set-root waits for the push instead of overtaking it.
    service.register('TabsHomePage', SplashStub);
    const root = service.setRoot('TabsHomePage');
    // The set-root has its class at hand but still waits, because its step is chained behind the
    // unfinished insert.
    expect(nav.calls).toEqual([]);
    finish(PostStub);
    await Promise.all([pushed, root]);
    expect(nav.calls).toEqual(['insertPages', 'setRoot']);
    expect(service.getActive()?.name).toBe('TabsHomePage');
  });

  it('warns and lets a later push retry when a page fails to load', async () => {
    loaders['PostPage'] = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(PostStub);
    // Comes after the loader is replaced, so that the table holds the failing one.
    const { service, nav } = setUp(loaders);

    expect(await service.push('PostPage', { postId: '1' })).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(nav.views).toEqual([]);

    expect(await service.push('PostPage', { postId: '1' })).toBe(true);
    expect(nav.views.map((view) => view.component)).toEqual([PostStub]);
  });

  it('inserts nothing when one of several pages cannot be shown', async () => {
    const { service, nav } = setUp(loaders);
    // DummyRootPage could be shown, but MotoPage has no loader here. The names are checked before
    // anything is loaded or queued, so the good page is not inserted alone.
    const done = await service.insertPages(-1, [{ name: 'DummyRootPage' }, { name: 'MotoPage' }]);
    expect(done).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(String(warn.mock.calls[0][0])).toContain('"MotoPage"');
  });

  it('sets a root by page name, loading it', async () => {
    const { service, nav } = setUp(loaders);
    expect(await service.setRoot('DummyRootPage')).toBe(true);
    expect(nav.views.map((view) => view.component)).toEqual([RootStub]);
    expect(service.getActive()?.name).toBe('DummyRootPage');
  });

  describe('web address', () => {
    it('keeps the fragment in step with the page on top', async () => {
      const { service, nav } = setUp(loaders);
      // The spy still calls the real replaceState, so the fragment does change.
      const replace = vi.spyOn(history, 'replaceState');
      service.register('TabsHomePage', SplashStub);
      await service.setRoot('TabsHomePage');
      expect(location.hash).toBe('');

      await service.push('PostPage', { postId: 'a b/1' });
      // The argument is escaped as one part: "a b/1" becomes "a%20b%2F1", slash included.
      expect(location.hash).toBe('#/p/a%20b%2F1');
      await service.push('LoginPage', { callbackLogin: () => undefined });
      // The login address takes no argument, so the callback stays out of it.
      expect(location.hash).toBe('#/login');

      await service.pop();
      // The address was filled when the page was pushed and is kept with its view, so uncovering
      // the page brings it back.
      expect(location.hash).toBe('#/p/a%20b%2F1');

      // A back button in the page header pops the stack without NavService.
      nav.popOutside();
      // This pop gives the service no promise to wait on. It learns of it from the stack's change
      // event and reads the stack back asynchronously, hence the polling.
      await vi.waitFor(() => expect(location.hash).toBe(''));
      expect(service.getActive()?.name).toBe('TabsHomePage');
      expect(location.pathname).toBe('/');
      expect(replace).toHaveBeenCalled();
      replace.mockRestore();
    });

    it('leaves no fragment for a page whose address lacks its argument', async () => {
      const { service } = setUp(loaders);
      await service.push('PostPage', { postId: '' });
      // An empty postId gives no filled address, so the fragment stays empty instead of becoming
      // "#/p/".
      expect(location.hash).toBe('');
    });

    it('clears the fragment on request and keeps path and query', async () => {
      history.replaceState(null, '', '/app/?x=1#/p/5');
      const { service } = setUp(loaders);
      // No page has been opened, so this tests the direct rewrite: "/app/?x=1#/p/5" becomes
      // "/app/?x=1".
      service.clearAddress();
      expect(location.hash).toBe('');
      expect(location.pathname + location.search).toBe('/app/?x=1');
    });

    it('remembers the address the app was opened at', () => {
      // Has to precede setUp, since the service reads the address while it is being built.
      history.replaceState(null, '', '/#/u/abc');
      const { service } = setUp(loaders);
      expect(service.startAddress).toMatch(/#\/u\/abc$/);
    });
  });

  it('has a loader for the dummy root in the app table', async () => {
    // By identity: the bundler may rename classes.
    expect(await PAGE_LOADERS.DummyRootPage?.()).toBe(DummyRootPage);
  });

  it('loads, for every loader line, a page class its module exports under the page name', async () => {
    const names = Object.keys(PAGE_LOADERS);
    // Keeps the loop below from passing on an empty or nearly empty table.
    expect(names.length).toBeGreaterThan(30);
    for (const name of names) {
      const page = await PAGE_LOADERS[name as keyof typeof PAGE_LOADERS]!();
      // Classes are functions at run time, so a loader that resolves to undefined fails here, and
      // the name passed as message tells which one.
      expect(typeof page, name).toBe('function');
    }
  });
});
