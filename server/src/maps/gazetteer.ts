// A small gazetteer of the four service cities: a few streets (as polylines)
// with their administrative areas, and landmarks placed along them.

export interface Area {
  /**
   * The smallest division an address here names. It can repeat the kecamatan's name ('Gambir' in
   * 'Gambir', 'Genteng' in 'Genteng'), so the field, not the text, tells the two levels apart.
   */
  kelurahan: string;
  kecamatan: string;
  /**
   * Carries the "Kota " prefix ('Kota Bandung'), while the entries of `cities` hold the bare name
   * ('Bandung'). Comparing the two directly finds no match. Jakarta's streets name a municipality,
   * such as 'Kota Jakarta Pusat', so there even dropping the prefix does not give 'Jakarta'.
   */
  city: string;
  province: string;
  /**
   * Differs from `province` for Jakarta alone ('DKI Jakarta'); the other three helpers set both
   * fields to the same text.
   */
  provinceShort: string;
  /**
   * Five digits kept as text, since it is a label and not a quantity. It is no key: Asia Afrika
   * and Braga in Bandung share '40111'.
   */
  postalCode: string;
}

/**
 * Degrees, latitude first, the reverse of GeoJSON's order. The labels are only documentation: a
 * swapped pair still compiles, because both members are plain numbers. In this data the latitudes
 * are small and negative (south of the equator) and the longitudes lie above 100, so a swap shows
 * at a glance.
 */
type Point = [lat: number, lng: number];

export interface Street {
  /**
   * What `Landmark.street` refers to, so it must stay unique, and a rename must be made in
   * `landmarks` too; both are plain strings and the compiler will not notice a mismatch. It cannot
   * be worked out from the name: 'bdg-dago' is 'Jalan Ir. H. Juanda'.
   */
  id: string;
  name: string;
  shortName: string;
  /** A street has a start and an end, and any bends between. */
  path: [Point, Point, ...Point[]];
  /**
   * Given by hand for each street, from 20 on Medan Merdeka Barat to 400 on Ir. H. Juanda. Nothing
   * derives it from the path, so changing one leaves the other as it was.
   */
  maxNumber: number;
  /**
   * One area stands for the whole polyline, so both ends of a long street have the same kelurahan
   * and postal code.
   */
  area: Area;
}

/**
 * A landmark has no coordinates or area of its own: its place follows from `street` and `at`, and
 * its area from that street. Editing a street's path therefore moves the landmarks on it.
 */
export interface Landmark {
  name: string;
  /**
   * The street's `id`, not its name.
   */
  street: string;
  /** Position along the street, 0 at its first point and 1 at its last. */
  at: number;
  /**
   * Entries made with `mark` have at least one. Where a specific type is given it comes before the
   * general one, as in 'museum', 'point_of_interest'.
   */
  types: string[];
}

/**
 * One reference point per city, with named fields instead of a `Point`, so the order of the
 * numbers cannot be mixed up.
 */
interface City {
  name: string;
  lat: number;
  lng: number;
}

/**
 * Takes the municipality as an argument because Jakarta's streets lie in several, and adds the
 * prefix itself: 'Jakarta Pusat' becomes 'Kota Jakarta Pusat', so passing the prefix would double
 * it. All four parameters are strings, so arguments in the wrong order still compile.
 */
const jakarta = (kelurahan: string, kecamatan: string, city: string, postalCode: string): Area => ({
  kelurahan,
  kecamatan,
  city: `Kota ${city}`,
  province: 'Daerah Khusus Ibukota Jakarta',
  provinceShort: 'DKI Jakarta',
  postalCode,
});
/**
 * City and province are fixed here, so the postal code is the third argument, not the fourth as in
 * `jakarta`.
 */
