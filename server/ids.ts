// Player ids: random and unguessable, yet exact as JSON numbers and as 64-bit integers in every store.
import { randomBytes } from 'node:crypto';

export const min_player_id = 2 ** 40;
export const max_player_id = Number.MAX_SAFE_INTEGER;

export function random_player_id(): number {
  for (;;) {
    const bytes = randomBytes(7);
    // 53 random bits
    const id = (bytes.readUIntBE(0, 6) % 2 ** 45) * 2 ** 8 + (bytes[6] as number);
    if (id >= min_player_id && id <= max_player_id) return id;
  }
}

export function is_player_id(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min_player_id;
}
