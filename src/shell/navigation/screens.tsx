import type { ComponentType } from 'react';

import { LoginScreen } from '../../accounts/LoginScreen';
import { ProfileScreen } from '../../accounts/ProfileScreen';
import { BackupScreen } from '../../backup/BackupScreen';
import type { MainRouteName } from '../../core/navigation/types';
import { ReportViewPdfScreen } from '../../documents/ReportViewPdfScreen';
import { DepartmentScreen } from '../../home/DepartmentScreen';
import { GuidelineScreen } from '../../home/GuidelineScreen';
import { GuideScreen } from '../../home/GuideScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { InfoScreen } from '../../home/InfoScreen';
import { ThreeStepFormScreen } from '../../home/ThreeStepFormScreen';
import { WebviewScreen } from '../../home/WebviewScreen';
import { ZorvScreen } from '../../home/ZorvScreen';
import { DetailReportScreen } from '../../reports/DetailReport';
import { ListReportsScreen } from '../../reports/ListReportsScreen';
import { PageFormScreen } from '../../reports/PageFormScreen';
import { ReportBuilderScreen } from '../../reports/ReportBuilder';
import { StatisticsScreen } from '../../reports/StatisticsScreen';
import { SemakanScreen, SemakanLaporanScreen } from '../../review';

/**
 * The screen of each main route; the route table in `routes.ts` gives their order, addresses and headers. A phone
 * has the whole app in one bundle: every screen is there from the start.
 */
export const screens: Record<MainRouteName, ComponentType<any>> = {
  Home: HomeScreen,
  Webview: WebviewScreen,
  Department: DepartmentScreen,
  Statistics: StatisticsScreen,
  ReportBuilder: ReportBuilderScreen,
  // The page form on a screen of its own, opened from the report's detail screen (the wizard has its own form).
  ReportBuilderPage: PageFormScreen,
  ReportViewPdf: ReportViewPdfScreen,
  ListReports: ListReportsScreen,
  DetailReport: DetailReportScreen,
  Info: InfoScreen,
  Profile: ProfileScreen,
  ZORV: ZorvScreen,
  Guide: GuideScreen,
  Guideline: GuidelineScreen,
  // The first step of the three-step forensic form, which nothing in the app opens yet.
  PageOne: ThreeStepFormScreen,
  Backup: BackupScreen,
  Semakan: SemakanScreen,
  SemakanLaporan: SemakanLaporanScreen,
};

/** The screen of the sign-in stack's only route, `Login`. */
export const loginScreen = LoginScreen;

/** Nothing to fetch on a phone. */
export function preloadScreens(): void {}
