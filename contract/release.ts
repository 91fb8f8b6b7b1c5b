/** What release control tells the host (and, through it, the pages) about this start. */

/** A policy notice as the gate page shows it: title at most 40 UTF-16 units, body at most 500. */
export interface DecisionNotice {
  title: string;
  body: string;
}

export type UpdateReason = "revoked" | "below-minimum" | "below-floor";

/** The update-required or suspended page stands in for the client's pages. */
export type GateDecision =
  | { action: "update"; reason: UpdateReason; notice: DecisionNotice | null; downloadUrl: string | null }
  | { action: "disabled"; notice: DecisionNotice | null; downloadUrl: string | null };

export type StartupDecision = { action: "load" } | GateDecision;
