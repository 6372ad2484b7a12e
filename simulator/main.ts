/*
 * Starts the emulator: `tsx simulator/main.ts [--port N] [--host ADDRESS] [--memory] [--dist DIR]
 * [--data FILE] [--missed-after-ms N] [--quiet]`.
 */
import { DEMO_OPERATOR, startSimulator, type SimulatorOptions } from './server';

/**
 * Reads argv once from left to right. A repeated option overwrites its earlier value, and an
 * option left out stays undefined in the result.
 */
function parseArgs(argv: string[]): SimulatorOptions {
  const options: SimulatorOptions = {};
  const value = (index: number, name: string): string => {
    const next = argv[index + 1];
    if (next === undefined) throw new Error(`${name} needs a value`);
    return next;
  };
  const number = (text: string, name: string): number => {
    // Digits only, so "-1", "1.5" and an empty value all throw instead of reaching Number.
    if (!/^\d+$/.test(text)) throw new Error(`${name} needs a whole number, got ${text}`);
    return Number(text);
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // An inline value wins, even an empty one, since ?? passes over undefined only. Otherwise
    // value gets the current index and i moves on, so in "--port 4000" the loop does not read
    // "4000" as an option.
    const take = () => inline ?? value(i++, name);
    switch (name) {
      case '--port':
        options.port = number(take(), name);
        break;
      case '--host':
        options.host = take();
        break;
      case '--memory':
        options.memory = true;
        break;
      case '--dist':
        options.distDir = take();
        break;
      case '--data':
        options.dataFile = take();
        break;
      case '--missed-after-ms':
        options.missedAfterMs = number(take(), name);
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: SimulatorOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // A bad command line exits with 2; a failed start or a failed close exits with 1, so a calling
    // script can tell them apart.
    process.exit(2);
  }
  const running = await startSimulator(options);
  console.log(`Emulator listening on ${running.url}`);
  console.log(`Control panel: ${running.url}/__sim/panel`);
  // The demo sign-in is for people at the console; quiet runs (the tests') keep it off their logs.
  if (!options.quiet)
    console.log(`Demo operator: ${DEMO_OPERATOR.email} / ${DEMO_OPERATOR.password}`);
  // Waits for close to settle before exiting, because process.exit would cut off a shutdown still
  // in progress.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The emulator could not start:', (error as Error).message);
  process.exit(1);
});
