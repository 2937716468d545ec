import { placeholder } from '../../app/navigation/Placeholder';

// The TV screens of the services tab, as the screen registry takes them.
export const TVScreen = placeholder({ title: 'Телевидение' });
export const SmartHouseScreen = placeholder({ title: 'Умный дом' });
export { TV24 } from './TV24';
export { TVBrinmark } from './TVBrinmark';
export { TVSmotreshka } from './TVSmotreshka';
