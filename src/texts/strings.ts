import { startStrings } from './startStrings';

// Every user-facing text, verbatim. Grouped by where it appears. The texts of screens that
// load on demand live beside this file (accountStrings.ts, bookingStrings.ts); the texts the
// start-up script draws or keeps ready are in startStrings.ts, which the start-up modules
// import instead of this file.

export const strings = {
  router: startStrings.router,
  scenes: startStrings.scenes,
  testing: startStrings.testing,
  session: startStrings.session,
  crash: startStrings.crash,

  header: {
    staging: 'STAGING MODE!',
    back: 'Kembali',
    logo: 'Logo Velarin',
    homeIcon: 'Velarin',
    wordmark: 'Velarin Homeservice',
  },
  intro: {
    ...startStrings.intro,
    title: 'SELAMAT DATANG!',
    text: 'Velarin Homeservice adalah aplikasi perawatan dan kecantikanmu',
    masuk: 'MASUK',
    daftar: 'DAFTAR BARU',
    policyLead: 'Dengan masuk atau mendaftar, kamu menyetujui ',
    privacy: 'kebijakan privasi',
    and: ' dan ',
    terms: 'ketentuan layanan',
    picture: 'Gambar selamat datang',
  },
  signIn: {
    badPhone: 'format nomor telepon tidak valid \npastikan nomor telepon anda diawali dengan 08xxx',
    noConnection: 'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
    requestFailed: 'Terjadi kesalahan, silahkan coba lagi.',
    lanjut: 'LANJUT',
    phoneLabel: 'Nomor Handphone',
  },
  login: {
    title: 'MASUK DENGAN NOMOR HP',
    placeholder: 'contoh: 0812345xxxx',
    picture: 'Gambar telepon genggam',
  },
  verification: {
    title: 'Cek kode verifikasimu!',
    text: 'Masukkan kode verifikasi dari SMS ke nomor ',
    noPhone: '(MASUKKAN NOMOR TELEFON!)',
    resend: 'Kirim ulang',
    /** A code by e-mail, offered when the SMS was held back. */
    byMail: 'Kirim kode lewat email',
    mailTo: 'ke ',
    mailText: 'Masukkan kode verifikasi dari email ke ',
    /** While the SMS is held back and the e-mail way is offered: no SMS is on its way. */
    heldText: 'Kode verifikasi belum dapat dikirim lewat SMS ke nomor ',
    confirm: 'KONFIRMASI',
    codeInput: 'Kode verifikasi',
    picture: 'Gambar SMS',
  },
  register: {
    title: 'Isi data kamu dibawah ini:',
    nameLabel: 'Nama lengkap',
    namePlaceholder: 'Contoh: Tarsel Umbadi',
    emailLabel: 'Email',
    emailPlaceholder: 'Contoh: tarsel.umbadi@email.com',
    phonePlaceholder: 'Contoh 0812345xxxx',
  },
  common: {
    ...startStrings.common,
    smsFailed: 'Aplikasi SMS tidak dapat dibuka.',
  },
  home: {
    tabBeranda: 'Beranda',
    tabPesanan: 'Pesanan',
    tabInbox: 'Inbox',
    tabHelp: 'Bantuan',
    tabAkun: 'Akun',
    tabBarLabel: 'Menu utama',
  },
  catalogue: {
    ...startStrings.catalogue,
    bannerLabel: 'Banner promo',
    bannerOf: ' dari ',
    descriptionLabel: 'deskripsi',
    loading: 'Sedang memuat data',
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
    againMissing: 'Tidak tersedia lagi: ',
    againGone: 'Paket ini tidak tersedia lagi',
  },

  web: startStrings.web,
} as const;
