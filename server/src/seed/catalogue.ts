/*
 * Holds the demo catalogue as plain data and writes it, with the banners and partners, into the
 * database. Small builder functions turn short argument lists into option groups, and they run
 * while `catalogue` is being initialised at import, so their `const` declarations have to stay
 * above it. `seedCatalogue` then walks services, categories and packages from the outside in,
 * inserting each parent row before its children. The order of the arrays matters: list indexes
 * become the `position` columns, and the ids of the option values are counted off in the same
 * order. Option groups have no rows of their own but are stored as JSON inside their package.
 */
import type { Sql } from '../data/sql';

// Pictures are stored origin-relative ("/media/x.png"); replies make them absolute.

export interface SeedValue {
  name: string;
  /**
   * A whole number with no currency beside it. 0 marks a choice that adds no amount of its own,
   * such as "Wanita" or the style "lurus".
   */
  price: number;
  /**
   * Filled by `hairLength` and `styles`; the other builders leave the key out, so the stored JSON
   * has no `image` for their values.
   */
  image?: string;
  /**
   * Set by `durations` alone: the bare minutes as text, "90" beside the name "90 menit", so the
   * number can be read without parsing the name. Order items in sim/partner.ts are typed with an
   * optional `label` too, where the working time is worked out; keep it purely numeric.
   */
  label?: string;
}

export interface SeedGroup {
  /**
   * Stored as written, so a new spelling changes the saved data. Some groups use a short key
   * ("gender", "duration") and others repeat their Indonesian `alias`.
   */
  type: string;
  alias?: string;
  /**
   * One text for the whole group, used by `info`. The builders fill either this or `values`, but
   * the type does not enforce that: both are optional.
   */
  value?: string;
  /**
   * A group that has this list gets an id for each entry when it is written; a group without it is
   * stored unchanged.
   */
  values?: SeedValue[];
}

interface SeedPackage {
  id: string;
  /**
   * Lower case with "dan" written out, where `title` has capitals and "&": "potong dan tata gaya"
   * against "Potong & Tata Gaya". Both are stored, so a renamed package needs both edited.
   */
  name: string;
  title: string;
  description: string;
  image: string;
  /**
   * May be empty, as for "massage-batu-panas": the package still gets its row, with "[]" as its
   * option groups.
   */
  groups: SeedGroup[];
}

interface SeedCategory {
  /**
   * Becomes the row's key value and the `category_id` of its packages. The ids start with their
   * service's id, which keeps them distinct although categories of all services share one table.
   */
  id: string;
  name: string;
  description: string;
  image: string;
  /**
   * May be empty, as for "salon-wajah": the category row is still written and no package rows
   * follow.
   */
  packages: SeedPackage[];
}

interface SeedService {
  id: string;
  name: string;
  description: string;
  image: string;
  /**
   * Kept as a JSON array in the service's own row, so the order here is the order stored.
   */
  attributes: { image: string; description: string }[];
  categories: SeedCategory[];
}

/**
 * Takes the bare name, without folder or extension: "hair-pendek" gives "/media/hair-pendek.png".
 * Nothing here checks that the picture exists, so a misspelt name goes into the database as it is.
 */
const img = (name: string) => `/media/${name}.png`;

/**
 * The argument changes the `alias` and nothing else: the massage passes "Jenis Kelamin Terapis" to
 * ask about the therapist, while `type` stays "gender". Each call builds a new object, so packages
 * share no group.
 */
const gender = (alias = 'Jenis Kelamin'): SeedGroup => ({
  type: 'gender',
  alias,
  values: [
    { name: 'Wanita', price: 0 },
    { name: 'Pria', price: 0 },
  ],
});

/**
 * Prices go from short to long, and all three are required. `hairLength(75000, 95000, 120000)`
 * gives pendek 75000, sedang 95000 and panjang 120000; as all are plain numbers, the compiler does
 * not notice two that are swapped.
 */
const hairLength = (short: number, medium: number, long: number): SeedGroup => ({
  type: 'Panjang Rambut',
  alias: 'Panjang Rambut',
  values: [
    { name: 'pendek', price: short, image: img('hair-pendek') },
    { name: 'sedang', price: medium, image: img('hair-sedang') },
    { name: 'panjang', price: long, image: img('hair-panjang') },
  ],
});

