import type { AlertRequest } from './types';

type Listener = (queue: readonly AlertRequest[]) => void;

/** Alerts waiting to be shown by an in-app dialog, oldest first. */
export function createAlertQueue() {
  let queue: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(queue));
  return {
    push(request: AlertRequest) {
      queue = [...queue, request];
      emit();
    },
    /** Closes the oldest alert and runs the chosen button's action. */
    press(index: number) {
      const [current, ...rest] = queue;
      if (!current) return;
      queue = rest;
      emit();
      current.buttons[index]?.onPress?.();
    },
    current: (): AlertRequest | undefined => queue[0],
    all: (): readonly AlertRequest[] => queue,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    clear() {
      queue = [];
      emit();
    },
  };
}
export type AlertQueue = ReturnType<typeof createAlertQueue>;
