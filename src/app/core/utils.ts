import { readAsDataAddress } from '../base/data-address';
import { anyText, readNumber } from '../base/record-read';
import { settings } from '../base/settings';
import { translateHolder } from './translate-holder';

/** Plain or secure web scheme at the start of an address. */
const WEB_ADDRESS = /^https?:\/\//i;
/** A development server on the local network. */
const LOCAL_NETWORK = '192.168';

/**
 * Static helpers shared by every part of the app. None keeps state: the translator and the
 * settings are read at each call, so they may arrive after the first import.
 */
export class Utils {
  // ---- Texts ----

  /**
   * Text of a translation key in the current interface language. Until a table has loaded, or
   * while no translator is registered, the key itself. With arguments, its "%s" placeholders are
   * filled (see `sprintf`).
   */
  static getString(key: string, ...args: unknown[]): string {
    const value = Utils.lookup(key);
    const text = typeof value === 'string' && value !== '' ? value : anyText(key);
    return args.length ? Utils.sprintf(text, ...args) : text;
  }

  /** A translation entry that holds a list of texts ("moto_properties"); empty when it is none. */
  static getStringList(key: string): string[] {
    const value = Utils.lookup(key);
    return Array.isArray(value) ? value.map((v) => anyText(v)) : [];
  }

  /**
   * printf-style filling in one pass: each "%s" (or "%d", as a whole number) takes the next
   * argument. Inserted values are never scanned again, so an argument holding "%s" stays as it
   * is. Extra arguments are dropped; a placeholder without an argument becomes empty.
   */
  static sprintf(text: string, ...args: unknown[]): string {
    let next = 0;
    return anyText(text).replace(/%[sd]/g, (mark) => {
      const arg = args[next++];
      return mark === '%d' ? String(Math.trunc(readNumber(arg, 0))) : anyText(arg);
    });
  }

  // ---- How the app is served ----

  /** The packaged app: no web address, or a web address on "localhost". */
  static isApp(url: string = Utils.pageAddress()): boolean {
    const address = anyText(url);
    return !WEB_ADDRESS.test(address) || /^https?:\/\/localhost/i.test(address);
  }

  /** Served as a web page from a host other than the local one: the service is reached via "api/". */
  static needCORS(url: string = Utils.pageAddress()): boolean {
    const address = anyText(url);
    return WEB_ADDRESS.test(address) && !address.includes('localhost');
  }

  /** Served from the product's own web site. False while the web domain is not configured. */
  static isZentavoCom(url: string = Utils.pageAddress()): boolean {
    const address = anyText(url);
    const domain = anyText(settings.webDomain);
    return domain !== '' && WEB_ADDRESS.test(address) && address.includes(domain);
  }

  /** Served from a development server on the local network. */
  static isDebug(url: string = Utils.pageAddress()): boolean {
    return Utils.isLocalNetwork(url);
  }

  /** Served from a development server on the local network (same test as `isDebug`). */
  static isLocalhost(url: string = Utils.pageAddress()): boolean {
    return Utils.isLocalNetwork(url);
  }

  // ---- Numbers, time and places ----

  /** True for a number or a text that reads, as a whole, as a finite number ("12", "1.5", 7). */
  static isNumeric(value: unknown): boolean {
    if (typeof value === 'number') return Number.isFinite(value);
    if (typeof value !== 'string') return false;
    return !Number.isNaN(parseFloat(value)) && Number.isFinite(Number(value));
  }

