// The pinned window's replies: one UUID per case and text until the send
// succeeds, so a send retried after a time-out (which may have landed) is the
// same message to the server and cannot post twice.
import { newRequestId } from "../core/wallet/coin-format";

export interface PinSender {
  /** The id to send this text under: the held one while the text is the same, else a new one. */
  idFor(caseId: string, text: string): string;
  /** The send succeeded: the next text gets a new id. */
  done(caseId: string, id: string): void;
}

export function createPinSender(makeId: () => string = newRequestId): PinSender {
  const held = new Map<string, { text: string; id: string }>();
  return {
    idFor(caseId, text) {
      const h = held.get(caseId);
      if (h && h.text === text) return h.id;
      const id = makeId();
      held.set(caseId, { text, id });
      return id;
    },
    done(caseId, id) {
      if (held.get(caseId)?.id === id) held.delete(caseId);
    },
  };
}
