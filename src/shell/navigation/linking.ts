/*
 * Builds the linking options of the main and sign-in stacks from the route table. Both share one
 * base, which strips a navigation state of unaddressable parameters before the library turns it
 * into a path.
 */
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { authRoutes, mainPaths } from './routes';
import type { AuthStackParamList, MainStackParamList } from '../../core/navigation/types';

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
      // For example, `{ reportId: 'r1', report: {…} }` keeps only `reportId`; null and undefined
      // values are dropped as well.
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([, value]) => isAddressable(value)))
        : undefined;
      // A copy is returned, so the live state keeps its records; nested states are filtered
      // likewise.
      return {
        ...route,
        params: kept,
        state: route.state ? addressableState(route.state as NavState) : undefined,
      } as Route;
    }),
  } as NavState;
}

const linkingBase = {
  // Addresses are the browser's; on the phone the stacks start at their first screen.
  enabled: Platform.OS === 'web',
  prefixes: ['zorvbangunan://'],
  getPathFromState: (state: NavState, options: Parameters<typeof getPathFromState>[1]) =>
    getPathFromState(addressableState(state), options),
};

/**
 * `initialRouteName` puts Home beneath a screen opened by its address.
 */
export const mainLinking: LinkingOptions<MainStackParamList> = {
  ...linkingBase,
  config: { initialRouteName: 'Home', screens: mainPaths },
};

export const authLinking: LinkingOptions<AuthStackParamList> = {
  ...linkingBase,
  config: { initialRouteName: 'Login', screens: { Login: authRoutes.Login.path } },
};
