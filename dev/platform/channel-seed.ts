// The seed of what channels keep besides messages: forty pictures in the
// general channel (two pages), a video and files, an announcement with its
// history, an open and a closed poll, and a month of game announcements.
import type { ChannelExtras } from "./channel-extras";
import { chatState } from "./chat";
import { storeMedia } from "./media-store";
import { DAY_MS, userIdOf, type PlatformState } from "./state";
import { mp4File, pngFile, PDF_FILE, ZIP_FILE } from "./test-files";

export const SEED_PICTURES = 40;

/**
 * publishedAt is in milliseconds and is the field the calendar is sorted by.
 */
export interface CalendarEntry {
  id: string;
  gameId: string;
  title: string;
  kind: string;
  pinned: boolean;
  publishedAt: number;
}

/**
 * The channel must exist and so must the admin account, since both lookups are asserted, not
 * checked; seedChannelExtras makes sure of that first.
 */
function addFile(state: PlatformState, extras: ChannelExtras, channelId: string, name: string, mime: string, bytes: Buffer, at: number, durationMs: number | null = null) {
  const channel = chatState(state).channels.get(channelId)!;
  // Files belong to the channel's owner, or to admin if there is no owner or the owner has no
  // account.
  const owner = state.accounts.get(channel.owner ?? "admin") ?? state.accounts.get("admin")!;
  // Stored first because the file entry needs the media id. The Uint8Array constructor copies the
  // bytes, so the shared PDF and ZIP constants are not handed over themselves.
  const media = storeMedia(state, { roomId: channel.roomId, ownerId: owner.userId, name, mime, bytes: new Uint8Array(bytes), width: null, height: null, durationMs });
  // The number in the id is the list length before the push plus one, counted across all channels.
  extras.files.push({
    id: `res-${channelId}-${extras.files.length + 1}`,
    channelId,
    mediaId: media.id,
    name,
    mime,
    size: bytes.length,
    durationMs,
    createdAt: at,
    senderId: owner.userId,
    senderName: owner.displayName,
  });
}

export function seedChannelExtras(state: PlatformState, extras: ChannelExtras): void {
  // All times hang on the platform's start, so ages and poll deadlines keep the same distance from
  // it on every run.
  const now = state.startedAt;
  const chat = chatState(state);
  const general = chat.channels.get("ch-general");
  // A state without the general channel or admin gets no extras, and the asserted lookups below
  // rely on this test.
  if (!general || !state.accounts.has("admin")) return;
  for (let i = 0; i < SEED_PICTURES; i++) {
    // Shades run from 40 to 215 in steps of 5, within a colour byte, and repeat after 36 pictures,
    // so picture 37 looks like picture 1.
    const shade = 40 + ((i * 5) % 180);
    // Pictures are an hour apart: the first is 40 hours old, the last 1 hour. The older files
    // pushed afterwards mean the list is not in time order.
    addFile(state, extras, general.id, `截图 ${i + 1}.png`, "image/png", pngFile(8, 6, [shade, 90, 200 - (shade % 120)]), now - (SEED_PICTURES - i) * 3_600_000);
  }
  addFile(state, extras, general.id, "新区宣传片.mp4", "video/mp4", mp4File(65_400), now - 2 * DAY_MS, 65_400);
  addFile(state, extras, general.id, "社区公约.pdf", "application/pdf", PDF_FILE, now - 3 * DAY_MS);
  addFile(state, extras, general.id, "活动素材.zip", "application/zip", ZIP_FILE, now - 4 * DAY_MS);

  // The announcement (version 3 in the chat seed) has two earlier versions.
  extras.announcedAt.set(general.id, now - DAY_MS);
  // Listed newest first, as the history field requires.
  extras.history.set(general.id, [
    { version: 2, text: "周末有双倍签到，记得来领。", createdAt: now - 7 * DAY_MS },
    { version: 1, text: "曜岑大厅开张了，欢迎大家。", createdAt: now - 30 * DAY_MS },
  ]);

  const admin = state.accounts.get("admin")!;
  // Offsets are in milliseconds: the "ago" values are subtracted from the start, closesIn is
  // added. votes runs parallel to labels and holds usernames, which become user ids.
  const poll = (id: string, question: string, labels: string[], votes: string[][], createdAgo: number, closesIn: number, closedAgo: number | null) => {
    extras.polls.push({
      id,
      channelId: general.id,
      question,
      options: labels.map((label, i) => ({ id: `o${i + 1}`, label, voters: new Set((votes[i] ?? []).map(userIdOf)) })),
      multiple: false,
      createdAt: now - createdAgo,
      closesAt: now + closesIn,
      closedAt: closedAgo === null ? null : now - closedAgo,
      version: 1,
      creatorId: admin.userId,
      creatorName: admin.displayName,
    });
  };
  // The negative closesIn puts the deadline 3 days back, at the same moment as closedAt.
  poll("poll-seed-closed", "上个月的活动大家喜欢哪个？", ["签到抽奖", "组队副本", "截图大赛"], [["friend", "vip"], ["agent"], []], 10 * DAY_MS, -3 * DAY_MS, 3 * DAY_MS);
  poll("poll-seed-open", "下周开新服选哪个时间？", ["周五晚上", "周六下午", "周日上午"], [["friend"], ["vip", "certified"], []], DAY_MS, 2 * DAY_MS, null);
}

/** A month of announcements around the platform's start, spread over the games. */
export function seedCalendar(state: PlatformState): CalendarEntry[] {
  const kinds = ["announcement", "update", "maintenance", "event", "guide"];
  const out: CalendarEntry[] = [];
  state.games.forEach((g, gi) => {
    for (let i = 0; i < 3; i++) {
      // Always 0 to 27: the third game's second post gives (6 + 7) % 28 = 13 days. Games can share
      // a day, so publishedAt also moves each game back ten minutes more than the one before.
      const daysAgo = (gi * 3 + i * 7) % 28;
      out.push({
        id: `${g.id}-post-${i + 1}`,
        gameId: g.id,
        title: `${g.name}${["版本公告", "更新说明", "维护通知"][i]}`,
        kind: kinds[(gi + i) % kinds.length]!,
        pinned: i === 0 && gi % 4 === 0,
        publishedAt: state.startedAt - daysAgo * DAY_MS - gi * 600_000,
      });
    }
  });
  // The games were walked one by one, so the entries need sorting to be newest first.
  return out.sort((a, b) => b.publishedAt - a.publishedAt);
}
