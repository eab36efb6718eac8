// Records of the wire, as the app reads them. Records may carry more fields; the app ignores them.

/** Identifiers are only passed back unchanged and compared. */
export type Id = string | number;

export interface FeatureItem {
  image: string;
  description: string;
}

export interface ServiceItem {
  id: Id;
  name: string;
  description: string;
  image: string;
  attributes?: FeatureItem[];
}

export interface CategoryItem {
  id: Id;
  name: string;
  description: string;
  image: string;
}

export interface OptionValue {
  id: Id;
  name: string;
  price: number;
  image?: string;
  label?: string;
  [key: string]: unknown;
}

export type OptionGroupType =
  | 'gender'
  | 'duration'
  | 'info'
  | 'reference'
  | 'Pilihan Gaya'
  | 'Panjang Rambut'
  | 'Tambahan Lainnya';

export interface OptionGroup {
  type: string;
  values?: OptionValue[];
  alias?: string;
  value?: string;
}

export interface ProductItem {
  id: Id;
  name?: string;
  title?: string;
  description?: string;
  image?: string;
  products?: OptionGroup[];
}
