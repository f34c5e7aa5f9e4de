import type { ReportViewPdfParams } from '../../documents/viewerParams';

/**
 * The routes of the main stack and their parameters. The route table of the app (`src/shell/navigation/routes.ts`)
 * gives each its address and header, and the compiler holds the two together. In the browser, parameters that are
 * callbacks or records cannot be written into an address, so after a reload they are absent.
 */
// A type, not an interface: the navigation library needs it assignable to a record of parameters.
export type MainStackParamList = {
  Home: undefined;
  Webview: { uri?: string } | undefined;
  Department: undefined;
  Statistics: undefined;
  /** `type` is `building` or `site`; without it the wizard works as `site`. */
  ReportBuilder: { type?: string } | undefined;
  /** The page at that index when the screen opens; the screen writes its changes through the store. */
  ReportBuilderPage: {
    reportId: string;
    /** Index of the page in the report's `pages`, from 0. */
    pageIndex: number;
  };
  /** An existing PDF by `url`, or a report copy to make a new PDF of (absent after a reload in the browser). */
  ReportViewPdf: ReportViewPdfParams;
  ListReports: undefined;
  DetailReport: { reportId: string; type?: string };
  Info: undefined;
  Profile: undefined;
  ZORV: undefined;
  Guide: undefined;
  Guideline: undefined;
  PageOne: undefined;
  /** Backup and restore of everything on the device. */
  Backup: undefined;
  /** A supervisor's list of every inspector's reports in the cloud. */
  Semakan: undefined;
  /** One inspector's report in the cloud, for a supervisor's review. */
  SemakanLaporan: { uid: string; reportId: string };
};

export type MainRouteName = keyof MainStackParamList;

/** The routes of the sign-in stack. */
export type AuthStackParamList = {
  Login: undefined;
};
