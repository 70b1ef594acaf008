// The floor: a static page holding the app's first feed card as the app drew it (its markup, the
// style rules that reach it, its pictures) and no script. What a page needs at the least to show
// that card, timed under the same throttle, is what the app's times are divided by.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Page } from 'playwright-core';

export interface CardCapture {
  /** `outerHTML` of the first `home-item`. */
  html: string;
  /** The style rules that match the card, its elements, `html` or `body`; keyframes and fonts. */
  css: string;
  htmlAttrs: [string, string][];
  bodyAttrs: [string, string][];
  viewport: string;
  /** Inherited text style and width of the card's place in the app. */
  wrapStyle: string;
  /** Same-origin paths of the pictures the card shows. */
  pictures: string[];
}

const CAPTURE = `(() => {
  const card = document.querySelector('home-item');
  if (!card) return null;
  const targets = [document.documentElement, document.body, card, ...card.querySelectorAll('*')];
  // Pseudo-elements never match an element; the rule is kept when the element it decorates is there.
  const bare = (selector) =>
    selector
      .replace(/::(part|slotted)\\([^)]*\\)/g, '')
      .replace(/::?(before|after|first-line|first-letter|placeholder|selection|marker|backdrop)\\b/g, '')
      .replace(/::-webkit-[\\w-]+/g, '');
  const matches = (selector) => {
    const plain = bare(selector).trim() || '*';
    try {
      return targets.some((el) => el.matches(plain));
    } catch {
      return false;
    }
  };
  const keep = (rules) => {
    let out = '';
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (rule.selectorText.split(',').some(matches)) out += rule.cssText + '\\n';
      } else if (rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule) {
        out += rule.cssText + '\\n';
      } else if (rule.cssRules && rule.cssText.includes('{')) {
        const inner = keep(rule.cssRules);
        if (inner) out += rule.cssText.slice(0, rule.cssText.indexOf('{')) + '{\\n' + inner + '}\\n';
      }
    }
    return out;
  };
  let css = '';
  for (const sheet of [...document.styleSheets, ...document.adoptedStyleSheets]) {
    try {
      css += keep(sheet.cssRules);
    } catch {}
  }
  const attrs = (el) => [...el.attributes].map((a) => [a.name, a.value]);
  const place = getComputedStyle(card.parentElement || card);
  const wrapStyle = ['font-family', 'font-size', 'font-weight', 'line-height', 'color']
    .map((p) => p + ':' + place.getPropertyValue(p))
    .concat('width:' + card.getBoundingClientRect().width + 'px')
    .join(';');
  const pictures = [...card.querySelectorAll('img')]
    .map((img) => new URL(img.currentSrc || img.src, location.href))
    .filter((u) => u.origin === location.origin)
    .map((u) => u.pathname);
  const viewport = document.querySelector('meta[name=viewport]');
  return {
    html: card.outerHTML,
    css,
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    viewport: viewport ? viewport.getAttribute('content') : 'width=device-width, initial-scale=1',
    wrapStyle,
    pictures: [...new Set(pictures)],
  };
})()`;

/** The first card of the page as it is drawn now, or null when there is none. */
export async function captureCard(page: Page): Promise<CardCapture | null> {
  return page.evaluate<CardCapture | null>(CAPTURE);
}

const escapeAttr = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const attrText = (attrs: [string, string][]): string =>
  attrs.map(([name, value]) => ` ${name}="${escapeAttr(value)}"`).join('');

/**
 * Writes the floor page into `floorDir`, with copies of the card's pictures from the build.
 * Pictures under /media/ are not copied: the floor's stand-in serves that folder as the app's does.
 */
export function writeFloor(card: CardCapture, floorDir: string, distDir: string): void {
  mkdirSync(floorDir, { recursive: true });
  for (const path of card.pictures) {
    if (path.startsWith('/media/')) continue;
    const from = resolve(distDir, '.' + decodeURIComponent(path));
    const to = resolve(floorDir, '.' + decodeURIComponent(path));
    if (!from.startsWith(resolve(distDir) + sep) || !existsSync(from)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  // Icons are drawn by script in the app; here they keep their box, so the lines wrap alike.
  const css = `${card.css}ion-icon{display:inline-block;width:1em;height:1em}\n`;
  const page =
    `<!doctype html>\n<html${attrText(card.htmlAttrs)}>\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="${escapeAttr(card.viewport)}">\n<title>floor</title>\n` +
    `<style>\n${css.replace(/<\/style/gi, '<\\/style')}</style>\n</head>\n` +
    `<body${attrText(card.bodyAttrs)}>\n<div style="${escapeAttr(card.wrapStyle)}">${card.html}</div>\n` +
    `</body>\n</html>\n`;
  writeFileSync(join(floorDir, 'index.html'), page);
}
