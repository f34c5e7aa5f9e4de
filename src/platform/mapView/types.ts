import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface RegionMapProps {
  region: MapRegion;
  style?: StyleProp<ViewStyle>;
}

export interface MapViewContract {
  /** A map opened on a fixed region, with no marker and no handler of its own (a plain panel where maps fail). */
  RegionMap(props: RegionMapProps): ReactElement;
}
