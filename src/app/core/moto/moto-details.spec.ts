/*
 * Checks how a data sheet goes from raw rows to what a page shows: label to key, key to icon name
 * and localised text, rows to ordered categories, values to rendered markup. The sheets are built
 * with `MotoDetails.from`, and `prepare` then fills `list` and changes the rows in place. Texts
 * come from the shared `translateHolder.service`, so a table has to be installed before `prepare`
 * runs; it is set before each test and cleared after it. The markup tests also render the prepared
 * sheet through a real `[innerHTML]` binding.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import itTable from '../../../assets/i18n/it.json';
import { translateHolder } from '../translate-holder';
import { MotoDetails, type MotoProperty } from './moto-details';
import { MOTO_ICON_KEYS, motoPropertyIconName } from './moto-property-icons';

type Table = Record<string, unknown>;

/**
 * Installs a translator that tries the given table, then English, then returns the key itself. A
 * key in neither table, such as "frame_colour_code", comes back unchanged. `??` moves on only for
 * null or undefined, so an empty text in the table would be kept.
 */
function useTables(table: Table): void {
  const english = en as Table;
  translateHolder.service = { instant: (key: string) => table[key] ?? english[key] ?? key };
}

/** The keys of the 41 catalogue labels, in the order of "moto_properties". */
const LABEL_KEYS =
  'speed_0_100_kmh bore_x_stroke clutch colors compression cooling curb_weight displacement driveline dry_weight emissions engine_type exhaust final_drive front_brakes front_brakes_diameter front_tyre fuel_capacity fuel_consumption fuel_delivery ground_clearance horsepower lubrication oil_capacity overall_height overall_length overall_width powerweight_ratio rake rear_brakes rear_brakes_diameter rear_tyre reserve_fuel_capacity seat_height seat_height_max starting top_speed torque transmission wheelbase wheels'.split(
    ' ',
  );

const row = (property: string, value = 'v'): MotoProperty => ({ property, value });

