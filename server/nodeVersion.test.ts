/*
 * Checks which Node.js versions are accepted, how the refusal reads, and that the supported lines
 * agree with package.json.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodeVersionProblem, SUPPORTED_FROM_MAJOR, SUPPORTED_NODE_LINES } from './nodeVersion';

describe('nodeVersionProblem', () => {
  // Cases sit on both sides of each limit: 22.12 and 22.13, 24.2 below the least minor 3. Majors
  // 23 and 25 fall between the supported lines, and from 26 on the minor no longer matters.
  it.each([
    ['v20.20.2', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.23.0', true],
    ['v25.0.0', false],
    ['v26.1.0', true],
  ])('%s is supported: %s', (version, supported) => {
    expect(nodeVersionProblem(version) === null).toBe(supported);
  });

  it('names the version found and what to install, on one line', () => {
    const line = nodeVersionProblem('v20.20.2');
    expect(line).toContain('v20.20.2');
    expect(line).toContain('Node.js 24');
    expect(line).not.toContain('\n');
  });

  // The constants build `^22.13.0 || ^24.3.0 || >=26.0.0`, compared as text: order and spacing in
  // package.json count too.
  it('holds the same lines as package.json', () => {
    const { engines } = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as { engines: { node: string } };
    const lines = SUPPORTED_NODE_LINES.map(([major, minor]) => `^${major}.${minor}.0`);
    expect(engines.node).toBe([...lines, `>=${SUPPORTED_FROM_MAJOR}.0.0`].join(' || '));
  });
});
