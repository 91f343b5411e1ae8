import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';

import { folderFailure } from './embedded';
import { MIN_SECRET_LENGTH, type ReportSettings } from './settings';

export const SECRET_FILE = 'hash-secret';

/** Writes a new random secret into `file`, on disk before it is used; one already there is left as it is. */
function writeNewSecret(file: string): void {
  let fd: number;
  try {
    fd = openSync(file, 'wx', 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
    throw error;
  }
  try {
    writeSync(fd, randomBytes(48).toString('base64url'));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  const folder = openSync(path.dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/**
 * The secret of the device hashes: REPORTS_HASH_SECRET, or for the embedded database without it, a random secret
 * written once into the data folder, readable by the service's user alone. It is never logged or shown.
 */
export function hashSecret({ hashSecret: setting, dataDir }: ReportSettings): string {
  if (setting !== null) return setting;
  const file = path.join(dataDir, SECRET_FILE);
  let secret: string;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeNewSecret(file);
    secret = readFileSync(file, 'utf8').trim();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EROFS' || code === 'EDQUOT') throw folderFailure(dataDir, error);
    throw new Error(
      `No se pudo leer el secreto de los reportes, ${file} (${code ?? (error as Error).message}): hacé que sea un archivo ` +
        'legible por el usuario del servicio, o borralo para que se genere otro (el mismo dispositivo contará como nuevo ' +
        'en sus reportes de hoy).',
      { cause: error },
    );
  }
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`El archivo ${file} no tiene un secreto válido (al menos ${MIN_SECRET_LENGTH} caracteres): borralo para generar otro.`);
  }
  return secret;
}
