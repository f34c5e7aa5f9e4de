/*
 * Wraps the browser's callback-style geolocation in a promise that settles once, with a plain
 * position or an Error.
 */
import type { LocationContract, Position, PositionRequest } from './types';

export type { Position, PositionRequest } from './types';

/** The browser's geolocation, with the same time limit and cache age as the phone. */
export function requestCurrentPosition(request: PositionRequest): Promise<Position> {
  return new Promise((resolve, reject) => {
    // The `typeof` test keeps an undeclared `navigator` from throwing a ReferenceError, so that
    // case rejects below just like a browser without geolocation. An accuracy that is not finite
    // or is negative is left out of the result.
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          ...(Number.isFinite(coords.accuracy) && coords.accuracy >= 0 ? { accuracy: coords.accuracy } : {}),
        }),
      (error) => reject(new Error(error.message || 'position unavailable')),
      {
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
      },
    );
  });
}

({ requestCurrentPosition }) satisfies LocationContract;
