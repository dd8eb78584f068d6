/*
 * Runs openDatabase against real files in a temporary folder, since WAL mode and reopening need a
 * file on disk. Each test gets a fresh folder, removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrationSets, openDatabase } from './index';

describe('openDatabase', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavolux-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('migrates a new file once, keeps data on reopening, and enforces foreign keys', () => {
    // The nested folder does not exist yet, so opening must create it.
    const file = path.join(dir, 'nested', 'tavolux.db');
    const total = migrationSets.reduce((n, set) => n + set.steps.length, 0);
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(total);
    db.prepare("INSERT INTO users (email, created_at) VALUES ('a@example.com', 'now')").run();
    expect(() => db.prepare("INSERT INTO addresses (user_id, created_at) VALUES (999, 'now')").run()).toThrow(/FOREIGN KEY/);
    db.close();

    // The migrations use plain CREATE TABLE, so running them a second time would throw here.
    const again = openDatabase(file);
    expect(again.prepare('SELECT email FROM users').all()).toEqual([{ email: 'a@example.com' }]);
    again.close();
  });

  it('refuses a database made by newer code', () => {
    const file = path.join(dir, 'tavolux.db');
    const db = openDatabase(file);
    // One more than the number of known steps is enough for migrate to throw before it applies
    // anything.
    db.prepare("UPDATE schema_versions SET version = version + 1 WHERE name = 'accounts'").run();
    db.close();
    expect(() => openDatabase(file)).toThrow('newer than the code');
  });
});
