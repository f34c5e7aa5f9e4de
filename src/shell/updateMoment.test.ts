/*
 * Checks `readyToRestart` against a real store handle and a stubbed navigator. Each test puts a
 * route on screen, then asks for the answer while a PDF job or a failing save stands in the way,
 * and again once it is gone. The store is rebuilt for each test, but the navigator and the current
 * store are set globally and have to be reset.
 */
import { readyToRestart } from './updateMoment';
import { makeStore, restored } from '../../test/storeHarness';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { dispatch, setCurrentStore } from '../core/dispatch';
import { setTopLevelNavigator } from '../core/navigation/NavigationService';
import { pdfJobStarted } from '../documents/pdfJobs';

function onScreen(name: string) {
  setTopLevelNavigator({
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isReady: () => true,
    getCurrentRoute: () => ({ key: name, name }),
  });
}

let handle: ReturnType<typeof makeStore>;
// The wait for the restore matters: `readyToRestart` answers false until `storage.readSucceeded`
// holds, so the expectations of true would fail without it.
beforeEach(async () => {
  handle = makeStore();
  await restored(handle);
});
afterEach(() => {
  handle.storage.stop();
  setTopLevelNavigator(null);
  setCurrentStore(undefined);
});

describe('the moment to restart into an update', () => {
  it.each(['ReportBuilder', 'ReportBuilderPage', 'Profile', 'DetailReport', 'Login'])(
    'is not in the middle of %s',
    async (route) => {
      onScreen(route);
      await expect(readyToRestart(handle)).resolves.toBe(false);
    },
  );

  it('is not while a PDF is being made, even on the home screen', async () => {
    onScreen('Home');
    // `ended` closes the job this call opens. The route stays Home throughout, so the change from
    // false to true comes from the job alone.
    const ended = pdfJobStarted('R1');
    await expect(readyToRestart(handle)).resolves.toBe(false);
    ended();
    await expect(readyToRestart(handle)).resolves.toBe(true);
  });

  it('is on the home screen once the pending saves are written, not while one keeps failing', async () => {
    onScreen('Home');
    // Every write now rejects, so the dispatched name stays unsaved and the answer is false. After
    // `mockRestore` nothing is dispatched again: the second call to `readyToRestart` itself has to
    // write the failed save, which the last line reads back from the key-value map.
    const apply = jest.spyOn(handle.kv, 'apply').mockRejectedValue(new Error('disk full'));
    dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah' } });
    await expect(readyToRestart(handle)).resolves.toBe(false);
    apply.mockRestore();
    await expect(readyToRestart(handle)).resolves.toBe(true);
    expect(JSON.parse(handle.kv.map.get('root/user')!)).toMatchObject({ name: 'Aminah' });
  });
});
