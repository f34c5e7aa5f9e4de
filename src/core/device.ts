import { INITIAL_TOAST, SET_GPS, SET_KEYBOARD, TOAST } from './deviceSlice';
import { dispatch } from './dispatch';

export { INITIAL_TOAST, SET_GPS, SET_KEYBOARD, TOAST };
export type { DeviceState, ToastRecord } from './deviceSlice';

export function setKeyboard(data: { isKeyboardAppear: boolean; keyboardHeight: number }): void {
  dispatch({ type: SET_KEYBOARD, data });
}

export function setGPS(data: { latitude: number; longitude: number }): void {
  dispatch({ type: SET_GPS, data });
}

export const DEFAULT_TOAST_MS = 2000;

/**
 * Shows a short message near the bottom of the screen. Each call starts its own timer, which clears whatever
 * toast is shown when it fires, so an earlier toast's timer can take a later message away early.
 */
export function toast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  dispatch({ type: TOAST, data: { toast: { ...INITIAL_TOAST, body: text } } });
  setTimeout(() => {
    dispatch({ type: TOAST, data: { toast: INITIAL_TOAST } });
  }, duration);
}
