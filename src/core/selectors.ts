import { createSelector } from 'reselect';

import type { RootState } from './store';

const selectHasAuth = (state: RootState) => state.config.hasAuth;
const selectProfile = (state: RootState) => state.persist.user;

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
