import { placeholder } from '../../app/navigation/Placeholder';

// The TV screens of the services tab, as the screen registry takes them.
export const TVScreen = placeholder({ title: 'Телевидение' });
export const SmartHouseScreen = placeholder({ title: 'Умный дом' });
export const TV24 = placeholder({ title: 'Телевидение 24ТВ' });
export { TVBrinmark } from './TVBrinmark';
export { TVSmotreshka } from './TVSmotreshka';
