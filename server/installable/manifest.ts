import { Colors } from '../../theme/Colors';
import type { InstallableConfig } from './appConfig';
import { APPLE_TOUCH_ICON, MANIFEST_ICONS } from './icons';

export const MANIFEST_FILE = 'manifest.webmanifest';

/** Without a system preference the app opens dark, so the installed app's frame and splash are dark too. */
const APP_FRAME = Colors.dark.background;

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

function colour(value: string, name: string): string {
  if (!HEX_COLOUR.test(value)) throw new Error(`${name} debe ser un color como #171717 para el manifiesto de la app web, no ${value}.`);
  return value;
}

/** The web app manifest: names, language, colours of the palette and the icons drawn from the logo. */
export function webAppManifest(config: InstallableConfig) {
  const frame = colour(APP_FRAME, 'Colors.dark.background');
  return {
    id: '/',
    name: config.name,
    short_name: config.shortName,
    lang: config.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.orientation,
    background_color: frame,
    theme_color: frame,
    icons: MANIFEST_ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/** The tags that link the page to the manifest, colour the browser's frame in each theme and give iOS its icon. */
export function headTags(): string {
  const light = colour(Colors.light.background, 'Colors.light.background');
  const dark = colour(Colors.dark.background, 'Colors.dark.background');
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${light}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${dark}">`,
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="/${APPLE_TOUCH_ICON.file}">`,
  ].join('\n    ');
}

/** Puts the head tags into the exported page; a page that has them already stays as it is. */
export function linkManifest(html: string): string {
  const tags = headTags();
  if (html.includes(tags)) return html;
  if (html.includes('rel="manifest"')) throw new Error('El index.html exportado ya enlaza otro manifiesto.');
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('El index.html exportado no tiene un </head> donde poner el enlace al manifiesto.');
  return `${html.slice(0, end)}  ${tags}\n  ${html.slice(end)}`;
}
