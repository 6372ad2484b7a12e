/*
 * `npm run bench`: what operators feel, side by side with an empty Expo app built from the same
 * node_modules. Builds both web exports once (in a temporary folder), serves each from its own
 * emulator, measures every figure in headless Chromium (390 x 844; CPU throttled through the
 * DevTools protocol for the 4x rows) and the store figures in Node, and prints one line per
 * figure: value, baseline, ratio, goal and "ok" or "MISS". Medians over repeated runs, app and
 * baseline interleaved.
 *
 * `--smoke` (run by `npm test`): one run of each figure, goals not checked, so that the harness
 * cannot rot. `--app-dist DIR` measures an app export already built (the tests' dist/).
 * `--runs N` takes N runs of each figure instead of 9.
 * `--rounds N` counts N rounds of mixed use instead of 100 (fewer for a quicker look).
 * `--only GROUP,...` measures only those groups of figures (start, reload, offer, firstopen,
 * clock, dialer, lists, mixed, phone, store; the web sizes always). A figure that cannot be
 * measured prints "n/a" and counts as a miss.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { closeBrowser, launchBrowser } from '../e2e/harness';
import { simControl, spawnSimulator, type SpawnedSimulator } from '../simulator/spawn';
import { ROOT, buildApp, buildBaseline, buildPhone } from './build';
import { clockFigures, offerFigures, reloadFigure, startFigures, type Targets } from './figures';
import { dialerFigures } from './dialer';
import { contactsFigure, conversationFigures, firstOpenFigures } from './lists';
import { mixedUseFigures } from './mixed';
import { formatTable, kb, mb, missed, unavailable, type Figure } from './report';
import {
  drawnIconSets,
  drawnPoppinsWeights,
  firstLoadScriptGzipBytes,
  fontFaces,
  fontFiles,
  phoneExport,
  scriptGzipBytes,
  undrawnFaces,
  type FontFiles,
} from './sizes';

const run = promisify(execFile);

const GROUPS = [
  'start',
  'reload',
  'offer',
  'firstopen',
  'clock',
  'dialer',
  'lists',
  'mixed',
  'phone',
  'store',
] as const;
type Group = (typeof GROUPS)[number];

interface Options {
  smoke: boolean;
  appDist?: string;
  /** Runs of each figure, when not the default. */
  runs?: number;
  /** Rounds of mixed use counted, when not the default. */
  rounds?: number;
  only: Group[];
}

function parseArgs(argv: string[]): Options {
  const options: Options = { smoke: false, only: [...GROUPS] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--smoke') options.smoke = true;
    else if (argv[i] === '--app-dist') options.appDist = resolve(argv[++i] ?? '');
    else if (argv[i] === '--runs') options.runs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--rounds') options.rounds = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--only') {
      const asked = (argv[++i] ?? '').split(',');
      const unknown = asked.filter((group) => !(GROUPS as readonly string[]).includes(group));
      if (unknown.length) throw new Error(`Unknown figure groups ${unknown.join(', ')}`);
      options.only = asked as Group[];
    } else throw new Error(`Unknown option ${argv[i]}`);
  }
  return options;
}

const FONT_GOAL = 'only the faces and icon sets drawn';

/** The font files an export ships, judged against what the app draws. */
function fontFigure(where: string, app: FontFiles, baseline: FontFiles): Figure {
  const faces = fontFaces(app.files);
  const baseFaces = fontFaces(baseline.files);
  const undrawn = undrawnFaces(faces, baseFaces);
  return {
    name: `fonts shipped (${where})`,
    value: `${mb(app.bytes)} (${app.files.length} files)`,
    baseline: `${mb(baseline.bytes)} (${baseline.files.length} files)`,
    ratio: app.bytes / baseline.bytes,
    goal: FONT_GOAL,
    ok: undrawn.length === 0,
    note:
      `shipped: ${faces.join(', ') || 'none'}; baseline: ${baseFaces.join(', ') || 'none'}; drawn: Poppins ${drawnPoppinsWeights().join(', ')}, icon sets ${drawnIconSets().join(', ')}` +
      (undrawn.length ? `; not drawn: ${undrawn.join(', ')}` : ''),
  };
}

function sizeFigures(appDist: string, baselineDist: string): Figure[] {
  const appJs = firstLoadScriptGzipBytes(appDist);
  const baseJs = firstLoadScriptGzipBytes(baselineDist);
  const appAllJs = scriptGzipBytes(appDist);
  const baseAllJs = scriptGzipBytes(baselineDist);
  return [
    {
      name: 'JS of the first load (gzip)',
      value: kb(appJs),
      baseline: kb(baseJs),
      ratio: appJs / baseJs,
      goal: '<= 1.2x',
      ok: appJs / baseJs <= 1.2,
      note: `${(appJs / 1000).toFixed(1)} kB against ${(baseJs / 1000).toFixed(1)} kB; every script of the export, those fetched when a screen first shows too: ${kb(appAllJs)} against ${kb(baseAllJs)}`,
    },
    fontFigure('web', fontFiles(appDist), fontFiles(baselineDist)),
  ];
}

