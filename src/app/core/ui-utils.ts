import type { AlertOptions } from '@ionic/angular';
import { anyText } from '../base/record-read';
import { settings, type WebShareLinks } from '../base/settings';
import { Utils } from './utils';

/** An interface language the app is translated into. */
export interface AppLanguage {
  code: string;
  name: string;
}

/** A web share service offered by the browser build: its label and its share-page address prefix. */
export interface WebShare {
  name: string;
  link: string;
}

/** The part of the alert controller that the confirmations need (Ionic's `AlertController`). */
export interface AlertDialogs {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}

/** The part of the navigation that pushes a page by name with its parameter record. */
export interface PageNavigator {
  push(page: string, params?: Record<string, unknown>): unknown;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30.4375 * DAY;
const YEAR = 365.25 * DAY;

/** Largest time a `Date` can hold (ms from 1970, either side). */
const MAX_TIME = 8.64e15;

/** A web link in user text: plain or secure web scheme, "://", then everything up to a blank. */
const WEB_LINK = /https?:\/\/\S+/gi;
/** Links to these services stay plain text (and to the messaging service's short-link host). */
const UNLINKED = ['instagram', 'telegram'];

/** Named formats of the long and short date texts, as date-formatter options. */
const PATTERNS: Record<string, Intl.DateTimeFormatOptions> = {
  LT: { timeStyle: 'short' },
  LTS: { timeStyle: 'medium' },
  L: { year: 'numeric', month: '2-digit', day: '2-digit' },
  LL: { dateStyle: 'long' },
  LLL: { dateStyle: 'long', timeStyle: 'short' },
  LLLL: { dateStyle: 'full', timeStyle: 'short' },
  l: { dateStyle: 'short' },
  ll: { dateStyle: 'medium' },
  lll: { dateStyle: 'medium', timeStyle: 'short' },
  llll: {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  },
};
/** The locale's own time and date texts (the defaults of `toLocaleTimeString` / `DateString`). */
const TIME_TEXT: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};
const DATE_TEXT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };

const DEFAULT_LOCALE = 'en';

/** The web share services by their label and the key of their address prefix in the settings. */
const WEB_SHARES: readonly { name: string; key: keyof WebShareLinks }[] = [
  { name: 'Email', key: 'email' },
  { name: 'Facebook', key: 'facebook' },
  { name: 'Twitter', key: 'twitter' },
  { name: 'Google+', key: 'googlePlus' },
  { name: 'VK', key: 'vk' },
  { name: 'Digg', key: 'digg' },
  { name: 'Buffer', key: 'buffer' },
  { name: 'LinkedIn', key: 'linkedIn' },
  { name: 'Reddit', key: 'reddit' },
  { name: 'StumbleUpon', key: 'stumbleUpon' },
  { name: 'Tumblr', key: 'tumblr' },
];

/**
 * Static display helpers: time texts, short place names, the delete confirmation, links in user
 * texts, the full-screen picture, the interface language and the web share services.
 *
 * Time texts follow the content language (set once at start with `setLocale`), which may differ
 * from the interface language.
 */
export class UiUtils {
  /** The interface languages, in menu order. */
  static readonly availableAppLanguages: readonly AppLanguage[] = [
    { code: 'en', name: 'English' },
    { code: 'it', name: 'Italiano' },
    { code: 'es', name: 'Español' },
  ];

  /**
   * The share services of the browser build's share dialog, in dialog order; the encoded text
   * follows `link`, the service's address prefix of the settings. A service without one is left
   * out.
   */
  static get shares(): readonly WebShare[] {
    const links = settings.webShareLinks;
    return WEB_SHARES.map(({ name, key }) => ({ name, link: links[key] })).filter(
      (share) => typeof share.link === 'string' && share.link !== '',
    );
  }

  private static locale = DEFAULT_LOCALE;
  private static formats = new Map<string, Intl.DateTimeFormat>();
  private static relative: Intl.RelativeTimeFormat | null = null;

  // ---- Date locale ----

