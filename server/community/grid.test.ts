/*
 * Checks the in-memory grid by filling a fresh one in each test and comparing what its searches
 * return. Positions are chosen where cell arithmetic is most delicate: the antimeridian, a pole,
 * cell edges and the rim of the 25 km radius.
 */
import { haversineKm } from '../../lib/haversine';
import { CommunityGrid, type KeptAntenna } from './grid';

const antenna = (id: string, lat: number, lon: number): KeptAntenna => ({
  id: `community:${id.padEnd(16, 'A')}`,
  ssid: id,
  family: 'otros',
  note: '',
  lat,
  lon,
  added: '2027-01-04',
  confirmations: 0,
  confirmed: false,
  key: id.toLowerCase(),
});

describe('CommunityGrid.near', () => {
  // Dividing km by 111.195 gives degrees of latitude; a degree of longitude shrinks by the
  // latitude's cosine, hence the extra factor going east. Both polar points lie 0.05° from the
  // pole, so they are about 11 km apart despite opposite longitudes.
  it.each([
    ['across the antimeridian', [-16.5, 179.99], [-16.5, -179.99]],
    ['by the North Pole, across its longitudes', [89.95, 10], [89.95, -170]],
    ['at the edge of a reach cell', [-34.5, -58.5], [-34.5001, -58.5001]],
    ['almost 25 km north, at a high latitude', [60, 5], [60 + 24.9 / 111.195, 5]],
    ['almost 25 km east, at a high latitude', [70, 5], [70, 5 + 24.9 / (111.195 * Math.cos((70 * Math.PI) / 180))]],
  ])('finds a network %s', (_case, [lat, lon], [fromLat, fromLon]) => {
    const grid = new CommunityGrid(25);
    grid.set(antenna('Red', lat!, lon!));
    const found = grid.near(fromLat!, fromLon!, 50);
    expect(found.map((near) => near.antenna.ssid)).toEqual(['Red']);
    expect(found[0]!.km).toBeCloseTo(haversineKm(fromLat!, fromLon!, lat!, lon!), 9);
  });

  it('lists the nearest first, at most as many as asked, none past the radius', () => {
    const grid = new CommunityGrid(25);
    // R0 to R3 lie 3, 1, 2 and 26 km north, so insertion order differs from distance order and R3
    // falls outside the radius.
    [3, 1, 2, 26].forEach((km, i) => grid.set(antenna(`R${i}`, -28 + km / 111.195, -64)));
    expect(grid.near(-28, -64, 2).map((near) => near.antenna.ssid)).toEqual(['R1', 'R2']);
    expect(grid.near(-28, -64, 50)).toHaveLength(3);
  });

  it('forgets a network deleted or replaced, in every cell it was listed under', () => {
    const grid = new CommunityGrid(25);
    const kept = antenna('Movida', -28, -64);
    grid.set(kept);
    // The id is unchanged, so this moves the network from cell -28_-64 to 10_-64.
    grid.set({ ...kept, lat: 10 });
    expect([grid.near(-28, -64, 50), grid.inCells(['-28_-64'])]).toEqual([[], []]);
    // A cell named twice still lists its networks once.
    expect(grid.inCells(['10_-64', '10_-64']).map((found) => found.lat)).toEqual([10]);
    grid.delete(kept.id);
    expect([grid.near(10, -64, 50), grid.inCells(['10_-64']), grid.size]).toEqual([[], [], 0]);
  });
});
