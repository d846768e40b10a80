import { describe, expect, it } from 'vitest';
import { create_image_engine, type ImageStore } from './image_engine';
import { create_progress_store } from './progress';
import { fake_hooks, settle } from './progress_fixture';
import { create_memory_engine } from './memory_engine';
import { load_sqljs_node } from './sqljs_node';

/** An image store in memory whose writes can be made to fail, as a full disk would. */
function fake_images(initial?: Uint8Array) {
  const state = { image: initial, writes: 0, failing: false, set_aside: [] as Uint8Array[] };
  const store: ImageStore = {
    read: () => Promise.resolve(state.image),
    write: (image) => {
      if (state.failing) return Promise.reject(new Error('QuotaExceededError'));
      state.writes += 1;
      state.image = image;
      return Promise.resolve();
    },
    set_aside: () => {
      if (state.image) state.set_aside.push(state.image);
      state.image = undefined;
      return Promise.resolve();
    },
  };
  return { state, store };
}

const count = { sql: 'SELECT count(*) AS n FROM t' };

async function stored_rows(image: Uint8Array | undefined): Promise<unknown> {
  const copy = create_memory_engine(await load_sqljs_node(), image);
  return (await copy.transaction([count]))[0];
}

describe('image engine', () => {
  it('stores the image after each write and settles only after it is stored', async () => {
    const { state, store } = fake_images();
    const engine = await create_image_engine(await load_sqljs_node(), store);
    await engine.transaction([{ sql: 'CREATE TABLE t (v)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    expect(await stored_rows(state.image)).toEqual([{ n: 1 }]);
    await engine.transaction([count]);
    expect(state.writes).toBe(1);
  });

  it('starts from the stored image', async () => {
    const { state, store } = fake_images();
    const sql = await load_sqljs_node();
    const first = await create_image_engine(sql, store);
    await first.transaction([{ sql: 'CREATE TABLE t (v)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    const second = await create_image_engine(sql, fake_images(state.image).store);
    expect(await second.transaction([count])).toEqual([[{ n: 1 }]]);
  });

  it('fails a commit it could not store and forgets it', async () => {
    const { state, store } = fake_images();
    const engine = await create_image_engine(await load_sqljs_node(), store);
    await engine.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    state.failing = true;
    await expect(engine.transaction([{ sql: 'INSERT INTO t VALUES (1)' }])).rejects.toThrow(/Quota/);
    state.failing = false;
    expect(await engine.transaction([count])).toEqual([[{ n: 0 }]]);
    await engine.transaction([{ sql: 'INSERT INTO t VALUES (2)' }]);
    expect(await stored_rows(state.image)).toEqual([{ n: 1 }]);
  });
});

/** A progress file whose header is sound and whose pages are not, as a torn or tampered copy is. */
async function damaged_image(): Promise<Uint8Array> {
  const sql = await load_sqljs_node();
  const db = new sql.Database();
  db.run("CREATE TABLE velmora_user (id INTEGER PRIMARY KEY, lastAnNum, coin, hint1 TEXT, hint2, gift1)");
  db.run("INSERT INTO velmora_user VALUES (1, 9, 500, '', NULL, NULL)");
  const image = db.export();
  db.close();
  image.fill(0x5a, 100);
  return image;
}

describe('a damaged stored copy', () => {
  it('is set aside, not read, and the game starts a new player it can play', async () => {
    const damaged = await damaged_image();
    const { state, store } = fake_images(damaged);
    const engine = await create_image_engine(await load_sqljs_node(), store);
    const hooks = fake_hooks();
    const progress = create_progress_store(engine, hooks);
    progress.populateDB();
    progress.get_user_info();
    await settle(engine);
    expect(state.set_aside).toEqual([damaged]);
    expect(hooks.record_created).toHaveBeenCalledTimes(1);
    expect(progress.mirrors).toMatchObject({ qu_num_last: 1, user_coin: 200 });
    progress.change_coin(25);
    await settle(engine);
    expect(progress.mirrors.user_coin).toBe(225);
    expect(await stored_rows(state.image).catch(() => 'none')).toBe('none'); // no table t, a real database
  });

  it('a sound copy is read as it is', async () => {
    const { state, store } = fake_images();
    const sql = await load_sqljs_node();
    const first = await create_image_engine(sql, store);
    await first.transaction([{ sql: 'CREATE TABLE t (v)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    const again = fake_images(state.image);
    const second = await create_image_engine(sql, again.store);
    expect(await second.transaction([count])).toEqual([[{ n: 1 }]]);
    expect(again.state.set_aside).toEqual([]);
  });
});
