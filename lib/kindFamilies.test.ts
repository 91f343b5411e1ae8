/*
 * Holds the family table to the shipped dataset, and checks that unknown types and unknown stored
 * choices fall back without hiding records.
 */
import table from '../data/antennaTable.json';
import { familyOf, KIND_FAMILIES, kindFilterFrom, passesKindFilter } from './kindFamilies';

describe('kind families', () => {
  const shippedTypes: string[] = table.types;

  it('name every type of the shipped dataset in exactly one family, and no type the dataset lacks', () => {
    const named = KIND_FAMILIES.flatMap((family) => family.types);
    expect([...named].sort()).toEqual([...shippedTypes].sort());
    // Matching sorted lists would still pass if both repeated a type; the set size rules that out.
    expect(new Set(named).size).toBe(named.length);
  });

  it('put a type they do not know among "Otros", so a new kind of site is never hidden', () => {
    expect(familyOf('Mercados municipales')).toBe('otros');
    expect(passesKindFilter('Mercados municipales', 'otros')).toBe(true);
    expect(passesKindFilter('Mercados municipales', null)).toBe(true);
    expect(passesKindFilter('Mercados municipales', 'cultura')).toBe(false);
  });

  // "toString" is refused because the stored text is compared with the listed keys, not looked up
  // as an object property.
  it.each([
    ['cultura', 'cultura'],
    [null, null],
    ['bibliotecas', null],
    ['', null],
    ['toString', null],
  ])('read the stored choice %p as %p', (stored, filter) => {
    expect(kindFilterFrom(stored)).toBe(filter);
  });
});
