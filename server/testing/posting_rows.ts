import type { Envelope, SignedInServer } from './test_server';

/**
 * One endpoint that moves stock or money, or changes a posted document, as the table of postings drives it: a
 * body for one fresh posting of the demo data and a count of what it posts. Each domain lists its own rows.
 */
export interface PostingRow {
  name: string;
  path: string;
  /** The body of one fresh posting (without `submitKey`); called again for each posting of its own. */
  body(t: SignedInServer): Promise<Body> | Body;
  /** How many postings of this kind the company holds now (documents, flows, movements). */
  count(t: SignedInServer): number;
  /** Makes a second posting possible after the first, where one posting uses up what it acts on. */
  again?(t: SignedInServer): Promise<void> | void;
  /**
   * The body as the shop would change it after a lost answer (a quantity, an amount, a status, another of the
   * documents): another content to be refused under the first posting's key.
   */
  change(body: Body, t: SignedInServer): Promise<Body> | Body;
  /**
   * For a posting that names a warehouse (and maybe a 业务员): the code it refuses them with, and the body
   * naming `staffId` as its 业务员; `limitedTo`, the warehouses the refused staff member is given, where being
   * given only a new one would refuse the posting before it reaches the warehouse the row is about.
   */
  names?: {
    refusal: number;
    follower?: (body: Body, staffId: string) => Body;
    limitedTo?: (t: SignedInServer) => string[];
  };
}

export type Body = Record<string, unknown>;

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

/** A row's `change` that sets some of the body's own fields anew (an amount typed again, a status). */
export const withFields =
  (fields: Body) =>
  (body: Body): Body => ({ ...body, ...fields });
