/** A town of the antenna dataset, as a person picks it when the app has no position. */
export type Place = {
  /** The records' own `location` text ("Rosario", "Bogotá D.C."). */
  name: string;
  /** Its province or state, where that says more than the name (none for "Ciudad de México"). */
  state: string | null;
  country: string;
  /** Where the screens look from: the middle of its antennas, or the antenna nearest it when none is near the middle. */
  lat: number;
  lon: number;
  /** How many antennas of the dataset it holds. */
  antennas: number;
};

/**
 * The towns as `npm run build:data` writes them (data/placeTable.json): each distinct [state, country] once, and one
 * row per town, [name, place in `regions`, lat, lon, antennas]; a state of null is written as "".
 */
export type PlaceTable = {
  regions: [string, string][];
  places: [string, number, number, number, number][];
};

export function packPlaces(places: readonly Place[]): PlaceTable {
  const regions: [string, string][] = [];
  const seen = new Map<string, number>();
  const rows = places.map((place): PlaceTable['places'][number] => {
    const region: [string, string] = [place.state ?? '', place.country];
    const key = JSON.stringify(region);
    let at = seen.get(key);
    if (at === undefined) {
      at = regions.push(region) - 1;
      seen.set(key, at);
    }
    return [place.name, at, place.lat, place.lon, place.antennas];
  });
  return { regions, places: rows };
}

export function unpackPlaces(table: PlaceTable): Place[] {
  return table.places.map(([name, region, lat, lon, antennas]) => {
    const [state, country] = table.regions[region] ?? ['', ''];
    return { name, state: state === '' ? null : state, country, lat, lon, antennas };
  });
}
