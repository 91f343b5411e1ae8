import type { Frame, Page } from 'playwright-core';

// Readings of the home screen and its map frame, shared by the home and offline end-to-end tests.

export const RANK_LABELS = ['Más cercana', '2ª más cercana', '3ª más cercana'];
/** The fills of the map's ranked markers: each rank's hue a shade deeper, under a white glyph. */
export const RANK_RGB = ['rgb(5, 150, 105)', 'rgb(217, 119, 6)', 'rgb(220, 38, 38)'];
export const RANK_HEX = ['#10b981', '#f59e0b', '#ef4444'];
/** The rank colours as the cards' badge texts: deeper on light, lighter on dark. */
export const RANK_TEXT_RGB = {
  dark: ['rgb(52, 211, 153)', 'rgb(251, 191, 36)', 'rgb(252, 165, 165)'],
  light: ['rgb(6, 95, 70)', 'rgb(146, 64, 14)', 'rgb(153, 27, 27)'],
};

/** The title over the cards of the second and third antennas, beside "Ver todas". */
export const ANTENNAS_TITLE = 'Antenas más cercanas';
/** The nearest antenna's card on the first screen. */
export const NEAREST_CARD = '[data-testid="nearest-card"]';

/** The texts of the page (or of the first element `within` selects) in reading order; icon glyphs left out. */
export function pageTexts(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const top = document.querySelector(root);
    if (!top) return [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    let owner: Element | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      const text = node.textContent ?? '';
      if (parent === owner) texts[texts.length - 1] += text;
      else texts.push(text);
      owner = parent;
    }
    return texts.map((text) => text.trim()).filter((text) => text && !/^[\p{Co}\s]+$/u.test(text));
  }, within);
}

/** What the cards of the second and third antennas show: the texts after the section title and its "Ver todas". */
export async function antennaSection(page: Page): Promise<string[]> {
  const texts = await pageTexts(page);
  const start = texts.indexOf(ANTENNAS_TITLE);
  return start < 0 ? [] : texts.slice(start + 2);
}

export type AntennaCards = { labels: string[]; names: string[]; distances: string[] };

/**
 * The rank labels, names and distances of the antenna cards in rank order: the nearest antenna's card (its rank, its
 * kind, its name, its distance), then the section's cards, each value after its rank label or "Distancia".
 */
export async function antennaCards(page: Page): Promise<AntennaCards> {
  const [nearest, section] = await Promise.all([pageTexts(page, NEAREST_CARD), antennaSection(page)]);
  if (nearest.length === 0) return { labels: [], names: [], distances: [] };
  const after = (test: (text: string) => boolean) => section.filter((_text, at) => at > 0 && test(section[at - 1] ?? ''));
  const ranked = (text: string) => RANK_LABELS.includes(text);
  return {
    labels: [nearest[0] ?? '', ...section.filter(ranked)],
    names: [nearest[2] ?? '', ...after(ranked)],
    distances: [nearest[3] ?? '', ...after((text) => text === 'Distancia')],
  };
}

/** The three values of the coordinates strip, after their labels. */
export async function strip(page: Page): Promise<string[]> {
  const texts = await pageTexts(page);
  return ['Latitud', 'Longitud', 'Al centro'].map((label) => texts[texts.indexOf(label) + 1] ?? '');
}

export async function mapFrame(page: Page): Promise<Frame> {
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (frame) {
    await frame.locator('.leaflet-container').waitFor();
    return frame;
  }
  await page.waitForEvent('frameattached');
  return mapFrame(page);
}

export type Drawing = { users: number; local: number; api: string[]; labels: string[]; lines: string[] };

export function drawing(frame: Frame): Promise<Drawing> {
  return frame.evaluate(() => ({
    users: document.querySelectorAll('.user-dot').length,
    local: document.querySelectorAll('.local-marker').length,
    api: Array.from(document.querySelectorAll('.api-marker'), (marker) => getComputedStyle(marker).backgroundColor),
    labels: Array.from(document.querySelectorAll('.dist-label'), (label) => label.textContent ?? ''),
    lines: Array.from(document.querySelectorAll('path[stroke-dasharray]'), (line) => line.getAttribute('stroke') ?? ''),
  }));
}

/** Waits until the map draws `apiCount` service antennas and, with a position, the user and the nearby antennas. */
export async function drawn(frame: Frame, apiCount: number, withPosition = true): Promise<Drawing> {
  await frame.waitForFunction(
    ([api, user]) =>
      document.querySelectorAll('.api-marker').length === api &&
      document.querySelectorAll('.user-dot').length === (user ? 1 : 0) &&
      (!user || document.querySelectorAll('.local-marker').length > 0),
    [apiCount, withPosition] as const,
  );
  return drawing(frame);
}
