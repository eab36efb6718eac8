/**
 * Types the backend starter for TypeScript callers; `env` takes strings only.
 */
export function spawnBackend(
  root: string,
  env: Record<string, string>,
): Promise<{ url: string; stop(): void }>;
