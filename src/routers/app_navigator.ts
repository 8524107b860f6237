import { systemClock } from '../util/clock';
import { appServicesFor } from './app_services';
import { Navigator } from './navigator';

/** The app's navigator; `Global.context` stands for it once it is on screen. */
export const appNavigator = new Navigator(systemClock, appServicesFor);
