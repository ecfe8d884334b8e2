/*
 * Reads and writes the rows behind styles, modules, entries and background pictures. A style can
 * have two sets of modules told apart by `is_template`, and its `edit_started` flag decides which
 * set `shownModules` returns. Entries and pictures sit in tables of their own, keyed by module id
 * and position, so a module is written row first and parts after. The functions that run several
 * statements open no transaction; a caller that needs them as one unit wraps them, as
 * `ensureDecoration` does.
 */
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { ApiError } from '../core/envelope';
import { NOT_FOUND } from '../core/input';

/** Rows of the decoration tables and the writes every endpoint and the set-up share. */

export interface StyleRow {
  id: string;
  corp_id: string;
  style_type: number;
  style_name: string;
  sort_order: number;
  is_using: number;
  /**
   * Set to 1 by `copyTemplate`; from then on the style shows its working copy, even an empty one.
   */
  edit_started: number;
}

export interface ModuleRow {
  id: string;
  corp_id: string;
  style_id: string;
  /**
   * 1 for the template's modules, 0 for the working copy's.
   */
  is_template: number;
  module_type: number;
  sort_order: number;
  module_title: string;
  /**
   * What a code means depends on `module_type`; `MODULE_KINDS` gives its answer key and how many
   * codes there are.
   */
  display_type: number;
  sort_type: number;
  annc_content: string;
}

export interface ContentRow {
  module_id: string;
  /**
   * The entry's index in the list it was written from, and what reads order by; `sort_order` is
   * the value the entry came with and may have gaps.
   */
  position: number;
  sort_order: number;
  link_type: number;
  target_id: string;
  activity_type: number | null;
  content_name: string;
  navigate_title: string;
  image_url: string;
  description: string;
  /** 1 when the picture is the user's own, 0 when copied from the record; null on entries saved before it was kept. */
  own_picture: number | null;
}

/**
 * Carries no position: `writeModuleParts` takes that from the array index, so the order of the
 * list matters.
 */
export interface NewContent {
  sortOrder: number;
  linkType: number;
  targetId: string;
  activityType: number | null;
  contentName: string;
  navigateTitle: string;
  imageUrl: string;
  desc: string;
  /** The picture is the user's own, not the one copied from the record the entry links. */
  ownPicture: boolean;
}

export interface NewModule {
  moduleType: number;
  sortOrder: number;
  moduleTitle: string;
  displayType: number;
  sortType: number;
  anncContent: string;
  contents: NewContent[];
  images: string[];
}

/**
 * A missing style and another company's fail alike, so the answer does not tell that the id exists
 * elsewhere.
 */
export function styleOf(db: Db, corpId: string, styleId: string): StyleRow {
  const row = db
    .prepare('SELECT * FROM decoration_style WHERE id = ? AND corp_id = ?')
    .get(styleId, corpId) as StyleRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '店铺风格不存在');
  return row;
}

/** A module of the company's working copies (templates are never changed through the API). */
export function workingModuleOf(db: Db, corpId: string, moduleId: string): ModuleRow {
  // A template's id is refused with the same error as an unknown one.
  const row = db
    .prepare('SELECT * FROM decoration_module WHERE id = ? AND corp_id = ? AND is_template = 0')
    .get(moduleId, corpId) as ModuleRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '模块不存在');
  return row;
}

/**
 * The modules the style shows: its working copy once editing started, else its template's. Ordered by
 * `sort_order`, then by id so that equal orders stay stable.
 */
export function shownModules(db: Db, style: StyleRow): ModuleRow[] {
  // There is no fallback to the template: once editing started, a style whose copies were all
  // deleted answers an empty list.
  return db
    .prepare(
      `SELECT * FROM decoration_module WHERE style_id = ? AND is_template = ?
        ORDER BY sort_order, CAST(id AS INTEGER)`,
    )
    .all(style.id, style.edit_started ? 0 : 1) as ModuleRow[];
}

/**
 * Checks no company, so the module id should come from a row already matched to one. A module
 * without entries gives an empty array.
 */
export function contentsOf(db: Db, moduleId: string): ContentRow[] {
  return db
    .prepare('SELECT * FROM decoration_content WHERE module_id = ? ORDER BY position')
    .all(moduleId) as ContentRow[];
}

export function imagesOf(db: Db, moduleId: string): string[] {
  return (
    db
      .prepare('SELECT image_url FROM decoration_module_image WHERE module_id = ? ORDER BY position')
      .all(moduleId) as {
      image_url: string;
    }[]
  ).map((r) => r.image_url);
}

