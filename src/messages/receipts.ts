// Read receipts of a support room: reports what the user has read and asks
// which of the user's own messages the other side has read. Pure: the hook
// drives its ticks.
import { isServerId, type ChatMessage } from "../core/chat/message";
import { ApiError } from "../core/net/api";
import type { MessageReceipts } from "./api";

export const RECEIPT_TICK_MS = 4000;
/** Newest messages reported or asked about per tick. */
export const RECEIPT_BATCH = 50;
/** Once every own message is read, the server is asked on every this-many-th tick only. */
export const RECEIPT_SETTLED_EVERY = 15;

export interface ReceiptDeps {
  report(roomId: string, eventIds: string[]): Promise<void>;
  fetch(roomId: string, eventIds: string[]): Promise<MessageReceipts>;
  /** The page is visible and the window has the focus. */
  attentive(): boolean;
}

const last = <T>(list: T[], n: number) => list.slice(Math.max(0, list.length - n));
const readable = (m: ChatMessage) => !m.pending && !m.redacted && isServerId(m.id);

export class ReceiptTracker {
  value: Set<string> | null = null;
  private reported = new Set<string>();
  private lastRead: Set<string> | null = null;
  private ticks = 0;
  private stopped = false;
  private enabled = true;
  private running = false;

  constructor(
    private roomId: string,
    private userId: string,
    private deps: ReceiptDeps,
    private onValue: (value: Set<string> | null) => void,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  private off(): void {
    this.enabled = false;
    this.setValue(null);
  }

  private setValue(value: Set<string> | null): void {
    this.value = value;
    this.onValue(value);
  }

  async tick(messages: readonly ChatMessage[] | null): Promise<void> {
    if (this.stopped || !this.enabled || this.running || !this.deps.attentive()) return;
    // A slow server must not stack ticks.
    this.running = true;
    try {
      await this.run(messages ?? []);
    } finally {
      this.running = false;
    }
  }

  private async run(messages: readonly ChatMessage[]): Promise<void> {
    const own = (m: ChatMessage) => m.mine === true || m.sender === this.userId;
    const toReport = last(
      messages.filter((m) => readable(m) && !own(m) && !this.reported.has(m.id)).map((m) => m.id),
      RECEIPT_BATCH,
    );
    if (toReport.length) {
      try {
        await this.deps.report(this.roomId, toReport);
        for (const id of toReport) this.reported.add(id);
      } catch (err) {
        if (err instanceof ApiError && err.code === "FEATURE_DISABLED") {
          this.off();
          return;
        }
      }
      if (this.stopped) return;
    }
    const mine = last(
      messages.filter((m) => readable(m) && own(m)).map((m) => m.id),
      RECEIPT_BATCH,
    );
    if (!mine.length) return;
    this.ticks++;
    const settled = this.lastRead !== null && mine.every((id) => this.lastRead!.has(id));
    if (settled && this.ticks % RECEIPT_SETTLED_EVERY !== 0) return;
    let answer: MessageReceipts;
    try {
      answer = await this.deps.fetch(this.roomId, mine);
    } catch {
      return;
    }
    if (this.stopped) return;
    if (answer?.enabled === false) {
      this.off();
      return;
    }
    const read = new Set(
      (Array.isArray(answer?.receipts) ? answer.receipts : []).filter((r) => r && r.userId !== this.userId).map((r) => r.eventId),
    );
    this.lastRead = read;
    const same = this.value !== null && this.value.size === read.size && [...read].every((id) => this.value!.has(id));
    if (!same) this.setValue(read);
  }
}
