/** The Node.js lines Expo SDK 58 runs on, as `engines.node` in package.json says: [major, least minor]. */
export const SUPPORTED_NODE_LINES: readonly (readonly [major: number, minor: number])[] = [
  [22, 13],
  [24, 3],
];
/** Every major from this one on is supported too. */
export const SUPPORTED_FROM_MAJOR = 26;

/** The one line printed when this Node.js cannot build or serve the app; null when it can. */
export function nodeVersionProblem(version: string): string | null {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  const supported =
    major >= SUPPORTED_FROM_MAJOR || SUPPORTED_NODE_LINES.some(([line, least]) => major === line && minor >= least);
  if (supported) return null;
  return `Quelto WiFi necesita Node.js 24 (o 22.13 y posteriores); este es ${version}. Instalá Node.js 24 (con nvm: nvm install && nvm use) y volvé a probar.`;
}
