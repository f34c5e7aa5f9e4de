import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ReportViewPdfParams } from '../../documents/ReportViewPdf';
import { isSiteType } from '../../reports/model';
import type { ReportPage } from '../../reports/model';

/** The header title of a report screen: an absent type counts as a site report. */
export function reportTypeTitle(type: unknown): string {
  return type === undefined || isSiteType(type) ? 'Laporan Tapak' : 'Helaian Kecacatan Bangunan';
}

type PathConfig = string | { path: string; parse?: Record<string, (value: string) => unknown> };

interface RouteEntry<Params> {
  /** The route's address in the browser (relative to the site's root). */
  path: PathConfig;
  /** The header title, or a function of the route's parameters. */
  title: string | ((params: Params) => string);
  /** Further header options of the route. */
  options?: NativeStackNavigationOptions;
  /** Only carries the parameter type; never set. */
  params?: Params;
}

/** Declares one route; the type argument is its parameters. */
const route = <Params = undefined>(entry: Omit<RouteEntry<Params>, 'params'>): RouteEntry<Params> => entry;

const parseIndex = (value: string): number => {
  const index = Number.parseInt(value, 10);
  return Number.isInteger(index) && index >= 0 ? index : 0;
};

/**
 * Every route of the main stack, in the stack's order: its parameters, its address in the browser and its header.
 * The parameter list, the addresses, the titles and the stack itself are all derived from this table; the screen
 * of each route is named in `MainStack`. In the browser, parameters that are callbacks or records cannot be
 * written into an address, so after a reload they are absent.
 */
export const mainRoutes = {
  Home: route({ path: '', title: 'Utama', options: { headerShown: false } }),
  Webview: route<{ uri?: string } | undefined>({ path: 'web', title: 'Info' }),
  Department: route({ path: 'jabatan', title: 'Jabatan Kawalan Bangunan' }),
  Statistics: route({ path: 'statistik', title: 'Statistik Laporan' }),
  /** `type` is `building` or `site`; without it the wizard works as `site`. */
  ReportBuilder: route<{ type?: string } | undefined>({
    path: 'laporan-baru',
    title: (params) => reportTypeTitle(params?.type),
    options: { headerBackVisible: false, headerLeft: () => null, gestureEnabled: false },
  }),
  ReportBuilderPage: route<{
    reportId: string;
    /** Index of the page in the report's `pages`, from 0. */
    pageIndex: number;
    /** Applies changed page fields; supplied by the opener (absent after a reload in the browser). */
    updateField?: (fields: Partial<ReportPage>) => void;
  }>({
    path: { path: 'laporan/:reportId/halaman/:pageIndex', parse: { pageIndex: parseIndex } },
    title: 'Halaman Laporan',
  }),
  /** An existing PDF by `url`, or a report copy to make a new PDF of (absent after a reload in the browser). */
  ReportViewPdf: route<ReportViewPdfParams>({ path: 'pdf/:reportId?', title: 'Laporan PDF' }),
  ListReports: route({ path: 'laporan', title: 'Senarai Laporan' }),
  DetailReport: route<{ reportId: string; type?: string }>({
    path: 'laporan/:reportId',
    title: (params) => reportTypeTitle(params?.type),
  }),
  Info: route({ path: 'info', title: 'Info' }),
  Profile: route({ path: 'profil', title: 'Profil' }),
  ZORV: route({ path: 'info/zorv', title: 'Tentang ZORV' }),
  Guide: route({ path: 'info/panduan', title: 'Laporan' }),
  Guideline: route({ path: 'info/garis-panduan', title: 'Laporan' }),
  PageOne: route({ path: 'borang', title: 'Helaian Kecacatan Forensik' }),
};

type MainRoutes = typeof mainRoutes;
type ParamsOf<Entry> = Entry extends RouteEntry<infer Params> ? Params : never;

/** The routes of the main stack and their parameters. */
export type MainStackParamList = { [Name in keyof MainRoutes]: ParamsOf<MainRoutes[Name]> };

export type MainRouteName = keyof MainStackParamList;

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
  const entry = mainRoutes[name] as RouteEntry<MainStackParamList[Name]>;
  const title = typeof entry.title === 'function' ? entry.title(params) : entry.title;
  return { title, ...entry.options };
}

/** The routes of the sign-in stack. */
export const authRoutes = {
  Login: route({ path: 'log-masuk', title: 'Log Masuk' }),
};

export type AuthStackParamList = { [Name in keyof typeof authRoutes]: ParamsOf<(typeof authRoutes)[Name]> };
