/*
 * These specs pin down the static helpers of `Utils` by calling them and comparing results. The
 * helpers read the translator from `translateHolder` and their hosts and domain from `settings` at
 * each call, so a spec prepares those shared objects first and then calls the helper. Browser
 * pieces such as the clock offset, window height and file reader are replaced by spies or stubs
 * where a result depends on them. Because all of this is shared between specs, the `afterEach`
 * hook has to put everything back.
 */
import { applySettings, settings } from '../base/settings';
import { translateHolder, Translator } from './translate-holder';
import { Utils } from './utils';

/** A translator over one table that, like the real one, answers a missing key with the key. */
function fakeTranslator(table: Record<string, string | string[]>): Translator {
  // List entries are handed back as they are, which lets one table serve both `getString` and
  // `getStringList`.
  return { instant: (key: string | string[]) => table[key as string] ?? key };
}

/**
 * The dots in these hosts matter: unescaped in a pattern they would match any character, which the
 * "vidXto" rows below rule out.
 */
const HOSTS = {
  youtubeWeb: 'vidtube.example',
  youtubeShort: 'vid.to',
  youtubeImage: 'img.vid.example',
};
/**
 * It holds both "_" and "-", the two signs an id may contain besides letters and digits.
 * `ID.slice(1)` is one character too short, and putting a "v" before that makes it 11 again.
 */
const ID = 'Ab3_-xYz9Q0'; // 11 characters

/**
 * Deep copy taken while the module loads, before any spec applies its own settings, so later
 * changes to the live object cannot reach it.
 */
const sharedSettings = structuredClone(settings);

