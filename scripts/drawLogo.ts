// Draws the app logo (a Wi-Fi fan over a map pin) from SVG into assets/images/quelto-wifi-logo-comp.png
// with Debian's chromium. Run: npx tsx scripts/drawLogo.ts
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const WIDTH = 600;
const HEIGHT = 500;
const OUTPUT = path.join(__dirname, '..', 'assets', 'images', 'quelto-wifi-logo-comp.png');

const accent = '#10a37f';
const arc = (radius: number) => `M ${300 - radius * 0.766} ${250 - radius * 0.643} A ${radius} ${radius} 0 0 1 ${300 + radius * 0.766} ${250 - radius * 0.643}`;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#dbeee8"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#001a33" flood-opacity="0.35"/>
    </filter>
  </defs>
  <g fill="none" stroke-linecap="round" filter="url(#shadow)">
    <path d="${arc(210)}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="30"/>
    <path d="${arc(150)}" stroke="#ffffff" stroke-opacity="0.8" stroke-width="30"/>
    <path d="${arc(92)}" stroke="${accent}" stroke-width="30"/>
  </g>
  <g filter="url(#shadow)">
    <path d="M 300 480 C 270 420 218 372 218 318 A 82 82 0 1 1 382 318 C 382 372 330 420 300 480 Z" fill="url(#pin)"/>
    <circle cx="300" cy="316" r="36" fill="${accent}"/>
    <circle cx="300" cy="316" r="14" fill="#ffffff"/>
  </g>
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: OUTPUT, omitBackground: true });
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
