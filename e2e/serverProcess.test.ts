import { spawn } from 'node:child_process';
import path from 'node:path';

import { SHUTDOWN_GRACE_MS } from '../server/listen';
import { descendantsOf, isAlive, openSocket, portIsClosed } from '../server/testSupport/processes';

const ROOT = path.resolve(__dirname, '..');

describe('npm start under a process manager', () => {
  it('stops on SIGTERM to npm, idle connection and all, leaving no process and no open port', async () => {
    const npm = spawn('npm', ['start', '--silent'], { cwd: ROOT, env: { ...process.env, PORT: '0' } });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const exit = new Promise<number | null>((resolve) => npm.once('exit', resolve));
    const base = await new Promise<string>((resolve, reject) => {
      npm.stdout.on('data', () => {
        const match = /is running at (http:\/\/\S+)/.exec(output);
        if (match?.[1]) resolve(match[1].replace('localhost', '127.0.0.1'));
      });
      npm.once('exit', () => reject(new Error(output)));
    });
    const processes = descendantsOf(npm.pid!);
    const idle = await openSocket(base, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => idle.once('data', resolve));

    const started = Date.now();
    npm.kill('SIGTERM');
    await exit;

    // Closed at once, the idle connection never holds the stop until the grace period cuts it, however busy the machine.
    expect(Date.now() - started).toBeLessThan(SHUTDOWN_GRACE_MS);
    expect(processes.length).toBeGreaterThan(0);
    expect(processes.filter(isAlive)).toEqual([]);
    expect(await portIsClosed(base)).toBe(true);
  });
});
