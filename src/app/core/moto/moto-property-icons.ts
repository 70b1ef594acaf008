import { addIcons } from 'ionicons';
import {
  albumsOutline,
  analyticsOutline,
  apertureOutline,
  arrowDownOutline,
  barbellOutline,
  batteryChargingOutline,
  beakerOutline,
  bicycleOutline,
  browsersOutline,
  buildOutline,
  calendarOutline,
  cloudOutline,
  codeWorkingOutline,
  cogOutline,
  colorPaletteOutline,
  compassOutline,
  constructOutline,
  contractOutline,
  cubeOutline,
  discOutline,
  ellipseOutline,
  expandOutline,
  filterOutline,
  flameOutline,
  flashOutline,
  funnelOutline,
  gitCommitOutline,
  informationCircleOutline,
  layersOutline,
  leafOutline,
  linkOutline,
  optionsOutline,
  pulseOutline,
  radioButtonOnOutline,
  resizeOutline,
  rocketOutline,
  scaleOutline,
  snowOutline,
  speedometerOutline,
  statsChartOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
  syncOutline,
  trendingUpOutline,
  waterOutline,
} from 'ionicons/icons';

/**
 * The picture of each data-sheet key: the 41 keys of the catalogue's property labels, "name",
 * "other" (the other-years row), "chassis" and "wheel".
 */
const ICONS: Readonly<Record<string, string>> = {
  speed_0_100_kmh: speedometerOutline,
  bore_x_stroke: resizeOutline,
  clutch: apertureOutline,
  colors: colorPaletteOutline,
  compression: contractOutline,
  cooling: snowOutline,
  curb_weight: barbellOutline,
  displacement: cubeOutline,
  driveline: gitCommitOutline,
  dry_weight: scaleOutline,
  emissions: leafOutline,
  engine_type: cogOutline,
  exhaust: cloudOutline,
  final_drive: linkOutline,
  front_brakes: discOutline,
  front_brakes_diameter: radioButtonOnOutline,
  front_tyre: ellipseOutline,
  fuel_capacity: waterOutline,
  fuel_consumption: funnelOutline,
  fuel_delivery: beakerOutline,
  ground_clearance: arrowDownOutline,
  horsepower: flashOutline,
  lubrication: filterOutline,
  oil_capacity: layersOutline,
  overall_height: swapVerticalOutline,
  overall_length: swapHorizontalOutline,
  overall_width: expandOutline,
  powerweight_ratio: analyticsOutline,
  rake: trendingUpOutline,
  rear_brakes: albumsOutline,
  rear_brakes_diameter: statsChartOutline,
  rear_tyre: syncOutline,
  reserve_fuel_capacity: batteryChargingOutline,
  seat_height: browsersOutline,
  seat_height_max: optionsOutline,
  starting: flameOutline,
  top_speed: rocketOutline,
  torque: pulseOutline,
  transmission: codeWorkingOutline,
  wheelbase: compassOutline,
  wheels: constructOutline,
  name: informationCircleOutline,
  other: calendarOutline,
  chassis: buildOutline,
  wheel: bicycleOutline,
};

/** Icon names are the key after this prefix, apart from the framework's own icon names. */
const PREFIX = 'moto-';

/** The keys that have a picture. */
export const MOTO_ICON_KEYS: readonly string[] = Object.keys(ICONS);

let registered = false;

/**
 * Registers the data-sheet pictures with the icon registry that `card-icon` and `ion-icon` draw
 * from, once, in one call; the screens that show a data sheet call it when they load, so none
 * of it weighs on the start.
 */
export function registerMotoPropertyIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(Object.fromEntries(MOTO_ICON_KEYS.map((key) => [PREFIX + key, ICONS[key]])));
}

/** The icon name of a data-sheet key; undefined for a key without a picture. */
export function motoPropertyIconName(key: string | null | undefined): string | undefined {
  return typeof key === 'string' && Object.hasOwn(ICONS, key) ? PREFIX + key : undefined;
}
