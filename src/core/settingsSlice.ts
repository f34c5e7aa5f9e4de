import type { AnyAction } from './actionGuard';
import { initialSettings, type SettingsState } from './persistence/storedLayout';

/** Turns one of the device's settings on or off: `data` names it and gives its value. */
export const SET_FEATURE = 'persist/settings/SET_FEATURE';

export type SetFeatureAction = {
  type: typeof SET_FEATURE;
  data: { feature: string; value: unknown };
};

/** The device's settings, saved as `persist.settings`. */
export function settingsReducer(state: SettingsState = initialSettings, action?: AnyAction): SettingsState {
  if (action?.type !== SET_FEATURE) return state;
  const data = (action as SetFeatureAction).data;
  if (!data || typeof data.feature !== 'string') return state;
  const features = state.features && typeof state.features === 'object' ? state.features : {};
  return { ...state, features: { ...features, [data.feature]: data.value } };
}
