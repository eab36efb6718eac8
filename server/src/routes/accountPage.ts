/*
 * Serves one fixed HTML page, in Indonesian, that explains how to delete an account in the app or
 * by e-mail. The text is built once, when the route is registered, with the support address filled
 * in, and that same string answers every request.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Numeric references serve both element text and quoted attributes. The single pass matters: the
 * ampersands it inserts are not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The public page on deleting an account, for those who no longer have the app. */
function deletionPage(supportEmail: string): string {
  const email = escapeHtml(supportEmail);
  // Two layers in this order: percent-encoding makes the subject fit a URL, then HTML escaping
  // makes the whole link fit the href attribute.
  const mailto = escapeHtml(
    `mailto:${supportEmail}?subject=${encodeURIComponent('Permintaan hapus akun Velarin')}`,
  );
  // The template inserts values as they stand, so anything added to it must be escaped beforehand.
  // The refusal during a partner's work that the text describes is enforced by the account/delete
  // route; a change to that rule needs a change here too.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hapus Akun · Velarin Homeservice</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#222}
h1{color:#937D44}h2{font-size:1.15rem;margin-top:1.75rem}a{color:#6b5a2f}</style></head>
<body><main>
<h1>Hapus Akun Velarin</h1>
<p>Anda dapat menghapus akun Velarin Homeservice beserta data pribadi Anda kapan saja.</p>
<h2>Menghapus akun di aplikasi</h2>
<ol>
<li>Buka aplikasi Velarin dan masuk dengan nomor telepon Anda.</li>
<li>Buka tab <strong>Akun</strong>, lalu pilih <strong>Hapus Akun</strong> di bawah <strong>Keluar</strong>.</li>
<li>Minta kode verifikasi, masukkan kode dari SMS, lalu tekan <strong>Hapus Akun Saya</strong>.</li>
</ol>
<h2>Tanpa aplikasi</h2>
<p>Kirim email ke <a href="${mailto}">${email}</a> dari alamat email akun Anda dan sebutkan nomor telepon akun. Kami akan memastikan bahwa permintaan berasal dari Anda, lalu menghapus akun dan mengabari Anda melalui email.</p>
<h2>Apa yang terjadi</h2>
<ul>
<li>Akun, nama, email dan nomor telepon Anda dihapus, begitu pula sesi masuk, kode verifikasi dan pesan di kotak masuk.</li>
<li>Pesanan yang belum dikerjakan mitra dibatalkan terlebih dahulu. Selama mitra sedang mengerjakan pesanan, akun belum dapat dihapus.</li>
<li>Pesanan yang sudah lewat tetap kami simpan untuk pembukuan, tanpa data pribadi: tanpa nama, nomor telepon, email, catatan dan alamat. Yang tersisa hanya layanan, jumlah, tanggal dan kota.</li>
<li>Penghapusan tidak dapat dibatalkan. Nomor telepon Anda dapat didaftarkan kembali sebagai akun baru.</li>
</ul>
<p>Sebelum menghapus, Anda dapat mengunduh salinan data Anda di aplikasi melalui <strong>Akun</strong> → <strong>Unduh Data Saya</strong>.</p>
</main>
<p><small>Velarin Homeservice</small></p></body></html>`;
}

/** The public page on deleting an account (the store listings link it), outside the API. */
export function accountPageRoutes(app: FastifyInstance, supportEmail: string): void {
  const page = deletionPage(supportEmail);
  // The type is set explicitly because Fastify sends a bare string as plain text. With no-cache a
  // stored copy must be revalidated before reuse, so a changed text reaches returning visitors.
  app.get('/hapus-akun', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
}
