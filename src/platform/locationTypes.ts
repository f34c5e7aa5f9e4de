export interface Position {
  latitude: number;
  longitude: number;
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
