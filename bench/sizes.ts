/* The size figures of the two web exports: JavaScript (gzip) and the font files shipped. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './build';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipBytes = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** Gzip size of every script of the export, the ones fetched later on too. */
export function scriptGzipBytes(dist: string): number {
  return gzipBytes(filesUnder(dist).filter((file) => file.endsWith('.js')));
}

/** Gzip size of the scripts the page loads before it draws: those its index.html names. */
export function firstLoadScriptGzipBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    join(dist, decodeURI(match[1]).replace(/^\//, '')),
  );
  if (sources.length === 0) throw new Error(`${dist}/index.html names no script`);
  return gzipBytes(sources);
}

const FONT = /\.(ttf|otf|woff2?)$/;

export interface FontFiles {
  bytes: number;
  files: string[];
}

export function fontFiles(dist: string): FontFiles {
  const files = filesUnder(dist).filter((file) => FONT.test(file));
  return { bytes: files.reduce((sum, file) => sum + statSync(file).size, 0), files };
}

/** The Poppins weights among the shipped files ("Poppins_600SemiBold.<hash>.ttf" → "SemiBold"). */
export function shippedPoppinsWeights(files: string[]): string[] {
  return files
    .map((file) => /^Poppins_\d+([A-Za-z]+)\./.exec(basename(file))?.[1])
    .filter((weight): weight is string => weight !== undefined)
    .sort();
}

function sourceFiles(dir: string): string[] {
  return filesUnder(dir).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/**
 * The Poppins weights the app draws: the faces of `AppFontFamily` that some screen or control
 * names (the theme table itself and the font loader do not count).
 */
export function drawnPoppinsWeights(): string[] {
  const theme = readFileSync(join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8');
  const faces = new Map<string, string>();
  for (const match of theme.matchAll(/(JOSEFIN_[A-Z_]+): 'Poppins-([A-Za-z]+)'/g)) {
    faces.set(match[1], match[2]);
  }
  const used = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    if (/[\\/]ui[\\/](theme|fonts)[^\\/]*\.ts$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const [key, weight] of faces) if (text.includes(`AppFontFamily.${key}`)) used.add(weight);
  }
  return [...used].sort();
}
