// The texts of the start-up script: its own pages (the intro's first frame, the crash page, a
// scene that failed to load), the scene table's titles and the page titles. Verbatim; the other
// texts are in strings.ts, which takes these in.

export const startStrings = {
  router: {
    exitConfirm: 'Klik back sekali lagi untuk keluar aplikasi',
    sceneLoadFailed: 'Halaman tidak dapat dimuat.\nPeriksa koneksi internet kamu.',
  },
  scenes: {
    statusTitle: 'Status Pemesanan',
  },
  testing: {
    title: ' Testing Page',
  },
  session: {
    expired: 'Session expired.\nSilahkan login kembali.',
  },
  crash: {
    title: 'Terjadi kesalahan',
    reload: 'MUAT ULANG',
  },
  intro: {
    loggedIn: 'Anda telah login',
  },
  common: {
    retry: 'COBA LAGI',
  },
  catalogue: {
    confirmTitle: 'Konfirmasi Pesanan',
  },
  web: {
    titleSuffix: ' · Velarin Homeservice',
    /** The page's title on scenes whose header shows no title. */
    sceneNames: {
      test: 'Halaman Uji',
      intro: 'Selamat Datang',
      home: 'Beranda',
      login: 'Masuk',
      register: 'Daftar Baru',
      verification: 'Verifikasi Kode',
      service: 'Layanan',
      subservice: 'Kategori',
      servicedetail: 'Pilihan Layanan',
      transaction: 'Konfirmasi Pesanan',
      status: 'Status Pemesanan',
      complaint: 'Keluhan',
      info: 'Informasi Layanan',
      paymentinfo: 'Akun dan Pembayaran',
      maps: 'Pilih Lokasi',
      deleteaccount: 'Hapus Akun',
    },
  },
} as const;
