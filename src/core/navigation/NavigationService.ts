import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { MainStackParamList } from './types';

type Navigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'navigate' | 'goBack' | 'canGoBack' | 'isReady' | 'getCurrentRoute'
>;

let navigator: Navigator | null = null;

/** Remembers the navigator of the stack shown at present; the root component registers each stack it shows. */
export function setTopLevelNavigator(ref: Navigator | null): void {
  navigator = ref;
}

type NavigateArgs<Name extends keyof MainStackParamList> = undefined extends MainStackParamList[Name]
  ? [name: Name, params?: MainStackParamList[Name]]
  : [name: Name, params: MainStackParamList[Name]];

/**
 * Opens the screen of a route on top of the current one. Before any stack has registered there is nowhere to
 * go, and the request is dropped.
 */
export function navigate<Name extends keyof MainStackParamList>(...[name, params]: NavigateArgs<Name>): void {
  if (!navigator?.isReady()) return;
  navigator.navigate(name as string, params as object | undefined);
}

/** Closes the screen on top of the stack and returns to the one below. */
export function back(): void {
  if (!navigator?.isReady() || !navigator.canGoBack()) return;
  navigator.goBack();
}

/** The name of the screen on top of the shown stack, or undefined before any stack is ready. */
export function currentRouteName(): string | undefined {
  return navigator?.isReady() ? navigator.getCurrentRoute()?.name : undefined;
}

/** The same three operations as one record, for code that has no screen of its own at hand. */
export const NavigationService = { setTopLevelNavigator, navigate, back };
