/*
 * Checks which antennas the screens get for a position, depending on what the service answered and
 * what the dataset has loaded. Small helpers build a record and the outcome of a request;
 * antennaReport turns them into waiting, the service's list or the local one, and its result then
 * feeds rankedAntennas and farAntennaLead. No test passes the community argument, so its default
 * applies: no added networks, and no limit to open data.
 */
import { wifiLocation } from './__fixtures__/wifiLocation';
import { antennaReport, farAntennaLead, rankedAntennas } from './antennaReport';
import type { LocalAntenna } from './localAntenna';
import { antennaList, type WifiLocation } from './wifiLocation';

const record = (name: string, lat: number, lon: number): LocalAntenna => ({ id: `prueba:${lat}_${lon}`, name, name5g: null, lat, lon, type: 'País Digital', location: 'Prueba' });
const rural = { latitude: -28, longitude: -63.5 };
/**
 * About 0.29 degrees north and 0.27 west of the rural position, which makes 42 km: beyond the 25
 * km radius, so it can only show up as the far antenna.
 */
const laCanada = record('País Digital SGO040-01, La Cañada', -27.70984, -63.770921);
const near = record('Plaza', -28.001, -63.5);
/**
 * An answer stripped of its three antennas is still an answer, so the report stays with the
 * service and its list is empty.
 */
const { closest_wifi: _1, second_closest_wifi: _2, third_closest_wifi: _3, ...placeOnly } = wifiLocation;

const waiting = { source: 'waiting' };
/**
 * No answer with failed false means the request is still in flight.
 */
const service = (answer: WifiLocation | null, failed = false) => ({ answer, failed });

describe('antennaReport', () => {
  // A null nearest stands for a dataset not loaded yet, and then even a failed request leaves the
  // report waiting.
  it.each([
    ['no position', null, service(wifiLocation), [near], near, waiting],
    ['a request in flight', rural, service(null), [near], near, waiting],
    ['a failed request, dataset still loading', rural, service(null, true), [], null, waiting],
    [
      "the service's answer, whatever the dataset holds",
      rural,
      service(wifiLocation),
      [near],
      near,
      { source: 'service', answer: wifiLocation, antennas: antennaList(wifiLocation), far: null },
    ],
    [
      'a failed request, dataset loaded',
      rural,
      service(null, true),
      [near, laCanada],
      near,
      { source: 'local', antennas: [expect.objectContaining({ antenna: 'Plaza', distance: '111 m' })], far: null },
    ],
  ])('with %s', (_, coords, outcome, nearby, nearest, expected) => {
    expect(antennaReport(coords, outcome, nearby, nearest)).toEqual(expected);
  });

  it.each([
    ['the service reports none', service(placeOnly)],
    ['the dataset holds none', service(null, true)],
  ])('when %s within 25 km, names the nearest record with its distance as everywhere, ranked first', (_, outcome) => {
    // La Cañada is in the nearby list too, so the local branch has to drop it by distance instead
    // of merely receiving an empty list.
    const report = antennaReport(rural, outcome, [laCanada], laCanada);
    const far = expect.objectContaining({ antenna: laCanada.name, distance: '42 km', coords: { lat: laCanada.lat, lon: laCanada.lon } });
    expect(report).toMatchObject({ antennas: [], far });
    expect(rankedAntennas(report)).toEqual([far]);
  });

  it('ranks the reported antennas, and none while waiting', () => {
    expect(rankedAntennas(antennaReport(rural, service(wifiLocation), [], null))).toEqual(antennaList(wifiLocation));
    expect(rankedAntennas(antennaReport(null, service(null), [], null))).toEqual([]);
  });
});

describe('farAntennaLead', () => {
  const lima = { latitude: -12.05, longitude: -77.04 };
  // The id replaces the prueba one that record gives, because the lead takes its country from the
  // id's source. Lima lies 12.475 degrees of latitude to the south, about 1,387 km.
  const fundadores = { ...record('Parque Central Los Fundadores', 0.425213, -76.90375), id: 'colombia-2018:8686505001' };

  it.each([
    ['a Colombian record, from Lima', fundadores, 'La antena más cercana de la base está en Colombia, a 1.387 km:'],
    ['a record of a source the app does not know', record('Plaza', 0.425213, -76.90375), 'La antena más cercana de la base está a 1.387 km:'],
  ])('for %s', (_, nearest, lead) => {
    const report = antennaReport(lima, service(null, true), [], nearest);
    // Narrows the union to a local report with a far antenna; anything else gives null, which
    // matches neither lead.
    expect(report.source === 'local' && report.far ? farAntennaLead(report.far) : null).toBe(lead);
  });
});
