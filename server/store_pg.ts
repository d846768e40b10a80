// PostgreSQL as the record store, for several server processes: a save commits before its answer, and
// a database that cannot be reached makes calls fail fast (the pool reconnects when it is back).
import pg from 'pg';
import { random_player_id } from './ids';
import { pg_migrations } from './migrations';
import { top_order, Unavailable, type PlayerRow, type RecordStore, type SaveInput, type Sql } from './store';

export const pg_connect_timeout_ms = 2000;
export const pg_query_timeout_ms = 5000;
const scan_page = 50_000;
/** Any fixed number: the lock that keeps two starting processes from migrating at once. */
const migration_lock = 71_302_515;

type Row = Record<string, unknown>;

function player(r: Row): PlayerRow {
  return {
    id: Number(r.id),
    name: String(r.name ?? ''),
    levels: Number(r.levels),
    coins: Number(r.coins),
    finished: Number(r.finished),
    version: Number(r.version),
  };
}

/** Connection faults become Unavailable; anything else is a fault of ours and stays as it is. */
function guard<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: { code?: string; message?: string }) => {
    const code = e.code ?? '';
    if (/^(08|57P|53)/.test(code) || /ECONN|ETIMEDOUT|EHOSTUNREACH|timeout|terminat|Connection/i.test(String(e.message))) {
      throw new Unavailable(String(e.message));
    }
    throw e;
  });
}

