/* Undo steps that kit helpers leave for the end of the test; jest.after-env.ts runs them. */
const pending = new Set<() => void>();

/** Runs `reset` once after the current test. */
export function afterThisTest(reset: () => void): void {
  pending.add(reset);
}

export function runResets(): void {
  const resets = [...pending];
  pending.clear();
  resets.forEach((reset) => reset());
}
