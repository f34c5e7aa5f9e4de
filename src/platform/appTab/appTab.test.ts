/*
 * Checks the boolean that `restartApp` resolves to, and how often it asks the mocked update
 * service to reload.
 */
import * as Updates from 'expo-updates';

import { restartApp } from './index';

jest.mock('expo-updates', () => ({ isEnabled: true, reloadAsync: jest.fn() }));

/**
 * The added type makes `isEnabled` assignable, so a case can switch the service off.
 */
const updates = jest.mocked(Updates) as jest.Mocked<typeof Updates> & { isEnabled: boolean };

beforeEach(() => {
  jest.clearAllMocks();
  updates.isEnabled = true;
});

describe('restarting the app on the phone', () => {
  it.each([
    ['the update service restarts it', true, () => updates.reloadAsync.mockResolvedValue(undefined), 1],
    [
      'a development build refuses',
      false,
      () => updates.reloadAsync.mockRejectedValue(new Error('ERR_UPDATES_DISABLED')),
      1,
    ],
    ['the service is not in this build', false, () => (updates.isEnabled = false), 0],
  ])('when %s: %s', async (_case, restarting, arrange, reloads) => {
    arrange();
    // A rejected reload must come out as false, not as a rejection.
    await expect(restartApp()).resolves.toBe(restarting);
    expect(updates.reloadAsync).toHaveBeenCalledTimes(reloads);
  });
});
