import { persistStorage } from '../state/storage';

import { randomHex } from './randomHex';

// This install's id: 128 random bits made at the first start and kept beside the saved session
// (secure store on phones, the browser's storage on the web, shared by its tabs). The backend
// binds sign-in codes to it and knows the installs that signed in before; it survives sign-out.

export const INSTALL_ID_HEADER = 'Install-Id';
export const INSTALL_ID_KEY = 'installId';

const FORM = /^[0-9a-f]{32}$/;

const newInstallId = () => randomHex(16);

let known: string | undefined;
let loading: Promise<string> | undefined;

async function load(): Promise<string> {
  try {
    const saved = await persistStorage.getItem(INSTALL_ID_KEY);
    if (typeof saved === 'string' && FORM.test(saved)) return saved;
  } catch {
    console.log('[installId] saved id not readable');
  }
  const id = newInstallId();
  try {
    await persistStorage.setItem(INSTALL_ID_KEY, id);
  } catch {
    // This run still has its id; the next start makes another.
    console.log('[installId] id not saved');
  }
  return id;
}

/** The id, once it has been read (or made): undefined only before the first read is done. */
export function knownInstallId(): string | undefined {
  return known;
}

/** The id, read from storage (or made) once per run. */
export function installId(): Promise<string> {
  loading ??= load().then((id) => {
    known = id;
    return id;
  });
  return loading;
}

/** Tests start from a clean slate. */
export function forgetInstallId(): void {
  known = undefined;
  loading = undefined;
}
