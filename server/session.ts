// Session ids that carry, sealed, the player id this session has presented, so that any server process
// holding the key can read them back and no session store is needed. 32 characters of base64url: one
// AES block (the id and 8 random bytes) and an 8-byte tag, the block encrypted again under a second key
// (a one-block CBC-MAC: the message is always exactly one block, so it is a sound MAC).
//
// Every call reads or issues one, so the ciphers are made once per codec: ECB without padding keeps no
// state between blocks, and a cipher object per request would be native garbage that outlives the young
// generation and makes every collection slow.
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomFillSync, timingSafeEqual } from 'node:crypto';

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
  const seal = createCipheriv('aes-256-ecb', cipher_key, null).setAutoPadding(false);
  const open = createDecipheriv('aes-256-ecb', cipher_key, null).setAutoPadding(false);
  const tagger = createCipheriv('aes-256-ecb', mac_key, null).setAutoPadding(false);
  const tag = (block: Buffer) => tagger.update(block).subarray(0, 8);
  return {
    issue(player) {
      const raw = Buffer.alloc(24);
      raw.writeBigUInt64BE(BigInt(player), 0);
      random8(raw, 8);
      seal.update(raw.subarray(0, 16)).copy(raw, 0);
      tag(raw.subarray(0, 16)).copy(raw, 16);
      return raw.toString('base64url');
    },
    read(id) {
      if (id === undefined || id.length !== session_length || !/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
      const raw = Buffer.from(id, 'base64url');
      if (raw.length !== 24) return undefined;
      const block = raw.subarray(0, 16);
      if (!timingSafeEqual(tag(block), raw.subarray(16))) return undefined;
      const player = Number(open.update(block).readBigUInt64BE(0));
      return Number.isSafeInteger(player) ? player : undefined;
    },
  };
}

/** A key for one process's lifetime, when no key is set (one process, sessions end with it). */
export function random_session_key(): Buffer {
  return randomBytes(32);
}
