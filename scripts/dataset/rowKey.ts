import { createHash } from 'node:crypto';

/**
 * A source's own row code written as a key token: accents and other marks dropped, each run of characters outside
 * letters, digits, `-`, `_` and `.` made one `_` ("SAN JOSE (AGUSTIN LARA)_01" becomes "SAN_JOSE_AGUSTIN_LARA_01").
 */
export function keyToken(code: string): string {
  return code
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_{2,}/g, '_')
    .replace(/^_+|_+$/g, '');
}

/**
 * A key for a row that has no code of its own, from the fields that tell it apart: the first 8 hex digits of their
 * SHA-256. It depends on those fields alone, never on the row's place in the file, so a source republished in another
 * order keeps its keys.
 */
export function fieldsKey(...fields: readonly (string | number | null | undefined)[]): string {
  return createHash('sha256')
    .update(fields.map((field) => String(field ?? '')).join('\u001f'))
    .digest('hex')
    .slice(0, 8);
}
