/** The switch fields of the engine-size filter, one per engine-size class. */
export type EngineSwitch =
  'hide50ccm' | 'hide125ccm' | 'hide300ccm' | 'hide600ccm' | 'hide800ccm' | 'hide1000ccm';

/** One engine-size class: its bit of the mask, its switch and the key of its label. */
export interface EngineClass {
  bit: number;
  field: EngineSwitch;
  labelKey: string;
}

/** The classes from the smallest to the largest engine, in the order the page lists them. */
export const ENGINE_CLASSES: readonly EngineClass[] = [
  { bit: 1, field: 'hide50ccm', labelKey: 'settings_home_hide_50ccm' },
  { bit: 2, field: 'hide125ccm', labelKey: 'settings_home_hide_125ccm' },
  { bit: 4, field: 'hide300ccm', labelKey: 'settings_home_hide_300ccm' },
  { bit: 8, field: 'hide600ccm', labelKey: 'settings_home_hide_600ccm' },
  { bit: 16, field: 'hide800ccm', labelKey: 'settings_home_hide_800ccm' },
  { bit: 32, field: 'hide1000ccm', labelKey: 'settings_home_hide_1000ccm' },
];

export type EngineSwitches = Record<EngineSwitch, boolean>;

/**
 * The switches of a mask, walked from the largest class down: a class is on when what is left
 * holds its bit value, which is then taken off. For 0 to 63 that is exactly the set bits; a
 * value above 63 turns every switch on.
 */
export function switchesOf(mask: number): EngineSwitches {
  let left = Number.isFinite(mask) ? mask : 0;
  const switches = {} as EngineSwitches;
  for (const engine of [...ENGINE_CLASSES].reverse()) {
    switches[engine.field] = left >= engine.bit;
    if (switches[engine.field]) left -= engine.bit;
  }
  return switches;
}

/** The mask of the switches that are on: the sum of their bit values, 0 to 63. */
export function maskOf(switches: EngineSwitches): number {
  return ENGINE_CLASSES.reduce(
    (mask, engine) => mask + (switches[engine.field] ? engine.bit : 0),
    0,
  );
}
