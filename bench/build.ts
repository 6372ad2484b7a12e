/*
 * The two web exports the bench compares: the app's, and an empty Expo app (bench/baseline/) with
 * the same navigation, store and component library, built from the same node_modules in a
 * temporary folder.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const ROOT = resolve(__dirname, '..');

async function expoExport(projectDir: string, outputDir: string, log: string): Promise<void> {
  try {
    const { stdout, stderr } = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: projectDir, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
    writeFileSync(log, stdout + stderr);
  } catch (failure) {
    const { stdout = '', stderr = '' } = failure as { stdout?: string; stderr?: string };
    writeFileSync(log, stdout + stderr);
    throw new Error(`The web export of ${projectDir} failed:\n${(stdout + stderr).slice(-3000)}`);
  }
}

/** Builds the app's web export into `<work>/app`. */
export async function buildApp(work: string): Promise<string> {
  if (!existsSync(join(ROOT, '.env'))) copyFileSync(join(ROOT, '.env.example'), join(ROOT, '.env'));
  const out = join(work, 'app-web');
  await expoExport(ROOT, out, join(work, 'app-export.log'));
  return out;
}

/** Builds the baseline app (a copy of bench/baseline/ over the project's node_modules). */
export async function buildBaseline(work: string): Promise<string> {
  const project = join(work, 'baseline-project');
  mkdirSync(project, { recursive: true });
  const template = join(ROOT, 'bench', 'baseline');
  for (const file of readdirSync(template)) copyFileSync(join(template, file), join(project, file));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const out = join(work, 'baseline-web');
  await expoExport(project, out, join(work, 'baseline-export.log'));
  return out;
}
