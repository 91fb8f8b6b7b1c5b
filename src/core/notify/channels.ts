// The channel list as the round and the channel pages read it, and the
// one-line preview of a message.
import type { ChatMessage } from "../chat/message";
import { networkFirstGet } from "../cache/page-cache";

/** A chat channel as the directory and the catalog list it; each has one room. */
export interface Channel {
  id: string;
  roomId: string;
  name: string;
  /** Null for a general channel. */
  gameId: string | null;
  gameName: string;
  joined: boolean;
  canJoin: boolean;
  memberCount: number | null;
  announcement: string;
  announcementVersion: number;
  subtitle: string;
  isGeneral: boolean;
  /** The user switched off its notifications. */
  muted: boolean;
}

interface CatalogAnswer {
  communities?: Array<{ games?: Array<{ channels?: Channel[] }> }>;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function channelOf(raw: Partial<Channel>): Channel | null {
  if (!raw || typeof raw.id !== "string" || typeof raw.roomId !== "string") return null;
  return {
    id: raw.id,
    roomId: raw.roomId,
    name: raw.name ?? "",
    gameId: raw.gameId ?? null,
    gameName: raw.gameName ?? "",
    joined: raw.joined === true,
    canJoin: raw.canJoin === true,
    memberCount: typeof raw.memberCount === "number" ? raw.memberCount : null,
    announcement: raw.announcement ?? "",
    announcementVersion: typeof raw.announcementVersion === "number" ? raw.announcementVersion : 0,
    subtitle: raw.subtitle ?? "",
    isGeneral: raw.isGeneral === true,
    muted: raw.muted === true,
  };
}

/** The general channels of the catalog first, as the platform's own, then every other channel of the directory. */
export async function fetchChannels(): Promise<Channel[]> {
  const [directory, catalog] = await Promise.all([
    networkFirstGet<{ channels?: Channel[] }>("/channel-directory"),
    networkFirstGet<CatalogAnswer>("/catalog"),
  ]);
  const general: Channel[] = [];
  for (const community of list<NonNullable<CatalogAnswer["communities"]>[number]>(catalog?.communities)) {
    for (const game of list<{ channels?: Channel[] }>(community?.games)) {
      for (const raw of list<Channel>(game?.channels)) {
        const c = channelOf(raw);
        if (c?.isGeneral) general.push({ ...c, gameId: null, gameName: "曜岑游戏", memberCount: null });
      }
    }
  }
  const taken = new Set(general.map((c) => c.id));
  const rest = list<Channel>(directory?.channels)
    .map(channelOf)
    .filter((c): c is Channel => c !== null && !taken.has(c.id));
  return [...general, ...rest];
}

/** The body shown beside an attachment: empty when the file is gone or the body is only its name. */
export function attachmentCaption(m: ChatMessage): string {
  if (m.attachmentUnavailable) return "";
  if (m.attachment && typeof m.attachment.name === "string" && m.body === m.attachment.name) return "";
  return m.body ?? "";
}

/** One line for a message in lists and notices. */
export function messagePreviewText(m: ChatMessage | null | undefined): string {
  if (!m) return "";
  if (m.redacted) return "[消息已撤回]";
  if (m.moderation?.hidden) return "[消息已被管理员撤回]";
  if (m.redpacket) return m.body || "[曜岑币红包]";
  const withCaption = (label: string) => {
    const caption = attachmentCaption(m);
    return caption ? `${label} ${caption}` : label;
  };
  if (m.kind === "image") return withCaption("[图片]");
  if (m.kind === "video") return withCaption("[视频]");
  if (m.kind === "file") {
    const name = typeof m.attachment?.name === "string" && m.attachment.name ? m.attachment.name : "";
    return withCaption(name ? `[文件] ${name}` : "[文件]");
  }
  return m.body ?? "";
}