/** The phone exports (Android with Hermes, iOS), each against the baseline's built alike. */
async function phoneFigures(work: string, platforms: ('android' | 'ios')[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const platform of platforms) {
    const built = await buildPhone(work, platform);
    const app = phoneExport(built.app, platform);
    const base = phoneExport(built.baseline, platform);
    const ratio = app.bundleBytes / base.bundleBytes;
    figures.push(
      {
        name: `${platform} Hermes bundle`,
        value: mb(app.bundleBytes),
        baseline: mb(base.bundleBytes),
        ratio,
        goal: '<= 1.2x',
        ok: ratio <= 1.2,
      },
      fontFigure(platform, app, base),
    );
  }
  return figures;
}

interface StoreResult {
  calls: number;
  /** Growth of the JS objects, less the engine's compiled code. */
  heapGrowthBytes: number;
  wholeHeapGrowthBytes: number;
  engineCodeGrowthBytes: number;
  costWithOneMicros: number;
  costAfterMicros: number;
  keptRecords: number;
  keptLiveCalls: number;
}

/** Runs bench/store.bench.ts in its own Jest process and reads its figures. */
async function storeFigures(work: string, calls: number): Promise<Figure[]> {
  const out = join(work, 'store.json');
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--ci',
      '--runInBand',
      '--testMatch',
      '**/bench/store.bench.ts',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, BENCH_STORE_OUT: out, BENCH_STORE_CALLS: String(calls) },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const result = JSON.parse(readFileSync(out, 'utf8')) as StoreResult;
  const growth = result.heapGrowthBytes;
  const costRatio = result.costAfterMicros / result.costWithOneMicros;
  const kept = `${result.keptRecords} records and ${result.keptLiveCalls} live calls kept`;
  return [
    {
      name: `heap growth over ${result.calls} calls`,
      value: mb(growth),
      baseline: '-',
      goal: '<= 0.5 MB',
      ok: growth <= 0.5e6,
      note: `JS objects less the engine's compiled code, ${(growth / result.calls / 1000).toFixed(2)} kB a call; the whole heap ${mb(result.wholeHeapGrowthBytes)}, of which the engine's compiled code ${mb(result.engineCodeGrowthBytes)}; ${kept}`,
    },
    {
      name: `call action cost after ${result.calls} calls`,
      value: `${result.costAfterMicros.toFixed(1)} us`,
      baseline: `${result.costWithOneMicros.toFixed(1)} us (1 call)`,
      ratio: costRatio,
      goal: '<= 1.5x (constant)',
      ok: costRatio <= 1.5,
    },
  ];
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  const simulators: SpawnedSimulator[] = [];
  try {
    console.log(`Building the web exports in ${work} ...`);
    const appDist = options.appDist ?? (await buildApp(work));
    const baselineDist = await buildBaseline(work);
    const figures: Figure[] = sizeFigures(appDist, baselineDist);
    const measure = (group: Group) => options.only.includes(group);
    /** A group that fails to be measured prints one "n/a" line, a miss. */
    const attempt = async (group: Group, figuresOf: () => Promise<Figure[]>) => {
      if (!measure(group)) return;
      try {
        figures.push(...(await figuresOf()));
      } catch (failure) {
        console.error(`The ${group} figures could not be measured:`, failure);
        figures.push(unavailable(`${group} figures`, 'measured', failure));
      }
    };
    // The quick form bundles Android only: the iOS bundle is built by npm test's own check.
    await attempt('phone', () =>
      phoneFigures(work, options.smoke ? ['android'] : ['android', 'ios']),
    );

    const appSim = await spawnSimulator({ distDir: appDist });
    simulators.push(appSim);
    const baseSim = await spawnSimulator({ distDir: baselineDist });
    simulators.push(baseSim);
    const targets: Targets = {
      browser: await launchBrowser(),
      appUrl: appSim.url,
      baselineUrl: baseSim.url,
      sim: simControl(appSim.url),
      runs: options.runs ?? (options.smoke ? 1 : 9),
      windowMs: options.smoke ? 1000 : 3000,
    };
    console.log(`Measuring (${targets.runs} run(s) of each figure) ...`);
    await attempt('start', () => startFigures(targets));
    await attempt('reload', async () => [await reloadFigure(targets)]);
    await attempt('offer', () => offerFigures(targets));
    await attempt('firstopen', () => firstOpenFigures(targets));
    await attempt('clock', () => clockFigures(targets));
    await attempt('dialer', () => dialerFigures(targets));
    await attempt('lists', async () => [
      ...(await conversationFigures(targets)),
      await contactsFigure(targets),
    ]);
    await attempt('mixed', () =>
      options.smoke
        ? mixedUseFigures(targets, 2, 1)
        : mixedUseFigures(targets, options.rounds ?? 100),
    );
    await attempt('store', () => storeFigures(work, options.smoke ? 100 : 1000));

    console.log('');
    console.log(formatTable(figures, !options.smoke));
    console.log(`\nBench finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    if (!options.smoke && missed(figures).length > 0) process.exitCode = 1;
  } finally {
    await closeBrowser();
    for (const sim of simulators) await sim.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached after main's own cleanup has run; exiting here ends the process even if something still
// holds it open.
main().catch((failure: unknown) => {
  console.error('The bench failed:', failure);
  process.exit(1);
});