const bandung = (kelurahan: string, kecamatan: string, postalCode: string): Area => ({
  kelurahan,
  kecamatan,
  city: 'Kota Bandung',
  province: 'Jawa Barat',
  provinceShort: 'Jawa Barat',
  postalCode,
});
const surabaya = (kelurahan: string, kecamatan: string, postalCode: string): Area => ({
  kelurahan,
  kecamatan,
  city: 'Kota Surabaya',
  province: 'Jawa Timur',
  provinceShort: 'Jawa Timur',
  postalCode,
});
const denpasar = (kelurahan: string, kecamatan: string, postalCode: string): Area => ({
  kelurahan,
  kecamatan,
  city: 'Kota Denpasar',
  province: 'Bali',
  provinceShort: 'Bali',
  postalCode,
});

/**
 * Pass the name without "Jalan": 'Braga' gives 'Jalan Braga' and 'Jl. Braga'. The tuple type of
 * `path` makes a street with fewer than two points a compile error. `maxNumber` comes last so that
 * it can be left out and become 120, though each entry below states its own.
 */
const street = (
  id: string,
  name: string,
  path: Street['path'],
  area: Area,
  maxNumber = 120,
): Street => ({
  id,
  name: `Jalan ${name}`,
  shortName: `Jl. ${name}`,
  path,
  maxNumber,
  area,
});

/**
 * Typed as a non-empty tuple, so `cities[0]` is a `City` and never undefined, even under strict
 * index checks. Emptying the list would not compile.
 */
export const cities: [City, ...City[]] = [
  { name: 'Jakarta', lat: -6.1754, lng: 106.8272 },
  { name: 'Bandung', lat: -6.9175, lng: 107.6191 },
  { name: 'Surabaya', lat: -7.2575, lng: 112.7521 },
  { name: 'Denpasar', lat: -8.6705, lng: 115.2126 },
];

/**
 * The order of the points in a path matters: position 0 is the first one. Reversing 'jkt-saharjo'
 * would carry Stasiun Manggarai (0.1) from the northern end near -6.208 to the southern end near
 * -6.226. Thamrin's last point is also Sudirman's first (-6.201, 106.8228), so the two lines meet;
 * moving one of them means moving the other.
 */
