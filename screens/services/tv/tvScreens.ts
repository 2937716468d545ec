// The TV screens of the services tab, as the screen registry takes them.
export { SmartHouseScreen } from '../SmartHouseScreen';
export { TVScreen } from './TVScreen';
export { TV24 } from './TV24';
export { TVBrinmark } from './TVBrinmark';
export { TVSmotreshka } from './TVSmotreshka';
