/**
 * The sound switch, kept in a table of its own so the game's progress tables stay exactly as they
 * are. Sound is on until the player turns it off.
 */
import type { Row, SqlEngine, Statement } from './engine';

export const create_sound_table: Statement = {
  sql: 'CREATE TABLE IF NOT EXISTS velmora_sound (id INTEGER PRIMARY KEY, muted INTEGER NOT NULL)',
};
export const read_sound: Statement = { sql: 'SELECT muted FROM velmora_sound WHERE id = 1' };

function write_sound(muted: boolean): Statement {
  return { sql: 'INSERT OR REPLACE INTO velmora_sound (id, muted) VALUES (1, ?)', params: [muted ? 1 : 0] };
}

function muted_of(rows: readonly Row[] | undefined): boolean {
  return rows?.[0]?.muted === 1;
}

/** `engine`: the progress store, so the switch's statements join the game's own transactions. */
export function createSoundSetting(engine: Pick<SqlEngine, 'transaction'>) {
  let muted = false;
  return {
    muted: () => muted,
    /** Reads the stored switch; `loaded` runs once it is known. A database failure leaves sound on. */
    load(loaded: () => void): void {
      engine.transaction([create_sound_table, read_sound]).then(
        (rows) => {
          muted = muted_of(rows[1]);
          loaded();
        },
        () => {},
      );
    },
    /** Turns the sound on or off at once; the choice is stored behind the game's other writes. */
    set_muted(value: boolean): void {
      muted = value;
      engine.transaction([create_sound_table, write_sound(value)]).catch(() => {});
    },
  };
}

export type SoundSetting = ReturnType<typeof createSoundSetting>;
