// Issuing a red packet takes two server steps, creating it and posting its
// chat message. Each step's progress is kept in the window's session storage,
// so a failure or a reload between them finishes exactly that packet on the
// next press instead of creating another.
import { ApiError } from "../core/net/api";
import {
  ENDED_TEXT,
  createRedPacket,
  postRedPacketMessage,
  readProgress,
  readRedPacket,
  writeAttempt,
  writeCreated,
  type IssueForm,
  type IssueRequest,
} from "./redpacket";

export type IssueOutcome = { kind: "posted" } | { kind: "ended"; message: string } | { kind: "failed"; message: string };

export interface IssueArgs {
  channelId: string;
  roomId: string;
  /** The session-storage key of this user and channel. */
  key: string;
  form: IssueForm;
  newId?: () => string;
}

function requestFrom(form: IssueForm, requestId: string): IssueRequest {
  return {
    title: form.title.trim(),
    amount: Number(form.amount.trim()),
    count: Number(form.count.trim()),
    expiryMinutes: form.expiryMinutes,
    mode: form.mode,
    requestId,
  };
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : "出错了，请稍后再试";
}

export async function submitIssue({ channelId, roomId, key, form, newId = () => crypto.randomUUID() }: IssueArgs): Promise<IssueOutcome> {
  const stored = readProgress(key);
  let packetId = stored.created?.packetId ?? null;
  let createdNow = false;
  try {
    if (packetId) {
      let status: string;
      try {
        status = (await readRedPacket(channelId, packetId, roomId)).packet.status;
      } catch (err) {
        // A packet the server no longer knows can never be posted: let it go,
        // or the dialog would stay locked on it for good.
        if (err instanceof ApiError && err.status === 404) writeCreated(key, null);
        throw err;
      }
      if (status !== "active") {
        writeCreated(key, null);
        return { kind: "ended", message: ENDED_TEXT };
      }
    } else {
      const request = stored.attempt ?? requestFrom(form, newId());
      writeAttempt(key, request);
      const { packet } = await createRedPacket(channelId, request);
      writeAttempt(key, null);
      createdNow = true;
      if (packet.status !== "active") return { kind: "ended", message: ENDED_TEXT };
      packetId = packet.id;
      writeCreated(key, { packetId });
    }
    await postRedPacketMessage(roomId, channelId, packetId);
    writeCreated(key, null);
    return { kind: "posted" };
  } catch (err) {
    // A refused create will not be retried; anything else keeps its progress for the next press.
    if (!createdNow && !stored.created && err instanceof ApiError && [400, 403, 409].includes(err.status)) writeAttempt(key, null);
    return { kind: "failed", message: messageOf(err) };
  }
}
