/** A refusal the user should read: status 4xx and an Indonesian message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const messages = {
  invalidBody: 'Data yang dikirim tidak valid.',
  invalidJson: 'Format data tidak dapat dibaca.',
  tooLarge: 'Data yang dikirim terlalu besar.',
  mediaType: 'Jenis data tidak didukung. Gunakan JSON.',
  notFound: 'Halaman atau data tidak ditemukan.',
  methodNotAllowed: 'Metode permintaan tidak didukung.',
  internal: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  unauthorized: 'Sesi Anda tidak valid. Silakan login kembali.',
  tokenExpired: 'Sesi Anda telah berakhir. Silakan login kembali.',
  forbidden: 'Anda tidak memiliki akses ke data ini.',
  phoneFormat: 'Format nomor telepon tidak valid.',
  emailFormat: 'Format email tidak valid.',
  nameRequired: 'Nama lengkap wajib diisi.',
  accountType: 'Jenis akun tidak dikenal.',
  phoneUnknown: 'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.',
  phoneInactive: 'Akun belum diaktifkan. Silakan daftar ulang untuk menerima kode aktivasi.',
  phoneTaken: 'Nomor telepon sudah terdaftar. Silakan masuk dengan nomor ini.',
  alreadyActive: 'Akun sudah aktif. Silakan masuk dengan nomor ini.',
  otpGap: (seconds: number) => `Tunggu ${seconds} detik sebelum meminta kode baru.`,
  otpDailyCap: 'Batas pengiriman kode hari ini sudah tercapai. Silakan coba lagi besok.',
  otpWrong: 'Kode verifikasi salah.',
  otpExpired: 'Kode verifikasi sudah kedaluwarsa. Silakan minta kode baru.',
  otpNone: 'Kode verifikasi tidak berlaku. Silakan minta kode baru.',
  otpLocked: 'Terlalu banyak percobaan. Silakan minta kode baru.',
  otpWait: (seconds: number) =>
    `Terlalu banyak kode salah. Tunggu ${seconds} detik sebelum mencoba lagi.`,
  otpClientCap:
    'Batas pengiriman kode untuk nomor ini dari jaringan Anda hari ini sudah tercapai. Silakan coba lagi besok.',
  smsBusy: 'Layanan SMS sedang sibuk. Silakan coba lagi beberapa saat lagi.',
  tooManyRequests: (wait: string) =>
    `Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam ${wait}.`,
  headersTooLarge: 'Alamat atau header permintaan terlalu panjang.',
  requestTimeout: 'Permintaan terlalu lama dikirim. Silakan coba lagi.',
  badRequest: 'Permintaan tidak dapat dibaca.',
  otpFormat: 'Kode verifikasi harus 4 angka.',
  smsFailed: 'SMS tidak dapat dikirim saat ini. Silakan coba lagi.',
  refreshInvalid: 'Sesi Anda tidak valid. Silakan login kembali.',
  catalogueUnknown: 'Layanan tidak ditemukan.',
  packageUnknown: 'Paket layanan tidak ditemukan.',
  packageNotReady: 'Layanan ini belum dapat dipesan.',
  orderEmpty: 'Pilih minimal satu layanan.',
  optionUnknown: 'Pilihan layanan tidak tersedia. Silakan muat ulang layanan.',
  optionTwice: 'Pilihan layanan tercantum lebih dari sekali.',
  singleChoice: (alias: string) => `Anda hanya dapat memilih 1 item pada ${alias}.`,
  singleChoiceMissing: (alias: string) => `Anda harus memilih 1 item pada ${alias}.`,
  priceChanged: 'Harga layanan telah berubah. Silakan muat ulang layanan.',
  totalMismatch: 'Total harga tidak sesuai dengan harga layanan.',
  paymentInvalid: 'Metode pembayaran tidak valid. Saat ini hanya tersedia pembayaran tunai.',
  timeInvalid: 'Waktu pesanan tidak valid.',
  timeOutOfRange: 'Waktu pesanan di luar jangka waktu yang dapat dipesan.',
  timePast: 'Waktu pesanan sudah lewat. Silakan pilih waktu yang akan datang.',
  locationInvalid: 'Lokasi pesanan tidak valid.',
  orderUnknown: 'Pesanan tidak ditemukan.',
  idempotencyKeyInvalid: 'Kunci pesanan tidak valid. Silakan coba lagi.',
  idempotencyKeyReused:
    'Data pesanan berubah sejak pengiriman pertama. Silakan tekan Pesan sekali lagi untuk pesanan baru.',
  cancelWorking: 'Mitra sudah memulai pekerjaannya. Pesanan tidak dapat dibatalkan.',
  cancelDone: 'Pesanan sudah selesai dan tidak dapat dibatalkan.',
  cancelCancelled: 'Pesanan sudah dibatalkan.',
  deleteWorking:
    'Mitra sedang mengerjakan pesanan Anda. Akun dapat dihapus setelah pesanan selesai.',
  accountGone: 'Akun tidak ditemukan.',
} as const;
