import { requestCurrentPosition, type Position } from '../location';
import { CAPTURE_POSITION } from '../location/types';

/** The position for a camera photo: only when the page may already read it (nobody is asked), else null. */
export async function positionIfAllowed(): Promise<Position | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state !== 'granted') return null;
    return await requestCurrentPosition(CAPTURE_POSITION);
  } catch {
    return null;
  }
}
