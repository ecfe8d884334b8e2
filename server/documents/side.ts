import type { FlowType, PartyType } from '../ledger';

/** A kind of flow, as the finance flows record it. */
export interface FlowKind {
  flowType: FlowType;
  bizType: number;
}

/**
 * The party side of a kind of document, as data: who it trades with, how its refusals name the party and the
 * money, and which flows and ledger rows its money posts. A sale's side is the customer's; a purchase's will be
 * the supplier's.
 */
export interface DocumentSide {
  partyType: PartyType;
  /** The party as refusals name it ("客户"). */
  party: string;
  /** Who trades without a party ("散客"). */
  walkIn: string;
  /** What the document is due ("应收"). */
  due: string;
  /** Money paid on it now ("收款"). */
  pay: string;
  /** The flow of money paid now through an account: the party paying (forward), or paid back (back). */
  payFlows: { forward: FlowKind; back: FlowKind };
  /** The flow of the party's balance used on the document. */
  balanceFlow: FlowKind;
  /** The document's table, as flows and ledger rows name it. */
  docType: string;
  /** The kind of the party ledger row the document posts. */
  ledgerKind: string;
  /**
   * Whether a return's freight gives back that of the goods it takes back (zero or below), as a sale return's
   * from its order does; otherwise a return's freight is typed as on goods (zero or above).
   */
  returnGivesFreightBack: boolean;
  /** How a return made from a document of this kind reads that document (`return_source.ts`). */
  returns: ReturnTables;
}

/** A kind of document as the returns made from it read it: its lines, its party, when it stands. */
export interface ReturnTables {
  /**
   * Rows `order_id`, `sku_id`, `quantity`, `unit_ratio` and `product_name` of the SKU lines of the documents whose
   * ids the one bound value lists (a JSON array).
   */
  lines: string;
  /** The document's column naming its party. */
  partyColumn: string;
  /** The statuses of a document that stands: posted and not cancelled. */
  standing: readonly number[];
  /** A condition on the document that its goods have moved (shipped, stocked in), and the refusal when not. */
  moved: { sql: string; refusal: string };
  /** Whether the document shows its returns (`returnStatus`, `returnProductCount`). */
  marks: boolean;
}
