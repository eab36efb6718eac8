import { READ_POLICY, readUntilRead } from '../state/guardedStorage';
import type { ReadPolicy } from '../state/guardedStorage';
import { persistStorage } from '../state/storage';
import { randomHex } from '../util/randomHex';

// This install's id: 128 random bits made at the first start and kept beside the saved session
// (secure store on phones, the browser's storage on the web, shared by its tabs). The backend
// binds sign-in codes to it and knows the installs that signed in before; it survives sign-out.

export const INSTALL_ID_HEADER = 'Install-Id';
export const INSTALL_ID_KEY = 'installId';

const FORM = /^[0-9a-f]{32}$/;

const newInstallId = () => randomHex(16);

let known: string | undefined;
let loading: Promise<string> | undefined;

/** Requests wait for the id: a saved one that cannot be read is given up on after this long. */
export const installIdRead: ReadPolicy = { ...READ_POLICY, giveUpAfterMs: 6000 };

async function load(): Promise<string> {
  let saved: string | null;
  try {
    saved = await readUntilRead(persistStorage, INSTALL_ID_KEY, installIdRead);
  } catch {
    // The saved id may well be there (a locked phone): this run uses an id of its own and
    // leaves the saved one as it is, for the next start.
    console.log('[installId] saved id not readable, an unsaved id for this run');
    return newInstallId();
  }
  if (saved !== null && FORM.test(saved)) return saved;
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
