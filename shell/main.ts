/** The composition root: picks the device, opens the store and starts the game. */
import { mark } from '../lib/marks';
import { systemClock } from '../lib/system_clock';
import { fetch_catalogue } from '../puzzle/catalogue';
import { open_database } from '../store/open';
import { browserDevice } from './device_browser';
import { phoneDevice } from './device_phone';
import { show_device_type } from './device_type';
import { load_hidden_pictures_after_hall } from './hidden_pictures';
import { register_offline_game } from './offline';
import { startGame } from './start';

mark('game-script');
// The database engine takes longest to come up, so it starts loading before anything else.
const database = open_database();
const load_catalogue = () => fetch_catalogue((url) => fetch(url));
const catalogue = load_catalogue();

load_hidden_pictures_after_hall();

const phone = show_device_type(navigator.userAgent);
const device = phone ? phoneDevice() : browserDevice();
startGame({ device, clock: systemClock, random: Math.random, database, catalogue, load_catalogue });
if (!phone && import.meta.env.VITE_OFFLINE !== 'off') register_offline_game(systemClock);
