/*
 * Mounts the browser's dialog host and drives it through the queue functions, checking what is
 * drawn and which handlers run. Each test asks through `askQuestion` or `showAlert`, which publish
 * a new queue to the host, then presses a button or the backdrop. The queue lives in the dialogs
 * module and outlasts a test, so every test must close each dialog it opened, or the next one
 * would start behind it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost } from './index.web';
import { askQuestion, showAlert } from '../dialogs/index.web';

const backdrop = () => screen.getByTestId('dialog-backdrop');

function answer(text: string) {
  fireEvent.press(screen.getByText(text));
}

describe('dialogs in the browser', () => {
  beforeEach(() => render(<DialogHost />));

  it('a question shows its title, text and "Tidak" before "YA", and cannot be dismissed', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    act(() => askQuestion('Adakah', 'Anda mahu log keluar?', onYes, onNo));
    expect(screen.getByText('Adakah')).toBeTruthy();
    expect(screen.getByText('Anda mahu log keluar?')).toBeTruthy();
    // The backdrop has the button role only when the dialog is cancelable, so here the list holds
    // just the two answers.
    const buttons = screen.getAllByRole('button').map((button) => button.findByType(Text).props.children);
    expect(buttons).toEqual(['Tidak', 'YA']);

    fireEvent.press(backdrop());
    expect(screen.getByText('Adakah')).toBeTruthy();

    answer('YA');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByText('Adakah')).toBeNull();
  });

  it('an alert without buttons has one closing button and a tap beside it dismisses it', () => {
    act(() => showAlert('Maaf', 'Email tidak tepat'));
    expect(screen.getByText('OK')).toBeTruthy();
    fireEvent.press(backdrop());
    expect(screen.queryByText('Maaf')).toBeNull();
  });

  it("runs a button's action once, however often it is pressed", () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    act(() => {
      askQuestion('Adakah', 'Anda mahu buang laporan ini?', onYes, onNo);
      showAlert('Berjaya', 'Seterusnya');
    });
    // Presses that arrive before the dialog has been drawn away (a double click, an impatient tap).
    const yes = screen.getByText('YA');
    // One outer `act` holds back the redraw until all three presses are in, so each reaches the
    // same request and only the host's record of answered requests stops the second and third.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    // The next dialog was not answered by the extra presses.
    expect(screen.getByText('Berjaya')).toBeTruthy();
    answer('OK');
  });

  it('shows dialogs one at a time, in the order asked', () => {
    act(() => {
      showAlert('Maaf', 'Sila cuba lagi');
      showAlert('Berjaya', 'Panduan telah dihantar');
    });
    expect(screen.queryByText('Berjaya')).toBeNull();
    answer('OK');
    expect(screen.getByText('Berjaya')).toBeTruthy();
    answer('OK');
    expect(screen.queryByText('Berjaya')).toBeNull();
  });
});
