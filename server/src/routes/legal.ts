/*
 * Serves the privacy policy and the terms of service as complete HTML pages in Indonesian. Both
 * are built once when the module loads, and the handlers send the finished strings, so a changed
 * text appears only after a restart.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Title and paragraphs go into the HTML unescaped, so a literal ampersand or angle bracket in them
 * must be written as an entity. The title appears twice, in the head and as the heading.
 */
const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velarin Homeservice</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#222}
h1{color:#937D44}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<p><small>Velarin Homeservice</small></p></body></html>`;

const privacy = page('Kebijakan Privasi', [
  'Kami menyimpan nama, alamat email dan nomor telepon Anda untuk membuat akun dan mengirim kode verifikasi melalui SMS.',
  'Lokasi dan catatan pesanan hanya dipakai untuk mengantar mitra ke tempat Anda dan disimpan bersama riwayat pesanan.',
  'Kami tidak menjual data Anda. Data dibagikan kepada mitra hanya sebatas yang diperlukan untuk menjalankan pesanan.',
  'Anda dapat meminta penghapusan akun dan data Anda melalui email layanan pelanggan kami.',
]);

const terms = page('Ketentuan Layanan', [
  'Velarin Homeservice mempertemukan Anda dengan mitra penyedia jasa salon dan pijat yang datang ke rumah Anda.',
  'Harga yang tampil di aplikasi adalah harga yang Anda bayar secara tunai kepada mitra setelah layanan selesai.',
  'Pesanan dapat dibatalkan selama mitra belum memulai pekerjaan.',
  'Mohon berikan alamat yang benar dan pastikan ada orang dewasa di lokasi pada waktu pesanan.',
]);

export function legalRoutes(app: FastifyInstance): void {
  // The type is set explicitly because Fastify sends a plain string as text/plain by default.
  app.get('/legal/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacy),
  );
  app.get('/legal/terms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(terms),
  );
}
