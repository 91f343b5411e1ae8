// The towns' table and its unpacking come by a dynamic import (data/places.ts), so they are a chunk of their own.
import { unpackPlaces, type Place, type PlaceTable } from '../lib/placeTable';
import table from './placeTable.json';

export const places: readonly Place[] = unpackPlaces(table as PlaceTable);
