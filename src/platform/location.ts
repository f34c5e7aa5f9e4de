import * as Location from 'expo-location';

import {
  CAPTURE_POSITION,
  type LocationContract,
  type Position,
  type PositionRequest,
} from './locationTypes';

export type { Position, PositionRequest } from './locationTypes';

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

async function readPosition(request: PositionRequest): Promise<Position> {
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

/** The position for a camera photo: only when location is allowed already (nobody is asked), else null. */
export async function positionIfAllowed(): Promise<Position | null> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) return null;
    return await readPosition({ highAccuracy: true, ...CAPTURE_POSITION });
  } catch {
    return null;
  }
}

({ requestCurrentPosition, positionIfAllowed }) satisfies LocationContract;
