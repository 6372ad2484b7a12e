/*
 * The web export's build stamp: a digest of everything the export is built from (the app's source
 * and assets, the entry point, app.json, .env and the package files; test files left out).
 * scripts/build-web.sh records the stamp of the source it built in dist/; the browser tests refuse
 * an export whose stamp is not the source's now, and `npm run test:e2e` builds it again first.
 *
 *   tsx scripts/webExport.ts stamp          prints the stamp of the source now
 *   tsx scripts/webExport.ts record STAMP   records STAMP as that of the export in dist/
 *   tsx scripts/webExport.ts fresh          builds the export again when it is missing or stale
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const STAMP_FILE = 'build-stamp.txt';

const SOURCE_FOLDERS = ['src', 'assets'];
const SOURCE_FILES = ['index.ts', 'app.json', 'package.json', 'package-lock.json', 'tsconfig.json'];
const isTest = (path: string) => /\.test\.[jt]sx?$/.test(path);

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The digest of the export's inputs in `root` (.env, or the defaults it is made from). */
export function sourceStamp(root = ROOT): string {
  const env = existsSync(join(root, '.env')) ? '.env' : '.env.example';
  const files = [
    ...SOURCE_FOLDERS.flatMap((folder) => filesUnder(join(root, folder))),
    ...[...SOURCE_FILES, env].map((file) => join(root, file)).filter((file) => existsSync(file)),
  ]
    .filter((file) => !isTest(file))
    .map((file) => relative(root, file))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Why the export in `root`/dist cannot be used as it is, or `undefined` when it is up to date. */
export function staleExport(root = ROOT): string | undefined {
  const file = join(root, 'dist', STAMP_FILE);
  if (!existsSync(file) || !statSync(file).isFile())
    return 'there is no web export in dist/ (or it has no build stamp)';
  if (readFileSync(file, 'utf8').trim() !== sourceStamp(root))
    return 'the web export in dist/ was built from another state of the source';
  return undefined;
}

/** Fails with a message when the export is missing or stale (for the browser tests). */
export function assertFreshExport(root = ROOT): void {
  const reason = staleExport(root);
  if (reason) throw new Error(`${reason}: run \`npm run build:web\` first.`);
}

if (require.main === module) {
  const [command, value] = process.argv.slice(2);
  if (command === 'stamp') console.log(sourceStamp());
  else if (command === 'record' && value) writeFileSync(join(ROOT, 'dist', STAMP_FILE), value);
  else if (command === 'fresh') {
    const reason = staleExport();
    if (reason) {
      console.log(`${reason}: building it again.`);
      execFileSync('bash', [join(ROOT, 'scripts', 'build-web.sh')], { stdio: 'inherit' });
    }
  } else throw new Error('usage: tsx scripts/webExport.ts stamp | record STAMP | fresh');
}