export async function open_pg_store(url: string): Promise<RecordStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: pg_connect_timeout_ms,
    query_timeout: pg_query_timeout_ms,
    idleTimeoutMillis: 30_000,
  });
  // a connection the database drops while idle must not end the process
  pool.on('error', () => {});
  await migrate(pool);

  const sql: Sql = {
    all: async <T>(text: string, params: unknown[] = []) => (await guard(pool.query(text, params))).rows as T[],
    run: async (text, params = []) => (await guard(pool.query(text, params))).rowCount ?? 0,
  };

  return {
    sql,
    // one batch in flight: the saves that come in meanwhile go together in the next statement, one
    // commit for all of them. Eight at once gave the database a statement and a commit for nearly every
    // save, twice the processor time and more work than it had cores (in the scale bench at 5 800 saves
    // a second: 10 s of its processors in 5 s, 2 s of it waiting for one; now 5 s and 15 ms), and they
    // held the peak rate to two thirds of what one batch at a time reaches. The price: a save that comes
    // in during a commit waits for it (the median save is about 0.6 ms longer at that rate).
    parallel_writes: 1,
    save_batch: (batch) => write_batch(pool, batch),
    async top(n) {
      const res = await guard(pool.query(`SELECT id, name, levels, coins, finished, version FROM players ORDER BY ${top_order} LIMIT $1`, [n]));
      return res.rows.map(player);
    },
    async scan_standings(page) {
      const client = await guard(pool.connect());
      try {
        // one snapshot for the whole walk, read through a cursor a page at a time
        await guard(client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'));
        await guard(client.query(`DECLARE standings NO SCROLL CURSOR FOR SELECT id, levels, coins, finished, version FROM players ORDER BY ${top_order}`));
        for (;;) {
          const res = await client.query({ text: `FETCH ${scan_page} FROM standings`, query_timeout: 60_000 } as pg.QueryConfig);
          if (res.rows.length === 0) break;
          await page(res.rows.map(player));
        }
        await guard(client.query('COMMIT'));
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async add_views(counts) {
      if (counts.length === 0) return;
      await guard(
        pool.query(
          'INSERT INTO ad_views (ads_id, host, day, views) ' +
            'SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::bigint[]) ' +
            'ON CONFLICT (ads_id, host, day) DO UPDATE SET views = ad_views.views + EXCLUDED.views',
          [counts.map((c) => c.ads_id), counts.map((c) => c.host), counts.map((c) => c.day), counts.map((c) => c.views)],
        ),
      );
    },
    close: () => pool.end(),
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await guard(pool.connect());
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migration_lock]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied BIGINT NOT NULL)');
    const done = new Set((await client.query('SELECT version FROM schema_migrations')).rows.map((r) => Number(r.version)));
    for (const m of pg_migrations) {
      if (done.has(m.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_migrations (version, applied) VALUES ($1, $2)', [m.version, Date.now()]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [migration_lock]).catch(() => {});
    client.release();
  }
}

/**
 * Writes the saves, each durable and whole before the promise resolves; the rows come back in the order
 * of the batch. Saves of distinct players who hold a record go in one statement (a transaction of its
 * own); anything else goes the long way below.
 */
async function write_batch(pool: pg.Pool, batch: readonly SaveInput[]): Promise<PlayerRow[]> {
  if (batch.length < 2 || !distinct_players(batch)) return once_more_on_deadlock(() => write_in_turn(pool, batch));
  // the common batch, saves of players who hold a record: one statement, one round trip
  const rows = await once_more_on_deadlock(async () => {
    const client = await guard(pool.connect());
    try {
      return await update_many(client, batch);
    } finally {
      client.release();
    }
  });
  const written = new Set(rows.map((r) => r.id));
  // ids that no one holds register new players: those saves were not written, and go the long way
  const rest = rows.length === batch.length ? [] : await once_more_on_deadlock(() => write_in_turn(pool, batch.filter((s) => !written.has(s.id))));
  return merge_rows(batch, rows, rest);
}

/** Two transactions that wait on each other's rows: the database ends one, which is written again. */
async function once_more_on_deadlock<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if ((e as { code?: string }).code !== '40P01') throw e;
    return write();
  }
}

/**
 * The long way, in one transaction: the rows of players who already hold a record are locked in the
 * order of their ids and their first saves go in one statement; new players and a player's later saves
 * in the same batch follow one by one, in batch order.
 */
async function write_in_turn(pool: pg.Pool, batch: readonly SaveInput[]): Promise<PlayerRow[]> {
  const client = await guard(pool.connect());
  const atomic = batch.length > 1;
  try {
    if (!atomic) return [await save_one(client, batch[0] as SaveInput)];
    await guard(client.query('BEGIN'));
    const rows = new Array<PlayerRow | undefined>(batch.length);
    const first = new Map<number, number>();
    batch.forEach((s, i) => {
      if (s.id > 0 && !first.has(s.id)) first.set(s.id, i);
    });
    if (first.size > 0) {
      const held = await guard(client.query('SELECT id FROM players WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [[...first.keys()]]));
      const saves = held.rows.map((r) => batch[first.get(Number(r.id)) as number] as SaveInput);
      for (const row of await update_many(client, saves)) rows[first.get(row.id) as number] = row;
    }
    for (let i = 0; i < batch.length; i++) {
      const s = batch[i] as SaveInput;
      if (rows[i] === undefined) rows[i] = first.get(s.id) === i ? await insert_one(client, s) : await save_one(client, s);
    }
    await guard(client.query('COMMIT'));
    return rows as PlayerRow[];
  } catch (e) {
    if (atomic) await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
}

function distinct_players(batch: readonly SaveInput[]): boolean {
  const ids = new Set<number>();
  for (const s of batch) {
    if (s.id <= 0 || ids.has(s.id)) return false;
    ids.add(s.id);
  }
  return true;
}

/** The rows of a batch in its order, from the saves written at once and those written after. */
function merge_rows(batch: readonly SaveInput[], first: readonly PlayerRow[], rest: readonly PlayerRow[]): PlayerRow[] {
  const by_id = new Map(first.map((r) => [r.id, r]));
  let next = 0;
  return batch.map((s) => by_id.get(s.id) ?? (rest[next++] as PlayerRow));
}

/**
 * One statement for the saves of players who hold a record, each player once. Their rows are locked in
 * the order of their ids before any is changed, so statements running at once never wait in a circle.
 */
async function update_many(client: pg.PoolClient, saves: readonly SaveInput[]): Promise<PlayerRow[]> {
  if (saves.length === 0) return [];
  const res = await guard(
    client.query(
      named(
        'save_many',
        'WITH s AS (SELECT * FROM unnest($1::bigint[], $2::text[], $3::integer[], $4::bigint[], $5::bigint[]) AS s(id, name, levels, coins, now)), ' +
          'locked AS (SELECT p.id FROM players p WHERE p.id IN (SELECT id FROM s) ORDER BY p.id FOR UPDATE) ' +
          'UPDATE players p SET name = s.name, levels = s.levels, coins = s.coins, ' +
          'finished = CASE WHEN s.levels > p.levels THEN s.now ELSE p.finished END, version = p.version + 1 ' +
          'FROM s WHERE p.id = s.id AND p.id IN (SELECT id FROM locked) RETURNING p.id, p.name, p.levels, p.coins, p.finished, p.version',
        [saves.map((s) => s.id), saves.map((s) => s.name), saves.map((s) => s.levels), saves.map((s) => s.coins), saves.map((s) => s.now)],
      ),
    ),
  );
  return res.rows.map(player);
}

async function save_one(client: pg.PoolClient, s: SaveInput): Promise<PlayerRow> {
  if (s.id > 0) {
    const updated = await guard(
      client.query(
        named(
          'save_one',
          'UPDATE players SET name = $2, levels = $3, coins = $4, ' +
            'finished = CASE WHEN $3 > levels THEN $5 ELSE finished END, version = version + 1 ' +
            'WHERE id = $1 RETURNING id, name, levels, coins, finished, version',
          [s.id, s.name, s.levels, s.coins, s.now],
        ),
      ),
    );
    if (updated.rows[0]) return player(updated.rows[0]);
  }
  return insert_one(client, s);
}

/** A statement each connection parses and plans once, then runs with new values. */
function named(name: string, text: string, values: unknown[]): pg.QueryConfig {
  return { name, text, values };
}

/** A new player under a fresh random id. */
async function insert_one(client: pg.PoolClient, s: SaveInput): Promise<PlayerRow> {
  for (;;) {
    const inserted = await guard(
      client.query(
        named(
          'insert_player',
          'INSERT INTO players (id, name, levels, coins, finished, version) VALUES ($1, $2, $3, $4, $5, 1) ' +
            'ON CONFLICT (id) DO NOTHING RETURNING id, name, levels, coins, finished, version',
          [random_player_id(), s.name, s.levels, s.coins, s.now],
        ),
      ),
    );
    if (inserted.rows[0]) return player(inserted.rows[0]);
  }
}
