/**
 * The PDFs of a report in the cloud, for the supervisor's viewer: the newest one the inspector made, brought down
 * from its chunks; or, where the inspector made none, one made here in the browser from the cloud's copy of the
 * report (its photos brought down from the cloud's files) by the app's own converter and document. A PDF made here
 * is the supervisor's copy: it is held in the page's memory only, never recorded in the report nor sent to the
 * inspector's files, and goes when the viewer closes.
 *
 * The cloud's functions come in as `cloud`, fetched by the viewer with the first such PDF (see loadCloudPdf.ts).
 */
import { pdfFileName } from '../documents/createPDF';
import { pdfMetadata } from '../documents/pdfMetadata';
import { NO_PHOTO_FACTS } from '../documents/photoFactsSettings';
import { A4_HEIGHT, A4_WIDTH, reportTemplate, type DocumentReport } from '../documents/templates';
import type * as cloudReview from '../platform/cloudReview';
import { displayUri, removeFile } from '../platform/files';
import { convertHtmlToPdf } from '../platform/pdfConverter';
import type { Report, ReportPage } from '../reports/model';

/** What the PDFs need of the cloud. */
export type CloudAccess = Pick<
  typeof cloudReview,
  'cloudFileAddress' | 'downloadAddress' | 'readCloudReport' | 'readInspectorProfile'
>;

/** A PDF in the page's memory: its address (revoked by `release`), saved into the downloads by `download`. */
export interface CloudPdf {
  address: string;
  name: string;
  download(): void;
  release(): void;
}

const inMemory = (cloud: CloudAccess, address: string, name: string): CloudPdf => ({
  address,
  name,
  download: () => cloud.downloadAddress(address, name),
  release: () => URL.revokeObjectURL(address),
});

const isReference = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('sha256:');
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The download's name, as the inspector's own PDF of the report is named. */
const downloadName = (report: Record<string, unknown>) =>
  `${pdfFileName(text(report.address), text(report.buildingName))}.pdf`;

/** The inspector's PDF `file` (a `sha256:` reference of the cloud) of report `reportId`. */
export async function cloudPdf(
  cloud: CloudAccess,
  uid: string,
  reportId: string,
  file: string,
): Promise<CloudPdf | null> {
  const [report, address] = await Promise.all([
    cloud.readCloudReport(uid, reportId),
    cloud.cloudFileAddress(uid, file),
  ]);
  if (!address) return null;
  return inMemory(cloud, address, downloadName(report ?? {}));
}

/**
 * Makes a PDF of the cloud's copy of the report, signed as its inspector (their profile in the cloud), with the
 * photos brought down for the conversion and let go after it. Null when the report is not in the cloud.
 */
export async function makeCloudPdf(
  cloud: CloudAccess,
  uid: string,
  reportId: string,
): Promise<CloudPdf | null> {
  const [stored, profile] = await Promise.all([
    cloud.readCloudReport(uid, reportId),
    cloud.readInspectorProfile(uid),
  ]);
  if (!stored) return null;
  const report = stored as unknown as Report;
  const pages: ReportPage[] = Array.isArray(report.pages) ? report.pages : [];
  const references = new Set<string>();
  if (isReference(report.coverImagePath)) references.add(report.coverImagePath);
  for (const page of pages)
    for (const path of page?.imagePaths ?? []) if (isReference(path)) references.add(path);

  const local = new Map<string, string>();
  try {
    // A photo the cloud does not have fails the conversion, as a missing photo does on the inspector's device.
    await Promise.all(
      [...references].map(async (reference) => {
        const address = await cloud.cloudFileAddress(uid, reference);
        if (!address) throw new Error(`A photo of the report is not in the cloud: ${reference}`);
        local.set(reference, address);
      }),
    );
    const swap = (path: unknown) => (isReference(path) ? (local.get(path) ?? path) : path);
    const facts = report.photoFacts && typeof report.photoFacts === 'object' ? report.photoFacts : {};
    const copy: DocumentReport = {
      type: text(report.type),
      buildingName: text(report.buildingName),
      address: text(report.address),
      datetime: text(report.datetime),
      coverImagePath: (swap(report.coverImagePath) as string | null) ?? null,
      pages: pages.map((page) => ({
        ...page,
        imagePaths: (page?.imagePaths ?? []).map((path) => swap(path) as string),
      })),
      photoFacts: Object.fromEntries(
        Object.entries(facts).map(([path, fact]) => [swap(path) as string, fact]),
      ),
      name: profile.name,
      user: profile,
      printing: NO_PHOTO_FACTS,
    };
    const path = await convertHtmlToPdf({
      html: reportTemplate(copy),
      fileName: pdfFileName(copy.address, copy.buildingName),
      width: A4_WIDTH,
      height: A4_HEIGHT,
      metadata: pdfMetadata(copy, profile.name, new Date()),
    });
    // The converter keeps its file in this browser's file store: the copy moves into the page's memory instead.
    const blob = await (await fetch(await displayUri(path))).blob();
    await removeFile(path).catch(() => undefined);
    return inMemory(cloud, URL.createObjectURL(blob), downloadName(stored));
  } finally {
    for (const address of local.values()) URL.revokeObjectURL(address);
  }
}
