// The chat seed: the general channel and one channel per game, a long history
// in the general room and a few lines in two game rooms.
import { addChannel, append, channelRoomId, newChatState, type Channel, type ChatState } from "./chat-store";
import { SEED_HISTORY_SIZE, seedChatLines, seedGeneralChannel } from "./seed";
import { DAY_MS, userIdOf, type PlatformState } from "./state";

export function seedChat(state: PlatformState): ChatState {
  const chat = newChatState();
  const channel = (fields: Omit<Channel, "removed" | "announcement" | "announcementVersion"> & Partial<Channel>): Channel => ({
    announcement: "",
    announcementVersion: 0,
    removed: new Set(),
    ...fields,
  });
  const general = addChannel(
    chat,
    channel({ ...seedGeneralChannel, roomId: channelRoomId("general"), gameId: null, gameName: "曜岑游戏", announcementVersion: 3, isGeneral: true }),
  );
  for (const g of state.games) {
    addChannel(chat, channel({ id: `ch-${g.id}`, roomId: channelRoomId(g.id), name: g.name, gameId: g.id, gameName: g.name, subtitle: g.tagline, isGeneral: false }));
  }

  // The general room holds a long history over three days, so that paging and
  // day marks have something to show; it ends ten minutes before the seed's clock.
  const now = state.now();
  const speakers = ["demo", "friend", "agent", "newbie", "admin"].filter((u) => state.accounts.has(u));
  const start = now - 3 * DAY_MS;
  const step = Math.floor((3 * DAY_MS - 600_000) / (SEED_HISTORY_SIZE - 1));
  for (let i = 0; i < SEED_HISTORY_SIZE; i++) {
    const username = speakers[i % speakers.length]!;
    append(chat, general.roomId, userIdOf(username), { body: seedChatLines[i % seedChatLines.length]! }, start + i * step);
  }
  // One recalled and one hidden line, so both states appear in the first pages.
  const history = general.messages;
  history[history.length - 12]!.redacted = true;
  const hidden = history[history.length - 20]!;
  hidden.hidden = true;
  hidden.moderationVersion = 1;
  general.moderationVersion = 1;

  const lines: [string, string][] = [
    ["friend", "星落之境的新区开了，有人一起吗？"],
    ["demo", "我在星河一区，加我"],
    ["agent", "新区开服礼包已经发到邮箱，记得领取"],
    ["friend", "收到，谢谢客服"],
    ["demo", "晚上八点集合"],
  ];
  lines.forEach(([u, body], i) => append(chat, channelRoomId("starfall"), userIdOf(u), { body }, now - (lines.length - i) * 3_600_000));
  append(chat, channelRoomId("jade-sword"), userIdOf("friend"), { body: "剑起云霄服有门派招人吗" }, now - 7_200_000);
  append(chat, channelRoomId("jade-sword"), userIdOf("demo"), { body: "我们门派缺人，来吧" }, now - 3_600_000);
  return chat;
}
