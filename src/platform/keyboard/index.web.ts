import type { KeyboardContract } from './types';

/** The browser reports no on-screen keyboard: nothing to follow. */
export function subscribeKeyboard(_onShow: (height: number) => void, _onHide: () => void): () => void {
  return () => undefined;
}

({ subscribeKeyboard }) satisfies KeyboardContract;
