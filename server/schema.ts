/**
 * The local server's schema as a list of steps; step N brings a file from user_version N to N + 1. Add steps,
 * never edit a released one, so that existing demo files upgrade in place.
 *
 * Sign-in, sessions and the rows the dispatcher relies on have their own tables. Master data, settings and
 * demo documents are kept as JSON records in `doc`, one kind per record type, in the shape the app reads
 * them: the endpoints stay table-driven and a new record type needs no schema step.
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
  CREATE TABLE role (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    is_admin INTEGER NOT NULL DEFAULT 0,
    menu_ids TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE staff (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL REFERENCES corp(id),
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    role_id TEXT REFERENCES role(id),
    is_admin INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    last_login_at INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    UNIQUE (corp_id, phone)
  );
  CREATE INDEX staff_phone ON staff(phone);
  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    staff_id TEXT NOT NULL REFERENCES staff(id),
    corp_id TEXT NOT NULL,
    phone TEXT NOT NULL,
    ws_token_hash TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_ws ON session(ws_token_hash);
  CREATE TABLE login_code (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE login_failure (phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failure_phone ON login_failure(phone, at);
  CREATE TABLE push_message (
    id TEXT PRIMARY KEY,
    corp_id TEXT NOT NULL,
    staff_id TEXT NOT NULL,
    push_type INTEGER NOT NULL,
    business_id TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_message_staff ON push_message(corp_id, staff_id, is_read);
  CREATE TABLE doc (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    corp_id TEXT NOT NULL,
    parent_id TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, id)
  );
  CREATE INDEX doc_list ON doc(kind, corp_id, parent_id, sort);
  CREATE TABLE id_seq (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `,
];