/**
 * Each entry is name, picture, price, with the picture before the price: `['bob', 'style-bob',
 * 15000]` becomes name "bob", price 15000 and image "/media/style-bob.png".
 */
const styles = (values: [string, string, number][]): SeedGroup => ({
  type: 'Pilihan Gaya',
  alias: 'Pilihan Gaya',
  values: values.map(([name, picture, price]) => ({ name, price, image: img(picture) })),
});

const extras = (values: [string, number][]): SeedGroup => ({
  type: 'Tambahan Lainnya',
  alias: 'Tambahan Lainnya',
  values: values.map(([name, price]) => ({ name, price })),
});

/**
 * Each pair is minutes, then price: `[90, 45000]` becomes name "90 menit", label "90" and price
 * 45000. The price is passed on as given, so a package decides what it means: creambath lists 60
 * minutes at 0 beside its hair length prices, while the traditional massage puts 130000 on its 60
 * minutes.
 */
const durations = (values: [number, number][]): SeedGroup => ({
  type: 'duration',
  alias: 'Durasi',
  values: values.map(([minutes, price]) => ({
    name: `${minutes} menit`,
    label: String(minutes),
    price,
  })),
});

/**
 * Has no `values`, so `seedCatalogue` leaves it as it is and it uses up no ids.
 */
const info = (value: string): SeedGroup => ({ type: 'info', alias: 'Informasi Penting', value });

/**
 * Plain statements rather than priced choices, yet they are stored as values at price 0 and
 * therefore take ids like the others.
 */
const reference = (names: string[]): SeedGroup => ({
  type: 'reference',
  alias: 'Referensi Penyedia Jasa',
  values: names.map((name) => ({ name, price: 0 })),
});

/**
 * Carries no value ids: those exist only in the stored JSON. Adding, removing or moving an option
 * value shifts the id of every value after it the next time an empty database is seeded, whereas
 * appending at the very end leaves the earlier ids alone.
 */
