// Draws the app logo (a Wi-Fi fan over a map pin) from SVG with Debian's chromium, and from it the phone icons:
//   quelto-wifi-logo-comp.png  600 × 500, transparent: the about screen's tile and the splash screen.
//   icon.png                   1024 × 1024, opaque, on the logo blue: the app icon of both stores.
//   adaptive-icon.png          1024 × 1024, transparent, the logo inside the circle every Android mask keeps.
// Run: npx tsx scripts/drawLogo.ts
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { findChromium } from '../e2e/chromium';
import { Colors } from '../theme/Colors';
import { FixedColors } from '../theme/fixedColors';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const LOGO = { width: 600, height: 500 };
const ICON_SIDE = 1024;
/** The centre of the drawing (the fan and the pin together) in logo units. */
const CENTRE = { x: 300, y: 260 };
/**
 * The drawing spans 240 logo units from its centre, its shadow included. On the app icon it takes 1.5 of the
 * icon's pixels per unit, clear of the rounded corners; on the Android foreground 1.2, inside the safe circle
 * (66 of the 108 units of the layer, 313 pixels of radius at 1024).
 */
const ICON_SCALE = 1.5;
const ADAPTIVE_SCALE = 1.2;

const accent = Colors.dark.accent;
const arc = (radius: number) =>
  `M ${300 - radius * 0.766} ${250 - radius * 0.643} A ${radius} ${radius} 0 0 1 ${300 + radius * 0.766} ${250 - radius * 0.643}`;

const defs = `
  <defs>
    <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#dbeee8"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#001a33" flood-opacity="0.35"/>
    </filter>
  </defs>`;

const drawing = `
  <g fill="none" stroke-linecap="round" filter="url(#shadow)">
    <path d="${arc(210)}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="30"/>
    <path d="${arc(150)}" stroke="#ffffff" stroke-opacity="0.8" stroke-width="30"/>
    <path d="${arc(92)}" stroke="${accent}" stroke-width="30"/>
  </g>
  <g filter="url(#shadow)">
    <path d="M 300 480 C 270 420 218 372 218 318 A 82 82 0 1 1 382 318 C 382 372 330 420 300 480 Z" fill="url(#pin)"/>
    <circle cx="300" cy="316" r="36" fill="${accent}"/>
    <circle cx="300" cy="316" r="14" fill="#ffffff"/>
  </g>`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO.width}" height="${LOGO.height}" viewBox="0 0 ${LOGO.width} ${LOGO.height}">${defs}${drawing}</svg>`;

/** The drawing centred on a square icon; with a backdrop, the square is filled. */
function iconSvg(scale: number, backdrop: string | null): string {
  const offsetX = ICON_SIDE / 2 - CENTRE.x * scale;
  const offsetY = ICON_SIDE / 2 - CENTRE.y * scale;
  const fill = backdrop ? `<rect width="${ICON_SIDE}" height="${ICON_SIDE}" fill="${backdrop}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_SIDE}" height="${ICON_SIDE}" viewBox="0 0 ${ICON_SIDE} ${ICON_SIDE}">${defs}${fill}
  <g transform="translate(${offsetX} ${offsetY}) scale(${scale})">${drawing}</g></svg>`;
}

async function draw(page: Page, svg: string, size: { width: number; height: number }, file?: string): Promise<Buffer> {
  await page.setViewportSize(size);
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.locator('svg').screenshot({ omitBackground: true, path: file });
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage();
  const square = { width: ICON_SIDE, height: ICON_SIDE };
  try {
    await draw(page, logoSvg, LOGO, path.join(IMAGES, 'quelto-wifi-logo-comp.png'));
    // The stores take no transparency in the app icon: the alpha channel is dropped, not only left opaque.
    await sharp(await draw(page, iconSvg(ICON_SCALE, FixedColors.logoBlue), square))
      .removeAlpha()
      .png()
      .toFile(path.join(IMAGES, 'icon.png'));
    await sharp(await draw(page, iconSvg(ADAPTIVE_SCALE, null), square)).png().toFile(path.join(IMAGES, 'adaptive-icon.png'));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
