import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The README and docs/ link to each other's files and headings: a renamed heading or a moved file shows here.
const ROOT = path.join(__dirname, '..');
const DOCS = path.join(ROOT, 'docs');
const PAGES = ['README.md', ...readdirSync(DOCS).filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)];

/** The page's text outside fenced code blocks and inline code, where a `#` or a bracket is no heading or link. */
function prose(text: string): string[] {
  const lines: string[] = [];
  let fence: string | null = null;
  for (const line of text.split('\n')) {
    const marker = /^\s*(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence) {
      if (marker && marker[0] === fence[0] && marker.length >= fence.length) fence = null;
    } else if (marker) {
      fence = marker;
    } else {
      lines.push(line.replace(/`[^`]*`/g, ''));
    }
  }
  return lines;
}

/** The anchors GitHub gives a page's headings: lower case, punctuation dropped, spaces as hyphens, repeats numbered. */
function anchors(file: string): Set<string> {
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const line of prose(readFileSync(file, 'utf8'))) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const slug = heading.toLowerCase().replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '').replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    found.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return found;
}

/** Every relative link of a page, as `page → target`, whose file or heading is missing. */
function brokenLinks(page: string): string[] {
  const broken: string[] = [];
  const text = prose(readFileSync(path.join(ROOT, page), 'utf8')).join('\n');
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z]+:/i.test(target!)) continue;
    const [file, anchor] = target!.split('#') as [string, string | undefined];
    const resolved = file === '' ? path.join(ROOT, page) : path.join(ROOT, path.dirname(page), decodeURI(file));
    if (!existsSync(resolved)) broken.push(`${page} → ${target}: no such file`);
    else if (anchor !== undefined && !anchors(resolved).has(decodeURIComponent(anchor))) broken.push(`${page} → ${target}: no such heading`);
  }
  return broken;
}

describe('the README and docs/', () => {
  it('link only to files and headings that exist', () => {
    expect(PAGES.flatMap(brokenLinks)).toEqual([]);
  });

  it('name every page of docs/ in the README', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(PAGES.filter((page) => page !== 'README.md' && !readme.includes(`](${page})`))).toEqual([]);
  });
});
