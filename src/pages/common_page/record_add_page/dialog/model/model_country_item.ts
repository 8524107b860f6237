import { J, type JsonObject } from '../../../../../util/model/json';
import { logger } from '../../../../../util/logger';

/** A place of the third level: its name and coordinates in whole degrees and minutes. */
export class City {
  text = '';
  longDeg = 0;
  longMin = 0;
  /** 1 east, −1 west. */
  ew = 0;
  latDeg = 0;
  latMin = 0;
  /** 1 north, −1 south. */
  ns = 0;

  static fromJson(o: JsonObject): City {
    const c = new City();
    J.double(o, 'value');
    c.text = J.str(o, 'text');
    c.longDeg = J.int(o, 'long_deg');
    c.longMin = J.int(o, 'long_min');
    c.ew = J.int(o, 'ew');
    c.latDeg = J.int(o, 'lat_deg');
    c.latMin = J.int(o, 'lat_min');
    c.ns = J.int(o, 'ns');
    J.double(o, 'timezone');
    return c;
  }
}

/** The second level. */
export class Province {
  text = '';
  children: City[] = [];

  static fromJson(o: JsonObject): Province {
    const p = new Province();
    J.double(o, 'value');
    p.text = J.str(o, 'text');
    p.children = J.models(o, 'children', City.fromJson);
    return p;
  }
}

/** The first level: a country, or for China a province-level region. */
export class ModelCountryItem {
  text = '';
  children: Province[] = [];

  static fromJson(o: JsonObject): ModelCountryItem {
    const m = new ModelCountryItem();
    J.double(o, 'value');
    m.text = J.str(o, 'text');
    m.children = J.models(o, 'children', Province.fromJson);
    return m;
  }
}

/**
 * The address table: an unreadable country entry is left out and logged, the others load. Entries
 * with nothing to pick under them are left out too, so that every choice ends on a city.
 */
export function parseAddressTable(json: unknown): ModelCountryItem[] {
  if (!Array.isArray(json)) throw new TypeError('the address table is not a list');
  const countries: ModelCountryItem[] = [];
  for (const entry of json) {
    try {
      const country = ModelCountryItem.fromJson(J.object(entry, 'country'));
      country.children = country.children.filter((p) => p.children.length > 0);
      if (country.children.length > 0) countries.push(country);
    } catch (error) {
      logger.debug('error:', error);
    }
  }
  return countries;
}
