/** The condition grades of a finding ("Kondisi"); 0 is "not chosen". */
export const CONDITION_LABELS: Readonly<Record<1 | 2 | 3 | 4 | 5, string>> = {
  1: '1. Baru / seperti baru, Penyenggaran berjadual',
  2: '2. Sederhana, Pembaikan minor',
  3: '3. Kritikal, Pembaikan major/ Penggantian',
  4: '4. Sangat Kritikal, Tidak berfungsi',
  5: '5. Usang, Rosak teruk/ hilang',
};

/** The priority grades of a finding ("Keutamaan"); 0 is "not chosen". */
export const PRIORITY_LABELS: Readonly<Record<1 | 2 | 3 | 4, string>> = {
  1: '1. Normal, Berfungsi, hanya kerosakan kosmetik',
  2: '2. Berkala, Rosak minor, tetapi akan menjadi lebih teruk jika tidak dibaiki',
  3: '3. Penting, Rosak teruk, tidak dapat berfungsi dengan baik',
  4: '4. Kecemasan, Elemen/struktur tidak berfungsi langsung ; ATAU berisiko untuk menyebabkan kematian dan/atau kemalangan',
};

export interface GradeOption {
  value: number;
  label: string;
}

/**
 * Object.entries hands the keys back as strings, so Number turns each into the numeric grade
 * again: key '3' gives value 3 with its Malay label. Integer keys come out in ascending order
 * however the map is written, so the choices run from 1 upwards. No option has the value 0, which
 * stands for "not chosen".
 */
const options = (labels: Record<number, string>): GradeOption[] =>
  Object.entries(labels).map(([value, label]) => ({ value: Number(value), label }));

export const CONDITION_OPTIONS = options(CONDITION_LABELS);
export const PRIORITY_OPTIONS = options(PRIORITY_LABELS);
