import MapView from 'react-native-maps';

import type { RegionMapProps } from './mapView';

export type { MapRegion, RegionMapProps } from './mapView';

/** A map opened on a fixed region, with no marker and no handler of its own. */
export function RegionMap({ region, style }: RegionMapProps) {
  return <MapView style={style} initialRegion={region} />;
}
