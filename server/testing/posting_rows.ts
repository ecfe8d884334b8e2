import type { Envelope, SignedInServer } from './test_server';

/**
 * One endpoint that moves stock or money, or changes a posted document, as the table of postings drives it: a
 * body for one fresh posting of the demo data and a count of what it posts. Each domain lists its own rows.
 */
export interface PostingRow {
  name: string;
  path: string;
  /** The body of one posting (without `submitKey`); called again for every attempt. */
  body(t: SignedInServer): Promise<Record<string, unknown>> | Record<string, unknown>;
  /** How many postings of this kind the company holds now (documents, flows, movements). */
  count(t: SignedInServer): number;
  /** Makes a second posting possible after the first, where one posting uses up what it acts on. */
  again?(t: SignedInServer): Promise<void> | void;
}

/**
 * A stored document's edit, as the table of stale saves drives it: opening gives the revision and a body that
 * saves it; a change made elsewhere raises the revision; `state` is what must not move when a stale save comes.
 */
export interface RevisionRow {
  name: string;
  path: string;
  open(t: SignedInServer): Promise<{ revision: number; body: Record<string, unknown> }>;
  changeElsewhere(t: SignedInServer): Promise<Envelope | void>;
  state(t: SignedInServer): unknown;
}
