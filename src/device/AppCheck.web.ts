import type { AppCheckSeam } from './AppCheck.types';

/** The web has no attestation: its code requests keep the address limits. */
export const AppCheck = {
  appCheckToken: (): Promise<string | null> => Promise.resolve(null),
} satisfies AppCheckSeam;
