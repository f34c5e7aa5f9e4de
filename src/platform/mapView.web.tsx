import { RegionPlaceholder } from './mapPlaceholder';
import type { MapViewContract } from './mapViewTypes';

export type { MapRegion, RegionMapProps } from './mapViewTypes';

/** The browser has no map view: a plain panel naming the region the map would open on. */
export const RegionMap = RegionPlaceholder;

({ RegionMap }) satisfies MapViewContract;
