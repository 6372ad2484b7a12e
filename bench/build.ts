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

export type ExportPlatform = 'web' | 'android' | 'ios';

async function expoExport(
  projectDir: string,
  outputDir: string,
  log: string,
  platform: ExportPlatform = 'web',
): Promise<void> {
  // The phone bundles are built as scripts/build-phone.sh builds them (Hermes for Android).
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  try {
    const { stdout, stderr } = await run('npx', platform === 'web' ? [...args, '--clear'] : args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', ...(platform === 'web' ? {} : { EXPO_OFFLINE: '1' }) },
      maxBuffer: 64 * 1024 * 1024,
    });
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

/** The baseline's project: a copy of bench/baseline/ over the project's node_modules. */
function baselineProject(work: string): string {
  const project = join(work, 'baseline-project');
  if (existsSync(project)) return project;
  mkdirSync(project, { recursive: true });
  const template = join(ROOT, 'bench', 'baseline');
  for (const file of readdirSync(template)) copyFileSync(join(template, file), join(project, file));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/** Builds the baseline app's web export into `<work>/baseline-web`. */
export async function buildBaseline(work: string): Promise<string> {
  const out = join(work, 'baseline-web');
  await expoExport(baselineProject(work), out, join(work, 'baseline-export.log'));
  return out;
}

/** Builds the phone export of the app and of the baseline for `platform`: their folders. */
export async function buildPhone(
  work: string,
  platform: 'android' | 'ios',
): Promise<{ app: string; baseline: string }> {
  const app = join(work, `app-${platform}`);
  const baseline = join(work, `baseline-${platform}`);
  await expoExport(ROOT, app, join(work, `app-${platform}.log`), platform);
  await expoExport(
    baselineProject(work),
    baseline,
    join(work, `baseline-${platform}.log`),
    platform,
  );
  return { app, baseline };
}
