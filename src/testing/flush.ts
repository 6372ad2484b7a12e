/* Taken when the kit loads, before any test turns fake timers on, so `flush` works under both. */
const realSetImmediate = setImmediate;

/**
 * Lets every pending continuation run: promise chains, fake-HTTP replies and the work they start.
 * It waits one turn of the real event loop, which runs only after the microtask queue is empty.
 */
export function flush(): Promise<void> {
  return new Promise<void>((resolve) => realSetImmediate(resolve));
}
