import type { AlertRequest } from './types';

type Listener = (queue: readonly AlertRequest[]) => void;

/** Alerts with the same title, message and button texts are the same alert to the operator. */
export const sameAlert = (a: AlertRequest, b: AlertRequest): boolean =>
  a.title === b.title &&
  a.message === b.message &&
  a.buttons.length === b.buttons.length &&
  a.buttons.every((button, index) => button.text === b.buttons[index]?.text);

/**
 * Alerts waiting to be shown by an in-app dialog, oldest first. An alert that is already shown or
 * waiting is not queued again: repeats collapse into the one the operator will close.
 */
export function createAlertQueue() {
  let queue: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l(queue));
  return {
    push(request: AlertRequest) {
      if (queue.some((queued) => sameAlert(queued, request))) return;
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
