import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Each entry runs once, in order, inside its own transaction; never edit a shipped entry.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE officers (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    nic TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    officer_name TEXT,
    mobile_number TEXT,
    office_email TEXT,
    officer_type INTEGER,
    workplace_location TEXT,
    profile_image_key TEXT
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    officer_id INTEGER NOT NULL REFERENCES officers(id),
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE objects (
    s3_key TEXT PRIMARY KEY,
    folder_type INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES officers(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sectors (id INTEGER PRIMARY KEY, name TEXT NOT NULL, type INTEGER NOT NULL);
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sector_id INTEGER NOT NULL REFERENCES sectors(id));
  CREATE TABLE export_countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE provinces (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL);
  CREATE TABLE districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, province_id INTEGER NOT NULL REFERENCES provinces(id));
  CREATE TABLE ds_divisions (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, district_id INTEGER NOT NULL REFERENCES districts(id));
  CREATE TABLE gn_divisions (id INTEGER PRIMARY KEY, name TEXT NOT NULL, no TEXT NOT NULL, old_no TEXT, ds_division_id INTEGER NOT NULL REFERENCES ds_divisions(id));
  CREATE TABLE projects (id INTEGER PRIMARY KEY, name TEXT NOT NULL, year INTEGER NOT NULL, source TEXT NOT NULL, budget REAL);
  CREATE TABLE assistances (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE project_assistances (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    assistance_id INTEGER NOT NULL REFERENCES assistances(id)
  );
  CREATE TABLE businesses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    officer_id INTEGER NOT NULL REFERENCES officers(id),
    kind INTEGER NOT NULL,
    record TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE business_export_countries (
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    position INTEGER NOT NULL,
    country_id INTEGER NOT NULL REFERENCES export_countries(id)
  );
  CREATE TABLE business_employees (
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    position INTEGER NOT NULL,
    gender INTEGER NOT NULL,
    count INTEGER NOT NULL,
    disability_count INTEGER NOT NULL
  );
  CREATE TABLE entrepreneurs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    position INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  CREATE TABLE business_locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL UNIQUE REFERENCES businesses(id),
    gn_division_id INTEGER NOT NULL REFERENCES gn_divisions(id),
    address TEXT NOT NULL,
    link TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL
  );
  CREATE TABLE business_assistance_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    position INTEGER NOT NULL,
    project_assistance_id INTEGER REFERENCES project_assistances(id),
    provider INTEGER NOT NULL,
    detail TEXT NOT NULL
  );
  CREATE TABLE business_details (
    business_id INTEGER PRIMARY KEY REFERENCES businesses(id),
    record TEXT NOT NULL
  );
  `,
  `
  CREATE INDEX business_export_countries_business ON business_export_countries (business_id, position);
  CREATE INDEX business_employees_business ON business_employees (business_id, position);
  CREATE INDEX entrepreneurs_business ON entrepreneurs (business_id, position);
  CREATE INDEX business_assistance_items_business ON business_assistance_items (business_id, position);
  CREATE INDEX businesses_officer ON businesses (officer_id);
  CREATE INDEX tokens_officer ON tokens (officer_id);
  CREATE INDEX objects_owner ON objects (owner_id, size);
  CREATE INDEX objects_created ON objects (created_at);
  CREATE INDEX officers_profile_image ON officers (profile_image_key);
  CREATE INDEX sectors_type ON sectors (type, name);
  CREATE INDEX categories_sector ON categories (sector_id, name);
  CREATE INDEX districts_province ON districts (province_id, name);
  CREATE INDEX ds_divisions_district ON ds_divisions (district_id, name);
  CREATE INDEX gn_divisions_ds_division ON gn_divisions (ds_division_id, name);
  CREATE INDEX project_assistances_project ON project_assistances (project_id);

  -- Which saved records refer to which stored picture; unreferenced uploads are swept.
  CREATE TABLE object_refs (
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    part TEXT NOT NULL,
    s3_key TEXT NOT NULL
  );
  CREATE INDEX object_refs_business ON object_refs (business_id, part);
  CREATE INDEX object_refs_key ON object_refs (s3_key);
  INSERT INTO object_refs (business_id, part, s3_key)
    SELECT business_id, 'entrepreneurs', json_extract(record, '$.profileImageURL') FROM entrepreneurs
    WHERE json_extract(record, '$.profileImageURL') <> '';
  INSERT INTO object_refs (business_id, part, s3_key)
    SELECT d.business_id, 'details', k.value FROM business_details d,
      json_each(json_array(json_extract(d.record, '$.logoImageUrl'), json_extract(d.record, '$.shopFrontImageUrl'))) k
    WHERE k.value <> '';
  INSERT INTO object_refs (business_id, part, s3_key)
    SELECT d.business_id, 'details', k.value FROM business_details d, json_each(d.record, '$.environmentImageUrls') k WHERE k.value <> '';
  INSERT INTO object_refs (business_id, part, s3_key)
    SELECT d.business_id, 'details', k.value FROM business_details d, json_each(d.record, '$.productServiceImageUrls') k WHERE k.value <> '';

  -- A saved empty list of persons is an answer of its own, unlike a list never saved.
  ALTER TABLE businesses ADD COLUMN entrepreneurs_saved INTEGER NOT NULL DEFAULT 0;
  UPDATE businesses SET entrepreneurs_saved = 1 WHERE id IN (SELECT business_id FROM entrepreneurs);
  `,
  `
  -- Failed sign-ins per key (name and address, address, name) in a fixed window; no count is ever evicted early.
  CREATE TABLE login_counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_ends INTEGER NOT NULL
  );
  CREATE INDEX login_counters_window ON login_counters (window_ends);
  CREATE INDEX tokens_expiry ON tokens (expires_at);
  DELETE FROM tokens WHERE revoked_at IS NOT NULL;

  -- The first answer of a create sent with an Idempotency-Key, replayed when the same request comes again.
  CREATE TABLE idempotency_keys (
    officer_id INTEGER NOT NULL REFERENCES officers(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (officer_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
];

const OWNER_ONLY_FILE = 0o600;
export const OWNER_ONLY_DIR = 0o700;

export function openDatabase(dataDir: string, busyTimeoutMs = 100): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
  fs.chmodSync(dataDir, OWNER_ONLY_DIR);
  const file = path.join(dataDir, 'halvorn.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file, so setting it first covers all three.
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY_FILE));
  for (const existing of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(existing)) fs.chmodSync(existing, OWNER_ONLY_FILE);
  }
  // The busy wait blocks the one thread, so it is kept short; past it a request answers 503.
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  // Under WAL the default (NORMAL) flushes only at checkpoints, so a power cut could take back acknowledged saves.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  reusePreparedStatements(db);
  return db;
}

// Enough for every statement the server writes; SQL built at run time past it is prepared each time.
const MAX_KEPT_STATEMENTS = 500;

/**
 * Every request prepared its statements anew, a tenth of the server's time under load. A statement is
 * kept per SQL text and reused: none is ever switched to pluck, raw or expand, nor iterated, so one
 * use cannot change or block another.
 */
function reusePreparedStatements(db: Db): void {
  const kept = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const found = kept.get(sql);
    if (found) return found;
    const statement = prepare(sql);
    if (kept.size < MAX_KEPT_STATEMENTS) kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as { version: number | null };
  const current = row.version ?? 0;
  MIGRATIONS.slice(current).forEach((sql, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
    })();
  });
}
