import { placeholder } from '../../app/navigation/Placeholder';

// The services tab's own screens, as the screen registry takes them (TV in tvScreens.ts, the
// termination request with the support screens).
export { BlockingScreen } from './BlockingScreen';
export { ChangeTariffScreen } from './ChangeTariffScreen';
export { ServicesScreen } from './ServicesScreen';
export { StatisticsScreen } from './StatisticsScreen';
export const GetEquipmentScreen = placeholder({ title: 'Абонентское оборудование' });
export const IPScreen = placeholder({ title: 'Статические IP адреса' });
