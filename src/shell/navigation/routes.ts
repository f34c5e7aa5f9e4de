import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AuthStackParamList, MainRouteName, MainStackParamList } from '../../core/navigation/types';
import { reportTypeTitle } from '../../reports/model';

type PathConfig = string | { path: string; parse?: Record<string, (value: string) => unknown> };

interface RouteEntry<Params> {
  /** The route's address in the browser (relative to the site's root). */
  path: PathConfig;
  /** The header title, or a function of the route's parameters. */
  title: string | ((params: Params) => string);
  /** Further header options of the route. */
  options?: NativeStackNavigationOptions;
}

/**
 * A page's index from its address: only a plain decimal index (`0`, `1`, `12`) names a page; anything else (`-1`,
 * `00`, `0x2`, `1e3`, `1.9`, `2abc`) is no page at all, and the page screen says the page is not there.
 */
export const parsePageIndex = (value: string): number =>
  /^(0|[1-9][0-9]{0,8})$/.test(value) ? Number(value) : -1;

/**
 * Every route of the main stack, in the stack's order: its address in the browser and its header. The addresses,
 * the titles and the stack itself are derived from this table; the screen of each route is named in the `screens`
 * maps of `screens.tsx` and `screens.web.tsx`, and its parameters are declared in `core/navigation/types`, which
 * every screen reads.
 */
export const mainRoutes: { [Name in MainRouteName]: RouteEntry<MainStackParamList[Name]> } = {
  Home: { path: '', title: 'Utama', options: { headerShown: false } },
  Webview: { path: 'web', title: 'Info' },
  Department: { path: 'jabatan', title: 'Jabatan Kawalan Bangunan' },
  Statistics: { path: 'statistik', title: 'Statistik Laporan' },
  ReportBuilder: {
    path: 'laporan-baru',
    title: (params) => reportTypeTitle(params?.type),
    options: { headerBackVisible: false, headerLeft: () => null, gestureEnabled: false },
  },
  ReportBuilderPage: {
    path: { path: 'laporan/:reportId/halaman/:pageIndex', parse: { pageIndex: parsePageIndex } },
    title: 'Halaman Laporan',
  },
  ReportViewPdf: { path: 'pdf/:reportId?', title: 'Laporan PDF' },
  ListReports: { path: 'laporan', title: 'Senarai Laporan' },
  DetailReport: {
    path: 'laporan/:reportId',
    title: (params) => reportTypeTitle(params?.type),
  },
  Info: { path: 'info', title: 'Info' },
  Profile: { path: 'profil', title: 'Profil' },
  ZORV: { path: 'info/zorv', title: 'Tentang ZORV' },
  Guide: { path: 'info/panduan', title: 'Laporan' },
  Guideline: { path: 'info/garis-panduan', title: 'Laporan' },
  PageOne: { path: 'borang', title: 'Helaian Kecacatan Forensik' },
  Backup: { path: 'sandaran', title: 'Sandaran data' },
  Semakan: { path: 'semakan', title: 'Semakan' },
  SemakanLaporan: { path: 'semakan/:uid/:reportId', title: 'Semakan Laporan' },
};

/** The main routes' names in the stack's order. */
export const mainRouteNames = Object.keys(mainRoutes) as MainRouteName[];

/** The address of each main route in the browser. */
export const mainPaths = Object.fromEntries(mainRouteNames.map((name) => [name, mainRoutes[name].path])) as {
  [Name in MainRouteName]: PathConfig;
};

/** The header options of a route, with its title worked out from the parameters it was opened with. */
export function mainRouteOptions<Name extends MainRouteName>(
  name: Name,
  params: MainStackParamList[Name],
): NativeStackNavigationOptions {
  const entry: RouteEntry<MainStackParamList[Name]> = mainRoutes[name];
  const title = typeof entry.title === 'function' ? entry.title(params) : entry.title;
  return { title, ...entry.options };
}

/** The routes of the sign-in stack. */
export const authRoutes: { [Name in keyof AuthStackParamList]: RouteEntry<AuthStackParamList[Name]> } = {
  Login: { path: 'log-masuk', title: 'Log Masuk' },
};
