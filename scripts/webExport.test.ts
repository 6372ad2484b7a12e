/*
 * Runs the stamp functions on a tiny project in a temporary folder, passed in as `root` so that
 * the real source is not touched. Each case starts with source files but no dist/, records the
 * current stamp with build() where it needs an export, then changes a file and asks staleExport
 * for its verdict.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertFreshExport, sourceStamp, staleExport } from './webExport';

let root: string;
/**
 * `join(root, file, '..')` is the file's parent folder, so a nested path can be written before its
 * folders exist.
 */
const write = (file: string, text: string) => {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
};
/**
 * dist/ is not among the stamped folders, so recording the stamp does not change it.
 */
const build = () => write('dist/build-stamp.txt', sourceStamp(root));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-export-'));
  write('src/app/App.tsx', 'export {};');
  write('app.json', '{}');
  write('.env', 'EXPO_PUBLIC_DEFAULT_URL=/api');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the web export's build stamp", () => {
  it('refuses a missing export, and takes one built from the source as it is', () => {
    expect(staleExport(root)).toMatch(/no web export/);
    expect(() => assertFreshExport(root)).toThrow(/npm run build:web/);
    build();
    expect(staleExport(root)).toBeUndefined();
  });

  it.each([
    ['a source file changed', 'src/app/App.tsx'],
    ['a source file added', 'src/app/New.ts'],
    ['app.json changed', 'app.json'],
    ['.env changed', '.env'],
    ['an asset changed', 'assets/icons/logo.png'],
  ])('refuses an export once %s', (_, file) => {
    build();
    write(file, 'changed');
    expect(staleExport(root)).toMatch(/another state of the source/);
  });

  it('a test file is not part of the export', () => {
    build();
    write('src/app/App.test.tsx', 'it("x", () => undefined);');
    expect(staleExport(root)).toBeUndefined();
  });
});
