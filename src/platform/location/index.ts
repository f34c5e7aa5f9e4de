import * as Location from 'expo-location';

import type { LocationContract, Position, PositionRequest } from './types';

export type { Position, PositionRequest } from './types';

/**
 * One reading of the device's position. Rejects when the permission is refused, the time limit passes or there
 * is no fix; the caller decides what (if anything) to show.
 */
export async function requestCurrentPosition(request: PositionRequest): Promise<Position> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (permission.status !== Location.PermissionStatus.GRANTED) {
    throw new Error('location permission refused');
  }
  return readPosition(request);
}

const positionOf = ({ coords }: Location.LocationObject): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  ...(typeof coords.accuracy === 'number' && coords.accuracy >= 0 ? { accuracy: coords.accuracy } : {}),
});

/** One reading, once the permission is there. */
export async function readPosition(request: PositionRequest): Promise<Position> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAgeMs });
  if (recent) return positionOf(recent);

  // expo-location has no time limit of its own: race the request against one.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('location time limit passed')), request.timeoutMs);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: request.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeLimit,
    ]);
    return positionOf(fix);
  } finally {
    clearTimeout(timer);
  }
}

({ requestCurrentPosition }) satisfies LocationContract;
