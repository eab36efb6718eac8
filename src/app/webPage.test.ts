/*
 * Checks which name documentTitle puts before the suffix: the header's title on titled scenes,
 * capitalised when the opener set it, else the scene's name, with intro for an undefined scene.
 */
import { documentTitle } from './webPage';

test.each([
  ['service', 'salon', 'Salon · Velarin Homeservice'],
  ['servicedetail', '', 'Pilihan Layanan · Velarin Homeservice'],
  ['transaction', 'apa saja', 'Konfirmasi Pesanan · Velarin Homeservice'],
  ['register', 'Salon', 'Daftar Baru · Velarin Homeservice'],
  ['home', 'Salon', 'Beranda · Velarin Homeservice'],
  [undefined, '', 'Selamat Datang · Velarin Homeservice'],
])('scene %s with the title %j set: the page is called %s', (scene, custom, title) => {
  expect(documentTitle(scene, custom)).toBe(title);
});
