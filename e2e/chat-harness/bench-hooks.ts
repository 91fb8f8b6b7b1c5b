// Timing hooks for `npm run bench`: the chat cache against a bare indexed
// store doing the same put and get, in the page's own Chromium.
import { openDB } from "idb";
import { flushChatCacheWrites, loadRoomCache, saveRoomCache, setCacheOwner } from "../../src/core/cache/chat-cache";
import type { ChatMessage } from "../../src/core/chat/message";
import { isStoredMessage } from "../../src/core/chat/stored-message";

const OWNER = "@bench:yaocen.demo";

function messages(n: number, tag: string): ChatMessage[] {
  const t0 = Date.now() - n * 1000;
  return Array.from({ length: n }, (_, i) => ({
    id: `$${tag}-${i}`,
    body: `第 ${i} 条消息：今天星落之境更新了吗？更新了，新地图挺好看的`,
    sender: i % 2 ? "@demo:yaocen.demo" : "@friend:yaocen.demo",
    senderProfile: { userId: i % 2 ? "@demo:yaocen.demo" : "@friend:yaocen.demo", displayName: i % 2 ? "演示玩家" : "好友" },
    timestamp: t0 + i * 1000,
    kind: "text",
    transactionId: `t-${tag}-${i}`,
  }));
}

const bare = () => openDB("bench-bare", 1, { upgrade: (db) => void db.createObjectStore("rooms") });

export const chatBench = {
  /** ms to queue and commit one room's snapshot of n messages. */
  async write(room: string, n: number): Promise<number> {
    setCacheOwner(OWNER);
    const list = messages(n, room);
    const t = performance.now();
    saveRoomCache(room, list, "s1");
    await flushChatCacheWrites();
    return performance.now() - t;
  },
  /** ms to read it back (the first read after a reload opens the store too); -1 when missing. */
  async read(room: string): Promise<number> {
    setCacheOwner(OWNER);
    const t = performance.now();
    const rec = await loadRoomCache(room, isStoredMessage);
    const ms = performance.now() - t;
    return rec && rec.messages.length ? ms : -1;
  },
  async bareWrite(room: string, n: number): Promise<number> {
    const list = messages(n, room).slice(-200);
    const t = performance.now();
    const db = await bare();
    await db.put("rooms", { messages: list, stamp: "s1", savedAt: Date.now(), at: Date.now(), size: 0 }, room);
    const ms = performance.now() - t;
    db.close();
    return ms;
  },
  async bareRead(room: string): Promise<number> {
    const t = performance.now();
    const db = await bare();
    const rec = (await db.get("rooms", room)) as { messages: unknown[] } | undefined;
    const ms = performance.now() - t;
    db.close();
    return rec ? ms : -1;
  },
};
