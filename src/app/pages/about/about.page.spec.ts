/*
 * Mounts the real about page over the test providers and checks what it renders: its texts, its
 * links and what a click on a link does. `mount` fills the translate holder before it creates the
 * component, because the page reads its texts into fields while it is constructed; a table set
 * later would change nothing. The holder is shared by the whole module, so it is emptied after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeSystemBrowser } from '../../../testing/fake-app-shell';
import { Constants } from '../../core/constants';
import { translateHolder } from '../../core/translate-holder';
import { Utils } from '../../core/utils';
import { AboutPage } from './about.page';

const TABLES: Record<string, Record<string, string>> = {
  it: {
    about: 'Info',
    about_abuse_report: 'Per segnalare abusi contatta il supporto',
    data_notice: 'Le specifiche possono variare.\nOggetti contestati saranno rimossi.',
  },
};

function mount(lang?: string) {
  // A key missing from the table comes back as itself, so three entries are enough here. Without a
  // language the holder stays null.
  translateHolder.service = lang ? { instant: (key: string) => TABLES[lang][key] ?? key } : null;
  TestBed.configureTestingModule({
    providers: [...provideDataProviderTesting(), provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(AboutPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('AboutPage', () => {
  afterEach(() => {
    translateHolder.service = null;
    vi.restoreAllMocks();
  });

  it('shows its three texts in the interface language, the rest in English', () => {
    const el = mount('it');
    expect(el.querySelector('ion-title')?.textContent).toBe('Info');
    expect(el.querySelector('.abuse')?.textContent).toBe(TABLES['it']['about_abuse_report']);
    expect(el.querySelector('.data-notice')?.textContent).toBe(TABLES['it']['data_notice']);
    // The template breaks this sentence over several lines, so runs of white space are folded
    // before comparing.
    expect(el.querySelector('.icons')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Icon made by Google from www.flaticon.com is licensed under CC BY 3.0',
    );
    expect(el.querySelector('.closing')?.textContent).toBe(`© ${new Date().getFullYear()} Zentavo`);
  });

  it('links the licence terms and privacy policy to the settings, every link to a new window', () => {
    const el = mount();
    expect(el.querySelector('a.eula')?.getAttribute('href')).toBe(Constants.EULA_URL);
    expect(el.querySelector('a.eula')?.textContent).toBe('Zentavo EULA');
    expect(el.querySelector('a.privacy')?.getAttribute('href')).toBe(Constants.PRIVACY_URL);
    const links = [...el.querySelectorAll('a')];
    // Three links in the icon credit, two in the map credit and two for the terms make 7.
    expect(links).toHaveLength(7);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener');
      expect(link.getAttribute('href')).toMatch(/^https:\/\//);
    }
  });

  it.each([
    ['in the app, each link opens in the system browser', true],
    ['on the web, a link keeps its new window', false],
  ])('%s', (_, app) => {
    vi.spyOn(Utils, 'isApp').mockReturnValue(app);
    const el = mount();
    const browser = TestBed.inject(FakeSystemBrowser);
    const link = el.querySelector('a[title="Flaticon"]') as HTMLAnchorElement;
    // The listener sits on the content element around the links, so the event must bubble to reach
    // it; unless it is cancelable, `defaultPrevented` would stay false even after
    // `preventDefault()`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(app);
    expect(browser.opened).toEqual(app ? ['https://www.flaticon.com/'] : []);
  });
});
