import { KIND } from '../kinds';
import type { World } from '../world';

/** The picture kinds of a bike record (the app's `TypeCodes`): a catalogue picture, a rider's own. */
export const PICTURE_KIND = { MOTO_IMAGE: 2, MY_BIKE_IMAGE: KIND.MY_BIKE_IMAGE } as const;

// The bike catalogue, built from `fixtures/catalogue.json` on first use: one bike per model and
// model year, each with its pictures and a data sheet made from the model's engine figures.

export type Row = Record<string, unknown>;

/** A model of the fixture: its engine figures and the years it was made. */
export interface CatalogueModel {
  id: number;
  name: string;
  kind: string;
  /** Displacement in ccm. */
  cc: number;
  /** Power in HP. */
  hp: number;
  from: number;
  to: number;
  /** Bike ids by year where the feed names the bike already; others are made up. */
  ids?: Record<string, string>;
}

export interface CatalogueBrand {
  id: number;
  name: string;
  models: CatalogueModel[];
}

/** `fixtures/catalogue.json`. */
export interface CatalogueFixture {
  imagesBaseLinkSmall: string;
  imagesBaseLinkBig: string;
  picturesBaseLink: string;
  /** Catalogue pictures, below both catalogue prefixes. */
  pictures: string[];
  /** Riders' pictures of their own bikes, below the pictures prefix. */
  userPictures: string[];
  brands: CatalogueBrand[];
}

/** One bike: one model in one model year. */
export interface CatalogueBike {
  id: string;
  brand: CatalogueBrand;
  model: CatalogueModel;
  /** The model's name as shown, without the brand. */
  name: string;
  year: number;
  images: Row[];
  details: Record<'general' | 'chassis' | 'engine' | 'dimensions' | 'brakes' | 'wheels', Row[]>;
  /** Lower-case brand, model and year, for the search by term. */
  words: string;
}

export interface Catalogue {
  fixture: CatalogueFixture;
  bikes: CatalogueBike[];
  byId: Map<string, CatalogueBike>;
}

/** Built once per fixture table: `reset` reads the fixture again and so builds it anew. */
const built = new WeakMap<object, Catalogue>();

export function catalogueOf(world: World): Catalogue {
  const fixture = world.table<CatalogueFixture>('catalogue');
  let catalogue = built.get(fixture);
  if (!catalogue) {
    catalogue = buildCatalogue(fixture);
    built.set(fixture, catalogue);
  }
  return catalogue;
}

/** The bike id of a model year: the fixture's where it gives one. */
export function bikeId(model: CatalogueModel, year: number): string {
  return model.ids?.[String(year)] ?? `m${model.id}-${year}`;
}

export function buildCatalogue(fixture: CatalogueFixture): Catalogue {
  const bikes: CatalogueBike[] = [];
  for (const brand of fixture.brands) {
    for (const model of brand.models) {
      for (let year = model.to; year >= model.from; year--) {
        const id = bikeId(model, year);
        bikes.push({
          id,
          brand,
          model,
          name: model.name,
          year,
          images: pictures(fixture, model, id),
          details: dataSheet(model, year),
          words: `${brand.name} ${model.name} ${year}`.toLowerCase(),
        });
      }
    }
  }
  return { fixture, bikes, byId: new Map(bikes.map((bike) => [bike.id, bike])) };
}

/** Two catalogue pictures, and for every other model a rider's picture of their own one. */
function pictures(fixture: CatalogueFixture, model: CatalogueModel, id: string): Row[] {
  const pick = (list: string[], n: number) => list[(model.id + n) % list.length];
  const images: Row[] = [
    {
      type: PICTURE_KIND.MOTO_IMAGE,
      id: `${id}-p1`,
      fileName: pick(fixture.pictures, 0),
      likes: 3,
    },
    {
      type: PICTURE_KIND.MOTO_IMAGE,
      id: `${id}-p2`,
      fileName: pick(fixture.pictures, 2),
      likes: 1,
    },
  ];
  if (model.id % 2 === 0 && fixture.userPictures.length) {
    images.push({
      type: PICTURE_KIND.MY_BIKE_IMAGE,
      id: `${id}-u1`,
      fileName: pick(fixture.userPictures, 0),
      userId: 'u1003',
      userName: 'Marta Rossi',
      authorId: 'u1003',
      likes: 5,
    });
  }
  return images;
}

const row = (property: string, value: string): Row => ({ property, value });

/** Engine layout by displacement. */
function engineType(cc: number): string {
  if (cc <= 125) return 'Single cylinder, four-stroke';
  if (cc <= 500) return 'Parallel twin, four-stroke';
  if (cc <= 900) return 'Inline three, four-stroke';
  return 'Inline four, four-stroke';
}

/** A plausible data sheet from the model's displacement, power and kind; later years gain a little power. */
function dataSheet(model: CatalogueModel, year: number): CatalogueBike['details'] {
  const hp = model.hp + Math.max(0, year - model.from);
  const kw = (hp * 0.7355).toFixed(1);
  const dry = Math.round(95 + model.cc * 0.09 + (model.kind === 'touring' ? 40 : 0));
  const scooter = model.kind === 'scooter';
  const bore = Math.round(Math.cbrt(model.cc * 1000) * 1.1);
  return {
    general: [
      row('Name', `${model.name} ${year}`),
      row('Colors', 'Racing red<br/>Matt black'),
      row('Emissions', year >= 2020 ? 'Euro 5' : 'Euro 4'),
      row('Starting', 'Electric'),
    ],
    engine: [
      row('Engine type', engineType(model.cc)),
      row('Displacement', `${model.cc} ccm`),
      row('Bore x stroke', `${bore} x ${Math.round((model.cc * 1273) / (bore * bore))} mm`),
      row('Horsepower', `${hp} HP (${kw} kW) @ ${scooter ? 7500 : 9000} RPM`),
      row('Torque', `${Math.round(hp * 0.9)} Nm @ ${scooter ? 6000 : 7000} RPM`),
      row('Fuel delivery', model.cc <= 50 ? 'Carburettor' : 'Injection'),
      row('Cooling', model.cc <= 125 ? 'Air' : 'Liquid'),
      row('Transmission', scooter ? 'Automatic (CVT)' : '6-speed'),
      row('Final drive', scooter ? 'Belt' : 'Chain'),
      row('Top speed', `${Math.round(70 + hp * 1.2)} km/h`),
    ],
    dimensions: [
      row('Dry weight', `${dry} kg`),
      row('Seat height', `${scooter ? 780 : 820} mm`),
      row('Wheelbase', `${1350 + Math.round(model.cc / 10)} mm`),
      row('Fuel capacity', `${(8 + model.cc / 80).toFixed(1)} litres`),
    ],
    brakes: [
      row('Front brakes', model.cc > 600 ? 'Double disc<br/>4-piston calipers' : 'Single disc'),
      row('Front brakes diameter', `${model.cc > 600 ? 320 : 260} mm`),
      row('Rear brakes', 'Single disc'),
    ],
    wheels: [
      row('Front tyre', scooter ? '110/70-13' : '120/70-ZR17'),
      row('Rear tyre', scooter ? '130/70-13' : `${model.cc > 600 ? 180 : 150}/55-ZR17`),
    ],
    chassis: [row('Rake', `${model.kind === 'cruiser' ? 31 : 24.5}°`)],
  };
}
