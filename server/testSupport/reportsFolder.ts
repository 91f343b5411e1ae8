// Every test file of the server gets an embedded reports database of its own, never the project's var/pglite: test
// files run at once, and one PGlite folder takes one process. A test that needs another folder sets its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const folder = mkdtempSync(path.join(tmpdir(), 'reports-data-'));
process.env.PGLITE_DATA_DIR = folder;

afterAll(() => rmSync(folder, { recursive: true, force: true }));
