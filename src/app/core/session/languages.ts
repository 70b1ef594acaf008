/** One content language of the picker's list. */
export interface LanguageEntry {
  /** The locale code handed back and sent with every request ("it-IT", "es-419", "en@pirate"). */
  readonly code: string;
  /** The language's name in itself; on a row that shares its language with others, with the region. */
  readonly nativeName: string;
  readonly englishName: string;
  /** A flag key that replaces the one read from the code. */
  readonly flag?: string;
  /** A heavy divider below the row: the three interface languages stand apart. */
  readonly separator?: boolean;
}

type Row = readonly [code: string, nativeName: string, englishName: string];

/**
 * Every content language, in display order: the three interface languages first, then the
 * others broadly by native name, Latin script before the other scripts.
 */
const ROWS: readonly Row[] = [
  ['en', 'English', 'English'],
  ['it-IT', 'Italiano', 'Italian'],
  ['es', 'Español', 'Spanish'],
  ['af', 'Afrikaans', 'Afrikaans'],
  ['af-NA', 'Afrikaans (Namibia)', 'Afrikaans (Namibia)'],
  ['af-ZA', 'Afrikaans (South Africa)', 'Afrikaans (South Africa)'],
  ['gn-PY', "Avañe'ẽ", 'Guarani'],
  ['ay-BO', 'Aymar aru', 'Aymara'],
  ['az-AZ', 'Azərbaycan dili', 'Azerbaijani'],
  ['id-ID', 'Bahasa Indonesia', 'Indonesian'],
  ['ms-MY', 'Bahasa Melayu', 'Malay'],
  ['jv-ID', 'Basa Jawa', 'Javanese'],
  ['su', 'Basa Sunda', 'Sundanese'],
  ['bs-BA', 'Bosanski', 'Bosnian'],
  ['ca', 'Català', 'Catalan'],
  ['cs', 'Čeština', 'Czech'],
  ['cy', 'Cymraeg', 'Welsh'],
  ['da', 'Dansk', 'Danish'],
  ['se-NO', 'Davvisámegiella', 'Northern Sami'],
  ['de', 'Deutsch', 'German'],
  ['de-AT', 'Deutsch (Österreich)', 'German (Austria)'],
  ['de-DE', 'Deutsch (Deutschland)', 'German (Germany)'],
  ['de-CH', 'Deutsch (Schweiz)', 'German (Switzerland)'],
  ['dsb', 'Dolnoserbšćina', 'Lower Sorbian'],
  ['et-EE', 'Eesti (Estonia)', 'Estonian (Estonia)'],
  ['et', 'eesti keel', 'Estonian'],
  ['en-AU', 'English (Australia)', 'English (Australia)'],
  ['en-CA', 'English (Canada)', 'English (Canada)'],
  ['en-IN', 'English (India)', 'English (India)'],
  ['en@pirate', 'English (Pirate)', 'English (Pirate)'],
  ['en-GB', 'English (UK)', 'English (UK)'],
  ['en-UD', 'English (Upside Down)', 'English (Upside Down)'],
  ['en-US', 'English (US)', 'English (US)'],
  ['es-AR', 'Español (Argentina)', 'Spanish (Argentina)'],
  ['es-CL', 'Español (Chile)', 'Spanish (Chile)'],
  ['es-CO', 'Español (Colombia)', 'Spanish (Colombia)'],
  ['es-EC', 'Español (Ecuador)', 'Spanish (Ecuador)'],
  ['es-ES', 'Español (España)', 'Spanish (Spain)'],
  ['es-419', 'Español (Latino America)', 'Spanish (Latin America)'],
  ['es-MX', 'Español (México)', 'Spanish (Mexico)'],
  ['es-VE', 'Español (Venezuela)', 'Spanish (Venezuela)'],
  ['es-NI', 'Español Nicaragüense', 'Spanish (Nicaragua)'],
  ['eo-EO', 'Esperanto', 'Esperanto'],
  ['eu-ES', 'Euskara', 'Basque'],
  ['tl', 'Filipino', 'Filipino'],
  ['fo-FO', 'Føroyskt', 'Faroese'],
  ['fr', 'Français', 'French'],
  ['fr-BE', 'Français (Belgique)', 'French (Belgium)'],
  ['fr-CA', 'Français (Canada)', 'French (Canada)'],
  ['fr-FR', 'Français (France)', 'French (France)'],
  ['fr-CH', 'Français (Suisse)', 'French (Switzerland)'],
  ['fy-NL', 'Frysk', 'Frisian'],
  ['ff', 'Fulfulde', 'Fula'],
  ['ga', 'Gaeilge', 'Irish'],
  ['ga-IE', 'Gaeilge (Éire)', 'Irish (Ireland)'],
  ['gl', 'Galego', 'Galician'],
  ['hsb', 'Hornjoserbšćina', 'Upper Sorbian'],
  ['hr-HR', 'Hrvatski', 'Croatian'],
  ['xh-ZA', 'isiXhosa', 'Xhosa'],
  ['zu-ZA', 'isiZulu', 'Zulu'],
  ['is', 'Íslenska', 'Icelandic'],
  ['is-IS', 'Íslenska (Ísland)', 'Icelandic (Iceland)'],
  ['sw-KE', 'Kiswahili', 'Swahili'],
  ['ht', 'Kreyòl ayisyen', 'Haitian Creole'],
  ['ku-TR', 'Kurdî', 'Kurdish'],
  ['la', 'Latina', 'Latin'],
  ['lv-LV', 'Latviešu', 'Latvian'],
  ['fb-LT', 'Leet Speak', 'Leet'],
  ['li-NL', 'Limburgs', 'Limburgish'],
  ['lb', 'Lëtzebuergesch', 'Luxembourgish'],
  ['lt-LT', 'Lietuvių', 'Lithuanian'],
  ['ach', 'Acoli', 'Acholi'],
  ['hu', 'Magyar', 'Hungarian'],
  ['mg-MG', 'Malagasy', 'Malagasy'],
  ['mt', 'Malti', 'Maltese'],
  ['nl', 'Nederlands', 'Dutch'],
  ['nl-BE', 'Nederlands (België)', 'Dutch (Belgium)'],
  ['nl-NL', 'Nederlands (Nederland)', 'Dutch (Netherlands)'],
  ['no', 'Norsk', 'Norwegian'],
  ['nb', 'Norsk bokmål', 'Norwegian Bokmål'],
  ['nn-NO', 'Norsk nynorsk', 'Norwegian Nynorsk'],
  ['uz-UZ', "O'zbek", 'Uzbek'],
  ['oc', 'Occitan', 'Occitan'],
  ['pl-PL', 'Polski', 'Polish'],
  ['pt', 'Português', 'Portuguese'],
  ['pt-BR', 'Português (Brasil)', 'Portuguese (Brazil)'],
  ['pt-PT', 'Português (Portugal)', 'Portuguese (Portugal)'],
  ['qu-PE', 'Runa Simi', 'Quechua'],
  ['ro', 'Română', 'Romanian'],
  ['rm-CH', 'Rumantsch', 'Romansh'],
  ['sq-AL', 'Shqip', 'Albanian'],
  ['sk', 'Slovenčina', 'Slovak'],
  ['sk-SK', 'Slovenčina (Slovensko)', 'Slovak (Slovakia)'],
  ['sl', 'Slovenščina', 'Slovenian'],
  ['so-SO', 'Soomaali', 'Somali'],
  ['fi', 'Suomi', 'Finnish'],
  ['sv-SE', 'Svenska', 'Swedish'],
  ['ak', 'Akan', 'Akan'],
  ['vi-VN', 'Tiếng Việt', 'Vietnamese'],
  ['tl-ST', 'tlhIngan-Hol', 'Klingon'],
  ['tr', 'Türkçe', 'Turkish'],
  ['el-GR', 'Ελληνικά', 'Greek'],
  ['gx-GR', 'Ἑλληνική ἀρχαία', 'Classical Greek'],
  ['ady', 'Адыгэбзэ', 'Adyghe'],
  ['be-BY', 'Беларуская', 'Belarusian'],
  ['bg', 'Български', 'Bulgarian'],
  ['kk-KZ', 'Қазақ тілі', 'Kazakh'],
  ['mk', 'Македонски', 'Macedonian'],
  ['mk-MK', 'Македонски (Македонија)', 'Macedonian (Macedonia)'],
  ['mn-MN', 'Монгол', 'Mongolian'],
  ['ru', 'Русский', 'Russian'],
  ['sr', 'Српски', 'Serbian'],
  ['sr-RS', 'Српски (Србија)', 'Serbian (Serbia)'],
  ['tt-RU', 'Татарча', 'Tatar'],
  ['tg-TJ', 'Тоҷикӣ', 'Tajik'],
  ['uk', 'Українська', 'Ukrainian'],
  ['ka-GE', 'ქართული', 'Georgian'],
  ['hy-AM', 'Հայերեն', 'Armenian'],
  ['yi', 'ייִדיש', 'Yiddish'],
  ['yi-DE', 'ייִדיש (דייטשלאַנד)', 'Yiddish (Germany)'],
  ['he-IL', 'עברית\u200f', 'Hebrew'],
  ['ur-PK', 'اردو', 'Urdu'],
  ['ar', 'العربية', 'Arabic'],
  ['ps-AF', 'پښتو', 'Pashto'],
  ['fa-IR', 'فارسی', 'Persian'],
  ['ne', 'नेपाली', 'Nepali'],
  ['mr', 'मराठी', 'Marathi'],
  ['mai', 'मैथिली, মৈথিলী', 'Maithili'],
  ['sa-IN', 'संस्कृतम्', 'Sanskrit'],
  ['hi', 'हिन्दी', 'Hindi'],
  ['bn', 'বাংলা', 'Bengali'],
  ['bn-IN', 'বাংলা (ভারত)', 'Bengali (India)'],
  ['bn-BD', 'বাংলা (বাংলাদেশ)', 'Bengali (Bangladesh)'],
  ['pa', 'ਪੰਜਾਬੀ', 'Punjabi'],
  ['pa-IN', 'ਪੰਜਾਬੀ (ਭਾਰਤ)', 'Punjabi (India)'],
  ['gu-IN', 'ગુજરાતી', 'Gujarati'],
  ['or-IN', 'ଓଡ଼ିଆ', 'Odia'],
  ['ta', 'தமிழ்', 'Tamil'],
  ['te-IN', 'తెలుగు', 'Telugu'],
  ['kn', 'ಕನ್ನಡ', 'Kannada'],
  ['kn-IN', 'ಕನ್ನಡ (ಭಾರತ)', 'Kannada (India)'],
  ['ml', 'മലയാളം', 'Malayalam'],
  ['si-LK', 'සිංහල', 'Sinhala'],
  ['th', 'ภาษาไทย', 'Thai'],
  ['th-TH', 'ภาษาไทย (ประเทศไทย)', 'Thai (Thailand)'],
  ['my', 'မြန်မာဘာသာ', 'Burmese'],
  ['km', 'ភាសាខ្មែរ', 'Khmer'],
  ['ck-US', 'ᏣᎳᎩ (tsalagi)', 'Cherokee'],
  ['ko', '한국어', 'Korean'],
  ['ko-KR', '한국어 (대한민국)', 'Korean (South Korea)'],
  ['zh', '中文', 'Chinese'],
  ['zh-CN', '中文 (中国)', 'Chinese (China)'],
  ['zh-TW', '中文 (台灣)', 'Chinese (Taiwan)'],
  ['zh-SG', '中文 (新加坡)', 'Chinese (Singapore)'],
  ['zh-HK', '中文 (香港)', 'Chinese (Hong Kong)'],
  ['zh-Hans', '中文简体', 'Chinese Simplified'],
  ['zh-Hant', '中文繁體', 'Chinese Traditional'],
  ['ja-JP', '日本語', 'Japanese'],
];

/** The only rows with more than code and names: the first one's flag, the third one's divider. */
const EXTRAS: Readonly<Record<string, Partial<LanguageEntry>>> = {
  en: { flag: 'us' },
  es: { separator: true },
};

/** The content languages, read-only and in display order. */
export const LANGUAGES: readonly LanguageEntry[] = Object.freeze(
  ROWS.map(([code, nativeName, englishName]) =>
    Object.freeze({ code, nativeName, englishName, ...EXTRAS[code] }),
  ),
);

/** The flag key of a row: its own flag when it has one, else the first two letters of its code. */
export function flagKey(entry: LanguageEntry): string {
  return entry.flag ?? entry.code.substring(0, 2);
}

/**
 * The display name of a locale code: the row with exactly that code (case counts), else the
 * first row whose code starts with the code's first two characters, else the code itself.
 */
export function decodeLang(code: string): string {
  const text = typeof code === 'string' ? code : '';
  const exact = LANGUAGES.find((entry) => entry.code === text);
  if (exact) return exact.nativeName;
  if (text.length >= 2) {
    const prefix = text.substring(0, 2);
    const first = LANGUAGES.find((entry) => entry.code.startsWith(prefix));
    if (first) return first.nativeName;
  }
  return text;
}
