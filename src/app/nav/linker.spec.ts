/*
 * Checks how addresses become pages and how those pages reach the root stack. The first block
 * calls the matcher directly on the known pages. The second runs a Linker with a real NavService
 * over a fake stack, so a case can compare the views that arrived, the active page and the
 * browser's fragment. Three pages have loaders there, which separates a page that is known from
 * one that can be shown. Deep-link cases replace the Capacitor plugin with a source whose links
 * are fired by hand.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNav } from '../../testing/fake-nav';
import { AddressMatch, AppUrlSource, Linker, parseAddress } from './linker';
import { NavService } from './nav.service';
import { buildPageTable, KNOWN_PAGES, PAGE_TABLE, PageLoader } from './page-table';

class RootStub {}
class ProfileStub {}
class MotoStub {}

describe('parseAddress', () => {
  // The rows for pages with an argument expect this page beneath them; "home" and "about" expect
  // an empty history.
  const below = ['DummyRootPage'];

  // The last column is the address rebuilt from the decoded arguments, not the input: "/p/9/" and
  // "#/p/9?utm=x" both end as "p/9". "u/a%2Fb" decodes to "a/b" and is escaped again, so the slash
  // inside the argument does not become a separator.
  it.each([
    ['u/abc', 'PublicProfilePage', { userS: 'abc' }, below, 'u/abc'],
    ['m/123', 'MotoPage', { motoId: '123' }, below, 'm/123'],
    ['q/77', 'QuestionPage', { questionId: '77' }, below, 'q/77'],
    ['p/9', 'PostPage', { postId: '9' }, below, 'p/9'],
    ['g/5', 'GoRidePage', { id: '5' }, below, 'g/5'],
    ['home', 'DummyRootPage', {}, [], 'home'],
    ['about', 'AboutPage', {}, [], 'about'],
    ['https://www.zentavo.test/#/m/123', 'MotoPage', { motoId: '123' }, below, 'm/123'],
    ['https://www.zentavo.test/m/123', 'MotoPage', { motoId: '123' }, below, 'm/123'],
    ['https://www.zentavo.test/app/#/home', 'DummyRootPage', {}, [], 'home'],
    ['#/p/9', 'PostPage', { postId: '9' }, below, 'p/9'],
    ['/p/9', 'PostPage', { postId: '9' }, below, 'p/9'],
    ['/p/9/', 'PostPage', { postId: '9' }, below, 'p/9'],
    ['#/p/9?utm=x', 'PostPage', { postId: '9' }, below, 'p/9'],
    ['zentavo://u/abc', 'PublicProfilePage', { userS: 'abc' }, below, 'u/abc'],
    ['capacitor://localhost/g/5', 'GoRidePage', { id: '5' }, below, 'g/5'],
    ['u/J%C3%BCrgen%20K', 'PublicProfilePage', { userS: 'Jürgen K' }, below, 'u/J%C3%BCrgen%20K'],
    ['u/a%2Fb', 'PublicProfilePage', { userS: 'a/b' }, below, 'u/a%2Fb'],
    ['u/%3Cscript%3E', 'PublicProfilePage', { userS: '<script>' }, below, 'u/%3Cscript%3E'],
  ])('%s opens %s', (address, name, params, history, id) => {
    expect(parseAddress(address, KNOWN_PAGES)).toEqual({ name, params, history, address: id });
  });

  // Null means that no page matched. A broken escape has to end there too, although
  // decodeURIComponent throws on one.
  it.each([
    ['an unknown page', 'x/1'],
    ['a parametrised page without its argument', 'u/'],
    ['a parametrised page with too many parts', 'm/1/2'],
    ['a segment in other case', 'HOME'],
    ['an empty address', ''],
    ['a bare site address', 'https://www.zentavo.test/'],
    ['an empty fragment', 'https://www.zentavo.test/#/'],
    ['a broken escape', 'u/%E0%A4%A'],
    ['a path that is not a page', 'https://www.zentavo.test/index.html'],
  ])('gives null for %s', (_case, address) => {
    expect(parseAddress(address, KNOWN_PAGES)).toBeNull();
  });
});

describe('Linker', () => {
  let nav: FakeNav;
  let linker: Linker;
  let service: NavService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before the service is built: NavService reads its start address on construction,
    // and earlier cases leave a fragment behind.
    history.replaceState(null, '', '/');
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Known pages left out here, PostPage among them, still match an address but are refused when
    // they are to be opened.
    const loaders: Record<string, PageLoader> = {
      DummyRootPage: async () => RootStub,
      PublicProfilePage: async () => ProfileStub,
      MotoPage: async () => MotoStub,
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_TABLE, useValue: buildPageTable(KNOWN_PAGES, loaders) }],
    });
    service = TestBed.inject(NavService);
    linker = TestBed.inject(Linker);
    nav = new FakeNav();
    // Without an attached stack, queued calls warn and resolve to false.
    service.attach(nav.host);
  });

  afterEach(() => {
    warn.mockRestore();
    history.replaceState(null, '', '/');
  });

  describe('openAddress', () => {
    it('puts the default history below a deep-linked page, which carries its address', async () => {
      const opened = linker.openAddress('https://www.zentavo.test/#/u/abc');
      // Read before awaiting: insertPages sets the expected top page at once, while the modules
      // are still loading.
      expect(service.getActive()).toEqual({ name: 'PublicProfilePage', id: 'u/abc' });

      expect(await opened).toBe(true);
      expect(nav.views).toEqual([
        { component: RootStub, params: {} },
        { component: ProfileStub, params: { userS: 'abc' } },
      ]);
      // Same answer from another source: the expected page is cleared by now, and the identifier
      // comes from the record kept for the view read back from the stack.
      expect(service.getActive()).toEqual({ name: 'PublicProfilePage', id: 'u/abc' });
      expect(location.hash).toBe('#/u/abc');
    });

    it('carries the address with the decoded argument re-encoded', async () => {
      await linker.openAddress('/m/R%201200%20GS');
      expect(nav.views[1].params).toEqual({ motoId: 'R 1200 GS' });
      expect(service.getActive()).toEqual({ name: 'MotoPage', id: 'm/R%201200%20GS' });
    });

    it('opens "home" as the dummy root alone', async () => {
      expect(await linker.openAddress('#/home')).toBe(true);
      expect(nav.views.map((view) => view.component)).toEqual([RootStub]);
      expect(service.getActive()).toEqual({ name: 'DummyRootPage', id: 'home' });
    });

    // The last column counts warnings. An unmatched address returns false before NavService is
    // asked, so 0; "#/p/12" matches PostPage, whose missing loader makes the name check warn once.
    it.each([
      ['an address that matches nothing', '#/nowhere/1', 0],
      ['a known page that cannot be loaded yet', '#/p/12', 1],
    ])('pushes nothing for %s', async (_case, address, warnings) => {
      expect(await linker.openAddress(address)).toBe(false);
      expect(nav.calls).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(warnings);
      // A refused insert returns before it is queued, so it leaves no expected page behind.
      expect(service.getActive()).toBeNull();
    });
  });

  describe('deep links', () => {
    // Keeps the listener registered last and fires links at it through open(), which does nothing
    // before registration.
    function fakeSource() {
      let listener: ((event: { url: string }) => void) | undefined;
      const remove = vi.fn(async () => undefined);
      const source: AppUrlSource = {
        addListener: vi.fn(async (_event: 'appUrlOpen', fn: (event: { url: string }) => void) => {
          listener = fn;
          return { remove };
        }),
      };
      return { source, remove, open: (url: string) => listener?.({ url }) };
    }

    it('hands on links to the five parametrised pages with their arguments', async () => {
      const { source, open } = fakeSource();
      const links: AddressMatch[] = [];
      await linker.registerDeepLinks((link) => links.push(link), source);
      expect(source.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));

      open('zentavo://u/abc');
      open('https://www.zentavo.test/m/12');
      open('https://www.zentavo.test/#/q/3');
      open('https://www.zentavo.test/p/4');
      open('https://www.zentavo.test/g/5');

      // No wait is needed: with nothing held, the listener parses and delivers within open().
      expect(links.map((link) => [link.name, link.params])).toEqual([
        ['PublicProfilePage', { userS: 'abc' }],
        ['MotoPage', { motoId: '12' }],
        ['QuestionPage', { questionId: '3' }],
        ['PostPage', { postId: '4' }],
        ['GoRidePage', { id: '5' }],
      ]);
    });

    // "home" and "about" are known pages, but parseDeepLink looks just among the rows named in
    // DEEP_LINK_PAGES. The other two match no page.
    it.each(['https://www.zentavo.test/home', 'zentavo://about', 'zentavo://x/1', ''])(
      'ignores the link %s',
      async (url) => {
        const { source, open } = fakeSource();
        const onLink = vi.fn();
        await linker.registerDeepLinks(onLink, source);
        open(url);
        expect(onLink).not.toHaveBeenCalled();
      },
    );

    it('pushes the linked page by name when no handler is given', async () => {
      const { source, open } = fakeSource();
      await linker.registerDeepLinks(undefined, source);
      open('zentavo://m/900');
      // The default handler drops the promise of its push, so the case waits for the queue. It is
      // a plain push, so no default history goes below the page, unlike openAddress.
      await service.settled();
      expect(nav.views).toEqual([{ component: MotoStub, params: { motoId: '900' } }]);
    });

    it('holds links until released, then delivers them in order', async () => {
      const { source, open } = fakeSource();
      const onLink = vi.fn();
      // Holding needs no listener yet: it creates the list that later links are added to.
      linker.hold();
      await linker.registerDeepLinks(onLink, source);
      open('zentavo://u/1');
      open('zentavo://p/2');
      expect(onLink).not.toHaveBeenCalled();

      linker.release();
      expect(onLink.mock.calls.map(([link]) => link.address)).toEqual(['u/1', 'p/2']);

      open('zentavo://g/3');
      expect(onLink).toHaveBeenCalledTimes(3);
      // The first release took the two held links and ended the hold, so "g/3" went straight
      // through as the third call and nothing is left to deliver twice.
      linker.release();
      expect(onLink).toHaveBeenCalledTimes(3);
    });

    it('opens the start address on start and holds links until released', async () => {
      // The start address was fixed when the service was built, so it is overwritten on the
      // instance.
      Object.assign(service, { startAddress: 'https://www.zentavo.test/#/m/7' });
      const { source, open } = fakeSource();
      const onLink = vi.fn();
      expect(await linker.start()).toBe(true);
      expect(service.getActive()).toEqual({ name: 'MotoPage', id: 'm/7' });

      await linker.registerDeepLinks(onLink, source);
      open('zentavo://u/1');
      expect(onLink).not.toHaveBeenCalled();
      linker.release();
      expect(onLink).toHaveBeenCalledTimes(1);
    });

    it('ignores a link service that fails', async () => {
      const source: AppUrlSource = { addListener: () => Promise.reject(new Error('no plugin')) };
      // A rejected registration is caught, and the caller still gets a function it can call.
      const stop = await linker.registerDeepLinks(vi.fn(), source);
      expect(() => stop()).not.toThrow();
    });

    it('stops listening on request', async () => {
      const { source, remove } = fakeSource();
      const stop = await linker.registerDeepLinks(vi.fn(), source);
      stop();
      // The stop function calls remove() at once without waiting for its promise, so the check can
      // follow directly.
      expect(remove).toHaveBeenCalledTimes(1);
    });
  });
});
