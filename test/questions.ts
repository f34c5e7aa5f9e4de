import { askQuestion } from '../src/platform/dialogs';
import { questionButtons } from '../src/platform/dialogs/types';

/**
 * Presses a button of a question asked through the mocked dialogs (`jest.mock('../platform/dialogs')`), the last one
 * unless told: the buttons are the app's own question buttons, built from the handlers the question was given, so a
 * "Tidak" runs exactly what the dialog's "Tidak" would run.
 */
export function pressQuestionButton(text: 'Tidak' | 'YA', question = -1): void {
  const asked = jest.mocked(askQuestion).mock.calls.at(question);
  if (!asked) throw new Error('no question was asked');
  const [, , onYes, onNo] = asked;
  const button = questionButtons(onYes, onNo).find((candidate) => candidate.text === text);
  if (!button) throw new Error(`the question has no button "${text}"`);
  button.onPress?.();
}
