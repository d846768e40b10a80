/** The game's one transport, created when the app loads and kept for the whole run. */
import { app_name, server } from '../lib/settings';
import { AjaxClass } from './ajax';
import { pagePlatform } from './ajax_platform';

export const ajax_endpoint = `${server}app/${app_name}/web/include/AjaxMethods.php`;

// No element has the id "loading": the game shows no busy indicator; callers show their own panel.
export const myAjax = new AjaxClass(ajax_endpoint, 'loading', '', pagePlatform());
