import { createSelector } from 'reselect';

import type { RootState } from './store';

const selectHasAuth = (state: RootState) => state.config.hasAuth;
const selectProfile = (state: RootState) => state.persist.user;

/** True once the stored `persist` branch has been restored (whether or not the read found anything). */
export const isRestored = (state: RootState) => state._persist.rehydrated;

/** The height the on-screen keyboard covers now (0 when it is hidden). */
export const selectKeyboardHeight = (state: RootState) => state.device.keyboardHeight;

/** The inspector's name, as the profile holds it. */
export const selectProfileName = (state: RootState) => state.persist.user.name;

const isFilledText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Signed in: always when sign-in is off; otherwise the service has reported the user and the profile has an id. */
export const isAuthenticated = createSelector(
  [selectHasAuth, selectProfile],
  (hasAuth, profile) => !hasAuth || (profile.token === true && isFilledText(profile.id)),
);

/** The profile has a name and a telephone number; position and signature do not count. */
export const isProfileCompleted = createSelector(
  [selectProfile],
  (profile) => isFilledText(profile.name) && isFilledText(profile.phone),
);
