/*
 * Runs the position functions against a mocked expo-location, so that each test decides the
 * permission, the held position and the fresh fix. The setup before each test grants the asked
 * permission and holds no recent position; a test overrides only what it is about. The second
 * group covers the reading for camera photos, which must ask nobody and turn failures into null.
 */
import * as Location from 'expo-location';

import { positionIfAllowed } from '../capturePosition';
import { requestCurrentPosition } from './index';

// Jest lifts this call above the imports, so the modules under test get the fake too. The enum
// values are needed because the code compares and passes them.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = Location as jest.Mocked<typeof Location>;
const REQUEST = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };
/**
 * Carries no accuracy, so the expected positions have no `accuracy` key either.
 */
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as never;

beforeEach(() => {
  // The reset also drops implementations and unused one-time answers, so the defaults must be set
  // after it.
  jest.resetAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
});

describe('one position reading', () => {
  it('is refused without asking the location service when the permission is refused', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(requestCurrentPosition(REQUEST)).rejects.toThrow('refused');
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('takes a reading at most the allowed age old without a new request', async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(fix(3.14, 101.69));
    await expect(requestCurrentPosition(REQUEST)).resolves.toEqual({ latitude: 3.14, longitude: 101.69 });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('otherwise asks for a fresh reading with high accuracy', async () => {
    location.getCurrentPositionAsync.mockResolvedValue(fix(5.41, 100.33));
    await expect(requestCurrentPosition(REQUEST)).resolves.toEqual({ latitude: 5.41, longitude: 100.33 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('fails when no reading has come within the time limit', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only way to end the race.
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const reading = requestCurrentPosition(REQUEST);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(reading).rejects.toThrow('time limit');
      // The async form lets pending promises run first: the permission and held-position steps
      // finish, the timer is set, and then 15000 ms pass.
      await jest.advanceTimersByTimeAsync(REQUEST.timeoutMs);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("a camera photo's position", () => {
  it('is taken, with its accuracy, only where location is allowed already, and nobody is asked', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    expect(await positionIfAllowed()).toBeNull();
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 3.139, longitude: 101.6869, accuracy: 8 },
    } as never);
    expect(await positionIfAllowed()).toEqual({ latitude: 3.139, longitude: 101.6869, accuracy: 8 });
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('is none, never an error, when the device gives no fix', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    // No position is held by default, so this failing request is the last source left.
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    expect(await positionIfAllowed()).toBeNull();
  });
});