export const catalogue: SeedService[] = [
  {
    id: 'salon',
    name: 'salon',
    description:
      'Potong rambut, creambath, styling dan perawatan kuku oleh penata berpengalaman, langsung di rumah Anda.',
    image: img('service-salon'),
    attributes: [
      {
        image: img('feature-home'),
        description: 'penata datang ke rumah, tanpa antre dan tanpa macet',
      },
      { image: img('feature-shield'), description: 'alat steril dan produk perawatan terstandar' },
      {
        image: img('feature-star'),
        description: 'mitra terpilih dengan pengalaman minimal dua tahun',
      },
    ],
    categories: [
      {
        id: 'salon-potong',
        name: 'Potong Rambut',
        description:
          'Potong rambut rapi untuk wanita dan pria, dengan cuci dan vitamin sebagai tambahan.',
        image: img('cat-potong'),
        packages: [
          {
            id: 'salon-potong-dasar',
            name: 'potong rambut',
            title: 'Potong Rambut',
            description:
              'Potong rambut sesuai panjang rambut Anda. Mitra membawa gunting, sisir dan kain penutup sendiri.',
            image: img('pkg-potong-dasar'),
            groups: [
              gender(),
              hairLength(75000, 95000, 120000),
              info(
                'Siapkan kursi dan ruang sekitar 2 x 2 meter dekat sumber air. Potongan rambut dibersihkan oleh mitra.',
              ),
              extras([
                ['Cuci rambut', 25000],
                ['Vitamin rambut', 35000],
              ]),
            ],
          },
          {
            id: 'salon-potong-gaya',
            name: 'potong dan tata gaya',
            title: 'Potong & Tata Gaya',
            description:
              'Potong rambut lengkap dengan penataan gaya pilihan Anda, cocok sebelum acara penting.',
            image: img('pkg-potong-lengkap'),
            groups: [
              gender(),
              hairLength(120000, 145000, 175000),
              styles([
                ['lurus', 'style-lurus', 0],
                ['bob', 'style-bob', 15000],
                ['gelombang', 'style-gelombang', 35000],
              ]),
              extras([
                ['Cuci rambut', 25000],
                ['Hair mask', 55000],
              ]),
              reference(['Mitra bersertifikat', 'Penilaian 4,8 ke atas']),
            ],
          },
        ],
      },
      {
        id: 'salon-creambath',
        name: 'Creambath & Hair Spa',
        description: 'Perawatan rambut dan kulit kepala dengan pijatan ringan yang menenangkan.',
        image: img('cat-creambath'),
        packages: [
          {
            id: 'salon-creambath-klasik',
            name: 'creambath',
            title: 'Creambath',
            description:
              'Creambath dengan krim pilihan, pijat kepala, bahu dan tangan, lalu bilas dan keringkan.',
            image: img('pkg-creambath'),
            groups: [
              hairLength(110000, 135000, 160000),
              durations([
                [60, 0],
                [90, 45000],
              ]),
              info(
                'Mitra membawa krim, handuk dan penutup lantai. Mohon sediakan akses ke kamar mandi.',
              ),
              extras([
                ['Masker rambut', 45000],
                ['Serum anti rontok', 40000],
              ]),
            ],
          },
          {
            id: 'salon-hair-spa',
            name: 'hair spa',
            title: 'Hair Spa',
            description:
              'Perawatan intensif untuk rambut kering dan rusak, dengan uap dan masker nutrisi.',
            image: img('pkg-blow'),
            groups: [hairLength(165000, 195000, 230000), extras([['Potong ujung rambut', 30000]])],
          },
        ],
      },
      {
        id: 'salon-styling',
        name: 'Blow & Styling',
        description: 'Blow dry dan penataan rambut untuk pesta, wisuda atau pertemuan kerja.',
        image: img('cat-styling'),
        packages: [
          {
            id: 'salon-blow',
            name: 'blow dan styling',
            title: 'Blow & Styling',
            description: 'Rambut dicuci, dikeringkan dan ditata sesuai gaya pilihan Anda.',
            image: img('pkg-blow'),
            groups: [
              hairLength(85000, 100000, 125000),
              styles([
                ['lurus', 'style-lurus', 0],
                ['gelombang', 'style-gelombang', 25000],
                ['ikal', 'style-ikal', 35000],
                ['sanggul', 'style-sanggul', 75000],
              ]),
            ],
          },
        ],
      },
      {
        id: 'salon-kuku',
        name: 'Perawatan Kuku',
        description:
          'Manikur dan pedikur higienis dengan alat yang disterilkan sebelum setiap kunjungan.',
        image: img('cat-kuku'),
        packages: [
          {
            id: 'salon-manikur',
            name: 'manikur',
            title: 'Manikur',
            description:
              'Membersihkan, merapikan dan memoles kuku tangan, termasuk pijat tangan singkat.',
            image: img('pkg-manicure'),
            groups: [
              extras([
                ['Manikur dasar', 70000],
                ['Kutek gel', 60000],
                ['Nail art (per jari)', 10000],
              ]),
              reference(['Alat steril sekali pakai']),
            ],
          },
          {
            id: 'salon-manikur-pedikur',
            name: 'manikur dan pedikur',
            title: 'Manikur & Pedikur',
            description:
              'Perawatan kuku tangan dan kaki lengkap dengan rendam air hangat dan scrub.',
            image: img('pkg-manicure'),
            groups: [
              durations([[90, 140000]]),
              extras([
                ['Kutek gel', 60000],
                ['Paraffin tangan', 50000],
              ]),
              info('Sediakan dua kursi dan baskom. Pewarna kuku dipilih di tempat bersama mitra.'),
            ],
          },
        ],
      },
      {
        id: 'salon-wajah',
        name: 'Perawatan Wajah',
        description: 'Facial dan perawatan wajah di rumah. Segera hadir.',
        image: img('cat-wajah'),
        packages: [],
      },
    ],
  },
  {
    id: 'massage',
    name: 'massage',
    description:
      'Pijat tradisional, aromaterapi dan refleksi oleh terapis terlatih, di rumah pada waktu pilihan Anda.',
    image: img('service-massage'),
    attributes: [
      { image: img('feature-hands'), description: 'terapis terlatih dan bersertifikat' },
      { image: img('feature-leaf'), description: 'minyak pijat alami tanpa pewangi keras' },
      { image: img('feature-clock'), description: 'durasi sesuai pilihan anda, mulai 60 menit' },
    ],
    categories: [
      {
        id: 'massage-tradisional',
        name: 'Pijat Tradisional',
        description:
          'Pijat urut khas Nusantara untuk melepas pegal dan melancarkan peredaran darah.',
        image: img('cat-tradisional'),
        packages: [
          {
            id: 'massage-tradisional-urut',
            name: 'pijat tradisional',
            title: 'Pijat Tradisional',
            description:
              'Pijat seluruh tubuh dengan minyak kelapa hangat dan teknik urut tradisional.',
            image: img('pkg-pijat-tradisional'),
            groups: [
              gender('Jenis Kelamin Terapis'),
              durations([
                [60, 130000],
                [90, 180000],
                [120, 230000],
              ]),
              info(
                'Sediakan kasur atau matras dan dua handuk. Terapis datang dengan minyak dan alas sendiri.',
              ),
              reference(['Terapis bersertifikat', 'Penilaian 4,8 ke atas']),
              extras([
                ['Kerokan', 30000],
                ['Balur jahe', 40000],
              ]),
            ],
          },
          {
            id: 'massage-ibu-hamil',
            name: 'pijat ibu hamil',
            title: 'Pijat Ibu Hamil',
            description:
              'Pijat lembut untuk usia kehamilan 4 bulan ke atas, dengan posisi miring yang aman.',
            image: img('pkg-pijat-ibu'),
            groups: [
              durations([
                [60, 160000],
                [90, 215000],
              ]),
              info(
                'Konsultasikan dengan dokter atau bidan Anda terlebih dahulu. Hanya dilayani terapis wanita.',
              ),
            ],
          },
        ],
      },
      {
        id: 'massage-aromaterapi',
        name: 'Aromaterapi',
        description:
          'Pijat relaksasi dengan minyak esensial pilihan untuk tidur yang lebih nyenyak.',
        image: img('cat-aromaterapi'),
        packages: [
          {
            id: 'massage-aromaterapi-relaksasi',
            name: 'pijat aromaterapi',
            title: 'Pijat Aromaterapi',
            description: 'Pijat seluruh tubuh dengan minyak esensial lavender, sereh atau kenanga.',
            image: img('pkg-aromaterapi'),
            groups: [
              durations([
                [60, 150000],
                [90, 210000],
                [120, 265000],
              ]),
              extras([
                ['Lulur badan', 60000],
                ['Masker wajah', 45000],
              ]),
            ],
          },
        ],
      },
      {
        id: 'massage-refleksi',
        name: 'Refleksi',
        description: 'Pijat titik refleksi pada kaki dan tangan untuk menyegarkan tubuh.',
        image: img('cat-refleksi'),
        packages: [
          {
            id: 'massage-refleksi-kaki',
            name: 'refleksi kaki',
            title: 'Refleksi Kaki',
            description:
              'Rendam kaki air hangat, lalu pijat titik refleksi telapak kaki dan betis.',
            image: img('pkg-refleksi'),
            groups: [
              durations([
                [60, 110000],
                [90, 155000],
              ]),
            ],
          },
        ],
      },
      {
        id: 'massage-batu',
        name: 'Pijat Batu Panas',
        description: 'Pijat dengan batu basal hangat untuk otot yang tegang.',
        image: img('cat-batu'),
        packages: [
          {
            id: 'massage-batu-panas',
            name: 'pijat batu panas',
            title: 'Pijat Batu Panas',
            description: 'Paket ini sedang disiapkan dan belum dapat dipesan.',
            image: img('cat-batu'),
            groups: [],
          },
        ],
      },
    ],
  },
];