export const streets: Street[] = [
  // Jakarta
  street(
    'jkt-merdeka-barat',
    'Medan Merdeka Barat',
    [
      [-6.172, 106.8225],
      [-6.1755, 106.8224],
      [-6.179, 106.8225],
    ],
    jakarta('Gambir', 'Gambir', 'Jakarta Pusat', '10110'),
    20,
  ),
  street(
    'jkt-thamrin',
    'M.H. Thamrin',
    [
      [-6.1866, 106.823],
      [-6.195, 106.8229],
      [-6.201, 106.8228],
    ],
    jakarta('Menteng', 'Menteng', 'Jakarta Pusat', '10350'),
    90,
  ),
  street(
    'jkt-cikini',
    'Cikini Raya',
    [
      [-6.187, 106.839],
      [-6.192, 106.8405],
      [-6.1965, 106.842],
    ],
    jakarta('Cikini', 'Menteng', 'Jakarta Pusat', '10330'),
    110,
  ),
  street(
    'jkt-sudirman',
    'Jenderal Sudirman',
    [
      [-6.201, 106.8228],
      [-6.215, 106.817],
      [-6.227, 106.803],
    ],
    jakarta('Karet Tengsin', 'Tanah Abang', 'Jakarta Pusat', '10220'),
    90,
  ),
  street(
    'jkt-rasuna',
    'H.R. Rasuna Said',
    [
      [-6.209, 106.83],
      [-6.223, 106.832],
      [-6.235, 106.832],
    ],
    jakarta('Kuningan Timur', 'Setiabudi', 'Jakarta Selatan', '12950'),
    80,
  ),
  street(
    'jkt-saharjo',
    'Dr. Saharjo',
    [
      [-6.208, 106.844],
      [-6.2145, 106.8452],
      [-6.226, 106.848],
    ],
    jakarta('Manggarai', 'Tebet', 'Jakarta Selatan', '12850'),
    140,
  ),
  street(
    'jkt-casablanca',
    'Casablanca',
    [
      [-6.223, 106.833],
      [-6.221, 106.843],
      [-6.219, 106.853],
    ],
    jakarta('Menteng Dalam', 'Tebet', 'Jakarta Selatan', '12870'),
    120,
  ),
  street(
    'jkt-tebet',
    'Tebet Raya',
    [
      [-6.227, 106.854],
      [-6.234, 106.8545],
      [-6.241, 106.855],
    ],
    jakarta('Tebet Timur', 'Tebet', 'Jakarta Selatan', '12820'),
    90,
  ),
  street(
    'jkt-senopati',
    'Senopati',
    [
      [-6.231, 106.807],
      [-6.235, 106.811],
      [-6.2385, 106.815],
    ],
    jakarta('Senayan', 'Kebayoran Baru', 'Jakarta Selatan', '12190'),
    110,
  ),
  street(
    'jkt-kemang',
    'Kemang Raya',
    [
      [-6.26, 106.814],
      [-6.268, 106.8132],
      [-6.276, 106.8127],
    ],
    jakarta('Bangka', 'Mampang Prapatan', 'Jakarta Selatan', '12730'),
    100,
  ),
  street(
    'jkt-kelapa-gading',
    'Boulevard Raya',
    [
      [-6.158, 106.9],
      [-6.159, 106.908],
      [-6.16, 106.916],
    ],
    jakarta('Kelapa Gading Barat', 'Kelapa Gading', 'Jakarta Utara', '14240'),
    60,
  ),
  street(
    'jkt-pluit',
    'Pluit Raya',
    [
      [-6.118, 106.79],
      [-6.126, 106.7905],
      [-6.133, 106.791],
    ],
    jakarta('Pluit', 'Penjaringan', 'Jakarta Utara', '14450'),
    80,
  ),
  // Bandung
  street(
    'bdg-asia-afrika',
    'Asia Afrika',
    [
      [-6.9213, 107.602],
      [-6.9217, 107.608],
      [-6.9222, 107.614],
    ],
    bandung('Braga', 'Sumur Bandung', '40111'),
    150,
  ),
  street(
    'bdg-braga',
    'Braga',
    [
      [-6.9165, 107.6092],
      [-6.919, 107.6093],
      [-6.9212, 107.6095],
    ],
    bandung('Braga', 'Sumur Bandung', '40111'),
    120,
  ),
  street(
    'bdg-dago',
    'Ir. H. Juanda',
    [
      [-6.885, 107.6135],
      [-6.895, 107.6125],
      [-6.905, 107.611],
    ],
    bandung('Dago', 'Coblong', '40135'),
    400,
  ),
  street(
    'bdg-cihampelas',
    'Cihampelas',
    [
      [-6.893, 107.604],
      [-6.8995, 107.6045],
      [-6.906, 107.605],
    ],
    bandung('Cipaganti', 'Coblong', '40131'),
    250,
  ),
  street(
    'bdg-riau',
    'R.E. Martadinata',
    [
      [-6.9045, 107.612],
      [-6.9055, 107.618],
      [-6.907, 107.624],
    ],
    bandung('Citarum', 'Bandung Wetan', '40115'),
    200,
  ),
  street(
    'bdg-buah-batu',
    'Buah Batu',
    [
      [-6.93, 107.625],
      [-6.942, 107.6275],
      [-6.955, 107.63],
    ],
    bandung('Turangga', 'Lengkong', '40264'),
    300,
  ),
  // Surabaya
  street(
    'sby-tunjungan',
    'Tunjungan',
    [
      [-7.259, 112.739],
      [-7.262, 112.7395],
      [-7.265, 112.74],
    ],
    surabaya('Genteng', 'Genteng', '60275'),
    100,
  ),
  street(
    'sby-basuki-rahmat',
    'Basuki Rahmat',
    [
      [-7.266, 112.741],
      [-7.27, 112.7405],
      [-7.274, 112.74],
    ],
    surabaya('Embong Kaliasin', 'Genteng', '60271'),
    150,
  ),
  street(
    'sby-darmo',
    'Raya Darmo',
    [
      [-7.279, 112.737],
      [-7.2855, 112.738],
      [-7.292, 112.739],
    ],
    surabaya('Darmo', 'Wonokromo', '60241'),
    160,
  ),
  street(
    'sby-sungkono',
    'Mayjen Sungkono',
    [
      [-7.289, 112.71],
      [-7.2895, 112.72],
      [-7.29, 112.73],
    ],
    surabaya('Pakis', 'Sawahan', '60256'),
    180,
  ),
  street(
    'sby-dharmahusada',
    'Dharmahusada',
    [
      [-7.266, 112.765],
      [-7.267, 112.777],
      [-7.268, 112.789],
    ],
    surabaya('Mojo', 'Gubeng', '60285'),
    200,
  ),
  street(
    'sby-hr-muhammad',
    'H.R. Muhammad',
    [
      [-7.285, 112.685],
      [-7.2855, 112.695],
      [-7.286, 112.705],
    ],
    surabaya('Pradahkalikendal', 'Dukuhpakis', '60226'),
    200,
  ),
  // Denpasar
  street(
    'dps-teuku-umar',
    'Teuku Umar',
    [
      [-8.677, 115.2],
      [-8.68, 115.208],
      [-8.683, 115.216],
    ],
    denpasar('Dauh Puri Kelod', 'Denpasar Barat', '80113'),
    200,
  ),
  street(
    'dps-gajah-mada',
    'Gajah Mada',
    [
      [-8.656, 115.208],
      [-8.6565, 115.213],
      [-8.657, 115.218],
    ],
    denpasar('Dauh Puri Kangin', 'Denpasar Barat', '80112'),
    150,
  ),
  street(
    'dps-puputan',
    'Raya Puputan',
    [
      [-8.672, 115.23],
      [-8.673, 115.237],
      [-8.674, 115.244],
    ],
    denpasar('Renon', 'Denpasar Selatan', '80226'),
    180,
  ),
  street(
    'dps-gatsu-timur',
    'Gatot Subroto Timur',
    [
      [-8.635, 115.22],
      [-8.637, 115.23],
      [-8.639, 115.24],
    ],
    denpasar('Tonja', 'Denpasar Utara', '80235'),
    300,
  ),
  street(
    'dps-tamblingan',
    'Danau Tamblingan',
    [
      [-8.68, 115.263],
      [-8.69, 115.262],
      [-8.7, 115.261],
    ],
    denpasar('Sanur', 'Denpasar Selatan', '80228'),
    250,
  ),
];

