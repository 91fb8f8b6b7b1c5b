// The platform's public notices and the payout records built from them.

export interface DisclosureLink {
  /**
   * punishment leads to an announcement; openDisclosureLink treats other values as a compensation
   * report.
   */
  kind: string;
  id: string;
}

export interface Disclosure {
  id: string;
  kind: string;
  headline: string;
  /**
   * In fen. Null and 0 both mean no amount in the notice dialog and no payout row.
   */
  amountMinor: number | null;
  gameName: string | null;
  subject: string | null;
  /**
   * Written like 2026-03-02; the notice list cuts off the first five characters to show 03-02.
   */
  occurredOn: string | null;
  detail: string | null;
  link: DisclosureLink | null;
}

export type DisclosurePlacement = "global" | "chat" | "support";

export interface PunishmentAnnouncement {
  title: string;
  maskedSubject?: string | null;
  occurredOn?: string | null;
  disposition?: string | null;
  body?: string | null;
}

export interface CompensationEntry {
  displayName?: string | null;
  amountMinor?: number | null;
}

export interface CompensationReport {
  id: string;
  title?: string | null;
  recipientCount: number;
  /**
   * In fen, displayed as given rather than summed from the entries.
   */
  totalAmountMinor: number;
  entries: CompensationEntry[];
}

export interface CompensationWeek {
  id: string;
  /**
   * A leading date here takes precedence over title in payoutReason.
   */
  weekStart?: string | null;
  title?: string | null;
  entries: CompensationEntry[];
}

export interface CompensationIssue {
  id: string;
  number: number;
  title: string;
  summary: string | null;
  issueDate: string;
  caseCount: number;
  totalAmountMinor: number;
  coverUrl: string | null;
}

export interface PayoutRow {
  /**
   * The notice's id, or the week's id with the entry's position, as in w1-0.
   */
  key: string;
  disclosure?: Disclosure;
  name: string;
  reason: string;
  /** Yuan; may have a fraction. */
  amount: number;
}
