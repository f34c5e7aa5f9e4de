import type { ComponentType } from 'react';

import { Login } from '../../accounts/Login';
import { ProfileScreen } from '../../accounts/ProfileScreen';
import { BackupScreen } from '../../backup/BackupScreen';
import { ReportViewPdf } from '../../documents/ReportViewPdf';
import { Department } from '../../home/Department';
import { Guide } from '../../home/Guide';
import { Guideline } from '../../home/Guideline';
import { Home } from '../../home/Home';
import { Info } from '../../home/Info';
import { PageOne } from '../../home/PageOne';
import { WebPage } from '../../home/WebPage';
import { Zorv } from '../../home/Zorv';
import { DetailReport } from '../../reports/DetailReport';
import { ListReports } from '../../reports/ListReports';
import { ReportBuilder } from '../../reports/ReportBuilder';
import { ReportBuilderPage } from '../../reports/ReportBuilderPage';
import { Statistics } from '../../reports/Statistics';
import { ReviewList, ReviewReport } from '../../review';
import type { MainRouteName } from '../../core/navigation/types';

/**
 * The screen of each main route; the route table in `routes.ts` gives their order, addresses and headers. A phone
 * has the whole app in one bundle: every screen is there from the start.
 */
export const screens: Record<MainRouteName, ComponentType<any>> = {
  Home,
  Webview: WebPage,
  Department,
  Statistics,
  ReportBuilder,
  ReportBuilderPage,
  ReportViewPdf,
  ListReports,
  DetailReport,
  Info,
  Profile: ProfileScreen,
  ZORV: Zorv,
  Guide,
  Guideline,
  PageOne,
  Backup: BackupScreen,
  Semakan: ReviewList,
  SemakanLaporan: ReviewReport,
};

/** The sign-in screen. */
export const loginScreen = Login;

/** Nothing to fetch on a phone. */
export function preloadScreens(): void {}
