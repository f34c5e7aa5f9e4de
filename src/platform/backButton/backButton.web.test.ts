/**
 * @jest-environment jsdom
 */
import type * as BackButton from './index.web';

// The module holds on to the browser's own `history.go` when it loads: the stand-in comes first.
const go = jest.spyOn(history, 'go').mockImplementation(() => undefined);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in above
const { isBackPressKept, onBackPress } = require('./index.web') as typeof BackButton;

/**
 * The browser's Back as the navigation's listener (added after the module's own) meets it: true when it hears the
 * press (the navigation goes back), false when a screen kept it (the browser is sent forward again, and that
 * return is not heard either).
 */
function pressBrowserBack(): boolean {
  let heard = false;
  const navigationListener = () => (heard = true);
  window.addEventListener('popstate', navigationListener);
  go.mockClear();
  window.dispatchEvent(new PopStateEvent('popstate'));
  const keptNow = isBackPressKept();
  if (go.mock.calls.length > 0) {
    expect(go).toHaveBeenCalledWith(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }
  window.removeEventListener('popstate', navigationListener);
  expect(keptNow).toBe(!heard);
  return !heard;
}

const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('the browser Back', () => {
  it.each([
    ['no listener', [], false],
    ['a listener that lets it go', [false], false],
    ['a listener that keeps it', [true], true],
    ['a keeping listener under one that lets it go', [true, false], true],
  ])('with %s, the press is kept or goes on as it should', (_name, answers, kept) => {
    for (const answer of answers as boolean[]) stops.push(onBackPress(() => answer));
    expect(pressBrowserBack()).toBe(kept);
  });

  it('asks the newest listener first and stops at the first that keeps the press', () => {
    const asked: string[] = [];
    stops.push(onBackPress(() => (asked.push('wizard'), true)));
    stops.push(onBackPress(() => (asked.push('preview'), true)));
    pressBrowserBack();
    expect(asked).toEqual(['preview']);
  });

  it('a kept press ends with that Back, and none is kept once its listener has stopped', () => {
    jest.useFakeTimers();
    const stop = onBackPress(() => true);
    expect(pressBrowserBack()).toBe(true);
    // A screen closed by its own control right after is no back press.
    jest.runOnlyPendingTimers();
    expect(isBackPressKept()).toBe(false);
    stop();
    expect(pressBrowserBack()).toBe(false);
  });

  it('lets a move the app itself asked for (a screen closing) go to the navigation, asking no screen', () => {
    const asked = jest.fn(() => true);
    stops.push(onBackPress(asked));
    let heard = false;
    const navigationListener = () => (heard = true);
    window.addEventListener('popstate', navigationListener);
    history.go(-1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.removeEventListener('popstate', navigationListener);
    expect(heard).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    // The next Back is the inspector's again.
    expect(pressBrowserBack()).toBe(true);
  });
});
