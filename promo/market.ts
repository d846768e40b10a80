/** The market app on a phone, and the market's addresses for the maker's page and this game's page. */
import { app_fullname } from '../lib/settings';
import { developer_id, market_web_host } from './promo_settings';

/** Opens a market URI in the market app and reports which way it went; the edit action opens the review form. */
export interface MarketLauncher {
  open(uri: string, edit: boolean, opened: () => void, failed: () => void): void;
}

export interface MarketTarget {
  uri: string;
  edit: boolean;
  web: string;
}

export const developer_page: MarketTarget = {
  uri: `bazaar://collection?slug=by_author&aid=${developer_id}`,
  edit: false,
  web: `https://${market_web_host}/developer/${developer_id}/`,
};

export const review_page: MarketTarget = {
  uri: `bazaar://details?id=${app_fullname}`,
  edit: true,
  web: `http://${market_web_host}/app/${app_fullname}/?l=fa`,
};

/** Opens `target` in the market app when there is one, else (or when it fails) its web page. */
export function open_market(target: MarketTarget, launcher: MarketLauncher | undefined, loadURL: (url: string) => void): void {
  if (!launcher) {
    loadURL(target.web);
    return;
  }
  let answered = false;
  const once = (then: () => void) => () => {
    if (answered) return;
    answered = true;
    then();
  };
  launcher.open(target.uri, target.edit, once(() => {}), once(() => loadURL(target.web)));
}
