import * as Location from 'expo-location';

import { readPosition, type Position } from '../location';
import { CAPTURE_POSITION } from '../location/types';

/** The position for a camera photo: only when location is allowed already (nobody is asked), else null. */
export async function positionIfAllowed(): Promise<Position | null> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) return null;
    return await readPosition(CAPTURE_POSITION);
  } catch {
    return null;
  }
}