/** Each banner's picture and the words it shows. */
export const banners: { image: string; title: string }[] = [
  {
    image: img('banner-creambath'),
    title: 'Creambath di rumah. Rambut segar tanpa antre. Pesan sekarang',
  },
  {
    image: img('banner-pijat'),
    title: 'Pijat tradisional. Terapis terlatih datang ke rumah. Pesan sekarang',
  },
  {
    image: img('banner-kuku'),
    title: 'Manikur & pedikur. Kuku rapi, hari lebih cerah. Pesan sekarang',
  },
];

/**
 * The simulated partners, with the ratings they arrive with (the sum of their stars over their
 * count): a new partner with no rating would look untrusted next to peers' apps.
 */
export const partners: {
  name: string;
  /**
   * Digits only, starting with the country code, with no plus sign or spaces.
   */
  phone: string;
  image: string;
  /**
   * Sum and count are kept apart instead of a rounded average: 595 stars over 124 ratings is about
   * 4.8.
   */
  starsTotal: number;
  ratingCount: number;
}[] = [
  {
    name: 'Siti Rahmawati',
    phone: '6281210000101',
    image: img('partner-1'),
    starsTotal: 595,
    ratingCount: 124,
  },
  {
    name: 'Rina Kartika',
    phone: '6281210000102',
    image: img('partner-2'),
    starsTotal: 409,
    ratingCount: 87,
  },
  {
    name: 'Ayu Puspitasari',
    phone: '6281210000103',
    image: img('partner-3'),
    starsTotal: 941,
    ratingCount: 192,
  },
  {
    name: 'Wulan Handayani',
    phone: '6281210000104',
    image: img('partner-4'),
    starsTotal: 260,
    ratingCount: 56,
  },
  {
    name: 'Maya Anggraini',
    phone: '6281210000105',
    image: img('partner-5'),
    starsTotal: 680,
    ratingCount: 143,
  },
  {
    name: 'Nanda Pratiwi',
    phone: '6281210000106',
    image: img('partner-6'),
    starsTotal: 195,
    ratingCount: 41,
  },
];