// `restoreAllMocks` undoes the `vi.spyOn` spies but not the stubbed globals (`innerHeight`,
// `FileReader`), so both calls are needed.
afterEach(() => {
  translateHolder.service = null;
  applySettings(sharedSettings);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('Utils texts', () => {
  it('shows the key itself while no translator is registered', () => {
    expect(Utils.getString('post_saved')).toBe('post_saved');
    expect(Utils.getString('post_title', 'Ann')).toBe('post_title');
  });

  // A translator cached on first use would still answer "OK" at the second check.
  it('translates through the translator registered at call time', () => {
    const first = fakeTranslator({ ok: 'OK' });
    translateHolder.service = first;
    expect(Utils.getString('ok')).toBe('OK');
    translateHolder.service = fakeTranslator({ ok: 'Va bene' });
    expect(Utils.getString('ok')).toBe('Va bene');
  });

  // Three different routes end at the key: the translator echoes an unknown key, an empty key
  // never reaches the translator, and a list is not a string, so `getString` falls back.
  it.each([
    ['a key no table holds', 'amazon', 'amazon'],
    ['an empty key', '', ''],
    ['a key whose entry is a list', 'genders', 'genders'],
  ])('gives %s as the key', (_, key, expected) => {
    translateHolder.service = fakeTranslator({ genders: ['Male', 'Female'] });
    expect(Utils.getString(key)).toBe(expected);
  });

  it('shows the key when the translator fails', () => {
    translateHolder.service = {
      instant: () => {
        throw new Error('not ready');
      },
    };
    expect(Utils.getString('ok')).toBe('ok');
  });

  it('fills placeholders in one pass, dropping extra arguments', () => {
    translateHolder.service = fakeTranslator({
      post_title: "%s's post",
      posted_new_checkin: '%s has been there %s',
    });
    expect(Utils.getString('post_title', 'Ann', 'extra')).toBe("Ann's post");
    // The first argument is itself "%s". Inserted text is not scanned again, so "Rome" fills the
    // second placeholder of the entry and not the one just inserted.
    expect(Utils.getString('posted_new_checkin', '%s', 'Rome')).toBe('%s has been there Rome');
    // Without arguments `getString` skips `sprintf`, so the placeholder stays visible; calling
    // `sprintf` directly would have emptied it.
    expect(Utils.getString('post_title')).toBe("%s's post");
  });

  // A null argument becomes empty text, which leaves two blanks in the first row. "%d" cuts
  // "2019.7" to 2019 and reads "many" as 0, and a "%" not followed by "s" or "d" is ordinary text.
  it.each([
    ['%s and %s like your post', ['<b>A</b>', null], '<b>A</b> and  like your post'],
    ['%s users', [3], '3 users'],
    ['Notice: question related to %d model', ['2019.7'], 'Notice: question related to 2019 model'],
    ['%d items', ['many'], '0 items'],
    ['no placeholder', ['x'], 'no placeholder'],
    ['100% %s', ['sure'], '100% sure'],
  ])('sprintf(%j)', (text, args, expected) => {
    expect(Utils.sprintf(text, ...args)).toBe(expected);
  });

  it('reads a list entry', () => {
    translateHolder.service = fakeTranslator({ moto_properties: ['property', 'Clutch'], ok: 'OK' });
    expect(Utils.getStringList('moto_properties')).toEqual(['property', 'Clutch']);
    // A plain string entry is no list, so the result is an empty array and callers can loop over
    // it without a check.
    expect(Utils.getStringList('ok')).toEqual([]);
  });
});

describe('Utils page-address tests', () => {
  beforeEach(() => applySettings({ webDomain: 'zentavo.test' }));

  // address, isApp, needCORS, isZentavoCom, isDebug/isLocalhost
  it.each([
    ['capacitor://localhost/', true, false, false, false],
    ['file:///android_asset/www/index.html', true, false, false, false],
    ['https://localhost/home', true, false, false, false],
    ['http://localhost:8100/', true, false, false, false],
    ['https://www.zentavo.test/app/', false, true, true, false],
    ['http://127.0.0.1:4000/', false, true, false, false],
    ['http://192.168.1.20:8100/', false, true, false, true],
    ['http://127.0.0.1/?next=localhost', false, false, false, false],
    ['https://example.org/localhost/', false, false, false, false],
    ['', true, false, false, false],
  ])('%s', (url, app, cors, own, local) => {
    expect(Utils.isApp(url)).toBe(app);
    expect(Utils.needCORS(url)).toBe(cors);
    expect(Utils.isZentavoCom(url)).toBe(own);
    expect(Utils.isDebug(url)).toBe(local);
    expect(Utils.isLocalhost(url)).toBe(local);
  });

  // Every string includes the empty string, so without its check for an empty domain
  // `isZentavoCom` would accept any web address.
  it('is never the own site while the web domain is not configured', () => {
    applySettings({});
    expect(Utils.isZentavoCom('https://anything.example/')).toBe(false);
  });

  it('tests the address of the running page by default', () => {
    expect(Utils.isApp()).toBe(Utils.isApp(location.href));
    expect(Utils.needCORS()).toBe(Utils.needCORS(location.href));
  });
});

describe('Utils numbers', () => {
  // Text has to pass two tests. `Number('')` is 0, so only `parseFloat` rejects blanks;
  // `parseFloat` reads 5 from "5ba1f0...", so only `Number` rejects that one.
  it.each([
    ['12', true],
    ['1.5', true],
    [7, true],
    ['-3e2', true],
    [' 4 ', true],
    ['12abc', false],
    ['abc', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [Infinity, false],
    ['Infinity', false],
    [true, false],
    [{}, false],
    ['5ba1f0c2e4b0a1b2c3d4e5f6', false],
  ])('isNumeric(%j) is %s', (value, expected) => {
    expect(Utils.isNumeric(value)).toBe(expected);
  });

  it('getRandomInt(1, 9) covers 1 to 9 and nothing else', () => {
    const seen = new Set<number>();
    // With nine equally likely values, 2000 draws make a missing one practically impossible.
    for (let i = 0; i < 2000; i++) seen.add(Utils.getRandomInt(1, 9));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The two ends of the draw: 1 + floor(0 * 9) is 1, and 1 + floor(0.999999 * 9) is 1 + 8 = 9.
  it.each([
    [0, 1],
    [0.999999, 9],
  ])('getRandomInt(1, 9) with a random draw of %s gives %s', (draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(Utils.getRandomInt(1, 9)).toBe(expected);
  });

  // Covers numeric text, null read as 0, a range of a single value, and bounds given in reverse,
  // which the helper swaps.
  it.each([
    [
      ['2', '4'],
      [2, 4],
    ],
    [
      [null, 3],
      [0, 3],
    ],
    [
      [5, 5],
      [5, 5],
    ],
    [
      [9, 1],
      [1, 9],
    ],
  ])('getRandomInt(%j) stays within %j', ([min, max], [lo, hi]) => {
    for (let i = 0; i < 50; i++) {
      const n = Utils.getRandomInt(min, max);
      expect(Number.isInteger(n) && n >= lo && n <= hi).toBe(true);
    }
  });
});

describe('Utils dates', () => {
  // `getTimezoneOffset` counts minutes behind UTC, so the sign flips in the text: -345 becomes 345
  // minutes ahead, 5 * 60 + 45, written "+05:45".
  it.each([
    [330, '2023-07-14T16:05:00-05:30'],
    [0, '2023-07-14T16:05:00+00:00'],
    [-120, '2023-07-14T16:05:00+02:00'],
    [-345, '2023-07-14T16:05:00+05:45'],
    [180, '2023-07-14T16:05:00-03:00'],
  ])('with a zone offset of %s min', (tzOffset, expected) => {
    // The spy sits on the prototype because the helper creates its own `Date`.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(tzOffset);
    expect(Utils.completeDateTimeStringISO('2023-07-14T16:05:00Z')).toBe(expected);
  });

  it("names the same instant as the device's own clock reading, in the zone the specs run in", () => {
    const completed = Utils.completeDateTimeStringISO('2023-07-14T16:05:00');
    expect(Date.parse(completed)).toBe(new Date(2023, 6, 14, 16, 5, 0).getTime());
  });

  // Only a final "Z" is replaced, so milliseconds survive. A text ending in an offset such as
  // "-04:00" is returned unchanged, whatever the device's zone.
  it.each([
    ['2023-07-14T09:00:00.000Z', '2023-07-14T09:00:00.000+02:00'],
    ['2023-07-14T09:00:00', '2023-07-14T09:00:00+02:00'],
    ['2023-07-14T09:00:00-04:00', '2023-07-14T09:00:00-04:00'],
    ['', ''],
    [null, ''],
  ])('completeDateTimeStringISO(%j) loses no part of the time', (text, expected) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    expect(Utils.completeDateTimeStringISO(text as string)).toBe(expected);
  });
});

describe('Utils coordinates', () => {
  // For example, 12 + 15/60 + 36/3600 = 12.26, negated for "W". Unreadable parts count as 0, so
  // 'x' degrees with 30 minutes gives 0.5.
  it.each([
    [[45, 30, 0, 's'], -45.5],
    [[45, 30, 0, 'N'], 45.5],
    [[12, 15, 36, 'W'], -12.26],
    [[12, 15, 36, 'e'], 12.26],
    [['9', '6', '0', 'E'], 9.1],
    [[10, null, undefined, 'N'], 10],
    [['x', 30, 0, null], 0.5],
    [[0, 0, 0, 'S'], 0],
  ])('convertDMSToDD(%j) = %s', (args, expected) => {
    const [d, m, s, ref] = args;
    const dd = Utils.convertDMSToDD(d, m, s, ref);
    expect(dd).toBeCloseTo(expected, 10);
    // `toBeCloseTo` cannot tell -0 from 0, so the zero row with "S" needs this separate check.
    expect(Object.is(dd, -0)).toBe(false);
  });

  // The band is 2 * 400 + 60 = 860 px each way, with both edges included.
  it.each([
    [860, true],
    [-860, true],
    [0, true],
    [861, false],
    [-861, false],
  ])('isElementInViewport with the top edge at %s px in a 400 px window', (top, expected) => {
    vi.stubGlobal('innerHeight', 400);
    const el = document.createElement('div');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    expect(Utils.isElementInViewport(el)).toBe(expected);
  });

  it('isElementInViewport is false without an element', () => {
    expect(Utils.isElementInViewport(null)).toBe(false);
    expect(Utils.isElementInViewport(undefined)).toBe(false);
  });
});

describe('Utils video links', () => {
  beforeEach(() => applySettings({ videoHosts: HOSTS }));

  // The search is greedy, so the last marker in the text counts. The id then runs to the next "#",
  // "&" or "?", and blanks do not end it; `validateYoutubeLink` is the stricter check.
  it.each([
    [`https://vid.to/${ID}`, ID],
    [`https://vid.to/${ID}?t=30`, ID],
    [`https://vid.to/v${ID.slice(1)}`, `v${ID.slice(1)}`],
    [`https://www.vidtube.example/watch?v=${ID}&list=x`, ID],
    [`https://www.vidtube.example/watch?feature=share&v=${ID}`, ID],
    [`vidtube.example/embed/${ID}#t=1`, ID],
    [`vidtube.example/v/${ID}`, ID],
    [`vidtube.example/user/x/u/1/${ID}`, ID],
    [`look: vidtube.example/watch?v=${ID} great ride`, `${ID} great ride`],
    [`vidtube.example/watch?v=${ID.slice(1)}`, false],
    [`https://vidXto/${ID}`, false],
    ['a plain text', false],
    ['', false],
    [null, false],
  ])('getYoutubeVideoId(%j) = %j', (address, expected) => {
    expect(Utils.getYoutubeVideoId(address as string)).toBe(expected);
  });

  it('builds the preview picture of the id, or nothing', () => {
    expect(Utils.getYoutubeImagePreview(`https://vid.to/${ID}`)).toBe(
      `https://img.vid.example/vi/${ID}/0.jpg`,
    );
    expect(Utils.getYoutubeImagePreview('https://vid.to/short')).toBe('');
  });

  it.each([
    [`https://vid.to/${ID}`, true],
    [`vid.to/${ID}?t=42`, true],
    [`http://m.vidtube.example/watch?v=${ID}`, true],
    [`https://www.vidtube.example/watch?v=${ID}&list=PL1&index=2`, true],
    [`https://vidtube.example/watch?feature=share&v=${ID}`, true],
    [`www.vidtube.example/embed/${ID}`, true],
    [`vidtube.example/v/${ID}`, true],
    [`https://vidtube.example/watch?&v=${ID}`, false],
    [`https://VIDTUBE.EXAMPLE/watch?v=${ID}`, false],
    [`https://music.vidtube.example/watch?v=${ID}`, false],
    [`https://vidtube.example/watch?v=${ID} my ride`, false],
    [` https://vid.to/${ID}`, false],
    [`https://vid.to/${ID.slice(1)}`, false],
    [`https://vid.to/${ID.slice(0, 10)}!`, false],
    [`https://vidXto/${ID}`, false],
    ['a plain text', false],
    [null, false],
  ])('validateYoutubeLink(%j) accepts: %s', (address, accepted) => {
    // An accepted link is rebuilt from its id alone, so every form gives the same short link and
    // extra parameters disappear.
    expect(Utils.validateYoutubeLink(address as string)).toBe(
      accepted ? `https://vid.to/${ID}` : '',
    );
  });

  it('recognises no link while the hosts are not configured', () => {
    applySettings({});
    expect(Utils.validateYoutubeLink(`/${ID}`)).toBe('');
    expect(Utils.getYoutubeImagePreview(`embed/${ID}`)).toBe('');
    // The path markers work without a configured host, so the id is still found here; the other
    // two helpers need a host to build their address.
    expect(Utils.getYoutubeVideoId(`embed/${ID}`)).toBe(ID);
  });
});

describe('Utils files', () => {
  it('reads a file as a data address', async () => {
    const file = new File(['hi'], 'a.txt', { type: 'text/plain' });
    await expect(Utils.getBase64(file)).resolves.toBe('data:text/plain;base64,aGk=');
  });

  it('rejects with the read error', async () => {
    const error = new DOMException('unreadable', 'NotReadableError');
    class FailingReader {
      error = error;
      onerror: (() => void) | null = null;
      readAsDataURL() {
        // The delay lets the caller assign `onerror` after starting the read; an immediate call
        // could come before any handler exists.
        setTimeout(() => this.onerror?.());
      }
    }
    vi.stubGlobal('FileReader', FailingReader);
    await expect(Utils.getBase64(new Blob(['x']))).rejects.toBe(error);
  });

  it('rejects, not throws, without a file', async () => {
    // `getBase64` is not an async function, so a synchronous throw would escape before `rejects`
    // could see it. Which error arrives is left open.
    await expect(Utils.getBase64(null as unknown as Blob)).rejects.toBeTruthy();
  });
});
