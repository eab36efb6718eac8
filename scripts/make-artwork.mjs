// The one artwork generator: draws the app's pictures (src/resources/icon, src/resources/images)
// from the SVG below and the backend's (catalogue, banners, partners: server/assets/art.ts, into
// server/assets/img), and renders them through headless Chromium. Run once after changing a
// drawing (tsx, for the backend's TypeScript table):
//   npx tsx scripts/make-artwork.mjs
// The PNG/JPEG files are committed; neither the app nor the backend runs this. Names on the
// command line (`npx tsx scripts/make-artwork.mjs introImage banner-1`) draw only those.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const iconDir = path.join(root, 'src/resources/icon');
const imageDir = path.join(root, 'src/resources/images');
const webIconDir = path.join(root, 'public/icons');

/**
 * Palette shared by the drawings. The values go straight into SVG attributes, so a changed colour
 * reaches every picture that uses it, but only in the files that are drawn again.
 */
const C = {
  accent: '#937D44',
  dark: '#6B5A2E',
  gold: '#C9B27A',
  light: '#EFE6D0',
  cream: '#FAF6EC',
  yellow: '#F2C230',
  green: '#00AF87',
  ink: '#3A3327',
  white: '#FFFFFF',
};
/**
 * The browser takes the first of these that is installed, so the width of a drawn text depends on
 * the machine that runs the script.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', sans-serif";

/** The brand mark: a "V" with a small sparkle, on a disc. */
const emblem = (fill, mark, cx = 50, cy = 50, r = 48) => `
  <g transform="translate(${cx - r} ${cy - r}) scale(${r / 48})">
    <circle cx="48" cy="48" r="48" fill="${fill}"/>
    <path d="M25 29 L48 73 L71 29" fill="none" stroke="${mark}" stroke-width="10"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M48 17 Q50 27 58 29 Q50 31 48 41 Q46 31 38 29 Q46 27 48 17 Z" fill="${mark}"/>
  </g>`;

/**
 * The viewBox equals the size, so one unit in a body is one pixel until the size is replaced. The
 * render loop for `shown` pictures searches for `width="…" height="…"` in exactly this order and
 * with whole numbers; keep both attributes side by side here, or that replacement finds the wrong
 * element or none.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The radius of 168 scales the 48-unit mark by 3.5 and moves it to (88, 32), so the disc covers x
 * 88 to 424 and y 32 to 368. That leaves the lower part of the 512-unit square for the name, whose
 * baseline is at 470.
 */
const logoBody = `${emblem(C.accent, C.white, 256, 200, 168)}
      <text x="256" y="470" text-anchor="middle" font-family="${FONT}" font-weight="bold"
        font-size="92" letter-spacing="4" fill="${C.accent}">velarin</text>`;

