// Every area of the demo server, in the order they register. A new screen group adds its actions
// and pages to its area's module (or a module of its own listed here).
import type { Area } from '../registry';
import account from './account';
import payments from './payments';
import services from './services';
import site from './site';
import support from './support';
import tv from './tv';

export const areas: Area[] = [account, payments, services, tv, support, site];
