/*
 * Renders Button and TextField and checks what a finger and a screen reader meet: taps, state,
 * names and size. The Button cases share one press mock, cleared before each test, and one render
 * helper whose defaults a case overrides. Controls are looked up by role, visible text or
 * accessible name, so the checks hold however the components are built inside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { TextField } from './TextField';
import { minTouchSize } from './theme';

const press = jest.fn();
const button = (props: Partial<ButtonProps> = {}) =>
  render(<Button label="Simpan" onPress={press} testID="b" {...props} />);

// Without this the tap counted in the 'ready' row would still be there in the 'busy' row, which
// expects 0.
beforeEach(() => press.mockClear());

describe('Button', () => {
  // Each row holds its name, the props, the taps that must get through, the accessibility state
  // and whether the words stay visible.
  it.each([
    ['ready', {}, 1, { busy: false, disabled: false }, true],
    ['busy', { busy: true }, 0, { busy: true, disabled: true }, false],
    [
      'busy, keeping its words',
      { busy: true, keepLabelWhileBusy: true },
      0,
      { busy: true, disabled: true },
      true,
    ],
    ['disabled', { disabled: true }, 0, { busy: false, disabled: true }, true],
  ] as const)(
    '%s: answers taps only when ready, says its state, and shows its words or its spinner',
    (_state, props, taps, state, words) => {
      button(props);
      fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      expect(press).toHaveBeenCalledTimes(taps);
      expect(screen.getByRole('button', { name: 'Simpan' }).props.accessibilityState).toMatchObject(state);
      expect(screen.queryByText('Simpan') !== null).toBe(words);
      expect(screen.queryByTestId('b-busy') !== null).toBe(state.busy);
    },
  );

  it('is named by its words unless a fuller Malay name is given, and is a gloved finger wide and high', () => {
    button();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Simpan');
    screen.unmount();
    button({ label: 'Buang', accessibilityLabel: 'Buang PDF 2', variant: 'outlined', size: 'small' });
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Buang PDF 2');
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    // Taking the smaller side checks both at once; a missing side gives NaN, which fails too.
    expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(minTouchSize);
  });
});

describe('TextField', () => {
  it.each([
    ['one line', false],
    ['several lines', true],
  ])('%s: its label names the field, unless another name is given', (_case, multiline) => {
    const change = jest.fn();
    render(
      <>
        <TextField label="Aras" value="" onChangeText={change} multiline={multiline} />
        <TextField label="Username" accessibilityLabel="Alamat e-mel" value="" multiline={multiline} />
      </>,
    );
    expect(screen.getByText('Aras')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Aras'), '2');
    expect(change).toHaveBeenCalledWith('2');
    // TextField keeps `multiline` from the plain TextInput, so the prop may be undefined there and
    // counts as false.
    expect(screen.getByLabelText('Alamat e-mel').props.multiline ?? false).toBe(multiline);
    expect(screen.queryByLabelText('Username')).toBeNull();
  });
});