  /**
   * Sets the locale of the time texts (the content language). A value the platform does not
   * accept as a locale leaves "en", so that no time text can fail later.
   */
  static setLocale(lang: unknown): void {
    const tag = anyText(lang).trim().replace(/_/g, '-');
    let locale = DEFAULT_LOCALE;
    if (tag !== '') {
      try {
        locale = Intl.getCanonicalLocales(tag)[0] ?? DEFAULT_LOCALE;
      } catch {
        locale = DEFAULT_LOCALE;
      }
    }
    UiUtils.locale = locale;
    UiUtils.formats.clear();
    UiUtils.relative = null;
  }

  /** The locale of the time texts. */
  static getLocale(): string {
    return UiUtils.locale;
  }

  // ---- Times (ms since 1970; 0, or anything that is no time, gives the empty text) ----

  /**
   * The time relative to now ("3 hours ago", "in 2 days", "yesterday"). Each unit is used up to
   * a threshold and then rounded into the next: under 45 s "now", under 45 min minutes, under
   * 22 h hours, under 26 days days, under 320 days months, then years.
   */
  static getDateTimeRelative(ms: unknown): string {
    const time = UiUtils.toTime(ms);
    if (time === null) return '';
    const delta = time - Date.now();
    const abs = Math.abs(delta);
    const sign = delta < 0 ? -1 : 1;
    const rtf = UiUtils.relativeFormat();
    if (abs < 45 * SECOND) return rtf.format(0, 'second');
    if (abs < 45 * MINUTE)
      return rtf.format(sign * Math.max(1, Math.round(abs / MINUTE)), 'minute');
    if (abs < 22 * HOUR) return rtf.format(sign * Math.max(1, Math.round(abs / HOUR)), 'hour');
    if (abs < 26 * DAY) return rtf.format(sign * Math.max(1, Math.round(abs / DAY)), 'day');
    if (abs < 320 * DAY) return rtf.format(sign * Math.max(1, Math.round(abs / MONTH)), 'month');
    return rtf.format(sign * Math.max(1, Math.round(abs / YEAR)), 'year');
  }

  /** Same as `getDateTimeRelative`; the name some screens use. */
  static getDateTimeMoment(ms: unknown): string {
    return UiUtils.getDateTimeRelative(ms);
  }

  /**
   * The time as a named format of the date locale: "LT" time, "LTS" time with seconds, "L"
   * numeric date, "LL" long date, "LLL" long date and time, "LLLL" the same with the weekday, and
   * the shorter "l", "ll", "lll", "llll". Any other pattern gives the locale's date and time.
   */
  static getDateTimeFormatted(ms: unknown, pattern: unknown): string {
    const time = UiUtils.toTime(ms);
    if (time === null) return '';
    const name = anyText(pattern);
    const known = Object.prototype.hasOwnProperty.call(PATTERNS, name);
    const options = known ? PATTERNS[name] : { ...DATE_TEXT, ...TIME_TEXT };
    return UiUtils.format(known ? `pattern ${name}` : 'pattern', options).format(time);
  }

  /**
   * Short text for lists: the time of day for a time of today (hours:minutes when the locale
   * writes it as the 8 characters hh:mm:ss; otherwise whole, e.g. with a day-period marker),
   * and the short date for any other day.
   */
  static getDateTimeSmart(ms: unknown): string {
    const time = UiUtils.toTime(ms);
    if (time === null) return '';
    const date = new Date(time);
    const now = new Date();
    const today =
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate();
    if (!today) return UiUtils.format('date', DATE_TEXT).format(date);
    const text = UiUtils.format('time', TIME_TEXT).format(date);
    return text.length === 8 ? text.slice(0, 5) : text;
  }

  // ---- Places ----

  /** A place text of more than two comma-separated parts shortened to its first two. */
  static getDestinationShort(text: unknown): string {
    const value = anyText(text);
    const parts = value.split(',');
    if (parts.length <= 2) return value;
    return `${parts[0].trim()}, ${parts[1].trim()}`;
  }

  // ---- Dialogs and pages ----

