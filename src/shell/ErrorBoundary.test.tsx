/*
 * Draws AppTree with AppRoot replaced by a stub that throws on demand, and checks the notice, its
 * reload button and that no stored data is touched. brokenApp first lets a real save finish, then
 * sets its spies and breaks the screens, so whatever the spies record comes from the failure or
 * the reload. The stub reads mockBroken at each draw, so a test can mend the screens before it
 * presses the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTree } from './App';
import { ERROR_MESSAGE, ERROR_TITLE, RELOAD_LABEL } from './ErrorBoundary';
import { makeStore, restored, saved } from '../../test/storeHarness';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { restartApp } from '../platform/appTab';

/** The screens: they draw a line, or throw while `mockBroken` is set. */
let mockBroken = false;
// The factory is lifted above the imports, so it fetches Text itself, and jest lets it use the
// outer flag only because its name starts with "mock".
jest.mock('./AppRoot', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AppRoot: () => {
      if (mockBroken) throw new Error('a screen broke');
      return <MockText>app-root</MockText>;
    },
  };
});
// The safe-area host waits for the device's insets, which jest has not: it draws its children at once here.
jest.mock('../platform/safeArea', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
}));
// restartApp is enough here: App, which claims the tab, is not drawn.
jest.mock('../platform/appTab', () => ({ restartApp: jest.fn() }));

const restart = jest.mocked(restartApp);

/** The app's tree on a store holding a profile, every save written; then the screens break. */
async function brokenApp() {
  const handle = makeStore();
  await restored(handle);
  handle.store.dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah binti Ali' } });
  // The profile's own save must be done before the copy and the spies below, or it would count as
  // a write made by the failure.
  await saved(handle);
  // A new Map, so that later writes to the storage would not show up in the copy as well.
  const before = new Map(handle.kv.map);
  const writes = jest.spyOn(handle.kv, 'apply');
  const dispatch = jest.spyOn(handle.store, 'dispatch');
  // React and the boundary both log the error; the spy keeps that out of the test output and
  // records it.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBroken = true;
  render(<AppTree store={handle.store} />);
  return { handle, before, writes, dispatch, logged };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockBroken = false;
});
afterEach(() => jest.restoreAllMocks());

describe('an error while the screens are drawn', () => {
  it('shows that something went wrong and that the data is safe, logs the error, and writes nothing', async () => {
    const { handle, before, writes, dispatch, logged } = await brokenApp();
    expect(screen.getByRole('heading', { name: ERROR_TITLE })).toBeTruthy();
    expect(screen.getByText(ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('app-root')).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'a screen broke' }),
      expect.any(String),
    );

    // A restart that never settles keeps the boundary in its restarting state, so the second press
    // must not start another.
    restart.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: RELOAD_LABEL }).props.accessibilityState).toMatchObject({
      busy: true,
    });

    expect(dispatch).not.toHaveBeenCalled();
    // Nothing waits to be written either.
    await saved(handle);
    expect(writes).not.toHaveBeenCalled();
    expect(handle.kv.map).toEqual(before);
  });

  // A restart answered with false and one that rejects take different handlers in the boundary,
  // but both must end in a fresh draw.
  it.each([
    ['cannot restart itself', () => restart.mockResolvedValue(false)],
    ['fails to restart', () => restart.mockRejectedValue(new Error('no runtime'))],
  ])('where the app %s, "Muat semula" draws the screens afresh', async (_case, arrange) => {
    const { writes } = await brokenApp();
    arrange();
    // Mended before the press, since the fresh draw would otherwise throw again and bring the
    // notice back.
    mockBroken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RELOAD_LABEL })));
    expect(screen.getByText('app-root')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(writes).not.toHaveBeenCalled();
  });
});
