/*
 * Checks the static helpers of `UiUtils` by their results: dates and times, places, links in text,
 * languages, share addresses, dialogs and the zoom page. The date locale, the translator and
 * `settings` are state shared between tests, so whatever a test changes there has to be put back.
 * Tests whose result depends on the current time freeze the clock at `NOW`. Dialogs and navigation
 * are passed in as fakes that record their calls.
 */
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { settings } from '../base/settings';
import { translateHolder } from './translate-holder';
import { AlertDialogs, UiUtils } from './ui-utils';

/**
 * Lengths in milliseconds. `D` is a fixed 24 hours, not a calendar day, so `NOW - 2 * D` is
 * exactly 172,800,000 ms earlier.
 */
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

/** Friday 10 May 2024, 16:05:09 local time. */
const NOW = new Date(2024, 4, 10, 16, 5, 9).getTime();

afterEach(() => {
  // The locale is static and would otherwise carry over: a test that leaves "it" set would turn
  // the English texts expected by later tests into Italian.
  UiUtils.setLocale('en');
  translateHolder.service = null;
  vi.useRealTimers();
});

describe('UiUtils date locale', () => {
  it('defaults to "en" and takes the content language', () => {
    expect(UiUtils.getLocale()).toBe('en');
    UiUtils.setLocale('it');
    expect(UiUtils.getLocale()).toBe('it');
    UiUtils.setLocale('en_GB');
    expect(UiUtils.getLocale()).toBe('en-GB');
  });

  it.each([[''], [null], [undefined], ['not a locale!'], [42]])(
    'falls back to "en" for %j',
    (lang) => {
      // Sets another locale first, so that "en" below can only come from the fallback and not from
      // the initial state.
      UiUtils.setLocale('it');
      UiUtils.setLocale(lang);
      expect(UiUtils.getLocale()).toBe('en');
      vi.useFakeTimers({ now: NOW });
      // The getter alone could say "en" while the texts still came out in Italian, so a real text
      // is checked as well.
      expect(UiUtils.getDateTimeRelative(NOW - 3 * H)).toBe('3 hours ago');
    },
  );
});

describe('UiUtils relative times', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));

  // The rows sit on both sides of each change of unit: 44 seconds is still "now", 45 is a minute.
  // Within a unit the count is rounded, so 90 seconds (1.5 minutes) gives 2 and 36 hours (1.5
  // days) gives 2. Elapsed time decides, not the calendar: 21 hours before 16:05 is already the
  // previous day, yet it reads "21 hours ago".
  it.each([
    [10 * S, 'now'],
    [44 * S, 'now'],
    [45 * S, '1 minute ago'],
    [90 * S, '2 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, '1 hour ago'],
    [3 * H, '3 hours ago'],
    [21 * H, '21 hours ago'],
    [22 * H, 'yesterday'],
    [36 * H, '2 days ago'],
    [25 * D, '25 days ago'],
    [26 * D, 'last month'],
    [319 * D, '10 months ago'],
    [320 * D, 'last year'],
    [548 * D, '2 years ago'],
  ])('%i ms before now gives "%s"', (age, expected) => {
    expect(UiUtils.getDateTimeRelative(NOW - age)).toBe(expected);
  });

  it('says a time ahead of now in the future form', () => {
    expect(UiUtils.getDateTimeRelative(NOW + 3 * H)).toBe('in 3 hours');
  });

  it('follows the content language, not the interface language', () => {
    UiUtils.setLocale('it');
    expect(UiUtils.getDateTimeRelative(NOW - 3 * H)).toBe('3 ore fa');
    UiUtils.setLocale('es');
    expect(UiUtils.getDateTimeRelative(NOW - 3 * H)).toBe('hace 3 horas');
  });

  it('reads a time sent as a numeric text', () => {
    expect(UiUtils.getDateTimeRelative(String(NOW - 2 * D))).toBe('2 days ago');
    expect(UiUtils.getDateTimeMoment(String(NOW - 2 * D))).toBe('2 days ago');
  });

  // Zero counts as "no time", also as text, and not as the start of 1970. 1e20 is a finite number
  // but beyond the 8.64e15 ms that a `Date` can hold.
  it.each([[0], ['0'], [''], [null], [undefined], ['soon'], [NaN], [{}], [1e20]])(
    'gives the empty text for %j',
    (value) => {
      expect(UiUtils.getDateTimeRelative(value)).toBe('');
      expect(UiUtils.getDateTimeSmart(value)).toBe('');
      expect(UiUtils.getDateTimeFormatted(value, 'LLLL')).toBe('');
    },
  );
});

