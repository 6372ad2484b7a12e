/** The start-up sequence, started by the root on its first appearance; it never fails. */
export async function runBootstrapSequence(): Promise<void> {
  // The ordered start-up steps are added by the start-up work.
}
