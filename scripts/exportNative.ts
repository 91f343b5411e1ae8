// Bundles the Android and iOS apps into a throw-away folder, so that a change which breaks a phone bundle fails
// the tests even though the tests run the web build. Run: npx tsx scripts/exportNative.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const outputDir = mkdtempSync(path.join(tmpdir(), 'quelto-native-'));
try {
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (run.error) throw run.error;
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
