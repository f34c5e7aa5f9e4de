/*
 * Checks the browser's choice sheet through a small owner component that opens it with three
 * options, "Batal" at index 2 being the cancel one. Presses go through the rendered sheet, and the
 * tests look at whether `onSelect` was called and whether the title is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useChoiceSheet } from './index.web';

/** A control with its own sheet, as the photo picker has. */
function Owner({ onSelect }: { onSelect: (index: number) => void }) {
  const { show, sheet } = useChoiceSheet();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          show({ title: 'Sila pilih ?', options: ['Kamera', 'Album', 'Batal'], cancelIndex: 2, onSelect })
        }
      >
        <Text>Buka</Text>
      </Pressable>
      {sheet}
    </>
  );
}

// Fake timers stand still unless a test advances them, so work put off by a timer would leave the
// assertions below failing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser sheet of choices', () => {
  it('runs a choice inside the tap that made it, and closes', () => {
    const onSelect = jest.fn();
    render(<Owner onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Buka'));
    expect(screen.getByText('Sila pilih ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Album' }));
    // No timer has run: a choice made after an animation would come too late for the browser's file chooser.
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(screen.queryByText('Sila pilih ?')).toBeNull();
  });

  // The two ways differ: "Batal" runs an option's handler with the cancel index, while the
  // labelled backdrop closes without reaching an option.
  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByRole('button', { name: 'Batal' }))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByLabelText('Tutup pilihan'))],
  ])('closes on %s without a choice', (_, close) => {
    const onSelect = jest.fn();
    render(<Owner onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Buka'));
    close();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByText('Sila pilih ?')).toBeNull();
  });
});
