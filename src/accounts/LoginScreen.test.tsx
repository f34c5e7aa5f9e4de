/*
 * Checks the sign-in form from the outside: texts are typed, controls pressed, and the results
 * read from the mocked auth service, the mocked alert and the store. A press on the send button
 * goes through the account actions to signInWithEmail or sendPasswordReset, and the answer comes
 * back as store state or as an alert, so tests let the pending promises settle before they look.
 * The real screen, actions and store run together here; the platform modules are the part
 * replaced. Tests that need a running request hold its answer open or start from a store that is
 * already busy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginScreen } from './LoginScreen';
import { LOGGING_IN } from './session';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, settle } from '../../test/storeHarness';
import { SET_KEYBOARD } from '../core/device';
import { settings } from '../core/settings';
import { sendPasswordReset, signInWithEmail } from '../platform/auth';
import { showAlert } from '../platform/dialogs';

// Jest hoists these calls above the imports, so the screen and its actions already receive the
// mocked modules when they load.
jest.mock('../platform/auth');
jest.mock('../platform/documents');
jest.mock('../platform/dialogs');

const signIn = jest.mocked(signInWithEmail);
const reset = jest.mocked(sendPasswordReset);
const alert = jest.mocked(showAlert);

// Clearing forgets the recorded calls but keeps answers set with mockResolvedValue or
// mockReturnValue, so a test that depends on the service's answer must set its own.
beforeEach(() => jest.clearAllMocks());

const showLogin = (actions = []) => renderWithStore(<LoginScreen />, { hasAuth: true, actions });
const addressField = () => screen.getByLabelText('Alamat e-mel');
/**
 * A query rather than a get: the field does not exist in "forget" mode, and null is then the
 * expected result instead of a thrown error.
 */
const passwordField = () => screen.queryByLabelText('Kata laluan');
/**
 * Found by test ID because the label differs between the modes and disappears while a request
 * runs.
 */
const sendButton = () => screen.getByTestId('login-send');