/** Writes a module's entries and pictures in place of the ones it had. */
export function writeModuleParts(db: Db, moduleId: string, contents: NewContent[], images: string[]): void {
  // The old rows go first because positions restart at 0. It also clears leftovers: a module going
  // from three entries to one keeps none of the old three.
  db.prepare('DELETE FROM decoration_content WHERE module_id = ?').run(moduleId);
  db.prepare('DELETE FROM decoration_module_image WHERE module_id = ?').run(moduleId);
  const content = db.prepare(
    `INSERT INTO decoration_content (module_id, position, sort_order, link_type, target_id, activity_type,
       content_name, navigate_title, image_url, description, own_picture) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // New rows get 1 or 0 in `own_picture`, never null.
  contents.forEach((c, i) =>
    content.run(
      moduleId,
      i,
      c.sortOrder,
      c.linkType,
      c.targetId,
      c.activityType,
      c.contentName,
      c.navigateTitle,
      c.imageUrl,
      c.desc,
      c.ownPicture ? 1 : 0,
    ),
  );
  const image = db.prepare(
    'INSERT INTO decoration_module_image (module_id, position, image_url) VALUES (?, ?, ?)',
  );
  images.forEach((url, i) => image.run(moduleId, i, url));
}

/**
 * Needs only the style's id and company, so the set-up can call it without reading the style back.
 * It applies no limit on how many modules a style holds, nor the one-per-style rule.
 */
export function insertModule(
  db: Db,
  style: { id: string; corp_id: string },
  isTemplate: boolean,
  m: NewModule,
  now: number,
): string {
  const id = nextId(db, 'decoration_module');
  db.prepare(
    `INSERT INTO decoration_module (id, corp_id, style_id, is_template, module_type, sort_order, module_title,
       display_type, sort_type, annc_content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    style.corp_id,
    style.id,
    isTemplate ? 1 : 0,
    m.moduleType,
    m.sortOrder,
    m.moduleTitle,
    m.displayType,
    m.sortType,
    m.anncContent,
    now,
    now,
  );
  writeModuleParts(db, id, m.contents, m.images);
  return id;
}

/** Puts the style's working copy back to its template's modules (and marks editing as started). */
export function copyTemplate(db: Db, style: StyleRow, now: number): void {
  db.prepare('DELETE FROM decoration_module WHERE style_id = ? AND is_template = 0').run(style.id);
  // Read in page order so that the new ids rise in that order too, which keeps modules with equal
  // `sort_order` in the template's sequence.
  const templates = db
    .prepare(
      'SELECT * FROM decoration_module WHERE style_id = ? AND is_template = 1 ORDER BY sort_order, CAST(id AS INTEGER)',
    )
    .all(style.id) as ModuleRow[];
  for (const t of templates) {
    // Each copy gets a fresh id, so a reset changes the ids of the style's modules and ids loaded
    // before it no longer match.
    const id = nextId(db, 'decoration_module');
    // Copies the row inside the database with a literal 0 for `is_template`; the template row
    // itself is not touched.
    db.prepare(
      `INSERT INTO decoration_module (id, corp_id, style_id, is_template, module_type, sort_order, module_title,
         display_type, sort_type, annc_content, created_at, updated_at)
       SELECT ?, corp_id, style_id, 0, module_type, sort_order, module_title, display_type, sort_type, annc_content, ?, ?
         FROM decoration_module WHERE id = ?`,
    ).run(id, now, now, t.id);
    // `own_picture` is carried over as it stands, null included.
    db.prepare(
      `INSERT INTO decoration_content (module_id, position, sort_order, link_type, target_id, activity_type,
         content_name, navigate_title, image_url, description, own_picture)
       SELECT ?, position, sort_order, link_type, target_id, activity_type, content_name, navigate_title, image_url,
         description, own_picture FROM decoration_content WHERE module_id = ?`,
    ).run(id, t.id);
    db.prepare(
      `INSERT INTO decoration_module_image (module_id, position, image_url)
       SELECT ?, position, image_url FROM decoration_module_image WHERE module_id = ?`,
    ).run(id, t.id);
  }
  // Runs on every call, which replaces earlier edits each time; a caller that wants to keep them
  // has to look at `edit_started` first.
  db.prepare('UPDATE decoration_style SET edit_started = 1 WHERE id = ?').run(style.id);
}
