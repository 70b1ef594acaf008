/*
 * Checks that hostile markup loses whatever could run script, that the app's own markup survives
 * sanitising, and that a record's field is sanitised only when its markup is new or changed.
 * Results are unwrapped into a detached element and searched for leftover script holes, while a
 * spy on the sanitiser counts parses. Each test gets its `SafeMarkup` from the TestBed, and the
 * spy has to be in place before the first call to `html`, or that parse goes uncounted.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { rankBadgeHtml } from './content/rank-medal';
import { SafeMarkup } from './safe-markup';
import { UiUtils } from './ui-utils';

/** Elements that run script or load a document, whatever their attributes. */
const ACTIVE_ELEMENTS =
  'script, iframe, frame, object, embed, svg, math, style, form, base, meta, link';
/** Attributes that hold an address the browser may follow or run. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset'];

/** What a bound SafeHtml puts into the page. */
function shown(value: SafeHtml): HTMLElement {
  const box = document.createElement('div');
  // Angular's trusted value is an object that carries its markup under this property name.
  // `SafeHtml` declares no such member, hence the cast; reading it gives the text that a binding
  // would insert.
  box.innerHTML = (
    value as { changingThisBreaksApplicationSecurity: string }
  ).changingThisBreaksApplicationSecurity;
  return box;
}

