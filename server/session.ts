// Session ids that carry, sealed, the player id this session has presented, so that any server process
// holding the key can read them back and no session store is needed. 32 characters of base64url: one
// AES block (the id and 8 random bytes) and 8 bytes of its HMAC.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomFillSync, timingSafeEqual } from 'node:crypto';

export const session_length = 32;

export interface SessionCodec {
  /** A fresh id for a session that has presented `player` (0: none yet). */
  issue(player: number): string;
  /** The player a valid id carries, 0 for none, undefined for an id this server did not issue. */
  read(id: string | undefined): number | undefined;
}

// Random bytes drawn a page at a time: one call into the system's generator per 512 sessions.
const pool = Buffer.alloc(4096);
let pool_used = pool.length;

function random8(into: Buffer, at: number): void {
  if (pool_used === pool.length) {
    randomFillSync(pool);
    pool_used = 0;
  }
  pool.copy(into, at, pool_used, pool_used + 8);
  pool.fill(0, pool_used, pool_used + 8);
  pool_used += 8;
}

export function session_codec(key: string | Buffer): SessionCodec {
  const cipher_key = createHash('sha256').update('velmora session cipher\0').update(key).digest();
  const mac_key = createHash('sha256').update('velmora session mac\0').update(key).digest();
  const mac = (block: Buffer) => createHmac('sha256', mac_key).update(block).digest().subarray(0, 8);
  return {
    issue(player) {
      const plain = Buffer.alloc(16);
      plain.writeBigUInt64BE(BigInt(player), 0);
      random8(plain, 8);
      const c = createCipheriv('aes-256-ecb', cipher_key, null).setAutoPadding(false);
      const block = Buffer.concat([c.update(plain), c.final()]);
      return Buffer.concat([block, mac(block)]).toString('base64url');
    },
    read(id) {
      if (id === undefined || id.length !== session_length || !/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
      const raw = Buffer.from(id, 'base64url');
      if (raw.length !== 24) return undefined;
      const block = raw.subarray(0, 16);
      if (!timingSafeEqual(mac(block), raw.subarray(16))) return undefined;
      const d = createDecipheriv('aes-256-ecb', cipher_key, null).setAutoPadding(false);
      const plain = Buffer.concat([d.update(block), d.final()]);
      const player = Number(plain.readBigUInt64BE(0));
      return Number.isSafeInteger(player) ? player : undefined;
    },
  };
}

/** A key for one process's lifetime, when no key is set (one process, sessions end with it). */
export function random_session_key(): Buffer {
  return randomBytes(32);
}
