/**
 * The local server's schema as a list of steps; step N brings a file from user_version N to N + 1. Add steps,
 * never edit a released one, so that existing demo files upgrade in place.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE corp (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    finish_status INTEGER NOT NULL DEFAULT 1,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE staff (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    role_id TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    UNIQUE (corp_id, phone)
  );
  CREATE TABLE id_seq (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `,
];
