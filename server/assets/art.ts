// The backend's pictures (catalogue, banners, partner photos) as SVG; scripts/make-artwork.mjs renders them
// to PNG with the system Chromium.

export interface Picture {
  /**
   * The size of the coordinate space the markup is drawn in. Shapes carry absolute coordinates, so
   * a new w or h resizes the canvas but does not scale the drawing.
   */
  w: number;
  h: number;
  /**
   * Inner markup only, with no svg root element, so whoever draws it must supply one of size w by
   * h. Pictures all use the gradient id "g", so two of them inlined in one document would clash.
   */
  svg: string;
}

/** Banner text lines end this far from the left edge, short of the motif (from x 720). */
export const BANNER_TEXT_MAX = 620;

/**
 * Runs in the page that draws a picture: a banner line too long for its room gets a smaller
 * font instead of running under the motif.
 */
export function fitBannerText(max: number): void {
  // The body uses only its argument and page globals; a module constant would not resolve in a
  // page that receives the function as source. `max` is compared with a line's length, not with
  // the x where it ends: banner lines start at x 60, so a max of 560 lets them reach x 620.
  for (const text of Array.from(document.querySelectorAll<SVGTextElement>('text[data-fit]'))) {
    let size = Number(text.getAttribute('font-size'));
    // The length is measured again after each step, because it follows the attribute written
    // below. From 64 or 36, steps of 2 land exactly on 20 and stop there, even if the line is
    // still too long.
    while (text.getComputedTextLength() > max && size > 20) {
      size -= 2;
      text.setAttribute('font-size', String(size));
    }
  }
}

/**
 * Besides gradients and motifs, this colours the button label of every banner, whatever the
 * banner's own colours.
 */
const gold = '#937D44';
const green = '#00af87';

/**
 * Must come first in a picture, since SVG paints in document order and this rectangle covers the
 * whole canvas. The gradient runs from the top left corner (a) to the bottom right (b).
 */