const pictures = [
  {
    file: path.join(imageDir, 'logo-vlr.png'),
    w: 512,
    h: 512,
    // Drawn about 60 px wide in the header.
    shown: { w: 64, h: 64 },
    body: logoBody,
  },
  {
    // The same logo at full size for the app icon, the launch splash and the favicon.
    file: path.join(imageDir, 'app-icon.png'),
    w: 512,
    h: 512,
    body: logoBody,
  },
  // The installed web app's icons: the logo on white, and a maskable one whose emblem stays
  // inside the central circle (40 % of the width) that every mask shape keeps.
  ...[192, 512].map((size) => ({
    file: path.join(webIconDir, `icon-${size}.png`),
    w: size,
    h: size,
    body: `<rect width="${size}" height="${size}" fill="${C.white}"/>
      <g transform="scale(${size / 512})">${logoBody}</g>`,
  })),
  {
    file: path.join(webIconDir, 'icon-maskable-512.png'),
    w: 512,
    h: 512,
    body: `<rect width="512" height="512" fill="${C.accent}"/>${emblem(C.white, C.accent, 256, 256, 176)}`,
  },
  {
    file: path.join(imageDir, 'logo-vlr-yellow.png'),
    w: 512,
    h: 512,
    body: `<rect x="16" y="16" width="480" height="480" rx="112" fill="${C.yellow}"/>
      ${emblem(C.white, C.yellow, 256, 220, 150)}
      <text x="256" y="446" text-anchor="middle" font-family="${FONT}" font-weight="bold"
        font-size="64" letter-spacing="3" fill="${C.white}">velarin</text>`,
  },
  {
    file: path.join(iconDir, 'homeIcon.png'),
    w: 192,
    h: 192,
    body: `<rect x="4" y="4" width="184" height="184" rx="44" fill="${C.accent}"/>
      <path d="M40 96 L96 46 L152 96" fill="none" stroke="${C.white}" stroke-width="14"
        stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M58 92 V146 H134 V92" fill="none" stroke="${C.white}" stroke-width="14" stroke-linejoin="round"/>
      <path d="M80 104 L96 134 L112 104" fill="none" stroke="${C.white}" stroke-width="9"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: path.join(imageDir, 'home_service.png'),
    w: 1100,
    h: 160,
    body: `<text x="10" y="112" font-family="${FONT}" font-size="104"><tspan font-weight="bold" fill="${C.accent}">Velarin</tspan><tspan dx="24" fill="${C.ink}">Homeservice</tspan></text>`,
    // Wordmark: trimmed to its text so it scales cleanly beside the home icon.
    fit: true,
  },
  {
    file: path.join(imageDir, 'introImage.jpeg'),
    w: 1200,
    h: 1050,
    // Covers a box of about 350 × 370 px on the welcome page.
    shown: { w: 480, h: 420 },
    body: `<defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${C.cream}"/><stop offset="1" stop-color="${C.light}"/>
        </linearGradient>
      </defs>
      <rect width="1200" height="1050" fill="url(#bg)"/>
      <rect x="0" y="799" width="1200" height="251" fill="${C.gold}" opacity="0.35"/>
      <!-- drawn for a near-square block: kept clear of the edges that "cover" crops -->
      <g transform="translate(48 210) scale(0.92)">
      <circle cx="960" cy="190" r="120" fill="${C.gold}" opacity="0.35"/>
      <circle cx="190" cy="150" r="60" fill="${C.gold}" opacity="0.25"/>
      <!-- house -->
      <path d="M330 640 V380 L600 190 L870 380 V640 Z" fill="${C.white}"/>
      <path d="M290 400 L600 180 L910 400" fill="none" stroke="${C.accent}" stroke-width="34"
        stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="545" y="470" width="110" height="170" rx="14" fill="${C.accent}"/>
      <circle cx="632" cy="560" r="8" fill="${C.gold}"/>
      <rect x="390" y="440" width="110" height="100" rx="12" fill="${C.light}"/>
      <rect x="700" y="440" width="110" height="100" rx="12" fill="${C.light}"/>
      <!-- spa stones and leaf -->
      <ellipse cx="180" cy="628" rx="95" ry="26" fill="${C.dark}"/>
      <ellipse cx="180" cy="586" rx="74" ry="22" fill="${C.accent}"/>
      <ellipse cx="180" cy="550" rx="52" ry="18" fill="${C.gold}"/>
      <path d="M210 530 Q250 430 330 420 Q300 500 210 530 Z" fill="${C.green}" opacity="0.85"/>
      <path d="M214 526 Q262 470 318 428" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.7"/>
      <!-- comb and scissors -->
      <g transform="translate(960 470) rotate(-18)">
        <rect x="-90" y="-18" width="180" height="36" rx="10" fill="${C.accent}"/>
        ${Array.from({ length: 9 }, (_, i) => `<rect x="${-80 + i * 19}" y="14" width="9" height="46" rx="4" fill="${C.accent}"/>`).join('')}
      </g>
      <g transform="translate(1010 600) rotate(20)" fill="none" stroke="${C.dark}" stroke-width="12" stroke-linecap="round">
        <circle cx="-40" cy="40" r="22"/><circle cx="40" cy="40" r="22"/>
        <path d="M-26 22 L30 -70 M26 22 L-30 -70"/>
      </g>
      <!-- sparkles -->
      ${[
        [470, 260, 18],
        [760, 250, 14],
        [1080, 330, 16],
        [120, 360, 12],
      ]
        .map(
          ([x, y, s]) =>
            `<path d="M${x} ${y - s} Q${x + s * 0.2} ${y - s * 0.2} ${x + s} ${y} Q${x + s * 0.2} ${y + s * 0.2} ${x} ${y + s} Q${x - s * 0.2} ${y + s * 0.2} ${x - s} ${y} Q${x - s * 0.2} ${y - s * 0.2} ${x} ${y - s} Z" fill="${C.accent}" opacity="0.8"/>`,
        )
        .join('')}
      </g>`,
    jpeg: true,
  },
  {
    file: path.join(imageDir, 'mobile.png'),
    w: 480,
    h: 480,
    body: `<circle cx="240" cy="250" r="210" fill="${C.light}"/>
      <rect x="150" y="60" width="180" height="340" rx="34" fill="${C.ink}"/>
      <rect x="164" y="96" width="152" height="262" rx="10" fill="${C.white}"/>
      <rect x="212" y="76" width="56" height="8" rx="4" fill="${C.gold}"/>
      <circle cx="240" cy="380" r="10" fill="${C.gold}"/>
      <rect x="186" y="150" width="108" height="16" rx="8" fill="${C.light}"/>
      <rect x="186" y="182" width="80" height="16" rx="8" fill="${C.light}"/>
      <rect x="186" y="270" width="108" height="38" rx="19" fill="${C.accent}"/>
      <path d="M330 150 h100 a20 20 0 0 1 20 20 v54 a20 20 0 0 1 -20 20 h-52 l-26 24 v-24 h-22 a20 20 0 0 1 -20 -20 v-54 a20 20 0 0 1 20 -20 z"
        fill="${C.accent}" transform="translate(-30 0)"/>
      ${[0, 1, 2].map((i) => `<circle cx="${338 + i * 26}" cy="197" r="8" fill="${C.white}"/>`).join('')}`,
  },
  {
    file: path.join(imageDir, 'sms.png'),
    w: 480,
    h: 480,
    body: `<circle cx="240" cy="250" r="210" fill="${C.light}"/>
      <rect x="70" y="150" width="300" height="200" rx="26" fill="${C.white}" stroke="${C.accent}" stroke-width="12"/>
      <path d="M82 166 L220 270 L358 166" fill="none" stroke="${C.accent}" stroke-width="12" stroke-linejoin="round"/>
      <circle cx="360" cy="150" r="64" fill="${C.accent}"/>
      <path d="M330 152 L352 174 L392 130" fill="none" stroke="${C.white}" stroke-width="14"
        stroke-linecap="round" stroke-linejoin="round"/>
      ${[0, 1, 2, 3].map((i) => `<circle cx="${156 + i * 56}" cy="400" r="13" fill="${C.accent}"/>`).join('')}`,
  },
  {
    file: path.join(imageDir, 'glass.png'),
    w: 480,
    h: 480,
    body: `<circle cx="240" cy="240" r="210" fill="${C.light}"/>
      <circle cx="210" cy="200" r="112" fill="${C.white}" stroke="${C.accent}" stroke-width="26"/>
      <path d="M292 284 L392 384" stroke="${C.dark}" stroke-width="40" stroke-linecap="round"/>
      <circle cx="210" cy="176" r="34" fill="${C.gold}"/>
      <path d="M148 266 Q150 218 210 218 Q270 218 272 266 Z" fill="${C.gold}"/>
      <path d="M150 130 Q170 108 200 102" fill="none" stroke="${C.light}" stroke-width="12" stroke-linecap="round"/>`,
  },
  {
    file: path.join(iconDir, 'call.png'),
    w: 96,
    h: 96,
    body: `<path transform="translate(12 12) scale(3)" fill="${C.accent}"
      d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z"/>`,
  },
  {
    file: path.join(iconDir, 'chat.png'),
    w: 96,
    h: 96,
    body: `<path fill="${C.accent}" d="M18 12 h60 a10 10 0 0 1 10 10 v38 a10 10 0 0 1 -10 10 h-34 l-18 16 v-16 h-8 a10 10 0 0 1 -10 -10 v-38 a10 10 0 0 1 10 -10 z"/>
      ${[0, 1, 2].map((i) => `<circle cx="${32 + i * 16}" cy="41" r="5" fill="${C.white}"/>`).join('')}`,
  },
  {
    file: path.join(iconDir, 'pos.png'),
    w: 72,
    h: 96,
    body: `<ellipse cx="36" cy="90" rx="14" ry="4" fill="${C.ink}" opacity="0.25"/>
      <path fill="${C.accent}" stroke="${C.white}" stroke-width="3"
        d="M36 4 C18 4 6 17 6 34 C6 56 36 88 36 88 C36 88 66 56 66 34 C66 17 54 4 36 4 Z"/>
      <circle cx="36" cy="34" r="11" fill="${C.white}"/>`,
  },
  {
    file: path.join(iconDir, 'email-logo.png'),
    w: 96,
    h: 96,
    body: `<rect x="8" y="20" width="80" height="56" rx="9" fill="${C.accent}"/>
      <path d="M14 26 L48 52 L82 26" fill="none" stroke="${C.white}" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: path.join(imageDir, 'inbox-empty.png'),
    w: 560,
    h: 420,
    body: `<ellipse cx="280" cy="372" rx="200" ry="24" fill="${C.light}"/>
      <path d="M120 220 L170 110 H390 L440 220 V330 a16 16 0 0 1 -16 16 H136 a16 16 0 0 1 -16 -16 Z" fill="${C.white}"
        stroke="${C.accent}" stroke-width="12" stroke-linejoin="round"/>
      <path d="M120 220 H210 Q220 262 280 262 Q340 262 350 220 H440" fill="none" stroke="${C.accent}"
        stroke-width="12" stroke-linejoin="round"/>
      <rect x="220" y="140" width="120" height="12" rx="6" fill="${C.light}"/>
      <rect x="236" y="170" width="88" height="12" rx="6" fill="${C.light}"/>
      <path d="M470 80 Q474 102 494 106 Q474 110 470 132 Q466 110 446 106 Q466 102 470 80 Z" fill="${C.gold}"/>
      <path d="M90 60 Q93 76 108 79 Q93 82 90 98 Q87 82 72 79 Q87 76 90 60 Z" fill="${C.gold}"/>`,
  },
];

mkdirSync(iconDir, { recursive: true });
mkdirSync(imageDir, { recursive: true });
mkdirSync(webIconDir, { recursive: true });

/**
 * playwright-core does not install a browser with itself, so an installed Chromium is needed: the
 * one in CHROMIUM_PATH, or else the usual Linux path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * A picture drawn smaller than its artwork gets two files: name.png at twice the shown size,
 * which the web (Expo's web export keeps only the base file) and phones up to 2x use, and
 * name@3x.png for 3x phone screens.
 */
const DENSITIES = [
  { scale: 2, file: (file) => file },
  { scale: 3, file: (file) => file.replace(/(\.[a-z]+)$/, '@3x$1') },
];

/**
 * The first page's pictures (the welcome page's, the headers'), also written as name.webp from
 * their base file: the web app draws that where the browser decodes WebP. Chromium's encoder,
 * lossy with the transparency kept (its lossless files came out larger than the PNGs).
 */
const MODERN = ['introImage', 'logo-vlr', 'homeIcon', 'home_service'];

async function writeWebp(file) {
  const page = await browser.newPage();
  const source = `data:image/${file.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(file).toString('base64')}`;
  const dataUrl = await page.evaluate(
    async ({ source, quality }) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { source, quality: file.endsWith('.png') ? 0.9 : 0.8 },
  );
  await page.close();
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('no WebP encoder');
  const out = file.replace(/\.[a-z]+$/, '.webp');
  writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`[make-artwork] ${path.relative(root, out)}`);
}

// Only the pictures named on the command line, when any are; `--webp` writes only the WebP
// copies, from the PNG/JPEG files as they are.
const webpOnly = process.argv.includes('--webp');
const only = process.argv.slice(2).filter((arg) => arg !== '--webp');
const chosen = pictures.filter(
  (pic) => only.length === 0 || only.includes(path.basename(pic.file).replace(/\.[a-z]+$/, '')),
);

try {
  const modern = chosen.filter((pic) =>
    MODERN.includes(path.basename(pic.file).replace(/\.[a-z]+$/, '')),
  );
  if (webpOnly) {
    for (const pic of modern) await writeWebp(pic.file);
    chosen.length = 0;
  }
  for (const pic of chosen.filter((p) => p.shown)) {
    // So that no screen downloads many more pixels than it shows.
    for (const { scale, file: fileAt } of DENSITIES) {
      const page = await browser.newPage({
        viewport: { width: pic.shown.w, height: pic.shown.h },
        deviceScaleFactor: scale,
      });
      const drawing = svg(pic.w, pic.h, pic.body).replace(
        /width="\d+" height="\d+"/,
        `width="${pic.shown.w}" height="${pic.shown.h}" preserveAspectRatio="xMidYMid slice"`,
      );
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${drawing}</body></html>`,
      );
      const file = fileAt(pic.file);
      await page.screenshot({
        path: file,
        type: pic.jpeg ? 'jpeg' : 'png',
        quality: pic.jpeg ? 82 : undefined,
        omitBackground: !pic.jpeg,
      });
      await page.close();
      console.log(`[make-artwork] ${path.relative(root, file)}`);
    }
  }
  const page = await browser.newPage();
  for (const pic of chosen.filter((p) => !p.shown)) {
    await page.setViewportSize({ width: pic.w, height: pic.h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(pic.w, pic.h, pic.body)}</body></html>`,
    );
    let clip = { x: 0, y: 0, width: pic.w, height: pic.h };
    if (pic.fit) {
      // Tight box around the drawn text, with a small margin.
      const box = await page.evaluate(() => {
        const b = document.querySelector('svg').getBBox();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      });
      const m = 6;
      clip = {
        x: Math.max(0, Math.floor(box.x - m)),
        y: Math.max(0, Math.floor(box.y - m)),
        width: Math.ceil(box.width + 2 * m),
        height: Math.ceil(box.height + 2 * m),
      };
    }
    await page.screenshot({
      path: pic.file,
      clip,
      type: pic.jpeg ? 'jpeg' : 'png',
      quality: pic.jpeg ? 88 : undefined,
      omitBackground: !pic.jpeg,
    });
    console.log(`[make-artwork] ${path.relative(root, pic.file)}`);
  }

  if (!webpOnly) for (const pic of modern) await writeWebp(pic.file);

  // The backend's pictures, drawn at their own size; banner texts fitted as the tests check.
  const { BANNER_TEXT_MAX, art, fitBannerText } = await import('../server/assets/art.ts');
  const serverImages = path.join(root, 'server/assets/img');
  mkdirSync(serverImages, { recursive: true });
  for (const [name, { w, h, svg: body }] of Object.entries(art)) {
    if (webpOnly || (only.length > 0 && !only.includes(name))) continue;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
    );
    await page.evaluate(fitBannerText, BANNER_TEXT_MAX);
    const file = path.join(serverImages, `${name}.png`);
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: w, height: h } });
    console.log(`[make-artwork] ${path.relative(root, file)}`);
  }
} finally {
  // Runs after a failed drawing as well, so that no Chromium process is left behind; the error
  // still ends the script.
  await browser.close();
}
