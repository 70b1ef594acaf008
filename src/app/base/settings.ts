/**
 * Deployment settings, read once at start from `assets/settings.json`.
 * Nothing here is a secret: the file is served with the app. Code never carries
 * the service address, keys or salts itself.
 */
export interface AppSettings {
  /** Absolute base address of the service, ending in "v2/". */
  serviceBase: string;
  /** The product's web domain, e.g. "zentavo.com". */
  webDomain: string;
  /** The product's site address (shared links point here). */
  siteUrl: string;
  eulaUrl: string;
  privacyUrl: string;
  /** OpenStreetMap licence page linked from the map attribution. */
  osmCopyrightUrl: string;
  /** Map tile address template ("{s}", "{z}", "{x}", "{y}"); empty draws maps without tiles. */
  mapTileUrl: string;
  /** Analytics tracker id; empty turns the tracker off. */
  analyticsTrackerId: string;
  /** Native ad placement ids by platform. */
  adPlacementIds: { android: string; ios: string };
  /** Key of the keyed reverse geocoding service. */
  geocodingKey: string;
  /** Place search by text (no key). */
  geoSearchUrl: string;
  /** Reverse look-up of a position (keyed). */
  geoReverseUrl: string;
  /** Web map search; the point's "lat,lng" follows it. Where the web build sends navigation. */
  webMapSearchUrl: string;
  /** Appended to the password before it is digested. */
  pwdSalt: string;
  /** Put before the e-mail address of a password-reset request. */
  changePwdSalt: string;
  /** Video service hosts: main web site, short links, preview pictures. */
  videoHosts: { youtubeWeb: string; youtubeShort: string; youtubeImage: string };
  /** Short-link host of the messaging service; links to it stay plain text in posts. */
  messagingShortLinkHost: string;
  /** Address prefixes of the web share services of the browser build; the shared text follows. */
  webShareLinks: WebShareLinks;
}

/** The web share services of the browser build, by their key in the settings. */
export interface WebShareLinks {
  email: string;
  facebook: string;
  twitter: string;
  googlePlus: string;
  vk: string;
  digg: string;
  buffer: string;
  linkedIn: string;
  reddit: string;
  stumbleUpon: string;
  tumblr: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  serviceBase: '',
  webDomain: '',
  siteUrl: '',
  eulaUrl: '',
  privacyUrl: '',
  osmCopyrightUrl: '',
  mapTileUrl: '',
  analyticsTrackerId: '',
  adPlacementIds: { android: '', ios: '' },
  geocodingKey: '',
  geoSearchUrl: '',
  geoReverseUrl: '',
  webMapSearchUrl: '',
  pwdSalt: '',
  changePwdSalt: '',
  videoHosts: { youtubeWeb: '', youtubeShort: '', youtubeImage: '' },
  messagingShortLinkHost: '',
  webShareLinks: {
    email: '',
    facebook: '',
    twitter: '',
    googlePlus: '',
    vk: '',
    digg: '',
    buffer: '',
    linkedIn: '',
    reddit: '',
    stumbleUpon: '',
    tumblr: '',
  },
};

/** The one settings record of the run; filled by `applySettings`. */
export const settings: AppSettings = structuredClone(DEFAULT_SETTINGS);

/** Copies known fields from a parsed settings file; unknown or mistyped fields keep their default. */
export function applySettings(raw: unknown): AppSettings {
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const target = settings as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    const def = DEFAULT_SETTINGS[key];
    const value = src[key];
    if (typeof def === 'string') {
      target[key] = typeof value === 'string' ? value : def;
    } else if (value && typeof value === 'object') {
      target[key] = { ...structuredClone(def), ...(value as object) };
    } else {
      target[key] = structuredClone(def);
    }
  }
  return settings;
}

/** Fetches and applies `assets/settings.json`; a missing or broken file leaves the defaults. */
export async function loadSettings(url = 'assets/settings.json'): Promise<AppSettings> {
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (res.ok) return applySettings(await res.json());
    console.error(`settings: ${url} answered ${res.status}`);
  } catch (e) {
    console.error(`settings: cannot read ${url}`, e);
  }
  return applySettings({});
}
