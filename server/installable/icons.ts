import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** `any` icons keep the logo inside the middle 80%; `maskable` ones inside the circle every mask keeps. */
export type IconPurpose = 'any' | 'maskable';

export type IconSpec = { file: string; size: number; purpose: IconPurpose };

/** The sizes browsers ask for: 192 and 512 for the home screen and splash, a maskable 512 for adaptive icons. */
export const MANIFEST_ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS reads no manifest icons: it takes this one from the page. */
export const APPLE_TOUCH_ICON: IconSpec = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'any' };

/** Share of the side the logo may span, and for maskable icons the diameter of the safe circle (W3C: 80%). */
const CONTENT_SHARE = 0.8;

/** The logo's size inside an icon of `size`, keeping its proportions. */
export function logoBox(logo: { width: number; height: number }, size: number, purpose: IconPurpose) {
  const room = size * CONTENT_SHARE;
  const scale = purpose === 'maskable' ? room / Math.hypot(logo.width, logo.height) : room / Math.max(logo.width, logo.height);
  return { width: Math.max(1, Math.round(logo.width * scale)), height: Math.max(1, Math.round(logo.height * scale)) };
}

/** Draws every icon from the app's logo, centred on `background`, into `outDir`. */
export async function drawIcons(logoFile: string, background: string, outDir: string, icons: readonly IconSpec[]): Promise<void> {
  // The drawing's transparent margin is left out, so the layout follows what the logo shows.
  const { data: logo, info } = await sharp(logoFile).ensureAlpha().trim().png().toBuffer({ resolveWithObject: true });
  for (const icon of icons) {
    const box = logoBox(info, icon.size, icon.purpose);
    const resized = await sharp(logo).resize(box.width, box.height).png().toBuffer();
    const target = path.join(outDir, icon.file);
    mkdirSync(path.dirname(target), { recursive: true });
    await sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
      .composite([{ input: resized, left: Math.floor((icon.size - box.width) / 2), top: Math.floor((icon.size - box.height) / 2) }])
      .png()
      .toFile(target);
  }
}
