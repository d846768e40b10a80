/** The house ads' two server calls, sharing the one request slot `Aidapp_ads_full_screen`. */
import type { AjaxClass } from './ajax';
import { call_server, call_timeout_ms } from './ajax_call';
import type { AdFeedLink } from './house_ads';

export function ajaxAdLink(ajax: AjaxClass): AdFeedLink {
  // A showing report cancels a report (or the feed request) still in flight in this slot.
  let Aidapp_ads_full_screen: number | undefined;
  const ignored = () => {};
  return {
    get_app_ads_full_screen(app_fullname, reply) {
      const slot = call_server(ajax, 'get_app_ads_full_screen', [app_fullname], reply, Aidapp_ads_full_screen);
      Aidapp_ads_full_screen = slot ?? Aidapp_ads_full_screen;
    },
    save_view_app_ads_full_screen(ads_id, host_app_id, img_id, extra) {
      const params = [ads_id, host_app_id, img_id, extra];
      const call = 'save_view_app_ads_full_screen()';
      const slot = ajax.doReturn(call, params, ignored, ignored, call_timeout_ms, ignored, Aidapp_ads_full_screen);
      Aidapp_ads_full_screen = slot ?? Aidapp_ads_full_screen;
    },
  };
}