  /**
   * The shared confirmation of every deletion and block: "Are you sure?" with "cancel", which
   * only closes it, and "ok", which closes it and runs onOk. Resolves once the alert shows.
   */
  static async confirmDelete(dialogs: AlertDialogs, onOk: () => void): Promise<void> {
    const alert = await dialogs.create({
      header: Utils.getString('notice'),
      message: Utils.getString('confirm_sure'),
      buttons: [
        { text: Utils.getString('cancel'), role: 'cancel' },
        {
          text: Utils.getString('ok'),
          handler: () => {
            onOk();
          },
        },
      ],
    });
    await alert.present();
  }

  /** Opens a picture (an address or a data address) in the full-screen zoom page. */
  static openImageFullScreen(navigation: PageNavigator, picture: unknown): unknown {
    return navigation.push('ImageFullScreenZoomPage', { picture: anyText(picture) });
  }

  // ---- Texts ----

  /**
   * User text as markup for the cards: cut to maxChars first when that is above 0 (a link may be
   * cut too), every character escaped, and each web link turned into a link that opens in a new
   * window. Only http and https addresses become links; links to Instagram, Telegram or the
   * messaging service's short-link host (a setting) stay plain.
   */
  static prepareText(text: unknown, maxChars: unknown = 0): string {
    let value = anyText(text);
    const max = Math.trunc(Number(maxChars));
    if (Number.isFinite(max) && max > 0) value = value.slice(0, max);
    let html = '';
    let last = 0;
    for (const match of value.matchAll(WEB_LINK)) {
      const link = match[0];
      const at = match.index ?? 0;
      if (UiUtils.isUnlinked(link)) continue;
      html += UiUtils.escapeHtml(value.slice(last, at));
      const safe = UiUtils.escapeHtml(link);
      html += `<a href="${safe}" target="_blank" rel="noopener noreferrer">${safe}</a>`;
      last = at + link.length;
    }
    return html + UiUtils.escapeHtml(value.slice(last));
  }

  /** Text escaped for placing into markup, as element content or a quoted attribute. */
  static escapeHtml(text: unknown): string {
    return anyText(text)
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;');
  }

  // ---- Languages and sharing ----

  /**
   * The interface language for a locale text: its first two characters in lower case when the
   * app has that language, else fallback ("pt-BR" gives fallback, "IT" gives "it").
   */
  static getSuitableAppLanguage(localeText: unknown, fallback: string): string {
    const code = anyText(localeText).slice(0, 2).toLowerCase();
    return UiUtils.availableAppLanguages.some((l) => l.code === code) ? code : fallback;
  }

  /**
   * The share-page address of a service for a text. The text is encoded as one address component,
   * so that its "&", "#" or "?" cannot cut it short or add parameters to the service's page.
   */
  static getShareLink(share: WebShare, text: unknown): string {
    return anyText(share?.link) + UiUtils.encodeComponent(anyText(text));
  }

  // ---- Internals ----

  private static isUnlinked(link: string): boolean {
    const lower = link.toLowerCase();
    const shortHost = settings.messagingShortLinkHost.trim().toLowerCase();
    return (
      UNLINKED.some((word) => lower.includes(word)) || (!!shortHost && lower.includes(shortHost))
    );
  }

  /** A time in ms from a number or a numeric text; null for 0 and for anything that is no time. */
  private static toTime(value: unknown): number | null {
    let n = NaN;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && value.trim() !== '') {
      n = Number(value);
      if (!Number.isFinite(n)) n = parseInt(value, 10);
    }
    if (!Number.isFinite(n)) return null;
    n = Math.trunc(n);
    return n === 0 || Math.abs(n) > MAX_TIME ? null : n;
  }

  private static format(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    let format = UiUtils.formats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(UiUtils.locale, options);
      UiUtils.formats.set(key, format);
    }
    return format;
  }

  private static relativeFormat(): Intl.RelativeTimeFormat {
    UiUtils.relative ??= new Intl.RelativeTimeFormat(UiUtils.locale, { numeric: 'auto' });
    return UiUtils.relative;
  }

  /** `encodeURIComponent` that never throws: a lone surrogate becomes U+FFFD first. */
  private static encodeComponent(text: string): string {
    try {
      return encodeURIComponent(text);
    } catch {
      return encodeURIComponent(
        text.replace(
          /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
          '\uFFFD',
        ),
      );
    }
  }
}
