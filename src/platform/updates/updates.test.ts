/*
 * Drives the update check with a mocked update service and a captured app-state listener, so that
 * calling resume plays a return to the foreground. Each test starts the checks, resumes, lets
 * pending promises settle and then counts the calls. By default the setup offers a new update,
 * which a test can override for one call.
 */
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { startUpdateChecks } from './index';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const updates = jest.mocked(Updates);
let resume: (state: AppStateStatus) => void;
const globals = globalThis as unknown as { __DEV__: boolean };
const dev = globals.__DEV__;

beforeEach(() => {
  jest.clearAllMocks();
  // Release builds only: a development build never looks for updates.
  globals.__DEV__ = false;
  // Captures the listener that startUpdateChecks registers, so resume has to be called after it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    resume = listener as typeof resume;
    return { remove: jest.fn() } as never;
  });
  updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
  updates.reloadAsync.mockResolvedValue(undefined);
});
afterEach(() => {
  globals.__DEV__ = dev;
});

/**
 * setImmediate fires after the queued promise callbacks, so the chain of mocked calls has run by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a downloaded update', () => {
  it('waits while the app is busy and restarts the app at the next safe return to the foreground', async () => {
    const ready = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    startUpdateChecks(ready);
    resume('active');
    await settle();
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).not.toHaveBeenCalled();

    // Only 'active' starts a check, so this state change does nothing.
    resume('background');
    resume('active');
    await settle();
    // Downloaded once; applied now that the moment is safe.
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('restarts right after the download when the moment is safe, and not when nothing new came', async () => {
    startUpdateChecks(async () => true);
    // With isNew false nothing counts as downloaded, so the second return fetches again and gets
    // the default isNew true.
    updates.fetchUpdateAsync.mockResolvedValueOnce({ isNew: false } as never);
    resume('active');
    await settle();
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    resume('active');
    await settle();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
