import { RegionPlaceholder } from './placeholder';
import type { MapViewContract } from './types';

export type { MapRegion, RegionMapProps } from './types';

/** The browser has no map view: a plain panel naming the region the map would open on. */
export const RegionMap = RegionPlaceholder;

({ RegionMap }) satisfies MapViewContract;
