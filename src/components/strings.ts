// Every user-facing text, verbatim. Grouped by where it appears.

export const strings = {
  router: {
    exitConfirm: 'Klik back sekali lagi untuk keluar aplikasi',
  },
  testing: {
    title: ' Testing Page',
  },
  session: {
    expired: 'Session expired.\nSilahkan login kembali.',
  },
  common: {
    listFailed: 'Sedang mengambil data.\nSilahkan klik halaman lain.',
  },
} as const;
