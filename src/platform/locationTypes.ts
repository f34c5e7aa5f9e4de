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
  /**
   * The device's position when the inspector has already allowed location, without asking: null when location is
   * not allowed, off or gives no fix within the time limit. Never rejects.
   */
  positionIfAllowed(): Promise<Position | null>;
}

/** How long a camera photo's position may wait for a fix, and how old a held one may be. */
export const CAPTURE_POSITION = { timeoutMs: 15_000, maximumAgeMs: 60_000 } as const;
