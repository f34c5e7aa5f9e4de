/** The report copy the document templates print, and what they print of it. */
import type { PhotoFactsPrinting } from './photoFactsSettings';
import type { UserProfile } from '../accounts/profile';
import type { PhotoFacts, Report, ReportPage } from '../reports/model';

/** The profile fields the document prints. */
export type DocumentProfile = Pick<UserProfile, 'name' | 'designation' | 'signature'>;

/**
 * A report copy to print: the stored fields, the preparer's name and the reporter's profile; with `printing`, what
 * it prints of its photos' facts (nothing without it).
 */
export type DocumentReport = Pick<
  Report,
  'type' | 'buildingName' | 'address' | 'coverImagePath' | 'datetime' | 'pages' | 'photoFacts'
> & {
  name: string;
  user: DocumentProfile;
  printing?: PhotoFactsPrinting;
};

export interface SheetInput {
  report: DocumentReport;
  page: ReportPage;
  /** The photo paths of this sheet, 0 to 3. */
  images: readonly string[];
  hasSignature: boolean;
  pageNumber: number;
}

/** The facts the report keeps of a photo. */
export const factsOf = (report: DocumentReport, path: string): PhotoFacts | undefined => {
  const facts = report.photoFacts;
  return facts && Object.prototype.hasOwnProperty.call(facts, path) ? facts[path] : undefined;
};
