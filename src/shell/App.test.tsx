/*
 * Runs the real `App` against a mocked tab claim, to check what a tab shows and whether the app
 * starts for each answer. The root screen is replaced by a plain text, so finding "app-root" means
 * that the app was let through. The store and the state storage are the real modules, which lets
 * the tests see whether a store was made and what was saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from './App';
import {
  OPEN_ELSEWHERE_MESSAGE,
  RUN_HERE_LABEL,
  TABS_UNKNOWN_MESSAGE,
  TAKE_OVER_LABEL,
} from './OpenElsewhere';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { dispatch, getStore } from '../core/dispatch';
import { claimAppTab, restartApp, takeOverAppTab } from '../platform/appTab';
import type { MemoryKeyValueStorage } from '../platform/kvStorage';
import { getStateStorage } from '../platform/storage';

// Jest lifts this call above the imports, so the factory has to fetch `Text` itself.
jest.mock('./AppRoot', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppRoot: () => <MockText>app-root</MockText> };
});
// The safe-area host waits for the device's insets, which jest has not: it draws its children at once here.
jest.mock('../platform/safeArea', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
}));
// `claimAppTab` has no answer of its own here: each test must arrange one before it renders.
jest.mock('../platform/appTab', () => ({
  claimAppTab: jest.fn(),
  takeOverAppTab: jest.fn(() => Promise.resolve()),
  restartApp: jest.fn(),
}));

const claim = jest.mocked(claimAppTab);
const stored = getStateStorage() as MemoryKeyValueStorage;
/**
 * A zero timeout lets the promise callbacks already waiting run first, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Clears the recorded calls but keeps implementations, so `takeOverAppTab` still resolves in later
// tests.
beforeEach(() => jest.clearAllMocks());

describe('one tab at a time', () => {
  it('a tab that finds the app open elsewhere says so, makes no store, and runs the app once it takes over', async () => {
    claim.mockResolvedValue('elsewhere');
    render(<App />);
    await settle();
    expect(screen.getByText(OPEN_ELSEWHERE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('app-root')).toBeNull();
    expect(getStore()).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: TAKE_OVER_LABEL }));
    await settle();
    expect(takeOverAppTab).toHaveBeenCalledTimes(1);
    expect(screen.getByText('app-root')).toBeTruthy();
    expect(getStore()).toBeDefined();
    // The app had not run in this tab before, so it can simply start, without a restart.
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('the tab that loses the app to another stops saving at once, and starts afresh when it takes it back', async () => {
    claim.mockImplementation(async () => 'mine');
    render(<App />);
    await settle();
    expect(screen.getByText('app-root')).toBeTruthy();
    // The callback `App` handed to the claim; index 0 is this test's own call because the earlier
    // ones were cleared.
    const onLost = claim.mock.calls[0][0];

    act(() => onLost());
    expect(screen.getByText(OPEN_ELSEWHERE_MESSAGE)).toBeTruthy();
    // Dispatched after the loss, this change must not reach the storage, where it would overwrite
    // what the other tab saves.
    act(() => {
      dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Ditulis oleh tab lama' } });
    });
    await settle();
    expect(stored.map.get('root/user') ?? '').not.toContain('Ditulis oleh tab lama');

    fireEvent.press(screen.getByRole('button', { name: TAKE_OVER_LABEL }));
    await settle();
    // Here the app had already run, so taking it back restarts it instead of going on with the old
    // state.
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  // An unsure answer and a rejected claim must end alike: the app waits for the press.
  it.each([
    ['the browser cannot tell', () => claim.mockResolvedValue('unsure')],
    ['the claim fails', () => claim.mockRejectedValue(new Error('QuotaExceededError'))],
  ])('when %s, the tab says so and runs the app only once the inspector says so', async (_case, arrange) => {
    arrange();
    render(<App />);
    await settle();
    expect(screen.getByText(TABS_UNKNOWN_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('app-root')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: RUN_HERE_LABEL }));
    await settle();
    expect(screen.getByText('app-root')).toBeTruthy();
  });
});
