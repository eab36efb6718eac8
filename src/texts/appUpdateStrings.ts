/** The web app's update prompt (loaded with the worker's registration, after the start). */
export const appUpdateStrings = {
  available: 'Versi baru tersedia',
  reload: 'MUAT ULANG',
} as const;
