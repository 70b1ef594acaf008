import { num, text } from '../read';
import { ok } from '../reply';
import { type CatalogueBike, catalogueOf } from '../seed/catalogue';
import type { HandlerTable, ParsedRequest, Reply } from '../types';
import type { World } from '../world';

// The bike catalogue: the search by term and the brand, model and year lists. (Missing bikes
// are reported to "contribute/missingMoto", kept with the other contributions.)

/** At most this many bikes answer a search. */
export const SEARCH_LIMIT = 30;

/** The bike as the search lists it: id, name, year and its small picture's address. */
function searchEntry(world: World, bike: CatalogueBike): Reply {
  const { fixture } = catalogueOf(world);
  const first = bike.images[0];
  const image = first ? fixture.imagesBaseLinkSmall + text(first['fileName']) : '';
  return { id: bike.id, name: bike.name, year: bike.year, image };
}

/**
 * The bikes whose brand, model or year hold every word of the text (any case), in catalogue
 * order; the empty text lists the catalogue from its start. The request's `timestamp` comes
 * back as it was sent, so the app can tell which of its searches a reply answers.
 */
function searchTerm(req: ParsedRequest, world: World): Reply {
  const words = text(req.data['searchTerm']).toLowerCase().split(/\s+/).filter(Boolean);
  const found = catalogueOf(world)
    .bikes.filter((bike) => words.every((word) => bike.words.includes(word)))
    .slice(0, SEARCH_LIMIT);
  return ok({
    timestamp: req.data['timestamp'],
    search: found.map((bike) => searchEntry(world, bike)),
  });
}

function brands(_req: ParsedRequest, world: World): Reply {
  const list = catalogueOf(world).fixture.brands.map((b) => ({ id: b.id, name: b.name }));
  return ok({ brands: list.sort((a, b) => a.name.localeCompare(b.name)) });
}

/** The models of a brand; the id may come as a number or as text. */
function models(req: ParsedRequest, world: World): Reply {
  const brand = catalogueOf(world).fixture.brands.find((b) => b.id === num(req.data['brand']));
  return ok({ models: (brand?.models ?? []).map((m) => ({ id: m.id, name: m.name })) });
}

/** The years of a model, newest first, each the bike of that year. */
function years(req: ParsedRequest, world: World): Reply {
  const wanted = num(req.data['model']);
  const list = catalogueOf(world)
    .bikes.filter((bike) => bike.model.id === wanted)
    .map((bike) => ({ id: bike.id, name: bike.name, year: bike.year }));
  return ok({ years: list });
}

export const catalogueHandlers: HandlerTable = {
  'POST search/term': searchTerm,
  'POST search/moto/brands': brands,
  'POST search/moto/models': models,
  'POST search/moto/years': years,
};
