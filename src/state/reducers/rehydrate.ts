import type { UnknownAction } from 'redux';

/** The restore event of the saved state (the type earlier builds' persistence layer used). */
export const REHYDRATE = 'persist/REHYDRATE';

export interface RehydrateAction {
  type: typeof REHYDRATE;
  key: string;
  payload?: Record<string, unknown> | null;
}

export function isRehydrate(action: UnknownAction): action is UnknownAction & RehydrateAction {
  return action.type === REHYDRATE;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The saved state the event carries, or undefined when it carries nothing
 * (nothing saved, or the saved record could not be read).
 */
export function savedState(action: RehydrateAction): Record<string, unknown> | undefined {
  return isRecord(action.payload) ? action.payload : undefined;
}
