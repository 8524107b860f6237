/*
 * Runs boot at once and leaves importing the app to it.
 */
import { boot } from './boot';

boot(() => import('./main'));
