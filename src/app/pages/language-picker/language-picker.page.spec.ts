/*
 * Checks the shared list of content languages and the page that offers it for choice. The first
 * group compares the list with tables written out here, then tries the name lookup and the flag
 * keys on it. The second opens the page with its navigation stubbed and follows a choice to the
 * callback or, without one, to the navigation service. The page shows the very list the first
 * group checks, so a changed row can fail tests in both.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent, provideIonicAngular } from '@ionic/angular';
import en from '../../../assets/i18n/en.json';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { flagPicture } from '../../components/flags/flags';
import { translateHolder } from '../../core/translate-holder';
import { NavService } from '../../nav/nav.service';
import { LanguagePickerPage } from './language-picker.page';
import { decodeLang, flagKey, LANGUAGES } from '../../core/session/languages';

type Table = Record<string, unknown>;

/** The display order of the content languages, as codes. */
const ORDER = `
  en it-IT es af af-NA af-ZA gn-PY ay-BO az-AZ id-ID ms-MY jv-ID su bs-BA ca cs cy da se-NO de
  de-AT de-DE de-CH dsb et-EE et en-AU en-CA en-IN en@pirate en-GB en-UD en-US es-AR es-CL es-CO
  es-EC es-ES es-419 es-MX es-VE es-NI eo-EO eu-ES tl fo-FO fr fr-BE fr-CA fr-FR fr-CH fy-NL ff ga
  ga-IE gl hsb hr-HR xh-ZA zu-ZA is is-IS sw-KE ht ku-TR la lv-LV fb-LT li-NL lb lt-LT ach hu
  mg-MG mt nl nl-BE nl-NL no nb nn-NO uz-UZ oc pl-PL pt pt-BR pt-PT qu-PE ro rm-CH sq-AL sk sk-SK
  sl so-SO fi sv-SE ak vi-VN tl-ST tr el-GR gx-GR ady be-BY bg kk-KZ mk mk-MK mn-MN ru sr sr-RS
  tt-RU tg-TJ uk ka-GE hy-AM yi yi-DE he-IL ur-PK ar ps-AF fa-IR ne mr mai sa-IN hi bn bn-IN bn-BD
  pa pa-IN gu-IN or-IN ta te-IN kn kn-IN ml si-LK th th-TH my km ck-US ko ko-KR zh zh-CN zh-TW
  zh-SG zh-HK zh-Hans zh-Hant ja-JP
`
  .trim()
  .split(/\s+/);

/** Flag keys of the list that name no country: their rows show the two letters instead. */
const NOT_COUNTRIES = `
  en ay jv su cs da ds eo eu fy ff hs xh zu sw ku fb ac nb nn oc qu rm sq ak el gx kk uk ka hy yi
  he ur fa hi or ta te ko zh ja
`
  .trim()
  .split(/\s+/);

