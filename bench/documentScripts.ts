// What a web export's first paint needs of its JavaScript: the scripts its HTML page loads itself.
// A chunk the app loads later (after the first frame) is not among them, however soon it arrives.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** The served paths of the scripts the page's HTML names, in the order it names them. */
export function scriptsNamedIn(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\bsrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag[0]);
    const value = src?.[2] ?? src?.[3] ?? src?.[4];
    if (value !== undefined) found.push(new URL(value, 'http://page.invalid/').pathname);
  }
  return found;
}

/** The scripts the export's index.html loads, by the paths they are served at. */
export async function documentScripts(exportDir: string): Promise<string[]> {
  return scriptsNamedIn(await readFile(path.join(exportDir, 'index.html'), 'utf8'));
}
