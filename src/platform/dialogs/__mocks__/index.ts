// Manual mock of the dialogs for jest: each call is recorded; a test answers a question by calling the handler
// it was given (for example `jest.mocked(askQuestion).mock.calls[0][2]()` for "YA").
import type { DialogsContract } from '../types';

export const showAlert = jest.fn();
export const askQuestion = jest.fn();

({ showAlert, askQuestion }) satisfies DialogsContract;
