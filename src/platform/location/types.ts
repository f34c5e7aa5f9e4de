export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, where the device tells. */
  accuracy?: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** The request fails when no position has come within this time. */
  timeoutMs: number;
  /** A position the device already holds is taken when it is at most this old. */
  maximumAgeMs: number;
}

export interface LocationContract {
  /**
   * One reading of the device's position. Rejects when the permission is refused, the time limit passes or there
   * is no fix; the caller decides what (if anything) to show.
   */
  requestCurrentPosition(request: PositionRequest): Promise<Position>;
}

/**
 * The position of a camera photo (`positionIfAllowed` in capturePosition.ts): taken only when the inspector has
 * allowed location already (nobody is asked), with a fix at most this old or within this time.
 */
export const CAPTURE_POSITION: PositionRequest = {
  highAccuracy: true,
  timeoutMs: 15_000,
  maximumAgeMs: 60_000,
};