describe('MotoDetails', () => {
  beforeEach(() => useTables(en as Table));
  afterEach(() => (translateHolder.service = null));

  describe('getPropertyKeyName', () => {
    it.each([
      ['0-100 km/h (0-62 mph)', 'speed_0_100_kmh'],
      ['Seat height max.', 'seat_height_max'],
      ['Power/weight ratio', 'powerweight_ratio'],
      ['Bore x stroke', 'bore_x_stroke'],
      ['Front brakes diameter', 'front_brakes_diameter'],
      ['Name', 'name'],
      // Only the two labels above are fixed; everything else follows the rule.
      ['Seat height max', 'seat_height_max'],
      ['0-100 km/h', '0-100_kmh'],
      ['Top  Speed (est.)', 'top__speed_(est.)'],
    ])('"%s" gives "%s"', (label, key) => {
      // A fixed key needs the whole label: "0-100 km/h" is not the fixed "0-100 km/h (0-62 mph)",
      // so the rule lowers it, turns the blank into "_" and drops "/", giving "0-100_kmh". Each
      // blank is replaced on its own, so two in a row give "__".
      expect(MotoDetails.getPropertyKeyName(label)).toBe(key);
    });

    it('gives each catalogue label its key, whose English text is the label', () => {
      const labels = MotoDetails.propertyLabels();
      expect(labels).toHaveLength(41);
      expect(labels.map((l) => MotoDetails.getPropertyKeyName(l))).toEqual(LABEL_KEYS);
      for (const label of labels) {
        // The round trip from label to key to English text must end at the same label, so two
        // different labels can't share one key.
        expect((en as Table)[MotoDetails.getPropertyKeyName(label)]).toBe(label);
      }
    });

    it('serves the English labels in Italian too, with the Italian texts of their keys', () => {
      // Works on a copy because the imported table is one shared object: deleting from it directly
      // would change it for later tests too.
      const italian = { ...(itTable as Table) };
      delete italian['moto_properties'];
      useTables(italian);
      const labels = MotoDetails.propertyLabels();
      expect(labels).toHaveLength(41);
      const details = MotoDetails.from({ engine: labels.map((l) => row(l)) });
      details.prepare();
      expect(details.engine.find((r) => r.icon === 'fuel_delivery')?.propertyLocalized).toBe(
        'Alimentazione',
      );
      expect(details.engine.find((r) => r.icon === 'horsepower')?.propertyLocalized).toBe(
        (itTable as Table)['horsepower'],
      );
    });
  });

  describe('prepare', () => {
    it('lists the categories with rows in their fixed order, whatever order they came in', () => {
      const details = MotoDetails.from({
        wheels: [row('Front tyre')],
        brakes: [],
        engine: [row('Torque'), row('Horsepower')],
        chassis: [row('Rake')],
        general: [row('Name')],
      });
      details.prepare();
      expect(details.list.map((c) => [c.type, c.name, c.elements.length])).toEqual([
        ['general', 'General', 1],
        ['engine', 'Engine', 2],
        ['wheel', 'Wheels', 1],
      ]);
      // `toBe` checks for the same array, not an equal one: the keys that `prepare` writes through
      // `list` must show in `details.engine`, as other tests here read them there.
      expect(details.list[1].elements).toBe(details.engine);
    });

    it('shows no category when only the chassis has rows, and never prepares those', () => {
      const details = MotoDetails.from({ chassis: [row('Rake')] });
      details.prepare();
      expect(details.list).toEqual([]);
      // `prepare` fills in rows by walking `list`, so a list that gets no category keeps its rows
      // as they came.
      expect(details.chassis[0].icon).toBeUndefined();
      expect(details.chassis[0].propertyLocalized).toBeUndefined();
    });

    it('gives each shown row its key and label; a key without text shows as itself', () => {
      const details = MotoDetails.from({
        general: [row('Name'), row('Frame colour code')],
        engine: [row('0-100 km/h (0-62 mph)'), row('Fuel delivery')],
      });
      details.prepare();
      expect(details.general.map((r) => [r.icon, r.propertyLocalized])).toEqual([
        ['name', 'Name'],
        ['frame_colour_code', 'frame_colour_code'],
      ]);
      // The first key is a fixed one; the general rule would have made "0-100_kmh_(0-62_mph)",
      // which is no key of the icon table.
      expect(details.engine.map((r) => [r.icon, r.propertyLocalized])).toEqual([
        ['speed_0_100_kmh', '0-100 km/h (0-62 mph)'],
        ['fuel_delivery', 'Fuel delivery'],
      ]);
    });

    it('empties the list it built before', () => {
      const details = MotoDetails.from({ general: [row('Name')] });
      details.prepare();
      details.general = [];
      details.prepare();
      expect(details.list).toEqual([]);
    });
  });

  describe('icons', () => {
    it('has a picture for every key of the catalogue and for name, other, chassis and wheel', () => {
      expect(MOTO_ICON_KEYS).toHaveLength(45);
      expect([...MOTO_ICON_KEYS].sort()).toEqual(
        [...LABEL_KEYS, 'name', 'other', 'chassis', 'wheel'].sort(),
      );
      expect(motoPropertyIconName('frame_colour_code')).toBeUndefined();
      // Every plain object inherits `toString`, so a bare lookup would find a function here; only
      // the table's own keys may count.
      expect(motoPropertyIconName('toString')).toBeUndefined();
    });
  });

  describe('values shown as markup', () => {
    // Each value tries another way to run code, and all would set the same global flag. The fourth
    // adds a leading blank and mixed case, which is why the link pattern below allows blanks and
    // ignores case.
    const HOSTILE: [string, string][] = [
      ['a script', 'Dual<script>window.__pwned = 1</script> disc'],
      ['an event attribute', '<img src="x" onerror="window.__pwned = 1">Twin'],
      ['a javascript: link', '<a href="javascript:window.__pwned = 1">Manual</a>'],
      ['a hidden javascript: link', '<a href=" JaVaScRiPt:window.__pwned = 1">Manual</a>'],
      ['an svg handler', '<svg onload="window.__pwned = 1"><circle r="2"/></svg>Wet'],
    ];

    it.each(HOSTILE)('keep none of %s once bound', (_name, value) => {
      const details = MotoDetails.from({ engine: [row('Clutch', value)] });
      details.prepare();
      const el = sheet(details);
      const shown = el.querySelector('.value') as HTMLElement;
      expect(shown.querySelector('script, svg')).toBeNull();
      // `querySelectorAll` leaves out the element it is called on, so the value's own container is
      // added by hand.
      for (const node of [shown, ...shown.querySelectorAll('*')]) {
        for (const attr of node.getAttributeNames()) expect(attr).not.toMatch(/^on/i);
      }
      for (const link of shown.querySelectorAll('a')) {
        expect(link.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i);
      }
      expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
    });

    it('break their lines where the service wrote "<br/>"', () => {
      const details = MotoDetails.from({
        brakes: [row('Front brakes', 'Double disc<br/>4-piston')],
      });
      details.prepare();
      const shown = sheet(details).querySelector('.value') as HTMLElement;
      // The line break survives sanitising as an element but adds nothing to `textContent`, so the
      // two parts join without a gap.
      expect(shown.querySelectorAll('br')).toHaveLength(1);
      expect(shown.textContent).toBe('Double disc4-piston');
    });
  });
});

/** A data sheet shown as the bike page shows it: each value through `[innerHTML]`. */
@Component({
  selector: 'sheet-host',
  template: `
    @for (category of details().list; track category.type) {
      @for (property of category.elements; track $index) {
        <div class="label">{{ property.propertyLocalized }}</div>
        <div class="value" [innerHTML]="property.value"></div>
      }
    }
  `,
})
class SheetHost {
  readonly details = input.required<MotoDetails>();
}

function sheet(details: MotoDetails): HTMLElement {
  // Angular warns in development mode when sanitising changes a value; the tests above provoke
  // that on purpose, so the output is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(SheetHost);
  // Must come before the first change detection: reading a required input that has no value yet
  // throws.
  fixture.componentRef.setInput('details', details);
  fixture.detectChanges();
  return fixture.nativeElement;
}
