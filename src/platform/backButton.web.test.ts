/**
 * @jest-environment jsdom
 */
import { isBackPressKept, onBackPress } from './backButton.web';

/** What a listener of the navigation, added after the module's own, sees while the browser's Back is heard. */
function pressBrowserBack(): boolean {
  let seen = false;
  // `dispatchEvent` runs its listeners synchronously, so `seen` holds the answer given during the
  // event, before the timer that resets it can fire.
  const navigationListener = () => (seen = isBackPressKept());
  window.addEventListener('popstate', navigationListener);
  window.dispatchEvent(new PopStateEvent('popstate'));
  window.removeEventListener('popstate', navigationListener);
  return seen;
}

/**
 * The module keeps its handlers in one list for the whole file; one left registered would answer
 * the presses of later tests.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('the browser Back', () => {
  // Answers stand in registration order, so the last is asked first: with `[true, false]` the
  // newer listener declines, the loop goes on to the older one, and the press is kept.
  it.each([
    ['no listener', [], false],
    ['a listener that lets it go', [false], false],
    ['a listener that keeps it', [true], true],
    ['a keeping listener under one that lets it go', [true, false], true],
  ])('with %s, the navigation is told %s', (_name, answers, kept) => {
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

  it('is kept only while that Back is heard, and not once its listener has stopped', () => {
    // Faked before the press, so that the zero-delay reset it schedules waits until the test runs
    // it.
    jest.useFakeTimers();
    const stop = onBackPress(() => true);
    expect(pressBrowserBack()).toBe(true);
    // A screen closed by its own control right after is no back press.
    jest.runOnlyPendingTimers();
    expect(isBackPressKept()).toBe(false);
    // With no handler left, the next press finds nobody to keep it.
    stop();
    expect(pressBrowserBack()).toBe(false);
  });
});