/** The ways the shown markup could still run script; none for safe markup. */
function scriptHoles(box: HTMLElement): string[] {
  // Elements are reported before attributes, each group in document order. The control test below
  // compares the whole list, so this order matters.
  const holes = [...box.querySelectorAll(ACTIVE_ELEMENTS)].map((e) => `<${e.localName}>`);
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      // Any attribute starting with "on" counts as a hole, whatever its value, so a handler with
      // harmless content is reported too.
      if (attr.name.toLowerCase().startsWith('on')) holes.push(`${el.localName}[${attr.name}]`);
      // Browsers skip spaces and control characters in a scheme.
      // eslint-disable-next-line no-control-regex
      const address = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      // The stripped, lower-cased address is tested but the raw value is reported: " javascript:x"
      // matches as "javascript:x" and is listed with its leading space.
      if (
        ADDRESS_ATTRIBUTES.includes(attr.name.toLowerCase()) &&
        /^(javascript|vbscript):/.test(address)
      ) {
        holes.push(`${el.localName}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return holes;
}

/** From now on, how many markup texts reached the sanitiser: each of them is one parse. */
function countParses(): () => number {
  // The spy still calls the real sanitiser. It sits on the instance that `SafeMarkup` also holds,
  // so calls made through the service are counted; only string values count, since those are what
  // gets parsed.
  const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
  return () => sanitize.mock.calls.filter((call) => typeof call[1] === 'string').length;
}

describe('SafeMarkup', () => {
  let markup: SafeMarkup;
  let parsed: () => number;

  beforeEach(() => {
    markup = TestBed.inject(SafeMarkup);
    parsed = countParses();
  });

  describe('hostile markup comes out unable to run script', () => {
    it.each([
      ['an error handler', '<img src=x onerror="alert(1)">'],
      ['a script', '<script>alert(1)</script>hello'],
      ['a script address', '<a href="javascript:alert(1)">x</a>'],
      ['a script address in mixed case with a space', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
      ['a script address cut by a tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
      ['an SVG load handler', '<svg onload="alert(1)"><circle r="4"/></svg>'],
      ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
      ['a frame', '<iframe src="javascript:alert(1)"></iframe>'],
      ['a form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
      ['a button action', '<button formaction="javascript:alert(1)">go</button>'],
      ['a style sheet', '<style>body{background:url(javascript:alert(1))}</style>'],
      ['a nested parse trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
      [
        'a linked text of hostile input',
        UiUtils.prepareText('<img src=x onerror=alert(1)> https://a.test/"onmouseover="alert(2)'),
      ],
    ])('%s', (_case, hostile) => {
      // One record serves both calls: the first sanitises and stores, the second finds the same
      // source text and returns the stored value. A fresh record each time would never exercise
      // the cached path.
      const record = {};
      const box = shown(markup.html(hostile, record, 'text'));
      expect(scriptHoles(box)).toEqual([]);
      // The same record gives the kept value, which is just as safe.
      expect(scriptHoles(shown(markup.html(hostile, record, 'text')))).toEqual([]);
    });

    // Guards the checker itself: if `scriptHoles` found nothing anywhere, all the hostile cases
    // above would pass without proving anything.
    it('finds the holes it looks for in markup that was not sanitised', () => {
      const box = document.createElement('div');
      box.innerHTML =
        '<img src=x onerror="alert(1)"><a href=" javascript:x">a</a><script></script><svg></svg>';
      expect(scriptHoles(box)).toEqual([
        '<script>',
        '<svg>',
        'img[onerror]',
        'a[href= javascript:x]',
      ]);
    });
  });

  describe('markup made here keeps its meaning', () => {
    it('a linked text keeps its links, their targets and the escaped text', () => {
      const text = '<b>bold?</b> see https://a.test/x?q=1&r=2 & more';
      const box = shown(markup.html(UiUtils.prepareText(text), {}, 'descriptionSmart'));
      // Equality with the original text shows that escaping was undone exactly once on display:
      // "<b>" appears as characters, and the next check confirms that no such element was created.
      expect(box.textContent).toBe(text);
      expect(box.querySelector('b')).toBeNull();
      const link = box.querySelector('a');
      // `getAttribute` returns the decoded value, so an ampersand escaped in the markup reads as a
      // plain "&" here.
      expect(link?.getAttribute('href')).toBe('https://a.test/x?q=1&r=2');
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    });

    it('a rank badge keeps its medals and number', () => {
      // The medals are compared in document order, so a dropped or reordered image fails. The
      // selectors also require the class names to survive sanitising.
      const box = shown(markup.html(rankBadgeHtml(1200), {}, 'authorTagRank'));
      expect([...box.querySelectorAll('img.authorRank')].map((i) => i.getAttribute('src'))).toEqual(
        [
          'assets/imgs/ranks/rank1k.png',
          'assets/imgs/ranks/rank500.png',
          'assets/imgs/ranks/rank20.png',
        ],
      );
      expect(box.querySelector('span.authorRankValue')?.textContent).toBe('1200');
    });
  });

  describe('sanitises once per record and field', () => {
    it('gives the kept value while the markup stays, and sanitises a changed markup again', () => {
      const record = {};
      const first = markup.html('<b>a</b>', record, 'title');
      // Equal text in a new string, as a record prepared again writes it.
      const again = markup.html(['<b>', 'a</b>'].join(''), record, 'title');
      // `toBe` asks for the same object, not an equal one: a new wrapper around the same markup
      // would fail.
      expect(again).toBe(first);
      expect(parsed()).toBe(1);

      const changed = markup.html('<i>b</i>', record, 'title');
      // The source kept under 'title' no longer matches, so the entry is replaced and the count
      // goes from 1 to 2.
      expect(changed).not.toBe(first);
      expect(shown(changed).innerHTML).toBe('<i>b</i>');
      expect(parsed()).toBe(2);
    });

    // The same markup is used three times, so only the key can tell the entries apart: two fields
    // of `one` and one field of `two` make 3 parses. The repeated calls find their entries and
    // leave the count at 3. Records are told apart by identity, as both are equal empty objects.
    it('keeps each field and each record apart', () => {
      const one = {};
      const two = {};
      const a = markup.html('<b>x</b>', one, 'title');
      const b = markup.html('<b>x</b>', one, 'text');
      const c = markup.html('<b>x</b>', two, 'title');
      expect(parsed()).toBe(3);
      expect(markup.html('<b>x</b>', one, 'title')).toBe(a);
      expect(markup.html('<b>x</b>', one, 'text')).toBe(b);
      expect(markup.html('<b>x</b>', two, 'title')).toBe(c);
      expect(parsed()).toBe(3);
    });

    it.each<[string, unknown]>([
      ['empty', ''],
      ['missing', undefined],
      ['not text', 42],
    ])('an %s value is the empty markup, parsed never', (_case, value) => {
      // `html` returns the shared `empty` before it reaches the sanitiser or the cache. The number
      // 42 is not turned into text.
      expect(markup.html(value, {}, 'title')).toBe(markup.empty);
      expect(shown(markup.empty).innerHTML).toBe('');
      expect(parsed()).toBe(0);
    });

    // With no record to key the cache, even identical markup is sanitised on each call, giving 2
    // parses.
    it('without a record nothing is kept', () => {
      markup.html('<b>x</b>', null, 'title');
      markup.html('<b>x</b>', null, 'title');
      expect(parsed()).toBe(2);
    });
  });
});
