import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AuthStackParamList, MainStackParamList } from './types';

type NavState = Parameters<typeof getPathFromState>[0];
type Route = NavState['routes'][number];

const isAddressable = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The state without the parameters an address cannot hold (callbacks, report records). */
export function addressableState(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route: Route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([, value]) => isAddressable(value)))
        : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? addressableState(route.state as NavState) : undefined,
      } as Route;
    }),
  } as NavState;
}

const parseIndex = (value: string): number => {
  const index = Number.parseInt(value, 10);
  return Number.isInteger(index) && index >= 0 ? index : 0;
};

/** The address of each main route in the browser, so that a reload keeps the place and any screen opens directly. */
export const mainPaths = {
  Home: '',
  Webview: 'web',
  Department: 'jabatan',
  Statistics: 'statistik',
  ReportBuilder: 'laporan-baru',
  ReportBuilderPage: { path: 'laporan/:reportId/halaman/:pageIndex', parse: { pageIndex: parseIndex } },
  ReportViewPdf: 'pdf/:reportId?',
  ListReports: 'laporan',
  DetailReport: 'laporan/:reportId',
  Info: 'info',
  Profile: 'profil',
  ZORV: 'info/zorv',
  Guide: 'info/panduan',
  Guideline: 'info/garis-panduan',
  PageOne: 'borang',
} as const;

const linkingBase = {
  // Addresses are the browser's; on the phone the stacks start at their first screen.
  enabled: Platform.OS === 'web',
  prefixes: ['zorvbangunan://'],
  getPathFromState: (state: NavState, options: Parameters<typeof getPathFromState>[1]) =>
    getPathFromState(addressableState(state), options),
};

export const mainLinking: LinkingOptions<MainStackParamList> = {
  ...linkingBase,
  config: { initialRouteName: 'Home', screens: mainPaths },
};

export const authLinking: LinkingOptions<AuthStackParamList> = {
  ...linkingBase,
  config: { initialRouteName: 'Login', screens: { Login: 'log-masuk' } },
};
