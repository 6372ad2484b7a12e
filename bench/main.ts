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
 * `--only GROUP,...` measures only those groups of figures (start, reload, offer, clock, lists,
 * store; the sizes always).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { closeBrowser, launchBrowser } from '../e2e/harness';
import { simControl, spawnSimulator, type SpawnedSimulator } from '../simulator/spawn';
import { ROOT, buildApp, buildBaseline } from './build';
import { clockFigures, offerFigures, reloadFigure, startFigures, type Targets } from './figures';
import { contactsFigure, conversationFigures } from './lists';
import { formatTable, kb, mb, type Figure } from './report';
import {
  drawnPoppinsWeights,
  firstLoadScriptGzipBytes,
  fontFiles,
  scriptGzipBytes,
  shippedPoppinsWeights,
} from './sizes';

const run = promisify(execFile);

/**
 * The one list behind the `Group` type, the check of `--only` and its default. A new group also
 * needs its own step in main, or asking for it measures nothing.
 */
const GROUPS = ['start', 'reload', 'offer', 'clock', 'lists', 'store'] as const;
type Group = (typeof GROUPS)[number];

interface Options {
  smoke: boolean;
  appDist?: string;
  only: Group[];
}

/**
 * `--app-dist` and `--only` take the argument after them, hence the `++i`. For `--only
 * start,clock` the list becomes those two; a repeated `--only` replaces the earlier one. Names are
 * not trimmed, and one unknown name rejects the whole list.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { smoke: false, only: [...GROUPS] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--smoke') options.smoke = true;
    else if (argv[i] === '--app-dist') options.appDist = resolve(argv[++i] ?? '');
    else if (argv[i] === '--only') {
      const asked = (argv[++i] ?? '').split(',');
      const unknown = asked.filter((group) => !(GROUPS as readonly string[]).includes(group));
      if (unknown.length) throw new Error(`Unknown figure groups ${unknown.join(', ')}`);
      options.only = asked as Group[];
    } else throw new Error(`Unknown option ${argv[i]}`);
  }
  return options;
}

/**
 * Works from the exported folders alone, with no server or browser. Only the scripts of the first
 * load are held to the 1.2 goal; the total of all scripts appears in the note.
 */
function sizeFigures(appDist: string, baselineDist: string): Figure[] {
  const appJs = firstLoadScriptGzipBytes(appDist);
  const baseJs = firstLoadScriptGzipBytes(baselineDist);
  const appAllJs = scriptGzipBytes(appDist);
  const baseAllJs = scriptGzipBytes(baselineDist);
  const appFonts = fontFiles(appDist);
  const baseFonts = fontFiles(baselineDist);
  const shipped = shippedPoppinsWeights(appFonts.files);
  const drawn = drawnPoppinsWeights();
  // Compared in both directions. With 400, 500 and 700 shipped and 400 and 600 drawn, 500 and 700
  // are extra and 600 is missing; either list alone makes the figure miss, while the byte ratio is
  // not judged.
  const extra = shipped.filter((weight) => !drawn.includes(weight));
  const missing = drawn.filter((weight) => !shipped.includes(weight));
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
    {
      name: 'fonts shipped',
      value: `${mb(appFonts.bytes)} (${appFonts.files.length} files)`,
      baseline: `${mb(baseFonts.bytes)} (${baseFonts.files.length} files)`,
      ratio: appFonts.bytes / baseFonts.bytes,
      goal: 'only the weights drawn',
      ok: extra.length === 0 && missing.length === 0,
      note:
        `Poppins shipped: ${shipped.join(', ') || 'none'}; drawn: ${drawn.join(', ') || 'none'}` +
        (extra.length ? `; not drawn: ${extra.join(', ')}` : '') +
        (missing.length ? `; drawn but missing: ${missing.join(', ')}` : ''),
    },
  ];
}

/**
 * Read from JSON through a cast that checks nothing at run time, so these names must match the
 * keys the Jest run writes.
 */
