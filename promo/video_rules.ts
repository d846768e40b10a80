/** The rewarded video's prices and the count line's figure. */
import { rand, shuffle, type Random } from '../puzzle/random';

/** A paid video pays one of these, each equally likely. */
export const video_awards: readonly number[] = [50, 60, 70, 80, 90, 100];
/** Every this many paid videos pays the video gift on top. */
export const videos_per_gift = 20;
export const video_gift_coin = 1000;

export const house_banner_count = 7;

/** Shuffles a copy of the award list and takes its first amount. */
export function pick_award(random: Random): number {
  return shuffle([...video_awards], random)[0] as number;
}

/** How many more paid videos until the next gift: 20 at 0 and at every multiple of 20, 1 one short of it. */
export function videos_to_gift(count: number): number {
  return videos_per_gift - (count % videos_per_gift);
}

export function earns_video_gift(count: number): boolean {
  return count > 0 && count % videos_per_gift === 0;
}

/** The house banner after `shown`: a random one at first, then the next row, banner 1 after the last. */
export function next_house_banner(shown: number | undefined, random: Random): number {
  if (shown === undefined) return rand(1, house_banner_count, random);
  return shown >= house_banner_count ? 1 : shown + 1;
}
