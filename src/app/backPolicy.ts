/** What the back key does, decided from the exit window and the visible scene's position. */
export type BackDecision = 'exit' | 'pop' | 'confirm';

export function decideBack(isConfirmingExit: boolean, index: number | undefined): BackDecision {
  if (isConfirmingExit) return 'exit';
  // No recorded state yet counts as "not at the first scene": pop, which does nothing there.
  if (index !== 0) return 'pop';
  return 'confirm';
}

export const EXIT_WINDOW_MS = 1500;