describe('content languages', () => {
  it('lists the 158 locales once each, in display order', () => {
    // Counts the test's own table first, so that a code lost from it shows up as such before the
    // list is compared with it.
    expect(ORDER).toHaveLength(158);
    expect(LANGUAGES.map((entry) => entry.code)).toEqual(ORDER);
  });

  // Places count from 1, hence `place - 1` in the lookup. The Hebrew name ends in an invisible
  // right-to-left mark, written as an escape so that it can be seen; leaving it out would fail the
  // comparison.
  it.each<[number, string, string, string]>([
    [1, 'en', 'English', 'English'],
    [2, 'it-IT', 'Italiano', 'Italian'],
    [3, 'es', 'Español', 'Spanish'],
    [5, 'af-NA', 'Afrikaans (Namibia)', 'Afrikaans (Namibia)'],
    [6, 'af-ZA', 'Afrikaans (South Africa)', 'Afrikaans (South Africa)'],
    [25, 'et-EE', 'Eesti (Estonia)', 'Estonian (Estonia)'],
    [26, 'et', 'eesti keel', 'Estonian'],
    [30, 'en@pirate', 'English (Pirate)', 'English (Pirate)'],
    [32, 'en-UD', 'English (Upside Down)', 'English (Upside Down)'],
    [33, 'en-US', 'English (US)', 'English (US)'],
    [39, 'es-419', 'Español (Latino America)', 'Spanish (Latin America)'],
    [42, 'es-NI', 'Español Nicaragüense', 'Spanish (Nicaragua)'],
    [45, 'tl', 'Filipino', 'Filipino'],
    [68, 'fb-LT', 'Leet Speak', 'Leet'],
    [100, 'tl-ST', 'tlhIngan-Hol', 'Klingon'],
    [103, 'gx-GR', 'Ἑλληνική ἀρχαία', 'Classical Greek'],
    [121, 'he-IL', 'עברית\u200f', 'Hebrew'],
    [128, 'mai', 'मैथिली, মৈথিলী', 'Maithili'],
    [148, 'ck-US', 'ᏣᎳᎩ (tsalagi)', 'Cherokee'],
    [151, 'zh', '中文', 'Chinese'],
    [156, 'zh-Hans', '中文简体', 'Chinese Simplified'],
    [158, 'ja-JP', '日本語', 'Japanese'],
  ])('row %i is %s: %s, %s', (place, code, nativeName, englishName) => {
    expect(LANGUAGES[place - 1]).toMatchObject({ code, nativeName, englishName });
  });

  it('gives every row both names; only the first has a flag and only the third the divider', () => {
    // The code is passed as the message of each check, so a failure names the row it came from.
    for (const entry of LANGUAGES) {
      expect(entry.nativeName.trim(), entry.code).not.toBe('');
      expect(entry.englishName.trim(), entry.code).not.toBe('');
    }
    expect(LANGUAGES.filter((e) => e.flag).map((e) => [e.code, e.flag])).toEqual([['en', 'us']]);
    expect(LANGUAGES.filter((e) => e.separator).map((e) => e.code)).toEqual(['es']);
    // Freezing is shallow, so the list and a row are checked separately. It matters because the
    // list is shared: a change made by one user would show up for the others.
    expect(Object.isFrozen(LANGUAGES) && Object.isFrozen(LANGUAGES[0])).toBe(true);
  });

  // Row order decides the prefix cases. `et-EE` is row 25 and `et` row 26, so `et-LV` gets the
  // name of the first, while plain `et` finds its own row. In the same way `tl-PH` meets `tl` at
  // row 45 before `tl-ST` at row 100. Moving rows can therefore change the names returned for
  // codes that have no row.
  it.each([
    ['en-US', 'English (US)'],
    ['en-NZ', 'English'],
    ['it', 'Italiano'],
    ['pt-AO', 'Português'],
    ['tl-PH', 'Filipino'],
    ['xx-YY', 'xx-YY'],
    // An exact code wins over a prefix; a prefix takes the first row that starts with it.
    ['et', 'eesti keel'],
    ['et-LV', 'Eesti (Estonia)'],
    ['sv', 'Svenska'],
    ['pl', 'Polski'],
    ['es-PE', 'Español'],
    ['zh-MO', '中文'],
    // No folding of case; too short to look up.
    ['EN', 'EN'],
    ['It-it', 'It-it'],
    ['e', 'e'],
    ['', ''],
  ])('decodeLang(%j) is %j', (code, name) => {
    expect(decodeLang(code)).toBe(name);
    // The page's static method must give the same answer as the shared function for every case
    // above.
    expect(LanguagePickerPage.decodeLang(code)).toBe(name);
  });

  it('reads each flag key as a country: a flag when it is one, the two letters otherwise', () => {
    // The first row's key is its own flag, `us`, and not its language code. `fb-LT` shows that the
    // key comes from the language part, not from the region after the hyphen.
    expect(LANGUAGES.slice(0, 4).map(flagKey)).toEqual(['us', 'it', 'es', 'af']);
    expect(flagKey(LANGUAGES.find((e) => e.code === 'fb-LT')!)).toBe('fb');
    // Many rows share a key, such as the Spanish ones, so duplicates are dropped before the
    // comparison.
    const keys = [...new Set(LANGUAGES.map(flagKey))];
    const withoutFlag = keys.filter((key) => flagPicture(key) === '');
    // Order has no meaning here, so both sides are sorted. The table is copied first because
    // `sort` works in place.
    expect(withoutFlag.sort()).toEqual([...NOT_COUNTRIES].sort());
  });
});

