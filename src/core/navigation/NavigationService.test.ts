/*
 * Checks how the navigation service forwards requests to whichever navigator is registered, and
 * what it does when none is. A fake navigator records the calls, so no real stack is drawn.
 */
import { back, currentRouteName, navigate, setTopLevelNavigator } from './NavigationService';

/**
 * `canGoBack` and the current route stay fixed, so calling `navigate` or `goBack` is recorded but
 * moves nothing.
 */
function fakeNavigator(canGoBack: boolean, route = 'Home') {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => canGoBack,
    isReady: () => true,
    getCurrentRoute: () => ({ key: `${route}-1`, name: route }),
  };
}

// The service keeps its navigator in a module variable, which would otherwise carry over and break
// the tests that expect none.
afterEach(() => setTopLevelNavigator(null));

describe('NavigationService', () => {
  it('drops requests while no stack has registered', () => {
    expect(() => {
      navigate('Info');
      back();
    }).not.toThrow();
  });

  it('opens routes with their parameters and closes the top screen on the registered navigator', () => {
    const navigator = fakeNavigator(true);
    setTopLevelNavigator(navigator);
    navigate('DetailReport', { reportId: 'r1', type: 'site' });
    back();
    expect(navigator.navigate).toHaveBeenCalledWith('DetailReport', { reportId: 'r1', type: 'site' });
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('names the screen on top, and nothing before a stack has registered', () => {
    expect(currentRouteName()).toBeUndefined();
    setTopLevelNavigator(fakeNavigator(true, 'ReportBuilderPage'));
    expect(currentRouteName()).toBe('ReportBuilderPage');
  });

  it('does not close the first screen of a stack', () => {
    const navigator = fakeNavigator(false);
    setTopLevelNavigator(navigator);
    back();
    expect(navigator.goBack).not.toHaveBeenCalled();
  });
});