  /** A whole number from min to max, both included, all equally likely. */
  static getRandomInt(min: unknown, max: unknown): number {
    const a = readNumber(min, 0);
    const b = readNumber(max, 0);
    const lo = Math.ceil(Math.min(a, b));
    const hi = Math.floor(Math.max(a, b));
    if (hi < lo) return Math.round(a);
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  /**
   * A picked wall-clock time written with a trailing "Z" gets the device's current UTC offset in
   * place of the "Z" (2023-07-14T16:05:00Z two hours east of UTC: 2023-07-14T16:05:00+02:00).
   * A text that already carries an offset is kept; one with neither gets the offset appended,
   * so no character of the time is lost.
   */
  static completeDateTimeStringISO(text: string): string {
    const value = anyText(text);
    if (value === '' || /[+-]\d{2}:\d{2}$/.test(value)) return value;
    const base = /z$/i.test(value) ? value.slice(0, -1) : value;
    return base + Utils.utcOffset();
  }

  /** GPS degrees, minutes and seconds to signed decimal degrees (south and west negative). */
  static convertDMSToDD(
    degrees: unknown,
    minutes: unknown,
    seconds: unknown,
    ref: unknown,
  ): number {
    const dd = readNumber(degrees, 0) + readNumber(minutes, 0) / 60 + readNumber(seconds, 0) / 3600;
    const direction = anyText(ref).toUpperCase();
    return (direction === 'S' || direction === 'W') && dd !== 0 ? -dd : dd;
  }

  /**
   * Whether the element's top edge lies within two window heights plus 60 px above or below the
   * top of the window; lists mark such cards active.
   */
  static isElementInViewport(element: Element | null | undefined): boolean {
    if (!element || typeof element.getBoundingClientRect !== 'function') return false;
    const top = element.getBoundingClientRect().top;
    const band = 2 * (globalThis.innerHeight || 0) + 60;
    return top >= -band && top <= band;
  }

  // ---- Video links ----

  /**
   * The video id behind the last link marker in a text (short link, "v/", "/u/x/", "embed/",
   * "watch?", "&v="), up to the first "#", "&" or "?"; false when there is none of at least 11
   * characters.
   */
  static getYoutubeVideoId(address: string): string | false {
    const short = Utils.hosts().youtubeShort;
    // "?", "v" and "=" are skipped only after "watch?": after the other markers they belong to
    // the id (ids may begin with "v"). "&v=" finds the id when other parameters come first.
    const markers = ['v\\/', '\\/u\\/\\w\\/', 'embed\\/', 'watch\\?\\??v?=?', '&v='];
    if (short) markers.unshift(Utils.escape(short) + '\\/');
    const match = new RegExp(`^[\\s\\S]*(?:${markers.join('|')})([^#&?]*)`).exec(anyText(address));
    const id = match?.[1] ?? '';
    return id.length >= 11 ? id : false;
  }

  /** Address of the preview picture of the video linked in a text; empty without an id. */
  static getYoutubeImagePreview(address: string): string {
    const id = Utils.getYoutubeVideoId(address);
    const host = Utils.hosts().youtubeImage;
    return id && host ? `https://${host}/vi/${id}/0.jpg` : '';
  }

  /**
   * The short link of a text that is, as a whole and case distinguished, a link to a video of
   * the service; the empty text for anything else.
   */
  static validateYoutubeLink(address: string): string {
    const { youtubeWeb, youtubeShort } = Utils.hosts();
    if (!youtubeShort) return '';
    const hosts = [Utils.escape(youtubeShort) + '\\/'];
    if (youtubeWeb) {
      hosts.push(`${Utils.escape(youtubeWeb)}\\/(?:embed\\/|v\\/|watch\\?v=|watch\\?[\\s\\S]+&v=)`);
    }
    const link = new RegExp(
      `^(?:https?:\\/\\/)?(?:m\\.|www\\.)?(?:${hosts.join('|')})([A-Za-z0-9_-]{11})\\S*$`,
    );
    const match = link.exec(anyText(address));
    return match ? `https://${youtubeShort}/${match[1]}` : '';
  }

  // ---- Files ----

  /** The whole file as a data address ("data:<type>;base64,..."); rejected with the read error. */
  static getBase64(file: Blob): Promise<string> {
    return readAsDataAddress(file);
  }

  // ---- Internals ----

  private static lookup(key: string): unknown {
    const service = translateHolder.service;
    if (!service || typeof key !== 'string' || key === '') return undefined;
    try {
      return service.instant(key);
    } catch {
      return undefined;
    }
  }

  private static isLocalNetwork(url: string): boolean {
    const address = anyText(url);
    return WEB_ADDRESS.test(address) && address.includes(LOCAL_NETWORK);
  }

  private static pageAddress(): string {
    return typeof location === 'undefined' ? '' : location.href;
  }

  private static hosts(): { youtubeWeb: string; youtubeShort: string; youtubeImage: string } {
    const raw = (settings.videoHosts ?? {}) as Partial<Record<string, unknown>>;
    return {
      youtubeWeb: anyText(raw['youtubeWeb']),
      youtubeShort: anyText(raw['youtubeShort']),
      youtubeImage: anyText(raw['youtubeImage']),
    };
  }

  /** The device's current offset from UTC as +HH:MM / -HH:MM ("+" also for UTC itself). */
  private static utcOffset(): string {
    const minutes = -new Date().getTimezoneOffset();
    const abs = Math.abs(minutes);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${minutes >= 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  }

  private static escape(text: string): string {
    return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
}