describe('LanguagePickerPage', () => {
  let pop: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Uses the real English texts, so the title test depends on the shipped table; a key missing
    // there comes back unchanged.
    translateHolder.service = { instant: (key: string) => (en as Table)[key] ?? key };
    TestBed.configureTestingModule({
      imports: [LanguagePickerPage],
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    // The module must be configured before this line, since the first `inject` builds the
    // injector. The stub resolves to true without navigating, so the page stays open and can be
    // tapped again.
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
  });

  afterEach(() => {
    // Also undoes the spy that one test puts on the prototype of `IonContent`, which would
    // otherwise reach later tests.
    vi.restoreAllMocks();
    translateHolder.service = null;
  });

  // The callback is set before the first change detection, so the page has it from the start. The
  // caller gets the fixture and has to destroy it.
  function open(callback?: (code: string) => unknown) {
    const fixture = TestBed.createComponent(LanguagePickerPage);
    if (callback) fixture.componentRef.setInput('callback', callback);
    fixture.detectChanges();
    return fixture;
  }

  it('shares the one list and titles itself "Language"', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    // `toBe` compares identity: the page must hold the shared list itself, not an equal copy.
    expect(page.languages).toBe(LanguagePickerPage._languages.list);
    expect(page.languages).toBe(LANGUAGES);
    expect(page.rows.map((row) => row.entry)).toEqual([...LANGUAGES]);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Language');
    expect(fixture.nativeElement.querySelector('ion-content virtual-list')).not.toBeNull();
    fixture.destroy();
  });

  it('draws its rows 57 px high, in place, before the page has entered', async () => {
    // A scroller showing 600 px; every element measures 0 px in jsdom, as Ionic's rows do
    // before they draw.
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    // The stub is on the prototype and set before the page opens, because the page makes its own
    // `IonContent` and the test has no instance to patch beforehand.
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(scroller);
    const fixture = open();
    // A function rather than a stored result, because the rows appear only after some rounds of
    // change detection.
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('.language-row')] as HTMLElement[];
    // The scroller arrives through a promise, so a single pass is not enough; each retry runs
    // change detection again until rows are there.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(rows().length).toBeGreaterThan(0);
    });
    // At 57 px a row, 600 px hold about 10.5 rows, so the eleventh is partly in view and counts
    // among those drawn.
    const drawn = rows();
    // The 11 rows in view and the 8 beyond them, at their places.
    expect(drawn).toHaveLength(19);
    expect(drawn.map((row) => row.style.height)).toEqual(drawn.map(() => '57px'));
    // Each row is placed by its index alone: the first at 0 px, the second at 57, the third at
    // 114. Overlapping rows, as a measured height of 0 would give, fail here.
    expect(drawn.map((row) => row.style.transform)).toEqual(
      drawn.map((_, i) => `translateY(${i * 57}px)`),
    );
    expect(drawn[0].querySelector('ion-item')?.getAttribute('data-code')).toBe('en');
    fixture.destroy();
  });

  it('hands the tapped code to the callback and stays for the opener to pop', () => {
    const chosen: string[] = [];
    // The callback receives the bare code, not the list entry.
    const fixture = open((code) => chosen.push(code));
    const page = fixture.componentInstance;
    page.choose(LANGUAGES[1]);
    // A quick second tap must not hand over again (the opener would pop twice).
    page.choose(LANGUAGES[2]);
    expect(chosen).toEqual(['it-IT']);
    // The page leaves the navigation to whoever passed the callback; popping here as well would
    // take two pages off the stack.
    expect(pop).not.toHaveBeenCalled();
    fixture.destroy();
  });

  it('without a callback a tap only leaves, once', () => {
    const fixture = open();
    fixture.componentInstance.choose(LANGUAGES[0]);
    // The guard against a second tap has to hold on this path too, or a quick double tap would
    // also pop the page underneath.
    fixture.componentInstance.choose(LANGUAGES[0]);
    expect(pop).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });
});
