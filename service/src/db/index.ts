import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { schema as accountsSchema } from './schema_accounts';
import { schema as catalogSchema } from './schema_catalog';

export type { Database } from 'better-sqlite3';

/** Applied in this order; each list only ever grows at its end. */
export const migrationSets: readonly { name: string; steps: readonly string[] }[] = [
  { name: 'accounts', steps: accountsSchema },
  { name: 'catalog', steps: catalogSchema },
];

/**
 * Applies the missing steps of every set. Progress is kept per set (so a step appended to the
 * accounts list never shifts the catalog's), and user_version holds the total for a quick look.
 */
export function migrate(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const read = db.prepare<[string], { version: number }>('SELECT version FROM schema_versions WHERE name = ?');
  const write = db.prepare('INSERT INTO schema_versions (name, version) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version');
  let total = 0;
  for (const set of migrationSets) {
    const done = read.get(set.name)?.version ?? 0;
    if (done > set.steps.length) {
      throw new Error(`database has ${done} ${set.name} migrations, this code knows ${set.steps.length}: it is newer than the code`);
    }
    const apply = db.transaction(() => {
      for (let i = done; i < set.steps.length; i += 1) db.exec(set.steps[i]);
      write.run(set.name, set.steps.length);
    });
    if (done < set.steps.length) apply();
    total += set.steps.length;
  }
  db.pragma(`user_version = ${total}`);
}

/** Opens (creating when missing) and migrates the database. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  migrate(db);
  return db;
}
