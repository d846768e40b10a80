/** The review gift, the maker's other apps and the exit prompt on the level hall. */
import type { Clock } from '../lib/clock';
import { developer_page, open_market, review_page, type MarketLauncher } from './market';

/** The review gift is paid this long after the review page was opened. */
export const review_gift_delay_ms = 30_000;

export interface ReviewDeps {
  /** The market app; absent in a browser. */
  market: MarketLauncher | undefined;
  loadURL(url: string): void;
  clock: Clock;
  is_gift_nazar(): number | undefined;
  /** The store's payment: it pays once, also when asked again before its write landed. */
  set_gift_nazar(): void;
  exit_program(): void;
  show_exit_panel(): void;
  hide_menu(): void;
  back_page(): void;
}

export function createReviewGift(deps: ReviewDeps) {
  const paid = () => deps.is_gift_nazar() === 1;

  function show_other_apps(): void {
    open_market(developer_page, deps.market, deps.loadURL);
  }

  function click_gift_nazar(): void {
    open_market(review_page, deps.market, deps.loadURL);
    gift_nazar();
  }

  function gift_nazar(): void {
    if (paid()) return;
    deps.clock.setTimeout(deps.set_gift_nazar, review_gift_delay_ms);
  }

  function exit_program_click(): void {
    deps.hide_menu();
    if (paid()) deps.exit_program();
    else deps.show_exit_panel();
  }

  /** "الان نظر ميدهم!" on the exit panel. */
  function review_now(): void {
    click_gift_nazar();
    deps.back_page();
  }

  return { show_other_apps, click_gift_nazar, gift_nazar, exit_program_click, review_now, leave: deps.exit_program };
}

export type ReviewGift = ReturnType<typeof createReviewGift>;
