import { mkdtempSync } from 'fs';
import { createRequire } from 'module';
import { tmpdir } from 'os';
import { join } from 'path';

// expo-sqlite 57 as the app reaches it, over a real SQLite file (better-sqlite3, the development
// backend's, loaded outside Jest's module registry as the native addon it is). It follows the
// JavaScript layer (src/SQLiteDatabase.ts, src/paramUtils.ts) and the natives
// (android/.../SQLiteModule.kt, ios/SQLiteModule.swift):
// - `withExclusiveTransactionAsync` runs its task on a new connection of its own, between BEGIN and
//   COMMIT, and rolls back when the task throws; a statement on another connection meanwhile meets
//   "database is locked" (no busy time-out is set).
// - Bind values are variadic, one array or one record; booleans become 0 or 1, undefined null.
// - A statement that fails throws, `exec` included (the Android binding throws on any error).
// A test can end the "process" at a chosen write (`sqliteFaults.killAtWrite`): that write and every
// call after it throw, open transactions roll back as they would in a killed app, and
// `sqliteFaults.restart()` lets the next `openDatabaseAsync` open the file afresh.

type Statement = { reader: boolean; run(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] };
type Connection = { prepare(source: string): Statement; exec(source: string): void; close(): void; inTransaction: boolean; open: boolean };
type ConnectionClass = new (path: string, options: { timeout: number }) => Connection;

const nodeRequire = createRequire(__filename);
const BetterSqlite = nodeRequire(join(__dirname, '..', '..', '..', 'server', 'node_modules', 'better-sqlite3')) as ConnectionClass;

const folder = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
const connections = new Set<Connection>();

export const sqliteFaults = {
  /** Writes (changing statements and COMMITs) made since the last restart. */
  writes: 0,
  /** The write (1-based) at which the app is killed; null for never. */
  killAtWrite: null as number | null,
  /** Killed just before that write is made, or just after it is done (a COMMIT then holds). */
  killWhen: 'before' as 'before' | 'after',
  killed: false,
  restart() {
    this.killed = false;
    this.writes = 0;
    this.killAtWrite = null;
    this.killWhen = 'before';
  },
};

function kill(): never {
  sqliteFaults.killed = true;
  for (const connection of connections) if (connection.open) connection.close();
  connections.clear();
  throw new Error('The app was killed');
}

function alive() {
  if (sqliteFaults.killed) throw new Error('The app was killed');
}

/** Makes one write, counted, with the kill before or after it when it is the chosen one. */
function write<T>(make: () => T): T {
  sqliteFaults.writes += 1;
  const chosen = sqliteFaults.killAtWrite !== null && sqliteFaults.writes >= sqliteFaults.killAtWrite;
  if (chosen && sqliteFaults.killWhen === 'before') kill();
  const result = make();
  if (chosen) kill();
  return result;
}

function bindValues(params: unknown[]): unknown[] | Record<string, unknown> {
  let values = params.length > 1 ? params : (params[0] ?? []);
  if (typeof values !== 'object' || values instanceof ArrayBuffer || ArrayBuffer.isView(values)) values = [values];
  const normalise = (value: unknown) => (typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null));
  if (Array.isArray(values)) return values.map(normalise);
  return Object.fromEntries(Object.entries(values as Record<string, unknown>).map(([key, value]) => [key, normalise(value)]));
}

class StandInDatabase {
  constructor(
    readonly databasePath: string,
    private readonly connection: Connection,
  ) {}

  async execAsync(source: string): Promise<void> {
    alive();
    if (/^\s*COMMIT\b/i.test(source)) write(() => this.connection.exec(source));
    else this.connection.exec(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<{ changes: number; lastInsertRowId: number }> {
    alive();
    const statement = this.connection.prepare(source);
    const run = () => statement.run(bindValues(params)) as { changes: number; lastInsertRowid: number | bigint };
    const result = statement.reader ? run() : write(run);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    alive();
    return this.connection.prepare(source).all(bindValues(params)) as T[];
  }

  async withExclusiveTransactionAsync(task: (txn: StandInDatabase) => Promise<void>): Promise<void> {
    alive();
    const transaction = new StandInDatabase(this.databasePath, connect(this.databasePath));
    let failure: unknown;
    try {
      await transaction.execAsync('BEGIN');
      await task(transaction);
      await transaction.execAsync('COMMIT');
    } catch (error) {
      failure = error;
      if (!sqliteFaults.killed) await transaction.execAsync('ROLLBACK');
    } finally {
      await transaction.closeAsync();
    }
    if (failure) throw failure;
  }

  async closeAsync(): Promise<void> {
    if (this.connection.open) this.connection.close();
    connections.delete(this.connection);
  }
}

function connect(path: string): Connection {
  alive();
  const connection = new BetterSqlite(path, { timeout: 0 });
  connections.add(connection);
  return connection;
}

export const expoSqlite = {
  openDatabaseAsync: jest.fn(async (databaseName: string) => {
    // The JavaScript layer joins the name to the app's SQLite folder (src/pathUtils.ts).
    const path = join(folder, databaseName.replace(/^\/+/, ''));
    return new StandInDatabase(path, connect(path));
  }),
  __folder: folder,
};
