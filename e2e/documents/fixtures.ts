// Report documents to convert, each with what a reader of its PDF should find on every sheet.
import { toDateText } from '../../src/core/dates';
import type { DocumentReport } from '../../src/documents/templates';
import { newPageRecord, type ReportPage } from '../../src/reports/model';

export interface SheetExpectation {
  title: string;
  photos: number;
  /** The matrix colour cell the sheet shows, if any stands out. */
  colour?: 'yellow' | 'red';
}

export interface Fixture {
  name: string;
  /** The photos the report refers to, by label; the test makes them and gives their paths. */
  photoLabels: string[];
  report: (photo: (label: string) => string, signature: string) => DocumentReport;
  /** What the title lines read: the cover's heading. */
  title: string;
  sheets: SheetExpectation[];
}

const labels = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/** Typed with the characters that HTML treats specially: the PDF must show them as typed. */
export const DESCRIPTION = 'Retak <sudut> & "lembap"';

const finding = (fields: Partial<ReportPage>): ReportPage => ({
  ...newPageRecord(),
  level: 'Aras 2',
  location: 'Tandas lelaki',
  component: 'Dinding',
  description: DESCRIPTION,
  reason: 'Resapan air dari paip',
  ...fields,
});

const base = (signature: string) => ({
  datetime: toDateText(new Date(2021, 2, 7, 21, 5)),
  name: 'Aminah binti Ali',
  user: { name: 'Aminah binti Ali', designation: 'Penolong Jurutera', signature },
});

export const FIXTURES: Fixture[] = [
  {
    // Four photos on the first page, none on the second, seven on the last.
    name: 'building',
    photoLabels: ['COVER', ...labels('A', 4), ...labels('C', 7)],
    report: (photo, signature) => ({
      ...base(signature),
      type: 'building',
      buildingName: 'Wisma Baru',
      address: 'No. 5, Jalan 10/2',
      coverImagePath: photo('COVER'),
      pages: [
        finding({ title: 'HK-01', condition: 3, priority: 4, imagePaths: labels('A', 4).map(photo) }),
        finding({ title: 'HK-02' }),
        finding({ title: 'HK-03', condition: 4, priority: 4, imagePaths: labels('C', 7).map(photo) }),
      ],
    }),
    title: 'LAPORAN KECACATAN BANGUNAN',
    sheets: [
      { title: 'HK-01', photos: 3, colour: 'yellow' },
      { title: 'HK-01', photos: 1, colour: 'yellow' },
      { title: 'HK-02', photos: 0 },
      { title: 'HK-03', photos: 3, colour: 'red' },
      { title: 'HK-03', photos: 3, colour: 'red' },
      { title: 'HK-03', photos: 1, colour: 'red' },
    ],
  },
  {
    name: 'site',
    photoLabels: ['COVER', ...labels('T', 2)],
    report: (photo, signature) => ({
      ...base(signature),
      type: 'site',
      buildingName: 'Tapak Projek Seksyen 7',
      address: 'Lot 1, Jalan Tapak',
      coverImagePath: photo('COVER'),
      pages: [finding({ title: 'LT-01', imagePaths: labels('T', 2).map(photo) })],
    }),
    title: 'LAPORAN SIASATAN TAPAK',
    sheets: [{ title: 'LT-01', photos: 2 }],
  },
  {
    name: 'no-pages',
    photoLabels: [],
    report: (_photo, signature) => ({
      ...base(signature),
      type: 'building',
      buildingName: 'Blok Kosong',
      address: 'Jalan Sunyi',
      coverImagePath: null,
      pages: [],
    }),
    title: 'LAPORAN KECACATAN BANGUNAN',
    sheets: [],
  },
];

/** Photo colours from green to violet: never the red or yellow of a matrix cell. */
export const hueOf = (label: string) =>
  150 + (Array.from(label).reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) % 5) * 30;
