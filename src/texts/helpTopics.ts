/*
 * Holds the help texts as three read-only lists of topics, each topic split into optional pieces
 * rather than stored as one string. The pieces follow on from each other: an opening text, then
 * points, then a closing suggestion, then the mail address that completes the sentence before it.
 * Spaces and line breaks between pieces are part of the texts themselves, so an edit must keep
 * them. The address comes from the settings and is read once, when the module loads.
 */
import { support_email } from '../services/config';

/** One help topic; every field but the title may be absent. */
export interface HelpTopic {
  /**
   * The one piece a topic must have; code that reads a topic has to allow for the absence of each
   * of the others.
   */
  title: string;
  /**
   * The opening text, which may hold line breaks of its own, as the list of cities does. It is
   * absent where a topic goes straight to its points, as 'Layanan yang tersedia' does.
   */
  value?: string;
  /**
   * Each point ends with its own line break, so a new one needs it too. Order matters where the
   * points are steps, as in 'Cara melakukan pemesanan'.
   */
  valueWithPoints?: string[];
  /**
   * Text for after the points; it ends in "email ke " and so relies on `valueWithEmail` being set
   * as well.
   */
  valueWithSuggestion?: string;
  /**
   * The address that finishes an open sentence: the text before it, the suggestion where there is
   * one and otherwise `value`, ends in "email ke ".
   */
  valueWithEmail?: string;
}

/**
 * Ends with a space because the address follows directly. Three complaint topics append it to
 * `value` and set `valueWithEmail` beside it; without that field their sentence would stop short.
 * Two further complaint topics spell out their own ending, so rewording this one does not change
 * them.
 */
const byMail = 'Anda dapat mengirimkannya melalui email ke ';

/** Topics of "Keluhan Layanan". */
export const complaint: readonly HelpTopic[] = [
  {
    title: 'Status Pemesanan',
    value:
      'Status pesanan Anda dapat dilihat pada menu PESANAN di halaman utama aplikasi, pada bagian Sedang Diproses.',
  },
  {
    title: 'Tidak Mendapatkan Penyedia Jasa',
    value:
      'Pada saat permintaan sedang tinggi, bisa jadi belum ada Mitra yang tersedia untuk pesanan Anda. Silakan coba memesan kembali di waktu yang lain.',
  },
  {
    title: 'Kehilangan Barang',
    value: `Kami mohon maaf atas kejadian yang Anda alami. Mohon kirimkan detail barang yang hilang, ID pesanan, dan kronologi kejadiannya. ${byMail}`,
    valueWithEmail: support_email,
  },
  {
    title: 'Kerusakan Barang Pribadi',
    value: `Kami mohon maaf atas kerusakan yang terjadi. Mohon kirimkan bukti kerusakan barang, ID pesanan, dan kronologi kejadiannya. ${byMail}`,
    valueWithEmail: support_email,
  },
  {
    title: 'Kelebihan Pembayaran',
    value: `Kami mohon maaf atas ketidaknyamanan ini. Apabila Mitra meminta pembayaran melebihi harga yang tertera di aplikasi, mohon kirimkan ID pesanan dan kronologi kejadiannya. ${byMail}`,
    valueWithEmail: support_email,
  },
  {
    title: 'Layanan Tidak Memuaskan',
    value:
      'Kami mohon maaf apabila layanan kami belum memuaskan. Keluhan Anda dapat dikirimkan melalui email ke ',
    valueWithEmail: support_email,
  },
  {
    title: 'Penyedia Jasa Tidak Profesional',
    value:
      'Kami mohon maaf atas ketidaknyamanan yang Anda alami. Berikut yang termasuk tindakan tidak profesional dari Mitra:\n',
    valueWithPoints: [
      'Membawa orang lain saat bertugas\n',
      'Menawarkan atau menjual produk lain\n',
      'Menggunakan telepon genggam selama bekerja\n',
      'Membawa peralatan yang tidak lengkap\n',
      'Durasi layanan tidak sesuai dengan pesanan\n',
      'Datang terlambat\n',
      'Mitra yang datang berbeda dengan yang tertera di aplikasi\n',
      'Bersikap tidak sopan\n',
    ],
    valueWithSuggestion:
      'Apabila Anda mengalami salah satu hal di atas, silakan sampaikan keluhan Anda melalui email ke ',
    valueWithEmail: support_email,
  },
];

/** Topics of "Informasi Layanan". */
export const info: readonly HelpTopic[] = [
  {
    title: 'Apa itu Velarin Homeservice',
    value:
      'Velarin Homeservice adalah layanan perawatan salon dan pijat yang datang langsung ke rumah Anda. Kami menyediakan perawatan rambut, kuku, wajah, pijat, dan refleksi dengan peralatan yang steril dan terstandar, oleh Mitra yang dipilih dengan cermat dan berpengalaman.',
  },
  {
    title: 'Layanan yang tersedia',
    valueWithPoints: [
      'Potong rambut\n',
      'Creambath\n',
      'Hair spa\n',
      'Blow dan styling\n',
      'Manikur\n',
      'Pedikur\n',
      'Perawatan wajah\n',
      'Pijat tradisional\n',
      'Pijat ibu hamil\n',
      'Pijat aromaterapi\n',
      'Refleksi\n',
    ],
  },
  {
    title: 'Cara pembayaran',
    value: 'Untuk saat ini pembayaran hanya dapat dilakukan secara tunai.',
  },
  {
    title: 'Area layanan',
    value: 'Jakarta\nBandung\nSurabaya\nDenpasar',
  },
  {
    title: 'Cara melakukan pemesanan',
    value: 'Berikut cara memesan layanan di aplikasi:\n',
    valueWithPoints: [
      'Pilih kategori layanan di halaman utama\n',
      'Pilih layanan yang Anda inginkan\n',
      'Pilih paket, tambahan, tanggal dan waktu, lalu tekan LANJUT\n',
      'Periksa kembali alamat dan waktu pesanan\n',
      'Tekan PESAN\n',
      'Pesanan Anda menunggu Mitra yang akan menerimanya\n',
    ],
  },
  {
    title: 'Waktu Operasional',
    value:
      'Pesanan dengan harga normal dapat dilakukan pukul 06:00 sampai 22:00. Pada pukul 22:00 sampai 00:00 dan 04:00 sampai 06:00 setiap layanan dikenakan biaya tambahan sebesar lima puluh ribu rupiah. Pesanan tidak dapat dilakukan pada pukul 00:00 sampai 04:00.',
  },
];

/** Topics of "Akun dan Pembayaran". */
export const payment: readonly HelpTopic[] = [
  {
    title: 'Penggunaan Promo dan Kartu Kredit',
    value:
      'Saat ini pembayaran dengan kartu kredit belum tersedia; pembayaran hanya dapat dilakukan secara tunai. Penggunaan promo mengikuti ketentuan yang tertera pada masing-masing promo.',
  },
  {
    title: 'Pilihan Pembayaran',
    value: 'Untuk saat ini pembayaran hanya dapat dilakukan secara tunai.',
  },
];
