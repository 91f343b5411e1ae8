/*
 * Checks which addresses yield a pack id, full or relative, and that near misses give null.
 */
import { packIdOf } from './packCache';

const HASH = '0123456789abcdef0123456789abcdef';

describe('packIdOf', () => {
  // The name pattern is anchored at both ends and its id admits no slash, so a .br suffix or a
  // nested folder fails.
  it.each([
    [`https://quelto.example/assets/data/packs/cdmx.${HASH}.pack`, 'cdmx'],
    [`/assets/data/packs/buenos-aires.${HASH}.pack`, 'buenos-aires'],
    [`/assets/data/packs/cdmx.${HASH}.pack.br`, null],
    [`/assets/data/packs/cdmx.pack`, null],
    [`/assets/data/packs/cdmx.${HASH}.pack?v=1`, null],
    [`/assets/data/packs/nested/cdmx.${HASH}.pack`, null],
    [`/assets/images/cdmx.${HASH}.pack`, null],
    [`/api/packs/cdmx.${HASH}`, null],
  ])('of %s is %p', (address, id) => expect(packIdOf(address)).toBe(id));
});
