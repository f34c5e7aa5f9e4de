import Constants from 'expo-constants';
import { Platform } from 'react-native';
import MapView from 'react-native-maps';

import { RegionPlaceholder } from './placeholder';
import type { MapViewContract, RegionMapProps } from './types';

export type { MapRegion, RegionMapProps } from './types';

// Android's map service refuses to start without a key; a build made without one shows the plain panel.
const mapsUsable = Platform.OS !== 'android' || Constants.expoConfig?.extra?.androidMapsKeySet === true;

/** A map opened on a fixed region, with no marker and no handler of its own. */
export function RegionMap({ region, style }: RegionMapProps) {
  if (!mapsUsable) return <RegionPlaceholder region={region} style={style} />;
  return <MapView style={style} initialRegion={region} />;
}

({ RegionMap }) satisfies MapViewContract;
