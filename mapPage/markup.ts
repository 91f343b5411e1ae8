import type { HealthMarkSettings } from '../lib/mapMessages';
import { isPresent, isText, type DrawnApi, type DrawnLocal, type DrawnMarks } from './checks';

/** Drawn glyphs rather than emoji: a system without an emoji font would show empty boxes. */
function glyph(paths: string): string {
  return (
    '<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.2" ' +
    'stroke-linecap="round" stroke-linejoin="round">' +
    paths +
    '</svg>'
  );
}

export const ICONS = {
  antenna: glyph('<circle cx="12" cy="9" r="1.5"/><path d="M8.5 5.5a5 5 0 0 0 0 7M15.5 5.5a5 5 0 0 1 0 7M5.6 2.6a9 9 0 0 0 0 12.8M18.4 2.6a9 9 0 0 1 0 12.8M12 11v10"/>'),
  signal: glyph('<path d="M2.5 9a14 14 0 0 1 19 0M5.8 12.6a9.4 9.4 0 0 1 12.4 0M9.1 16.2a4.8 4.8 0 0 1 5.8 0"/><circle cx="12" cy="19.6" r="0.9"/>'),
  place: glyph('<path d="M12 21s-6.5-5.7-6.5-11a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.2"/>'),
  users: glyph('<circle cx="9" cy="8" r="3.2"/><path d="M2.8 20a6.2 6.2 0 0 1 12.4 0"/><circle cx="17.2" cy="9" r="2.4"/><path d="M16 14.1a5 5 0 0 1 5.2 4.9"/>'),
  link: glyph('<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'),
  distance: glyph('<path d="M3 12h18M3 7v10M21 7v10M7 12l2-2M7 12l2 2M17 12l-2-2M17 12l-2 2"/>'),
  centre: glyph('<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="1.6"/><path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22"/>'),
};

type PopupIcon = Exclude<keyof typeof ICONS, 'signal' | 'centre'>;

/** A text as characters of the page's markup, never as markup itself. */
export function escapeHtml(value: string | number): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** One line of a popup: its glyph and its text, already markup. */
function popupLine(icon: PopupIcon, html: string): string {
  return '<span class="popup-line" data-icon="' + icon + '">' + ICONS[icon] + html + '</span>';
}

/** A dataset antenna's popup lines: each line only for a field the record has. */
export function localDescription(record: DrawnLocal): string {
  const lines: string[] = [];
  if (isPresent(record.location)) lines.push(popupLine('place', escapeHtml(record.location)));
  lines.push(popupLine('antenna', escapeHtml(record.type)));
  if (typeof record.users === 'number') lines.push(popupLine('users', escapeHtml(record.users) + ' usuarios'));
  if (isPresent(record.MAC)) lines.push(popupLine('link', 'MAC: ' + escapeHtml(record.MAC)));
  return lines.join('<br>');
}

/** A service antenna's popup lines; the hardware address only when the service has one. */
export function apiDescription(entry: DrawnApi, noMac: string): string {
  const lines = [
    popupLine('distance', escapeHtml(entry.distance)),
    popupLine('antenna', escapeHtml(entry.type)),
    popupLine('users', escapeHtml(entry.users) + ' usuarios'),
  ];
  if (entry.MAC !== noMac) lines.push(popupLine('link', 'MAC: ' + escapeHtml(entry.MAC)));
  return lines.join('<br>');
}

/** The source line of a record's popup, for a source the table knows: the source id is the id's part before its first colon. */
export function sourceLineHtml(id: unknown, sourceLines: Readonly<Record<string, string>>): string {
  if (!isText(id)) return '';
  const colon = id.indexOf(':');
  const source = colon < 0 ? id : id.slice(0, colon);
  if (!Object.prototype.hasOwnProperty.call(sourceLines, source)) return '';
  return '<span class="popup-source">' + escapeHtml(sourceLines[source]!) + '</span>';
}

/** The button that asks for a sheet: it carries the number of its id in the drawing's list, never the id itself. */
export function sheetButtonHtml(index: number, text: string): string {
  return '<button type="button" class="popup-sheet" data-sheet="' + index + '">' + text + '</button>';
}

/** A popup: its title in bold, its lines, and what ends it (the source line and the sheet button). */
export function popupHtml(title: string, description: string, end: string): string {
  return '<b>' + title + '</b>' + (description ? '<br>' + description : '') + end;
}

/** The health marks' shapes on a 12-unit square: filled in a white ring, or a ring on white for none reported. */
const HEALTH_SHAPES: Readonly<Record<string, string>> = {
  circle: '<circle cx="6" cy="6" r="5" fill="currentColor" stroke="#fff" stroke-width="1.5"/>',
  triangle: '<path d="M6 0.6 11.6 10.8H0.4z" fill="currentColor" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>',
  diamond: '<path d="M6 0.4 11.6 6 6 11.6 0.4 6z" fill="currentColor" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>',
  ring: '<circle cx="6" cy="6" r="4.5" fill="#fff" stroke="currentColor" stroke-width="2.4"/>',
};

/** The settings' mark of a marker's health, or undefined for none or a key the settings do not hold. */
export function healthMark(marks: DrawnMarks, healthMarks: Readonly<Record<string, HealthMarkSettings>>): HealthMarkSettings | undefined {
  const { health } = marks;
  return isText(health) && Object.prototype.hasOwnProperty.call(healthMarks, health) ? healthMarks[health] : undefined;
}

function healthSvg(mark: HealthMarkSettings): string {
  const shape = Object.prototype.hasOwnProperty.call(HEALTH_SHAPES, mark.shape) ? HEALTH_SHAPES[mark.shape]! : '';
  return '<svg viewBox="0 0 12 12" aria-hidden="true" style="color:' + escapeHtml(mark.color) + '">' + shape + '</svg>';
}

/** The health's mark on a marker's corner; its word is in the popup, so the mark itself is decoration. */
export function healthBadgeHtml(mark: HealthMarkSettings | undefined): string {
  return mark ? '<span class="health-badge">' + healthSvg(mark) + '</span>' : '';
}

/** A popup's lines for a marker's health and for the line of a network people added. */
export function marksDescription(marks: DrawnMarks, mark: HealthMarkSettings | undefined): string {
  const lines: string[] = [];
  if (isPresent(marks.status)) lines.push(popupLine('users', escapeHtml(marks.status)));
  if (mark) lines.push('<span class="popup-line popup-health">' + healthSvg(mark) + escapeHtml(mark.text) + '</span>');
  return lines.join('<br>');
}
