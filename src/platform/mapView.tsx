import { RegionPlaceholder } from './mapPlaceholder';

export type { MapRegion, RegionMapProps } from './mapPlaceholder';

/** The browser has no map view: a plain panel naming the region the map would open on. */
export const RegionMap = RegionPlaceholder;
