/** The device slice: the keyboard, the position and the toast shown now. Never saved. */
import { actionGuard, type AnyAction } from './actionGuard';

export interface ToastRecord {
  body: string;
}

export interface DeviceState {
  isKeyboardAppear: boolean;
  keyboardHeight: number;
  latitude: number;
  longitude: number;
  toast: ToastRecord;
}

/** The one "no toast" record; clearing a toast puts this very record back. */
export const INITIAL_TOAST: ToastRecord = Object.freeze({ body: '' });

export const initialDeviceState: DeviceState = {
  isKeyboardAppear: false,
  keyboardHeight: 0,
  latitude: 0,
  longitude: 0,
  toast: INITIAL_TOAST,
};

export const SET_KEYBOARD = 'SET_KEYBOARD';
export const SET_GPS = 'SET_GPS';
export const TOAST = 'TOAST';

export type DeviceAction =
  | { type: typeof SET_KEYBOARD; data: Pick<DeviceState, 'isKeyboardAppear' | 'keyboardHeight'> }
  | { type: typeof SET_GPS; data: Pick<DeviceState, 'latitude' | 'longitude'> }
  | { type: typeof TOAST; data: { toast: ToastRecord } };

const isDeviceAction = actionGuard<DeviceAction>({ [SET_KEYBOARD]: true, [SET_GPS]: true, [TOAST]: true });

/** Every action of the slice lays the fields of its `data` over the slice. */
export function deviceReducer(state: DeviceState = initialDeviceState, action: AnyAction): DeviceState {
  return isDeviceAction(action) ? { ...state, ...action.data } : state;
}
