// The schema, as numbered steps applied in order at start; a step once shipped is never edited.

export interface Migration {
  version: number;
  sql: string;
}

export const sqlite_migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE players (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        levels INTEGER NOT NULL,
        coins INTEGER NOT NULL,
        finished INTEGER NOT NULL,
        version INTEGER NOT NULL
      );
      CREATE INDEX players_order ON players (levels DESC, coins DESC, finished, id);
      CREATE TABLE ads (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        img TEXT NOT NULL,
        href TEXT NOT NULL,
        bgcolor TEXT,
        conflict_app TEXT,
        install_app TEXT,
        img_id INTEGER NOT NULL,
        hosts TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE blocked (address TEXT PRIMARY KEY, since INTEGER NOT NULL);
      CREATE TABLE ad_views (
        ads_id INTEGER NOT NULL,
        host TEXT NOT NULL,
        day TEXT NOT NULL,
        views INTEGER NOT NULL,
        PRIMARY KEY (ads_id, host, day)
      );`,
  },
];

export const pg_migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE players (
        id BIGINT PRIMARY KEY,
        name TEXT NOT NULL,
        levels INTEGER NOT NULL,
        coins BIGINT NOT NULL,
        finished BIGINT NOT NULL,
        version BIGINT NOT NULL
      );
      CREATE INDEX players_order ON players (levels DESC, coins DESC, finished, id);
      CREATE TABLE ads (
        id BIGSERIAL PRIMARY KEY,
        position INTEGER NOT NULL,
        img TEXT NOT NULL,
        href TEXT NOT NULL,
        bgcolor TEXT,
        conflict_app TEXT,
        install_app TEXT,
        img_id BIGINT NOT NULL,
        hosts TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE blocked (address TEXT PRIMARY KEY, since BIGINT NOT NULL);
      CREATE TABLE ad_views (
        ads_id BIGINT NOT NULL,
        host TEXT NOT NULL,
        day TEXT NOT NULL,
        views BIGINT NOT NULL,
        PRIMARY KEY (ads_id, host, day)
      );`,
  },
];
