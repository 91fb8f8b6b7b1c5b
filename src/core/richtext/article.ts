// The server's article format and its pure helpers: marks, plain text, safe
// picture paths, and the games that chat messages talk about.
import { normaliseText } from "../ui/text";
import { checkWebAddress } from "./linkify";

export interface TextMark {
  from: number;
  to: number;
  b?: boolean;
  i?: boolean;
  u?: boolean;
  s?: boolean;
  color?: string;
  size?: string;
  href?: string;
}

export interface ArticleBlock {
  type?: string;
  text?: string;
  marks?: TextMark[];
  align?: string;
  list?: string;
  box?: string;
  assetId?: unknown;
  alt?: string;
}

export interface GamePost {
  id: string;
  kind: "announcement" | "update" | "maintenance" | "event" | "guide";
  title: string;
  summary: string;
  blocks: ArticleBlock[];
  updatedAt: string;
}

/** The only colour names accepted in marks and boxes. */
export const ARTICLE_PALETTE = ["red", "orange", "gold", "green", "blue", "purple", "gray"] as const;
export const ARTICLE_SIZES = ["small", "large", "xlarge"] as const;

export function isPaletteName(value: unknown): value is (typeof ARTICLE_PALETTE)[number] {
  return typeof value === "string" && (ARTICLE_PALETTE as readonly string[]).includes(value);
}

export function isArticleSize(value: unknown): value is (typeof ARTICLE_SIZES)[number] {
  return typeof value === "string" && (ARTICLE_SIZES as readonly string[]).includes(value);
}

export interface MarkRun {
  text: string;
  style: TextMark | null;
}

export function splitByMarks(text: string, marks: readonly TextMark[] | null | undefined): MarkRun[] {
  const source = typeof text === "string" ? text : "";
  const valid = (Array.isArray(marks) ? marks : [])
    .filter((m) => m && Number.isInteger(m.from) && Number.isInteger(m.to) && m.to > m.from)
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.from - b.m.from || a.i - b.i)
    .map(({ m }) => m);
  const runs: MarkRun[] = [];
  let cursor = 0;
  for (const mark of valid) {
    const start = Math.max(cursor, Math.min(source.length, mark.from));
    const end = Math.min(source.length, mark.to);
    if (end <= start) continue;
    if (start > cursor) runs.push({ text: source.slice(cursor, start), style: null });
    runs.push({ text: source.slice(start, end), style: mark });
    cursor = end;
  }
  if (cursor < source.length || runs.length === 0) runs.push({ text: source.slice(cursor), style: null });
  return runs;
}

/**
 * A mark's link, checked as chat links are (http or https written out, a real
 * host, no user name or password) and normalised; null renders plain text.
 */
export function articleHref(href: unknown): string | null {
  return typeof href === "string" ? checkWebAddress(href.trim(), true) : null;
}

/**
 * The picture path of an image block, or null when it has no real asset id:
 * absent, blank, or only dots (which would climb out of "/api/assets/").
 */
export function assetPath(assetId: unknown): string | null {
  let id: string;
  if (typeof assetId === "string") id = assetId;
  else if (typeof assetId === "number" && Number.isInteger(assetId) && assetId >= 0) id = String(assetId);
  else return null;
  if (id.trim() === "" || /^\.+$/.test(id)) return null;
  return "/api/assets/" + encodeURIComponent(id);
}

const blockText = (block: ArticleBlock): string => (typeof block?.text === "string" ? block.text : "");

export function hasArticleContent(blocks: readonly ArticleBlock[] | null | undefined): boolean {
  return (blocks ?? []).some((b) => (b?.type === "image" ? assetPath(b.assetId) !== null : blockText(b).trim() !== ""));
}

export function articlePlainText(title: string, blocks: readonly ArticleBlock[] = []): string {
  const parts = [title, ...blocks.filter((b) => b?.type !== "image").map((b) => normaliseText(blockText(b)))];
  return parts.filter((p) => p !== "").join("\n\n");
}

export function normaliseGameName(name: string): string {
  return String(name ?? "")
    .toLowerCase()
    .replace(/[-·・\s]/g, "");
}

export interface MentionMessage {
  id: string;
  body?: string;
  pending?: boolean;
}

export interface MentionGame {
  id: string;
  name: string;
}

export interface MentionOptions<M> {
  gap?: number;
  always?: (message: M) => boolean;
}

/** The games to show under each message: at most two per message, not repeated within `gap` messages. */
export function gameMentionsByMessage<M extends MentionMessage, G extends MentionGame>(
  messages: readonly M[],
  games: readonly G[],
  excludeGameId: string | null | undefined,
  { gap = 14, always = () => false }: MentionOptions<M> = {},
): Map<string, G[]> {
  // A game whose name normalises to nothing would match every message.
  const names = games
    .filter((g) => g.id !== excludeGameId)
    .map((g) => ({ game: g, key: normaliseGameName(g.name) }))
    .filter((g) => g.key !== "");
  const lastAt = new Map<string, number>();
  const result = new Map<string, G[]>();
  messages.forEach((message, i) => {
    if (message.pending) return;
    const body = typeof message.body === "string" ? message.body : "";
    if (!body) return;
    const text = normaliseGameName(body);
    const found: Array<{ game: G; at: number; order: number }> = [];
    names.forEach(({ game, key }, order) => {
      const at = text.indexOf(key);
      if (at >= 0) found.push({ game, at, order });
    });
    found.sort((a, b) => a.at - b.at || a.order - b.order);
    const kept: G[] = [];
    for (const { game } of found.slice(0, 2)) {
      const last = lastAt.get(game.id);
      if (always(message) || last === undefined || i - last > gap) kept.push(game);
    }
    for (const game of kept) lastAt.set(game.id, i);
    if (kept.length > 0) result.set(message.id, kept);
  });
  return result;
}
