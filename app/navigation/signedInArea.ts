// Devices carry the signed-in area in their one bundle.
import * as area from './Navigation';
import type { LazyGroup, ScreenModule } from './lazyScreen';

export const signedInArea: ScreenModule | LazyGroup = area;

/** Nothing to fetch on a device. */
export function fetchSignedInArea(): void {}
