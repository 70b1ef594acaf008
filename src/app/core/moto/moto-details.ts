import { isRecord, type Raw, readText } from '../../base/record-read';
import { Utils } from '../utils';

/**
 * One row of a bike's data sheet. `value` is outside text that may hold markup ("<br/>" breaks
 * its lines): it is shown only through Angular's sanitising `[innerHTML]` binding, never marked
 * as trusted, so a script, an event attribute or a `javascript:` link in it never takes effect.
 */
export interface MotoProperty {
  /** The property's English label as the service sends it ("Horsepower"): the source of its key. */
  property: string;
  /** The value as display text, possibly with markup. */
  value: string;
  /** Set by `prepare`: the property key (`getPropertyKeyName`), which also names its icon. */
  icon?: string;
  /** Set by `prepare`: the key's text in the interface language. */
  propertyLocalized?: string;
  /** Further fields of the row travel with it as the service sent them. */
  [field: string]: unknown;
}

/** The shown categories of a data sheet. */
export type MotoCategoryType = 'general' | 'engine' | 'dimension' | 'brakes' | 'wheel';

/** One shown category: its type, its title in the interface language and its rows. */
export interface MotoCategory {
  type: MotoCategoryType;
  name: string;
  /** The category's own list of the data sheet (the same list object). */
  elements: MotoProperty[];
}

/** The six lists of a data sheet. */
export type MotoDetailsList = 'general' | 'chassis' | 'engine' | 'dimensions' | 'brakes' | 'wheels';

const LISTS: readonly MotoDetailsList[] = [
  'general',
  'chassis',
  'engine',
  'dimensions',
  'brakes',
  'wheels',
];

/** The lists that show, in the order they show; `chassis` is kept but never shown. */
const SHOWN: readonly { list: MotoDetailsList; type: MotoCategoryType; titleKey: string }[] = [
  { list: 'general', type: 'general', titleKey: 'details_general' },
  { list: 'engine', type: 'engine', titleKey: 'details_engine' },
  { list: 'dimensions', type: 'dimension', titleKey: 'details_dimensions' },
  { list: 'brakes', type: 'brakes', titleKey: 'details_brakes' },
  { list: 'wheels', type: 'wheel', titleKey: 'details_wheel' },
];

/** Labels whose keys are not made by the general rule. */
const FIXED_KEYS: Readonly<Record<string, string>> = {
  '0-100 km/h (0-62 mph)': 'speed_0_100_kmh',
  'Seat height max.': 'seat_height_max',
};

/** A row as received: its label and value as texts, its other fields as they came. */
function readProperty(raw: Raw): MotoProperty {
  return { ...raw, property: readText(raw['property'], ''), value: readText(raw['value'], '') };
}

/** The rows of a list as received; anything but a list counts as an empty one. */
function readRows(value: unknown): MotoProperty[] {
  return Array.isArray(value) ? value.filter(isRecord).map(readProperty) : [];
}

/** A bike's data sheet: six lists of rows, and the categories to show once prepared. */
export class MotoDetails {
  general: MotoProperty[] = [];
  /** Received and kept, never shown; its rows count as missing data. */
  chassis: MotoProperty[] = [];
  engine: MotoProperty[] = [];
  dimensions: MotoProperty[] = [];
  brakes: MotoProperty[] = [];
  wheels: MotoProperty[] = [];
  /** The categories to show, built by `prepare`. */
  list: MotoCategory[] = [];

  /** A data sheet from the service's record; a missing or null list is an empty one. */
  static from(raw: unknown): MotoDetails {
    const details = new MotoDetails();
    if (!isRecord(raw)) return details;
    for (const name of LISTS) details[name] = readRows(raw[name]);
    return details;
  }

  /**
   * The key of a property label: lower case, blanks as "_", without "/"; two labels have fixed
   * keys. "Power/weight ratio" gives "powerweight_ratio", "Seat height max." "seat_height_max".
   */
  static getPropertyKeyName(label: string): string {
    const text = readText(label, '');
    const fixed = FIXED_KEYS[text];
    if (fixed !== undefined) return fixed;
    return text.toLowerCase().split(' ').join('_').split('/').join('');
  }

  /**
   * The English labels of the properties the catalogue knows, in the order of the translation
   * entry "moto_properties" (whose first element, "property", is no label). The entry stands in
   * the English table only: the other languages fall back to it.
   */
  static propertyLabels(): string[] {
    return Utils.getStringList('moto_properties').slice(1);
  }

  /**
   * Builds `list`: one entry per shown list that has rows, always in the order general, engine,
   * dimensions, brakes, wheels; then gives each shown row its key and its localised label (the
   * key itself when no table has it).
   */
  prepare(): void {
    this.list = [];
    for (const shown of SHOWN) {
      const rows = this[shown.list];
      if (!Array.isArray(rows) || rows.length === 0) continue;
      this.list.push({ type: shown.type, name: Utils.getString(shown.titleKey), elements: rows });
    }
    for (const category of this.list) {
      for (const row of category.elements) {
        const key = MotoDetails.getPropertyKeyName(row.property);
        row.icon = key;
        row.propertyLocalized = Utils.getString(key);
      }
    }
  }

  /** The labels of every shown list's rows, list by list (`chassis` is not among them). */
  shownPropertyLabels(): string[] {
    return SHOWN.flatMap((shown) => {
      const rows = this[shown.list];
      return Array.isArray(rows) ? rows.map((row) => row.property) : [];
    });
  }
}
