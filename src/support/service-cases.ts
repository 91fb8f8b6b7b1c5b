// The service page's case list and its first send, without React: a re-read
// that fails keeps the list it had, and a first send whose case was opened but
// whose message failed retries that message in that case under the same id,
// instead of opening a second case.
import type { SupportConversation } from "../core/session/agent-context";
import type { OpenCaseBody, OpenedCase } from "./service-api";

export interface CaseListDeps {
  fetch(): Promise<{ conversations?: SupportConversation[] }>;
}

/** The user's own cases; a failure answers the list it had (empty before any). */
export async function readOwnCases(deps: CaseListDeps, userId: string, had: SupportConversation[] | null): Promise<SupportConversation[]> {
  try {
    const answer = await deps.fetch();
    const list = Array.isArray(answer?.conversations) ? answer.conversations : [];
    return list.filter((c) => c.ownerId === userId);
  } catch {
    return had ?? [];
  }
}

export interface FirstSendDeps {
  open(body: OpenCaseBody): Promise<OpenedCase>;
  send(roomId: string, uuid: string, text: string): Promise<void>;
  newId(): string;
}

interface Attempt {
  text: string;
  gameId: string | null;
  requestId: string;
  uuid: string;
  opened: OpenedCase | null;
}

export function createFirstSender(deps: FirstSendDeps) {
  let attempt: Attempt | null = null;
  return {
    /** The case a failed first send already opened, if any. */
    opened(): OpenedCase | null {
      return attempt?.opened ?? null;
    },
    /**
     * Opens the case (once per text and game, by request id) and sends the
     * text as its first message. A case already opened by an earlier attempt
     * is reused whatever the text; the same text keeps its message id.
     */
    async send(text: string, gameId: string | null): Promise<OpenedCase> {
      const held: Attempt | null = attempt;
      let a: Attempt;
      if (held && held.text === text && (held.opened || held.gameId === gameId)) a = held;
      else a = { text, gameId, requestId: deps.newId(), uuid: deps.newId(), opened: held?.opened ?? null };
      attempt = a;
      if (!a.opened) a.opened = await deps.open(gameId ? { message: text, gameId, requestId: a.requestId } : { message: text, requestId: a.requestId });
      const c = a.opened;
      if (c.roomId) await deps.send(c.roomId, a.uuid, text);
      attempt = null;
      return c;
    },
    /** Forgets a pending attempt (another user signed in). */
    reset(): void {
      attempt = null;
    },
  };
}
