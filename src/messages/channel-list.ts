// The channel column's order and filters: initials by pinyin through the
// collator, the joined list by pin rank, the hall, and the A–Z bar's letters.
import type { ChatMessage } from "../core/chat/message";
import type { Channel } from "../core/notify";
import { clearingTime } from "./chat-rows";

export const INITIAL_LETTERS: readonly string[] = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];
export const PINYIN_BOUNDARIES = "吖八嚓咑妸发旮哈讥咔垃呣拿噢妑七呥仨他屲夕丫帀";
const BOUNDARY_LETTERS = "ABCDEFGHJKLMNOPQRSTWXYZ";
/** Rank of a channel that is not pinned (or while the pins are unknown). */
export const UNPINNED = 999;
/** The A–Z bar shows above this many joined or joinable game channels. */
export const AZ_BAR_OVER = 8;

export interface InitialRules {
  collator: Intl.Collator;
  /** Whether the collator orders Han characters by pinyin. */
  pinyin: boolean;
}

/** Whether the collator orders Han characters by pinyin: 阿 < 八 < 嚓, and an l- character before 妈. */
export function collatorKnowsPinyin(collator: Intl.Collator): boolean {
  return collator.compare("阿", "八") < 0 && collator.compare("八", "嚓") < 0 && collator.compare("拉", "妈") < 0;
}

export function initialRules(collator: Intl.Collator = new Intl.Collator("zh-Hans-CN", { sensitivity: "base" })): InitialRules {
  return { collator, pinyin: collatorKnowsPinyin(collator) };
}

const defaultRules = initialRules();
const HAN = /\p{Script=Han}/u;

export function pinyinInitial(name: string, rules: InitialRules = defaultRules): string {
  const first = [...name.trim()][0];
  if (!first) return "#";
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  if (!HAN.test(first) || !rules.pinyin) return "#";
  const bounds = [...PINYIN_BOUNDARIES];
  for (let i = bounds.length - 1; i >= 1; i--) {
    if (rules.collator.compare(first, bounds[i]!) >= 0) return BOUNDARY_LETTERS[i]!;
  }
  return "A";
}

export function compareByInitial(a: string, b: string, rules: InitialRules = defaultRules): number {
  const ia = pinyinInitial(a, rules);
  const ib = pinyinInitial(b, rules);
  if (ia !== ib) {
    if (ia === "#") return 1;
    if (ib === "#") return -1;
    return ia < ib ? -1 : 1;
  }
  return rules.collator.compare(a, b);
}

export function pinRank(pins: readonly string[] | null, channelId: string): number {
  const at = pins ? pins.indexOf(channelId) : -1;
  return at < 0 ? UNPINNED : at;
}

/** The rows of "已加入": pin rank, general before game channels, game channels by initial, general ones in list order. */
export function joinedList(channels: readonly Channel[], pins: readonly string[] | null, letter: string | null, rules: InitialRules = defaultRules): Channel[] {
  const order = new Map(channels.map((c, i) => [c.id, i]));
  const joined = channels.filter((c) => c.joined);
  joined.sort((a, b) => {
    const byPin = pinRank(pins, a.id) - pinRank(pins, b.id);
    if (byPin) return byPin;
    const ga = a.gameId ? 1 : 0;
    const gb = b.gameId ? 1 : 0;
    if (ga !== gb) return ga - gb;
    if (ga) return compareByInitial(a.name, b.name, rules);
    return order.get(a.id)! - order.get(b.id)!;
  });
  if (!letter) return joined;
  return joined.filter((c) => !c.gameId || pinRank(pins, c.id) < UNPINNED || pinyinInitial(c.name, rules) === letter);
}

/** The rows of "频道大厅": channels not joined that may be joined, by initial. */
export function hallList(channels: readonly Channel[], letter: string | null, rules: InitialRules = defaultRules): Channel[] {
  const hall = channels.filter((c) => !c.joined && c.canJoin !== false).sort((a, b) => compareByInitial(a.name, b.name, rules));
  return letter ? hall.filter((c) => pinyinInitial(c.name, rules) === letter) : hall;
}

const barChannels = (channels: readonly Channel[]) => channels.filter((c) => c.gameId && (c.joined || c.canJoin !== false));

export function showsLetterBar(channels: readonly Channel[]): boolean {
  return barChannels(channels).length > AZ_BAR_OVER;
}

/** The letters that some joined or joinable game channel starts with. */
export function usedLetters(channels: readonly Channel[], rules: InitialRules = defaultRules): Set<string> {
  return new Set(barChannels(channels).map((c) => pinyinInitial(c.name, rules)));
}

/** The selected channel: the one with the id, else the first joined one, else none. */
export function selectedChannel(channels: readonly Channel[] | null, id: string | null): Channel | null {
  if (!channels) return null;
  return (id ? channels.find((c) => c.id === id) : undefined) ?? channels.find((c) => c.joined) ?? null;
}

/** The right end of a row: a count, a muted dot or the people, by precedence. */
export type RowEnd = { kind: "count"; text: string } | { kind: "dot"; label: string } | { kind: "people"; text: string; label: string } | null;

export function rowEnd(unread: number, muted: boolean, people: number, countLabel: (n: number) => string): RowEnd {
  if (unread > 0 && !muted) return { kind: "count", text: unread > 99 ? "99+" : String(unread) };
  if (unread > 0 && muted) return { kind: "dot", label: `${unread} 条未读` };
  if (people > 0) return { kind: "people", text: `${countLabel(people)}人`, label: `${people} 位成员` };
  return null;
}

/**
 * The time a local clearing stores: the newest server stamp this computer
 * holds of the channel (its open list, else the latest line of the round),
 * so a computer clock ahead of the server's never hides later messages;
 * the local time only when nothing is known.
 */
export function newestServerTime(openList: readonly ChatMessage[] | null, latestLineAt: number | null | undefined, now: number): number {
  const line = typeof latestLineAt === "number" && Number.isFinite(latestLineAt) && latestLineAt > 0 ? latestLineAt : null;
  const fromList = clearingTime(openList, 0);
  if (fromList > 0) return line !== null ? Math.max(fromList, line) : fromList;
  return line ?? now;
}
