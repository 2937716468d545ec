// The services tab's own screens, as the screen registry takes them (TV in tv/tvScreens.ts).
export { BlockingScreen } from './BlockingScreen';
export { ChangeTariffScreen } from './ChangeTariffScreen';
export { GetEquipmentScreen } from './GetEquipmentScreen';
export { IPScreen } from './IPScreen';
export { ServicesScreen } from './ServicesScreen';
export { StatisticsScreen } from './StatisticsScreen';
export { TerminationScreen } from './TerminationScreen';