interface StoreResult {
  calls: number;
  heapGrowthBytes: number;
  costWithOneMicros: number;
  costAfterMicros: number;
  keptRecords: number;
  keptLiveCalls: number;
}

/** Runs bench/store.bench.ts in its own Jest process and reads its figures. */
async function storeFigures(work: string, calls: number): Promise<Figure[]> {
  // The path and the number of calls go to the child process through its environment, and the
  // result comes back as this file.
  const out = join(work, 'store.json');
  // Rejects when Jest exits with an error or prints more than 16 MB, so the file is read only
  // after a successful run.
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
  // The limit of 500,000 bytes is for the whole run, not per call: 300,000 bytes over 1000 calls
  // passes and is noted as 0.30 kB a call.
  const growth = result.heapGrowthBytes;
  // Shows whether an action gets dearer as calls pile up: 12 us after the run against 10 us with
  // one call is 1.2, within the goal.
  const costRatio = result.costAfterMicros / result.costWithOneMicros;
  const kept = `${result.keptRecords} records and ${result.keptLiveCalls} live calls kept`;
  return [
    {
      name: `heap growth over ${result.calls} calls`,
      value: mb(growth),
      baseline: '-',
      goal: '<= 0.5 MB',
      ok: growth <= 0.5e6,
      note: `${(growth / result.calls / 1000).toFixed(2)} kB a call; ${kept}`,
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
  // Parsed before the folder is made or anything is built, so a mistyped option fails at once.
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  const simulators: SpawnedSimulator[] = [];
  try {
    console.log(`Building the web exports in ${work} ...`);
    // A given export saves only the app's build; the baseline is built on each run.
    const appDist = options.appDist ?? (await buildApp(work));
    const baselineDist = await buildBaseline(work);
    const figures: Figure[] = sizeFigures(appDist, baselineDist);

    const appSim = await spawnSimulator({ distDir: appDist });
    // Registered as soon as it is up, so that it is still closed if the second emulator fails to
    // start.
    simulators.push(appSim);
    const baseSim = await spawnSimulator({ distDir: baselineDist });
    simulators.push(baseSim);
    // The clock alone takes runs x 2 sides x 2 rates x window: 9 x 2 x 2 x 3 s is 108 s in a full
    // run, 4 s in a smoke run.
    const targets: Targets = {
      browser: await launchBrowser(),
      appUrl: appSim.url,
      baselineUrl: baseSim.url,
      sim: simControl(appSim.url),
      runs: options.smoke ? 1 : 9,
      windowMs: options.smoke ? 1000 : 3000,
    };
    console.log(`Measuring (${targets.runs} run(s) of each figure) ...`);
    const measure = (group: Group) => options.only.includes(group);
    // The groups run one at a time in this order, however `--only` lists them, and share one
    // browser and one app emulator. An error thrown by a group ends the bench before the table is
    // printed; the list figures turn theirs into "not available" rows instead.
    if (measure('start')) figures.push(...(await startFigures(targets)));
    if (measure('reload')) figures.push(await reloadFigure(targets));
    if (measure('offer')) figures.push(...(await offerFigures(targets)));
    if (measure('clock')) figures.push(...(await clockFigures(targets)));
    if (measure('lists')) {
      figures.push(...(await conversationFigures(targets)));
      figures.push(await contactsFigure(targets));
    }
    if (measure('store')) figures.push(...(await storeFigures(work, options.smoke ? 100 : 1000)));

    console.log('');
    console.log(formatTable(figures, !options.smoke));
    console.log(`\nBench finished in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    // Only an explicit false counts. A figure without `ok`, such as one that was not available, is
    // not a miss.
    const missed = figures.filter((figure) => figure.ok === false).length;
    // Sets the code without exiting, so that the cleanup below still runs.
    if (!options.smoke && missed > 0) process.exitCode = 1;
  } finally {
    // Taken down in reverse of use: the browser, then the emulators it talks to, then the folder
    // holding the exports they serve.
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