describe('the two modes', () => {
  it('switching keeps both typed texts; "forget" hides the password field and renames the button', async () => {
    await showLogin();
    expect(screen.getByText('Log Masuk')).toBeTruthy();
    fireEvent.changeText(addressField(), 'aminah@kerovan.gov.my');
    fireEvent.changeText(passwordField()!, 'Rahsia-123');

    fireEvent.press(screen.getByText('Lupa kata laluan?'));
    expect(passwordField()).toBeNull();
    expect(screen.queryByText('Password')).toBeNull();
    expect(screen.getByText('Hantar Email')).toBeTruthy();
    expect(addressField().props.value).toBe('aminah@kerovan.gov.my');

    // The password field was unmounted in between. Its text survives because the screen holds it
    // in its own state, not in the field.
    fireEvent.press(screen.getByText('Sudah ada kata laluan'));
    expect(passwordField()!.props.value).toBe('Rahsia-123');
    expect(addressField().props.value).toBe('aminah@kerovan.gov.my');
    expect(screen.getByText('Log Masuk')).toBeTruthy();
  });

  it('gives the address field the e-mail keyboard without capitals or correction, "next" then "go"', async () => {
    await showLogin();
    expect(addressField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      submitBehavior: 'submit',
      placeholder: `Eg: ${settings.exampleEmail}`,
    });
    expect(passwordField()!.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'go',
      placeholder: 'Enter Password',
    });
    // Without the password field the address is the last entry, so its return key changes from
    // "next" to "go".
    fireEvent.press(screen.getByText('Lupa kata laluan?'));
    expect(addressField().props.returnKeyType).toBe('go');
  });

  it('submitting from the keyboard sends nothing, in either field and either mode', async () => {
    await showLogin();
    // In login mode this moves the focus to the password field; in "forget" mode the same handler
    // does nothing. The password field has no submit handler, so the button is the one way to
    // send.
    fireEvent(addressField(), 'submitEditing');
    fireEvent(passwordField()!, 'submitEditing');
    fireEvent.press(screen.getByText('Lupa kata laluan?'));
    fireEvent(addressField(), 'submitEditing');
    // Gives a request started by mistake time to reach the mocks before the checks that none was
    // made.
    await settle();
    expect(signIn).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('an empty form goes to the service unchanged and ends with the alert of the refusal', async () => {
    await showLogin();
    fireEvent.press(sendButton());
    // Settling inside act lets React apply the state changes that follow the service's answer.
    await act(settle);
    expect(signIn).toHaveBeenCalledWith('', '');
    expect(alert).toHaveBeenCalledWith('Maaf', 'Sila cuba lagi');
  });

  it('drops the spaces a keyboard suggestion leaves around the address, never touches the password', async () => {
    const { store } = await showLogin();
    signIn.mockResolvedValue({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    // One space on each side of the address is trimmed; the password keeps its outer spaces as
    // well as the inner one, since they may belong to it.
    fireEvent.changeText(addressField(), ' aminah@kerovan.gov.my ');
    fireEvent.changeText(passwordField()!, ' Rahsia 123 ');
    fireEvent.press(sendButton());
    await act(settle);
    expect(signIn).toHaveBeenCalledWith('aminah@kerovan.gov.my', ' Rahsia 123 ');
    expect(store.getState().persist.user.id).toBe('u1');
  });

  it('"Hantar Email" asks for the reset e-mail and the screen stays in "forget" mode', async () => {
    await showLogin();
    fireEvent.changeText(addressField(), 'aminah@kerovan.gov.my ');
    fireEvent.press(screen.getByText('Lupa kata laluan?'));
    fireEvent.press(sendButton());
    await act(settle);
    expect(reset).toHaveBeenCalledWith('aminah@kerovan.gov.my');
    expect(alert).toHaveBeenCalledWith(
      'Berjaya',
      'Panduan tetapan kata laluan baru telah dihantar kepada e-mel aminah@kerovan.gov.my. Sila periksa email anda',
    );
    expect(screen.getByText('Hantar Email')).toBeTruthy();
    expect(passwordField()).toBeNull();
  });

  it('while a request runs the button is disabled, busy, and sends nothing twice; the fields stay usable', async () => {
    // A promise the test settles by hand, which keeps the request running for as long as the busy
    // state is examined.
    const answer = deferred<{ uid: string; email: string | null }>();
    signIn.mockReturnValue(answer.promise);
    await showLogin();
    fireEvent.changeText(addressField(), 'aminah@kerovan.gov.my');
    fireEvent.press(sendButton());
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('login-send-busy')).toBeTruthy();
    expect(screen.queryByText('Log Masuk')).toBeNull();
    // Three presses in all: the first started the request, this one and the one after the mode
    // switch are dropped because the store is still loading. The count stays at one sign-in and no
    // reset.
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByText('Lupa kata laluan?'));
    fireEvent.press(sendButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    fireEvent.changeText(addressField(), 'lain@kerovan.gov.my');
    expect(addressField().props.value).toBe('lain@kerovan.gov.my');

    // The screen is in "forget" mode by now, yet the alert is still the one for a wrong password,
    // because it comes from the action that started the request and not from the screen's mode.
    answer.reject(new Error('Firebase: Error (auth/wrong-password).'));
    await act(settle);
    expect(alert).toHaveBeenCalledWith('Maaf', 'Kata laluan tidak tepat');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(addressField().props.value).toBe('lain@kerovan.gov.my');
  });

  // The busy state is read from the store, so it also holds for a request this screen instance did
  // not start.
  it('a store that is already busy shows the disabled button from the start', async () => {
    await renderWithStore(<LoginScreen />, { hasAuth: true, actions: [{ type: LOGGING_IN }] });
    fireEvent.press(sendButton());
    expect(signIn).not.toHaveBeenCalled();
  });
});

it('the welcome block gives way to a 70-unit space while the keyboard is shown, and comes back', async () => {
  const { store } = await showLogin();
  expect(screen.getByText('SELAMAT DATANG')).toBeTruthy();
  expect(screen.getByText('JABATAN KAWALAN BANGUNAN')).toBeTruthy();
  act(() => {
    // The height of 300 has no effect on the space: the screen reads just whether the keyboard is
    // shown and uses its fixed 70.
    store.dispatch({ type: SET_KEYBOARD, data: { isKeyboardAppear: true, keyboardHeight: 300 } });
  });
  expect(screen.queryByText('SELAMAT DATANG')).toBeNull();
  expect(screen.getByTestId('login-keyboard-space').props.style).toEqual({ height: 70 });
  act(() => {
    store.dispatch({ type: SET_KEYBOARD, data: { isKeyboardAppear: false, keyboardHeight: 0 } });
  });
  expect(screen.getByText('SELAMAT DATANG')).toBeTruthy();
  expect(screen.queryByTestId('login-keyboard-space')).toBeNull();
});
