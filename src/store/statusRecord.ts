/** The flat record that most operation-following slices hold, replaced whole on each action. */
export type OperationStatus = 'idle' | 'pending' | 'fulfilled' | 'rejected';

export interface StatusRecord {
  status: OperationStatus;
  action?: string;
  [field: string]: unknown;
}

export const idleStatus = (): StatusRecord => ({ status: 'idle' });
