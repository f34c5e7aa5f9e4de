/*
 * Drives the toast, keyboard and position setters against a fresh store per test and reads the
 * results back from its device slice. Fake timers let the tests step to the exact millisecond a
 * toast clears. Afterwards the recorded store is forgotten, so later dispatches are dropped.
 */
import { INITIAL_TOAST, setGPS, setKeyboard, toast } from './device';
import { setCurrentStore } from './dispatch';
import { makeStore } from '../../test/storeHarness';

const state = () => handle.store.getState().device;
let handle: ReturnType<typeof makeStore>;

beforeEach(() => {
  jest.useFakeTimers();
  handle = makeStore();
});
afterEach(() => {
  jest.useRealTimers();
  setCurrentStore(undefined);
});

describe('toast', () => {
  it.each([
    [undefined, 2000],
    [5000, 5000],
  ])('with duration %p shows its text for %i ms', (duration, shown) => {
    // An undefined duration triggers the parameter default, hence 2000 ms in the first row.
    toast('Data anda telah disimpan', duration);
    expect(state().toast.body).toBe('Data anda telah disimpan');
    jest.advanceTimersByTime(shown - 1);
    expect(state().toast.body).toBe('Data anda telah disimpan');
    jest.advanceTimersByTime(1);
    // Compares identity: the reducer's shallow spread keeps the very record that the timer
    // dispatched.
    expect(state().toast).toBe(INITIAL_TOAST);
  });

  it("lets an earlier toast's timer take a later message away early", () => {
    toast('Report telah dibuang');
    jest.advanceTimersByTime(1500);
    toast('Report telah disimpan');
    expect(state().toast.body).toBe('Report telah disimpan');
    // 1500 + 500 = 2000 ms: the first timer fires, cutting the second message to 500 ms.
    jest.advanceTimersByTime(500);
    expect(state().toast.body).toBe('');
    const cleared = state();
    // Reaches 3500 ms, when the second timer is due (1500 + 2000).
    jest.advanceTimersByTime(1500);
    // The second timer fires and finds nothing to remove.
    expect(state().toast.body).toBe('');
    expect(state().latitude).toBe(cleared.latitude);
  });
});

describe('keyboard and position', () => {
  it('lays the given fields over the slice', () => {
    setKeyboard({ isKeyboardAppear: true, keyboardHeight: 310 });
    setGPS({ latitude: 3.14, longitude: 101.69 });
    expect(state()).toMatchObject({
      isKeyboardAppear: true,
      keyboardHeight: 310,
      latitude: 3.14,
      longitude: 101.69,
    });
    setKeyboard({ isKeyboardAppear: false, keyboardHeight: 0 });
    expect(state()).toMatchObject({ isKeyboardAppear: false, keyboardHeight: 0, latitude: 3.14 });
  });
});