describe('UiUtils short times', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));

  // Built from local date parts, like `NOW`, so the day limits hold in whatever time zone the
  // tests run. The last value shares day and month with `NOW` and differs in the year, which
  // catches a comparison that forgets the year.
  const earlierToday = new Date(2024, 4, 10, 9, 7, 3).getTime();
  const startOfToday = new Date(2024, 4, 10, 0, 0, 0, 1).getTime();
  const endOfYesterday = new Date(2024, 4, 9, 23, 59, 59).getTime();
  const sameDayLastYear = new Date(2023, 4, 10, 9, 7, 3).getTime();

  // The calendar day decides between time and date: the end of yesterday is only some 16 hours
  // before `NOW` but is written as a date. Seconds go only from the two-digit form, so 09:07:03
  // becomes 09:07 while the Spanish 9:07:03 stays whole.
  it.each([
    ['it', earlierToday, '09:07'],
    ['it', startOfToday, '00:00'],
    ['en-GB', earlierToday, '09:07'],
    ['de', earlierToday, '09:07'],
    ['es', earlierToday, '9:07:03'],
    ['it', endOfYesterday, '09/05/2024'],
    ['it', sameDayLastYear, '10/05/2023'],
    ['en', endOfYesterday, '5/9/2024'],
  ])('in %s, %i gives "%s"', (locale, time, expected) => {
    UiUtils.setLocale(locale);
    expect(UiUtils.getDateTimeSmart(time)).toBe(expected);
  });

  it('keeps a time text with a day-period marker whole', () => {
    const text = UiUtils.getDateTimeSmart(earlierToday);
    // `\s` rather than a plain space, because the locale data may put a narrow no-break space
    // before AM or PM.
    expect(text).toMatch(/^9:07:03\sAM$/);
  });

  it('reads the time as an integer', () => {
    UiUtils.setLocale('it');
    // The fraction is dropped, so a text such as "1715324823.7" is read as the whole number before
    // the point.
    expect(UiUtils.getDateTimeSmart(`${earlierToday}.7`)).toBe('09:07');
    expect(UiUtils.getDateTimeSmart(String(endOfYesterday))).toBe('09/05/2024');
  });
});

describe('UiUtils formatted times', () => {
  const time = new Date(2024, 4, 10, 16, 5, 9).getTime();

  it('writes "LLLL" as the long date and time with the weekday', () => {
    expect(UiUtils.getDateTimeFormatted(time, 'LLLL')).toMatch(
      /^Friday, May 10, 2024 at 4:05\sPM$/,
    );
    UiUtils.setLocale('it');
    expect(UiUtils.getDateTimeFormatted(time, 'LLLL')).toBe(
      'venerdì 10 maggio 2024 alle ore 16:05',
    );
  });

  it.each([
    ['LT', '16:05'],
    ['LTS', '16:05:09'],
    ['L', '10/05/2024'],
    ['LL', '10 maggio 2024'],
  ])('writes "%s" in the date locale as "%s"', (pattern, expected) => {
    UiUtils.setLocale('it');
    expect(UiUtils.getDateTimeFormatted(time, pattern)).toBe(expected);
  });

  it('writes an unknown pattern as the date and time', () => {
    UiUtils.setLocale('it');
    // "YYYY" does not give the year alone: patterns other than the known ones are not interpreted
    // piece by piece.
    expect(UiUtils.getDateTimeFormatted(time, 'YYYY')).toBe('10/05/2024, 16:05:09');
  });
});

