/*
 * The size figures of the exports: the web's JavaScript (gzip), the phones' Hermes bundles, and
 * the font files each ships.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

interface PhoneMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

/** A phone export (`expo export --platform android|ios`): its Hermes bundle and font files. */
export function phoneExport(dist: string, platform: string): { bundleBytes: number } & FontFiles {
  const metadata = JSON.parse(readFileSync(join(dist, 'metadata.json'), 'utf8')) as PhoneMetadata;
  const files = metadata.fileMetadata[platform];
  if (!files) throw new Error(`${dist} holds no ${platform} bundle`);
  const fonts = files.assets
    .filter((asset) => FONT.test(`.${asset.ext}`))
    .map((asset) => join(dist, asset.path));
  return {
    bundleBytes: statSync(join(dist, files.bundle)).size,
    bytes: fonts.reduce((sum, file) => sum + statSync(file).size, 0),
    files: fonts,
  };
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

const ICON_FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const POPPINS = join(ROOT, 'node_modules/@expo-google-fonts/poppins');

/** The font files of the packages, by content: "Ionicons", "Poppins_600SemiBold", ... */
function knownFonts(): Map<string, string> {
  const known = new Map<string, string>();
  const add = (file: string) => known.set(md5(file), basename(file).replace(FONT, ''));
  if (existsSync(ICON_FONTS))
    filesUnder(ICON_FONTS)
      .filter((f) => FONT.test(f))
      .forEach(add);
  if (existsSync(POPPINS))
    filesUnder(POPPINS)
      .filter((f) => FONT.test(f))
      .forEach(add);
  return known;
}

/** The faces of shipped font files, named by their content (phone assets have no names). */
export function fontFaces(files: string[]): string[] {
  const known = knownFonts();
  return files.map((file) => known.get(md5(file)) ?? basename(file)).sort();
}

/** The icon sets the app's sources draw (`@expo/vector-icons/<Set>` imports). */
export function drawnIconSets(): string[] {
  const sets = new Set<string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) sets.add(match[1]);
  }
  return [...sets].sort();
}

/**
 * Which shipped faces nothing draws: not a Poppins weight the app names, not an icon set it
 * imports, and not shipped by the baseline too (the component library's own icons).
 */
export function undrawnFaces(faces: string[], baselineFaces: string[]): string[] {
  const weights = drawnPoppinsWeights();
  const sets = drawnIconSets();
  return faces.filter((face) => {
    const weight = /^Poppins_\d+([A-Za-z]+)$/.exec(face)?.[1];
    if (weight !== undefined) return !weights.includes(weight);
    return !sets.includes(face) && !baselineFaces.includes(face);
  });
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
