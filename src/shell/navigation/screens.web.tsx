import type { ComponentType } from 'react';

import { lazyScreen, type ScreenLoader } from './lazyScreen';
import type { MainRouteName } from '../../core/navigation/types';
import { HomeScreen } from '../../home/HomeScreen';

type Screen = ComponentType<any>;

/**
 * In the browser only the home screen comes with the first download: every other screen is a script of its own,
 * fetched when it first opens (or once the page is idle, by `preloadScreens`), so that a phone's browser shows
 * the home screen sooner.
 */
const reports = () => import('./reportScreens');
const info = () => import('./infoScreens');
const loaders: Record<Exclude<MainRouteName, 'Home'>, ScreenLoader> = {
  Webview: () => info().then((m) => m.WebviewScreen),
  Department: () => info().then((m) => m.DepartmentScreen),
  Statistics: () => reports().then((m) => m.StatisticsScreen),
  ReportBuilder: () => reports().then((m) => m.ReportBuilderScreen),
  ReportBuilderPage: () => reports().then((m) => m.PageFormScreen),
  ReportViewPdf: () => reports().then((m) => m.ReportViewPdfScreen),
  ListReports: () => reports().then((m) => m.ListReportsScreen),
  DetailReport: () => reports().then((m) => m.DetailReportScreen),
  Info: () => info().then((m) => m.InfoScreen),
  Profile: () => reports().then((m) => m.ProfileScreen),
  Backup: () => import('./backupAndSync').then((m) => m.BackupScreen),
  Semakan: () => import('./backupAndSync').then((m) => m.SemakanScreen),
  SemakanLaporan: () => import('./backupAndSync').then((m) => m.SemakanLaporanScreen),
  ZORV: () => info().then((m) => m.ZorvScreen),
  Guide: () => info().then((m) => m.GuideScreen),
  Guideline: () => info().then((m) => m.GuidelineScreen),
  PageOne: () => info().then((m) => m.ThreeStepFormScreen),
};

/** The screen of the sign-in stack's only route, `Login` (the browser signs in only on a test page). */
export const loginScreen = lazyScreen(() => reports().then((m) => m.LoginScreen));

export const screens: Record<MainRouteName, Screen> = {
  Home: HomeScreen,
  ...(Object.fromEntries(Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)])) as Record<
    keyof typeof loaders,
    Screen
  >),
};

let preloaded = false;

/** How long after the page's load the other screens are fetched. */
const PRELOAD_DELAY_MS = 4000;

/** Fetches the other screens while the page has nothing else to do, so that each opens at once later, also offline. */
export function preloadScreens(): void {
  if (preloaded || typeof window === 'undefined') return;
  preloaded = true;
  const fetchAll = () => Object.values(loaders).forEach((load) => load().catch(() => undefined));
  const idle = (window as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void })
    .requestIdleCallback;
  const whenIdle = () => (idle ? idle(fetchAll, { timeout: 5000 }) : fetchAll());
  // Some seconds after the page's own load: nothing of the start waits behind the screens, and a phone's first
  // taps on the home screen do not wait behind their parsing (a screen opened sooner is fetched at the tap).
  const start = () => setTimeout(whenIdle, PRELOAD_DELAY_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
