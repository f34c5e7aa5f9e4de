/*
 * Calls `tellReadProblem` with the dialogs module mocked and checks which text reaches the alert:
 * an ordinary read error gets the general message, a blocked database the one about other tabs,
 * both under one title.
 */
import { OTHER_TABS_MESSAGE, READ_PROBLEM_MESSAGE, READ_PROBLEM_TITLE, tellReadProblem } from './storeAlerts';
import { showAlert } from '../platform/dialogs';
import { DatabaseBlockedError } from '../platform/indexedDb';

jest.mock('../platform/dialogs');

describe('the alert of saved data that cannot be read yet', () => {
  it.each([
    ['a read that failed', new Error('disk I/O error'), READ_PROBLEM_MESSAGE],
    [
      'another tab of the app holding the database open',
      new DatabaseBlockedError('zorv-state'),
      OTHER_TABS_MESSAGE,
    ],
  ])('names the cause for %s', (_case, error, message) => {
    tellReadProblem(error);
    expect(showAlert).toHaveBeenLastCalledWith(READ_PROBLEM_TITLE, message);
  });
});
