/** Phones carry their code in the app: there is no web worker to register. */
export function startShellWorker(): void {}