const bg = (w: number, h: number, a: string, b: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>`;

/**
 * Each motif is drawn for a 320 by 320 box, roughly centred on x 160, and takes its main colour as
 * `c`. `satisfies` checks the signatures yet keeps the literal keys, from which `Motif` is
 * derived.
 */
const motifs = {
  scissors: (c) => `<g stroke="${c}" stroke-width="10" fill="none" stroke-linecap="round">
    <circle cx="110" cy="215" r="30"/><circle cx="210" cy="215" r="30"/>
    <line x1="130" y1="190" x2="230" y2="80"/><line x1="190" y1="190" x2="90" y2="80"/></g>`,
  // Eleven teeth, 8 wide and 16 apart, run from x 78 to 246, inside the back's 70 to 250. They
  // start at y 120, above the back's lower edge at 126, so no gap shows.
  comb: (c) => `<g fill="${c}"><rect x="70" y="90" width="180" height="36" rx="10"/>
    ${Array.from({ length: 11 }, (_, i) => `<rect x="${78 + i * 16}" y="120" width="8" height="100" rx="4"/>`).join('')}</g>`,
  dryer: (
    c,
  ) => `<g fill="${c}"><circle cx="140" cy="130" r="62"/><rect x="190" y="112" width="70" height="36" rx="8"/>
    <rect x="112" y="180" width="40" height="90" rx="12"/></g><circle cx="140" cy="130" r="30" fill="#fff" opacity=".6"/>`,
  // The petals are one ellipse turned around (160, 240), near its lower end, rather than around
  // its own centre; that makes them fan out from a shared base, which the bar crosses.
  lotus: (c) =>
    `<g fill="${c}" opacity=".9">${[-60, -30, 0, 30, 60]
      .map((r) => `<ellipse cx="160" cy="170" rx="26" ry="80" transform="rotate(${r} 160 240)"/>`)
      .join('')}</g><rect x="70" y="236" width="180" height="10" rx="5" fill="${c}"/>`,
  // Neighbouring stones just meet: the second reaches down to 185 + 26 = 211, and the lowest
  // begins at 240 - 30 = 210. Moving one means moving those above it.
  stones: (
    c,
  ) => `<g fill="${c}"><ellipse cx="160" cy="240" rx="90" ry="30"/><ellipse cx="160" cy="185" rx="70" ry="26" opacity=".85"/>
    <ellipse cx="160" cy="138" rx="50" ry="22" opacity=".7"/><ellipse cx="160" cy="100" rx="30" ry="16" opacity=".55"/></g>`,
  // The arc's ends are 160 apart, twice its radius of 80, so it is an exact half circle reaching
  // down to y 290.
  drop: (
    c,
  ) => `<path d="M160 60 C 200 130 240 170 240 210 A 80 80 0 0 1 80 210 C 80 170 120 130 160 60 Z" fill="${c}"/>
    <ellipse cx="130" cy="205" rx="14" ry="26" fill="#fff" opacity=".5"/>`,
  nail: (
    c,
  ) => `<g fill="${c}"><rect x="120" y="60" width="80" height="70" rx="10"/><rect x="100" y="130" width="120" height="130" rx="24"/></g>
    <rect x="118" y="160" width="20" height="70" rx="10" fill="#fff" opacity=".45"/>`,
  face: (
    c,
  ) => `<circle cx="160" cy="160" r="95" fill="${c}"/><g fill="#fff"><circle cx="125" cy="140" r="12"/><circle cx="195" cy="140" r="12"/></g>
    <path d="M115 190 Q160 235 205 190" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  leaf: (c) => `<path d="M80 250 C 80 120 180 60 260 60 C 260 160 200 250 80 250 Z" fill="${c}"/>
    <path d="M90 240 L 230 90" stroke="#fff" stroke-width="6" opacity=".6"/>`,
  hands: (
    c,
  ) => `<g fill="${c}"><rect x="70" y="120" width="70" height="130" rx="34"/><rect x="180" y="120" width="70" height="130" rx="34"/></g>
    <path d="M60 110 Q160 40 260 110" stroke="${c}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  clock: (c) => `<circle cx="160" cy="160" r="95" fill="none" stroke="${c}" stroke-width="14"/>
    <path d="M160 100 L160 160 L205 185" stroke="${c}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  shield: (
    c,
  ) => `<path d="M160 55 L250 90 C 250 170 215 230 160 265 C 105 230 70 170 70 90 Z" fill="${c}"/>
    <path d="M120 160 L150 190 L205 130" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  star: (c) =>
    `<path d="M160 50 L190 125 L270 130 L208 180 L228 258 L160 215 L92 258 L112 180 L50 130 L130 125 Z" fill="${c}"/>`,
  // The walls start at y 150, above the roof's base at 160, so the two shapes overlap without a
  // seam.
  home: (
    c,
  ) => `<path d="M60 160 L160 70 L260 160 Z" fill="${c}"/><rect x="90" y="150" width="140" height="110" fill="${c}"/>
    <rect x="140" y="195" width="40" height="65" fill="#fff" opacity=".7"/>`,
} satisfies Record<string, (c: string) => string>;
/**
 * A motif added above is accepted by `square` and `banner` at once, and a misspelt name fails to
 * compile.
 */
type Motif = keyof typeof motifs;

/**
 * Draws the whole bust, not just the hair. `len` affects only the straight and wave styles; bob,
 * curly and bun have fixed outlines.
 */
const hair = (len: string, style: string, skin: string, hc: string) => {
  // The y of the hair's lower edge, so a larger number means longer hair. An unknown length falls
  // back to the medium 215.
  const lengths: Record<string, number> = { short: 150, medium: 215, long: 285 };
  const bottom = lengths[len] ?? 215;
  // Curly sets 12 circles at 30 degree steps on an ellipse around (160, 140): the first is at x
  // 238, y 140, the fourth at about x 160, y 210. The face painted later covers the hole in the
  // middle.
  const shapes: Record<string, string> = {
    straight: `<path d="M90 150 Q90 60 160 60 Q230 60 230 150 L230 ${bottom} L90 ${bottom} Z" fill="${hc}"/>`,
    bob: `<path d="M80 160 Q80 55 160 55 Q240 55 240 160 L240 200 Q200 215 160 200 Q120 215 80 200 Z" fill="${hc}"/>`,
    curly: `<g fill="${hc}">${Array.from({ length: 12 }, (_, i) => {
      const a = (Math.PI * 2 * i) / 12;
      return `<circle cx="${160 + Math.cos(a) * 78}" cy="${140 + Math.sin(a) * 70}" r="34"/>`;
    }).join('')}</g>`,
    bun: `<circle cx="160" cy="48" r="34" fill="${hc}"/><path d="M92 150 Q92 70 160 70 Q228 70 228 150 Z" fill="${hc}"/>`,
    wave: `<path d="M88 150 Q88 60 160 60 Q232 60 232 150 Q250 ${bottom - 40} 224 ${bottom} Q190 ${bottom - 20} 160 ${bottom} Q130 ${bottom - 20} 96 ${bottom} Q70 ${bottom - 40} 88 150 Z" fill="${hc}"/>`,
  };
  // The order gives the depth: hair at the back, then neck, face, fringe and shoulders. The neck
  // ends at y 260, under shoulders that start at 250, and long hair falls behind them. An unknown
  // style is drawn as straight.
  return `${shapes[style] ?? shapes.straight}
    <rect x="130" y="210" width="60" height="50" fill="${skin}"/>
    <ellipse cx="160" cy="155" rx="52" ry="62" fill="${skin}"/>
    <path d="M108 130 Q160 80 212 130 Q212 95 160 88 Q108 95 108 130 Z" fill="${hc}"/>
    <path d="M60 320 Q60 250 160 250 Q260 250 260 320 Z" fill="#fff" opacity=".85"/>`;
};

/**
 * The canvas equals the motif box, so no transform is needed. Motifs are white unless `mc` is
 * given, as the pale feature tiles do with gold or green.
 */
const square = (a: string, b: string, motif: Motif, mc = '#fff'): Picture => ({
  w: 320,
  h: 320,
  svg: `${bg(320, 320, a, b)}${motifs[motif](mc)}`,
});
/**
 * All six parameters are plain strings, so the compiler catches neither swapped colours nor a
 * misspelt length or style; `hair` quietly uses its fallbacks for the latter two.
 */
const portrait = (
  a: string,
  b: string,
  len: string,
  style: string,
  skin: string,
  hc: string,
): Picture => ({
  w: 320,
  h: 320,
  svg: `${bg(320, 320, a, b)}${hair(len, style, skin, hc)}`,
});
/**
 * The shift puts the motif box at x 640 to 960 and y 40 to 360, so a drop whose left edge is 80
 * starts at x 720. `data-fit` marks the two lines that `fitBannerText` may shrink; the button
 * label lacks it and stays at 26, centred at 60 + 270 / 2 = 195.
 */
const banner = (a: string, b: string, motif: Motif, line1: string, line2: string): Picture => ({
  w: 1000,
  h: 400,
  svg: `${bg(1000, 400, a, b)}
    <g data-motif transform="translate(640 40) scale(1)">${motifs[motif]('#ffffff')}</g>
    <text data-fit x="60" y="170" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="700" fill="#fff">${line1}</text>
    <text data-fit x="60" y="250" font-family="DejaVu Sans, sans-serif" font-size="36" fill="#fff">${line2}</text>
    <rect x="60" y="290" width="270" height="56" rx="28" fill="#fff"/>
    <text x="195" y="328" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="700" fill="${gold}">Pesan sekarang</text>`,
});

/**
 * Every picture's markup is built once, when the module loads, so the helpers and colours above
 * must be defined before this point.
 */
export const art: Record<string, Picture> = {
  'service-salon': square(gold, '#c9b27a', 'scissors'),
  'service-massage': square(green, '#7fd8c0', 'lotus'),
  'feature-home': square('#f4efe3', '#e8dcc0', 'home', gold),
  'feature-shield': square('#f4efe3', '#e8dcc0', 'shield', gold),
  'feature-star': square('#f4efe3', '#e8dcc0', 'star', gold),
  'feature-clock': square('#e6f7f2', '#c7ede2', 'clock', green),
  'feature-leaf': square('#e6f7f2', '#c7ede2', 'leaf', green),
  'feature-hands': square('#e6f7f2', '#c7ede2', 'hands', green),
  'cat-potong': square('#7a5c2e', gold, 'scissors'),
  'cat-creambath': square('#a07c3b', '#e0c98f', 'drop'),
  'cat-styling': square('#5e4a25', '#b39858', 'dryer'),
  'cat-kuku': square('#b0476b', '#e79ab4', 'nail'),
  'cat-wajah': square('#c27c5a', '#f0c3a6', 'face'),
  'cat-tradisional': square('#0b7a5e', green, 'hands'),
  'cat-aromaterapi': square('#3f8f7a', '#9ad8c4', 'leaf'),
  'cat-refleksi': square('#2f6b5c', '#6fbfa8', 'stones'),
  'cat-batu': square('#24574b', '#5aa592', 'stones'),
  'pkg-potong-dasar': square('#8a6a35', '#c9b27a', 'comb'),
  'pkg-potong-lengkap': square('#6e5326', '#b59a5e', 'scissors'),
  'pkg-creambath': square('#a98746', '#e6d3a1', 'drop'),
  'pkg-blow': square('#5f4b24', '#a98f52', 'dryer'),
  'pkg-manicure': square('#b85a7c', '#eeb0c6', 'nail'),
  'pkg-facial': square('#c98a68', '#f3cdb4', 'face'),
  'pkg-pijat-tradisional': square('#0f8466', '#5ccaa9', 'hands'),
  'pkg-pijat-ibu': square('#198c70', '#8bd9c1', 'lotus'),
  'pkg-aromaterapi': square('#41977f', '#a3dccb', 'leaf'),
  'pkg-refleksi': square('#2c6a5a', '#79c3ae', 'stones'),
  'style-lurus': portrait('#efe6d2', '#d9c9a3', 'medium', 'straight', '#e9bf9b', '#3b2a1a'),
  'style-bob': portrait('#efe6d2', '#d9c9a3', 'short', 'bob', '#e9bf9b', '#2b1d12'),
  'style-ikal': portrait('#efe6d2', '#d9c9a3', 'medium', 'curly', '#d9a77f', '#4a3020'),
  'style-sanggul': portrait('#efe6d2', '#d9c9a3', 'medium', 'bun', '#e9bf9b', '#3b2a1a'),
  'style-gelombang': portrait('#efe6d2', '#d9c9a3', 'long', 'wave', '#d9a77f', '#5a3a22'),
  'hair-pendek': portrait('#e3f4ee', '#bfe6d9', 'short', 'straight', '#e9bf9b', '#3b2a1a'),
  'hair-sedang': portrait('#e3f4ee', '#bfe6d9', 'medium', 'straight', '#e9bf9b', '#3b2a1a'),
  'hair-panjang': portrait('#e3f4ee', '#bfe6d9', 'long', 'straight', '#e9bf9b', '#3b2a1a'),
  'partner-1': portrait('#d8c8a0', gold, 'long', 'straight', '#e2b48f', '#2a1a10'),
  'partner-2': portrait('#a8dcc9', green, 'short', 'bob', '#c98f68', '#1d140c'),
  'partner-3': portrait('#e5c7d2', '#b0476b', 'medium', 'bun', '#e9bf9b', '#3b2a1a'),
  'partner-4': portrait('#cfd8e8', '#5a78a8', 'medium', 'curly', '#b9825c', '#241810'),
  'partner-5': portrait('#e8dcc0', '#a07c3b', 'long', 'wave', '#e2b48f', '#4a2f1c'),
  'partner-6': portrait('#c7ede2', '#2f6b5c', 'short', 'straight', '#c98f68', '#1d140c'),
  'banner-creambath': banner(
    gold,
    '#c9b27a',
    'drop',
    'Creambath di rumah',
    'Rambut segar tanpa antre',
  ),
  'banner-pijat': banner(
    '#0b7a5e',
    green,
    'hands',
    'Pijat tradisional',
    'Terapis terlatih datang ke rumah',
  ),
  'banner-kuku': banner(
    '#b0476b',
    '#e79ab4',
    'nail',
    'Manikur & pedikur',
    'Kuku rapi, hari lebih cerah',
  ),
};