describe('UiUtils places', () => {
  // With one or two comma-separated parts the text stays as it is, even its odd spacing. From
  // three parts on, the first two are trimmed and joined with ", ". Empty parts count too: "a,,b"
  // has three, the second empty, which gives "a, ".
  it.each([
    ['Milano', 'Milano'],
    ['Milano , Italia', 'Milano , Italia'],
    ['Via Roma 1 , Milano ,  MI, Italia', 'Via Roma 1, Milano'],
    [' Piazza Duomo,Milano,Italia', 'Piazza Duomo, Milano'],
    ['a,,b', 'a, '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('shortens %j to %j', (text, expected) => {
    expect(UiUtils.getDestinationShort(text)).toBe(expected);
  });
});

describe('UiUtils links in text', () => {
  // The address goes in unchanged as both target and label, so a caller expecting escaped output
  // must pass it already escaped.
  const link = (href: string) =>
    `<a href="${href}" target="_blank" rel="noopener noreferrer">${href}</a>`;

  it.each([
    ['see https://vid.example/watch?v=1 now', `see ${link('https://vid.example/watch?v=1')} now`],
    ['http://a.example', link('http://a.example')],
    ['HTTPS://A.example/x', link('HTTPS://A.example/x')],
    [
      'two: http://a.example http://b.example',
      `two: ${link('http://a.example')} ${link('http://b.example')}`,
    ],
    ['no link here', 'no link here'],
  ])('links %j', (text, expected) => {
    expect(UiUtils.prepareText(text)).toBe(expected);
  });

  it('leaves Instagram and Telegram links plain', () => {
    const text = 'https://vid.example/v/abc https://t.me/chan https://www.instagram.com/x';
    // Relies on the host that `settings` holds by default; the next test replaces that host and
    // shows that t.me is then linked.
    expect(UiUtils.prepareText(text)).toBe(
      `${link('https://vid.example/v/abc')} https://t.me/chan https://www.instagram.com/x`,
    );
  });

  it('takes the messaging short-link host from the settings', () => {
    const before = settings.messagingShortLinkHost;
    try {
      settings.messagingShortLinkHost = 'chat.example';
      expect(UiUtils.prepareText('https://chat.example/x https://t.me/y')).toBe(
        `https://chat.example/x ${link('https://t.me/y')}`,
      );
      settings.messagingShortLinkHost = '';
      expect(UiUtils.prepareText('https://t.me/y')).toBe(link('https://t.me/y'));
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the changed host
      // in the shared settings for the tests that follow.
      settings.messagingShortLinkHost = before;
    }
  });

  it('escapes the text around the links', () => {
    expect(UiUtils.prepareText('<img src=x onerror=alert(1)> & "q" \'s')).toBe(
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#39;s',
    );
  });

  it('escapes a link so that it cannot leave its attribute', () => {
    const html = UiUtils.prepareText('https://a.example/"onmouseover="alert(1)<b>&x=1');
    expect(html).toBe(link('https://a.example/&quot;onmouseover=&quot;alert(1)&lt;b&gt;&amp;x=1'));
    // Parses the result as a browser would. Reading the attribute decodes the entities, so getting
    // the original text back shows that the quotes stayed inside `href` and created neither an
    // attribute nor an element.
    const anchor = document.createElement('div');
    anchor.innerHTML = html;
    const a = anchor.querySelector('a');
    expect(a?.getAttribute('href')).toBe('https://a.example/"onmouseover="alert(1)<b>&x=1');
    expect(a?.hasAttribute('onmouseover')).toBe(false);
    expect(anchor.querySelector('b')).toBeNull();
  });

  // Only http and https addresses become links; text with another scheme stays plain text.
  it.each([
    ['javascript:alert(1)'],
    ['javascript://%0aalert(1)'],
    ['data:text/html,<script>x</script>'],
    ['ftp://files.example/x'],
    ['mailto:a@b.example'],
  ])('never makes a link of %j', (text) => {
    expect(UiUtils.prepareText(text)).not.toContain('<a');
  });

  it('links only the web address inside a text that begins with another scheme', () => {
    expect(UiUtils.prepareText('javascript:x//https://a.example')).toBe(
      `javascript:x//${link('https://a.example')}`,
    );
  });

  it('cuts first, so a cut link points to the cut address', () => {
    expect(UiUtils.prepareText('go http://abcdef.example', 11)).toBe(`go ${link('http://a')}`);
    expect(UiUtils.prepareText('go http://abcdef.example', 12)).toBe(`go ${link('http://ab')}`);
    expect(UiUtils.prepareText('<<<<', '2')).toBe('&lt;&lt;');
  });

  // Zero, negative and non-numeric limits mean "no limit", not an empty result.
  it.each([[0], [-3], ['x'], [null]])('does not cut for a limit of %j', (max) => {
    expect(UiUtils.prepareText('abcdef', max)).toBe('abcdef');
  });

  it.each([[null], [undefined], ['']])('gives the empty text for %j', (text) => {
    expect(UiUtils.prepareText(text)).toBe('');
  });
});

describe('UiUtils interface language', () => {
  // Only the language part counts, in any letter case and with "-" or "_" after it. A language
  // that the app does not offer, or a missing one, gives the fallback.
  it.each([
    ['pt-BR', 'en', 'en'],
    ['IT', 'en', 'it'],
    ['es-ES', 'en', 'es'],
    ['en_US', 'it', 'en'],
    ['it-CH', 'en', 'it'],
    ['de-DE', 'en', 'en'],
    ['e', 'en', 'en'],
    ['', 'es', 'es'],
    [null, 'en', 'en'],
    [undefined, 'it', 'it'],
  ])('chooses for %j with fallback %j: %j', (locale, fallback, expected) => {
    expect(UiUtils.getSuitableAppLanguage(locale, fallback)).toBe(expected);
  });

  it('lists the three interface languages in order', () => {
    expect(UiUtils.availableAppLanguages.map((l) => [l.code, l.name])).toEqual([
      ['en', 'English'],
      ['it', 'Italiano'],
      ['es', 'Español'],
    ]);
  });
});

describe('UiUtils web share services', () => {
  it('offers the services in dialog order, with the mail link first', () => {
    expect(UiUtils.shares.map((s) => s.name)).toEqual([
      'Email',
      'Facebook',
      'Twitter',
      'Google+',
      'VK',
      'Digg',
      'Buffer',
      'LinkedIn',
      'Reddit',
      'StumbleUpon',
      'Tumblr',
    ]);
    expect(UiUtils.shares[0].link).toBe('mailto:?subject=Zentavo&body=');
    // The address must already contain its "?", because the shared text is appended at the end and
    // has to land in the query, not in the path.
    for (const share of UiUtils.shares.slice(1)) expect(share.link).toMatch(/^https:\/\/[^?]+\?/);
  });

  describe('addresses from the settings', () => {
    let saved: typeof settings.webShareLinks;
    // A copy is needed because the tests change the object in place; a saved reference would hold
    // the changed prefixes too.
    beforeEach(() => (saved = { ...settings.webShareLinks }));
    afterEach(() => (settings.webShareLinks = saved));

    it('builds the share address from the service prefix of the settings', () => {
      settings.webShareLinks.twitter = 'https://share.test/tweet?t=';
      // The list is read after the setting was changed, so `shares` has to follow the current
      // settings and must not be fixed once at load time.
      const twitter = UiUtils.shares.find((s) => s.name === 'Twitter')!;
      expect(UiUtils.getShareLink(twitter, 'a b')).toBe('https://share.test/tweet?t=a%20b');
    });

    it('leaves out a service whose prefix is not set', () => {
      settings.webShareLinks.stumbleUpon = '';
      const names = UiUtils.shares.map((s) => s.name);
      expect(names).not.toContain('StumbleUpon');
      expect(names).toHaveLength(10);
    });
  });

  it('encodes the shared text as one address component', () => {
    const share = { name: 'Test', link: 'https://share.example/?u=' };
    // Chosen for its "?", "&" and "#": left unencoded, "&b=2" would become a parameter of the
    // share address and "#top" its fragment. Parsing the address back must give the single
    // parameter `u` with the full text.
    const text = 'https://www.zentavo.test/p/12?a=1&b=2#top';
    const address = UiUtils.getShareLink(share, text);
    expect(address).toBe(
      'https://share.example/?u=https%3A%2F%2Fwww.zentavo.test%2Fp%2F12%3Fa%3D1%26b%3D2%23top',
    );
    const params = new URL(address).searchParams;
    expect([...params.keys()]).toEqual(['u']);
    expect(params.get('u')).toBe(text);
  });

  it('fills the mail body with the text, spaces and accents encoded', () => {
    const mail = UiUtils.shares[0];
    expect(UiUtils.getShareLink(mail, 'Ciao è & più')).toBe(
      'mailto:?subject=Zentavo&body=Ciao%20%C3%A8%20%26%20pi%C3%B9',
    );
  });

  // The last row holds half of a surrogate pair, on which `encodeURIComponent` throws. It is
  // expected as the replacement character U+FFFD, encoded as %EF%BF%BD.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('never throws on the text %j', (text, encoded) => {
    expect(UiUtils.getShareLink({ name: 'T', link: 'https://s.example/?t=' }, text)).toBe(
      `https://s.example/?t=${encoded}`,
    );
  });
});

describe('UiUtils dialogs and pages', () => {
  // Stands in for the alert controller: `create` records its options and resolves to an object
  // that has only `present`. `button` reads the options of the first `create` call, so it works
  // only after `confirmDelete` has run.
  function fakeDialogs() {
    const present = vi.fn(async () => undefined);
    const create = vi.fn<(options: AlertOptions) => Promise<{ present: typeof present }>>(
      async () => ({ present }),
    );
    const dialogs: AlertDialogs = { create };
    const button = (index: number) =>
      (create.mock.calls[0][0].buttons as AlertButton[])[index] as AlertButton;
    return { dialogs, create, present, button };
  }

  beforeEach(() => {
    const table: Record<string, string> = {
      notice: 'Notice',
      confirm_sure: 'Are you sure?',
      cancel: 'Cancel',
      ok: 'OK',
    };
    // Unknown keys come back unchanged, so a wrong key shows up as the raw key in the failing
    // comparison.
    translateHolder.service = { instant: (key) => table[key as string] ?? key };
  });

  it('asks "Are you sure?" with cancel and ok, and shows the alert', async () => {
    const { dialogs, create, present, button } = fakeDialogs();
    await UiUtils.confirmDelete(dialogs, () => undefined);
    expect(create).toHaveBeenCalledTimes(1);
    const options = create.mock.calls[0][0];
    expect(options.header).toBe('Notice');
    expect(options.message).toBe('Are you sure?');
    expect(button(0)).toMatchObject({ text: 'Cancel', role: 'cancel' });
    // Without a handler, cancel just closes the alert and has no way to reach the action.
    expect(button(0).handler).toBeUndefined();
    expect(button(1).text).toBe('OK');
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('runs the action only on ok, and lets the alert close', async () => {
    const { dialogs, button } = fakeDialogs();
    const onOk = vi.fn();
    await UiUtils.confirmDelete(dialogs, onOk);
    expect(onOk).not.toHaveBeenCalled();
    const result = button(1).handler?.(undefined);
    expect(onOk).toHaveBeenCalledTimes(1);
    // Ionic keeps an alert open when a button's handler returns false, so the handler must not
    // return that.
    expect(result).not.toBe(false);
  });

  it('pushes the full-screen zoom page with the picture', () => {
    const push = vi.fn();
    UiUtils.openImageFullScreen({ push }, 'data:image/jpeg;base64,AAAA');
    expect(push).toHaveBeenCalledWith('ImageFullScreenZoomPage', {
      picture: 'data:image/jpeg;base64,AAAA',
    });
    // A missing picture is passed on as empty text, so the page parameter stays a string.
    UiUtils.openImageFullScreen({ push }, null);
    expect(push).toHaveBeenLastCalledWith('ImageFullScreenZoomPage', { picture: '' });
  });
});