/**
 * Types are rest arguments: with none given, the landmark gets the general pair, so the list is
 * never empty. Neither `streetId` nor the 0 to 1 range of `at` is checked here.
 */
const mark = (name: string, streetId: string, at: number, ...types: string[]): Landmark => ({
  name,
  street: streetId,
  at,
  types: types.length > 0 ? types : ['point_of_interest', 'establishment'],
});

/**
 * Each entry names an existing street, and each street has at least one landmark. Entries on the
 * same street are not sorted by position: Bundaran HI (0.95) precedes Sarinah Thamrin (0.35). As
 * an example, Monumen Bajra Sandhi sits at 0.5 of 'dps-puputan', whose two segments are equal
 * steps, so it falls on the middle point (-8.673, 115.237).
 */
export const landmarks: Landmark[] = [
  mark('Monumen Nasional', 'jkt-merdeka-barat', 0.55, 'tourist_attraction', 'point_of_interest'),
  mark('Museum Nasional', 'jkt-merdeka-barat', 0.9, 'museum', 'point_of_interest'),
  mark('Bundaran HI', 'jkt-thamrin', 0.95, 'point_of_interest'),
  mark('Sarinah Thamrin', 'jkt-thamrin', 0.35, 'shopping_mall', 'point_of_interest'),
  mark('Taman Ismail Marzuki', 'jkt-cikini', 0.6, 'point_of_interest'),
  mark('Stasiun Cikini', 'jkt-cikini', 0.1, 'train_station', 'transit_station'),
  mark('Stasiun Manggarai', 'jkt-saharjo', 0.1, 'train_station', 'transit_station'),
  mark('Pasar Rumput', 'jkt-saharjo', 0.35, 'point_of_interest'),
  mark('Apartemen Casablanca', 'jkt-casablanca', 0.55, 'point_of_interest'),
  mark('Mal Kota Kasablanka', 'jkt-casablanca', 0.45, 'shopping_mall', 'point_of_interest'),
  mark('Taman Tebet', 'jkt-tebet', 0.5, 'park', 'point_of_interest'),
  mark('Stasiun Tebet', 'jkt-tebet', 0.05, 'train_station', 'transit_station'),
  mark('Gelanggang Kuningan', 'jkt-rasuna', 0.6, 'point_of_interest'),
  mark('Taman Senopati', 'jkt-senopati', 0.5, 'park', 'point_of_interest'),
  mark('Kemang Village', 'jkt-kemang', 0.8, 'shopping_mall', 'point_of_interest'),
  mark('Taman Kemang', 'jkt-kemang', 0.35, 'park', 'point_of_interest'),
  mark('Senayan City', 'jkt-sudirman', 0.9, 'shopping_mall', 'point_of_interest'),
  mark('Mal Kelapa Gading', 'jkt-kelapa-gading', 0.4, 'shopping_mall', 'point_of_interest'),
  mark('Pluit Village', 'jkt-pluit', 0.6, 'shopping_mall', 'point_of_interest'),
  mark('Gedung Merdeka', 'bdg-asia-afrika', 0.45, 'museum', 'point_of_interest'),
  mark('Alun-Alun Bandung', 'bdg-asia-afrika', 0.2, 'park', 'point_of_interest'),
  mark('Braga Citywalk', 'bdg-braga', 0.5, 'shopping_mall', 'point_of_interest'),
  mark('Taman Dago', 'bdg-dago', 0.3, 'park', 'point_of_interest'),
  mark('Cihampelas Walk', 'bdg-cihampelas', 0.4, 'shopping_mall', 'point_of_interest'),
  mark('Taman Lansia', 'bdg-riau', 0.8, 'park', 'point_of_interest'),
  mark('Pasar Buah Batu', 'bdg-buah-batu', 0.5, 'point_of_interest'),
  mark('Tunjungan Plaza', 'sby-tunjungan', 0.8, 'shopping_mall', 'point_of_interest'),
  mark('Hotel Majapahit', 'sby-tunjungan', 0.3, 'lodging', 'point_of_interest'),
  mark('Monumen Bambu Runcing', 'sby-basuki-rahmat', 0.2, 'point_of_interest'),
  mark('Kebun Binatang Surabaya', 'sby-darmo', 0.95, 'zoo', 'point_of_interest'),
  mark('Taman Bungkul', 'sby-darmo', 0.6, 'park', 'point_of_interest'),
  mark('Ciputra World', 'sby-sungkono', 0.85, 'shopping_mall', 'point_of_interest'),
  mark('Galaxy Mall', 'sby-dharmahusada', 0.95, 'shopping_mall', 'point_of_interest'),
  mark('Pakuwon Mall', 'sby-hr-muhammad', 0.1, 'shopping_mall', 'point_of_interest'),
  mark('Lapangan Puputan Badung', 'dps-gajah-mada', 0.95, 'park', 'point_of_interest'),
  mark('Pasar Badung', 'dps-gajah-mada', 0.3, 'point_of_interest'),
  mark('Monumen Bajra Sandhi', 'dps-puputan', 0.5, 'museum', 'point_of_interest'),
  mark('Pantai Sanur', 'dps-tamblingan', 0.6, 'natural_feature', 'point_of_interest'),
  mark('Mal Tiara Dewata', 'dps-teuku-umar', 0.7, 'shopping_mall', 'point_of_interest'),
  mark('Pasar Kreneng', 'dps-gatsu-timur', 0.2, 'point_of_interest'),
];
