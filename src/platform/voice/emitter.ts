/** A small typed event emitter with the voice SDK's EventEmitter methods. */
type ListenerTable<L> = { [E in keyof L]: (...args: never[]) => void };

export class Emitter<L extends ListenerTable<L>> {
  private readonly table = new Map<keyof L, { listener: L[keyof L]; once: boolean }[]>();

  on<E extends keyof L>(event: E, listener: L[E]): this {
    return this.add(event, listener, false);
  }

  addListener<E extends keyof L>(event: E, listener: L[E]): this {
    return this.add(event, listener, false);
  }

  once<E extends keyof L>(event: E, listener: L[E]): this {
    return this.add(event, listener, true);
  }

  /** Removes `listener` from `event`, or every listener of `event` when none is named. */
  off<E extends keyof L>(event: E, listener?: L[E]): this {
    const entries = this.table.get(event);
    if (!entries) return this;
    const kept = listener ? entries.filter((entry) => entry.listener !== listener) : [];
    if (kept.length) this.table.set(event, kept);
    else this.table.delete(event);
    return this;
  }

  removeListener<E extends keyof L>(event: E, listener?: L[E]): this {
    return this.off(event, listener);
  }

  removeAllListeners(event?: keyof L): this {
    if (event === undefined) this.table.clear();
    else this.table.delete(event);
    return this;
  }

  listenerCount(event: keyof L): number {
    return this.table.get(event)?.length ?? 0;
  }

  /** Calls the listeners of `event` in the order they were added; true when there were any. */
  emit<E extends keyof L>(event: E, ...args: Parameters<L[E]>): boolean {
    const entries = this.table.get(event);
    if (!entries?.length) return false;
    const current = [...entries];
    const remaining = entries.filter((entry) => !entry.once);
    if (remaining.length) this.table.set(event, remaining);
    else this.table.delete(event);
    for (const entry of current) {
      (entry.listener as (...values: Parameters<L[E]>) => void)(...args);
    }
    return true;
  }

  private add(event: keyof L, listener: L[keyof L], once: boolean): this {
    this.table.set(event, [...(this.table.get(event) ?? []), { listener, once }]);
    return this;
  }
}
