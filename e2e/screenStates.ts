import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { SERVICE } from './asks';
import { baseUrl, settled, type AppSession, type Position } from './harness';
import { pageTexts } from './homeScreen';
import { wav } from './wav';

// The states the accessibility checks bring the screens to, and the ways there.

export const PLAZA_DE_MAYO: Position = { latitude: -34.6083, longitude: -58.3712 };
/** Lima: the dataset's nearest antenna lies in Colombia, far beyond the 25 km of a nearby one. */
export const LIMA: Position = { latitude: -12.05, longitude: -77.04 };
/** The Zócalo, Ciudad de México: no site of culture within 25 km. */
export const ZOCALO: Position = { latitude: 19.4326, longitude: -99.1332 };
export const STATION_SHEET = `/antena/${encodeURIComponent('caba-2019:1012')}`;
const CULTURE = /^Bibliotecas y cultura/;

/** Near Añatuya, Santiago del Estero: 53 km from the dataset's nearest antenna. */
export const NETWORKS_PLACE: Position = { latitude: -29.5, longitude: -62.5 };
/** The networks people added there: one confirmed by three devices that say it works, one not confirmed yet. */
export const NETWORKS = { confirmed: 'Sala Comunitaria Abierta', unconfirmed: 'Club del Barrio Libre' } as const;
const newDeviceKey = () => randomBytes(32).toString('base64url');
let networksAdded: Promise<void> | null = null;

async function addAt(ssid: string, northM: number): Promise<string> {
  const response = await fetch(`${baseUrl()}/api/community/antennas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ssid, family: 'cultura', note: 'junto a la plaza', lat: NETWORKS_PLACE.latitude + northM / 111_200, lon: NETWORKS_PLACE.longitude, device: newDeviceKey() }),
  });
  if (response.status !== 201) throw new Error(`The network was not added: HTTP ${response.status} ${await response.text()}`);
  return ((await response.json()) as { antenna: { id: string } }).antenna.id;
}

/** Adds the networks, once for the whole file (the service limits a connection's additions), before the page opens. */
export const withNetworks = async () => {
  networksAdded ??= (async () => {
    const confirmed = await addAt(NETWORKS.confirmed, 150);
    await addAt(NETWORKS.unconfirmed, 400);
    for (let device = 0; device < 3; device++) {
      const response = await fetch(`${baseUrl()}/api/antennas/${encodeURIComponent(confirmed)}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ works: true, device: newDeviceKey() }),
      });
      if (response.status !== 201) throw new Error(`The report was not taken: HTTP ${response.status}`);
    }
  })();
  await networksAdded;
};

export const serviceDown = async (page: Page) => {
  await page.route(SERVICE, (route) => route.abort('connectionrefused'));
};

/** A fix that never comes: the screens wait for it. */
export const positionPending = async (page: Page) => {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
    navigator.geolocation.watchPosition = () => 0;
  });
};

/**
 * The map page inside its frame, once Leaflet has drawn it and, with `markers`, that many ranked antennas. The frame
 * shown: a screen pushed over the home, such as the add screen, holds a map of its own over the home's hidden one.
 */
export async function mapPage(page: Page, markers = 0): Promise<Frame> {
  const frame = await (await page.locator('iframe:visible').first().elementHandle())?.contentFrame();
  if (!frame) throw new Error('The screen has no map frame.');
  await frame.locator('.leaflet-container').waitFor();
  await frame.waitForFunction((count) => document.querySelectorAll('.api-marker').length >= count, markers, { timeout: 20_000 });
  return frame;
}

/** Waits until the fonts are in and the screen's texts stand still. */
export async function calm(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(() => pageTexts(page), (texts) => expect(texts.length).toBeGreaterThan(0));
}

export async function chooseCulture(page: Page): Promise<void> {
  await page.getByRole('radio', { name: CULTURE }).click();
  await page.getByRole('radio', { name: CULTURE, checked: true }).waitFor();
}

/** The list once it shows rows: buttons that say which way their antenna lies. */
export async function listRows(page: Page): Promise<void> {
  const list = page.getByLabel('Antenas cercanas', { exact: true });
  await list.getByRole('button', { name: / al (norte|noreste|este|sureste|sur|suroeste|oeste|noroeste)\b/ }).first().waitFor();
}

export async function legalNoticeOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Aviso legal' }).click();
  await page.getByText(/^Quelto WiFi usa la ubicación de tu dispositivo/).waitFor();
}

/** A second visit with the network off, in a new tab under the worker the first visit installed. */
export async function reloadedOffline({ page: first, context }: AppSession): Promise<Page> {
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await mapPage(page, 3);
  return page;
}

/** A folder of two short songs on disk, for the music player's file chooser; `remove` deletes it. */
export function songFolder(): { folder: string; remove: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), 'quelto-songs-'));
  const folder = path.join(root, 'Mis temas');
  mkdirSync(folder);
  writeFileSync(path.join(folder, '01 Amanecer.wav'), wav(4, 440));
  writeFileSync(path.join(folder, '02 Bajo la lluvia.wav'), wav(3, 330));
  return { folder, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** The music player with the folder's songs listed. */
export async function withSongs(page: Page, folder: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir carpeta de música', exact: true }).click();
  await (await chooser).setFiles(folder);
  await page.getByRole('button', { name: /Mis temas/ }).click();
  await page.getByText('01 Amanecer', { exact: true }).first().waitFor();
}
