// Devices carry every screen in their one bundle: each group's module is there from the start.
import * as payments from '../../screens/payments';
import * as services from '../../screens/services';
import * as tv from '../../screens/services/tv/tvScreens';
import * as support from '../../screens/support';
import type { ScreenGroups } from './lazyScreen';

export const screenGroups: ScreenGroups = { payments, services, tv, support };
