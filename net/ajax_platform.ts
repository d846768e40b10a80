/** What the transport needs from the page: HTTP, timers, the blocking alert and the restart. */
import type { Clock } from '../lib/clock';
import { systemClock } from '../lib/system_clock';
import type { BusyIndicator, TransportPlatform } from './ajax';
import { fetchHttp } from './http_fetch';

/** The phone shell's dialogs plugin, when it is there. */
interface Notification {
  alert(message: string, dismissed: () => void, title?: string, button?: string): void;
}

const alert_button = 'OK';

function page_alert(message: string, dismissed: () => void): void {
  const notification = (globalThis.navigator as { notification?: Notification } | undefined)?.notification;
  if (notification) {
    notification.alert(message, dismissed, '', alert_button);
    return;
  }
  globalThis.alert?.(message);
  dismissed();
}

/** Loads the start page afresh: every screen and all in-memory state start over. */
function restart_from_start_page(): void {
  const here = globalThis.location;
  if (here) here.replace(here.pathname);
}

function element_indicator(id: string): BusyIndicator | undefined {
  const element = globalThis.document?.getElementById(id);
  if (!element) return undefined;
  return {
    show: () => {
      element.hidden = false;
    },
    hide: () => {
      element.hidden = true;
    },
  };
}

export function pagePlatform(clock: Clock = systemClock): TransportPlatform {
  return {
    http: fetchHttp(),
    clock,
    alert: page_alert,
    restart: restart_from_start_page,
    find_indicator: element_indicator,
  };
}