/** Writes the catalogue, banners and partners; option values get ids unique across the catalogue. */
export async function seedCatalogue(db: Sql): Promise<void> {
  // Declared outside the loops so that it never restarts. The first package uses 101 and 102 for
  // gender, 103 to 105 for hair length and 106 and 107 for its extras; the second package goes on
  // at 108.
  let nextValueId = 101;
  for (const [si, s] of catalogue.entries()) {
    // Awaited before the categories, whose rows name this service in `service_id`. No transaction
    // is opened here, so whether a failure half-way leaves the earlier rows behind depends on the
    // `db` passed in.
    await db.run(
      'INSERT INTO services (id, position, name, description, image, attributes) VALUES (?, ?, ?, ?, ?, ?)',
      [s.id, si, s.name, s.description, s.image, JSON.stringify(s.attributes)],
    );
    // The index starts again at 0 in each service: "salon-potong" and "massage-tradisional" both
    // get position 0, so a position orders rows only within their parent.
    for (const [ci, c] of s.categories.entries()) {
      await db.run(
        'INSERT INTO categories (id, service_id, position, name, description, image) VALUES (?, ?, ?, ?, ?, ?)',
        [c.id, s.id, ci, c.name, c.description, c.image],
      );
      for (const [pi, p] of c.packages.entries()) {
        // Copies the groups and values instead of writing ids into `catalogue`, so a second call
        // in the same process counts from 101 over unchanged data. `...v` comes after `id`, so an
        // `id` added to a seed value would replace the counted one.
        const groups = p.groups.map((g) =>
          g.values ? { ...g, values: g.values.map((v) => ({ id: nextValueId++, ...v })) } : g,
        );
        await db.run(
          'INSERT INTO packages (id, category_id, position, name, title, description, image, option_groups) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [p.id, c.id, pi, p.name, p.title, p.description, p.image, JSON.stringify(groups)],
        );
      }
    }
  }
  // Banners have no id in the data; their place in the list, from 0, is what gets stored.
  for (const [i, b] of banners.entries()) {
    await db.run('INSERT INTO banners (position, image, title) VALUES (?, ?, ?)', [
      i,
      b.image,
      b.title,
    ]);
  }
  // No id or position is passed for partners, unlike services, so their list order is not recorded
  // in a column of its own.
  for (const p of partners) {
    await db.run(
      'INSERT INTO partners (name, phone, image, stars_total, rating_count) VALUES (?, ?, ?, ?, ?)',
      [p.name, p.phone, p.image, p.starsTotal, p.ratingCount],
    );
  }
}
