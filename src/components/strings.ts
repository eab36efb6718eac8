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
  home: {
    tabBeranda: 'Beranda',
    tabPesanan: 'Pesanan',
    tabInbox: 'Inbox',
    tabHelp: 'Bantuan',
    tabAkun: 'Akun',
    placeholderNote: 'Tab ini sedang disiapkan.',
  },
  catalogue: {
    loading: 'Sedang memuat data',
    bannerFailed: 'failed to fetch banner data',
    imageError: 'image handling error',
    whyPrefix: 'Kenapa harus perawatan ',
    whySuffix: ' di Velarin?',
    categoryPrefix: 'Kategori ',
    noPackages: 'Layanan Sedang tidak tersedia, stay tune!',
    noTitle: 'title kosong',
    notReady: 'layanan item masih dalam proses input, stay tune!',
    noDescription: '<Deskripsi kosong>',
    more: 'Selengkapnya...',
    less: 'Kembalikan...',
    gender: 'Jenis Kelamin Anda',
    duration: 'Durasi',
    info: 'Informasi Penting',
    reference: 'Referensi Penyedia Jasa',
    others: 'Tambahan Lainnya',
    mustChooseOne: 'Anda harus memilih 1 item pada ',
    totalPrice: 'Total Harga',
    next: 'LANJUT',
    currency: 'Rp. ',
    confirmTitle: 'Konfirmasi Pesanan',
  },
} as const;
