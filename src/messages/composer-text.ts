// Text edits of the composer: the mention being typed and its suggestions,
// picks, inserts at the caret, and the texts the page events append. Pure.
import { EVERYONE } from "./chat-actions";

/** Suggestions shown at most. */
export const MAX_SUGGESTIONS = 8;

export interface MentionCandidate {
  name: string;
  userId?: string | null;
  online?: boolean | null;
}

export interface Edit {
  text: string;
  caret: number;
}

// An at sign at the start or after white space, then up to 16 characters that are neither.
const MENTION_AT_CARET = /(^|\s)@([^\s@]{0,16})$/u;

/** The mention being typed before the caret: its lower-cased query and where its at sign is. */
export function mentionAt(text: string, caret: number): { query: string; start: number } | null {
  const before = text.slice(0, caret);
  const match = MENTION_AT_CARET.exec(before);
  if (!match) return null;
  const query = match[2]!;
  return { query: query.toLowerCase(), start: before.length - query.length - 1 };
}

export type Suggestion<P extends MentionCandidate> = { everyone: true; name: string } | { everyone: false; person: P; name: string };

export function mentionSuggestions<P extends MentionCandidate>(
  mention: { query: string; start: number } | null,
  dismissedAt: number,
  people: readonly P[],
  mentionAll: boolean,
): Suggestion<P>[] {
  if (!mention || mention.start === dismissedAt) return [];
  const { query } = mention;
  const out: Suggestion<P>[] = [];
  if (mentionAll && (EVERYONE.includes(query) || "all".startsWith(query))) out.push({ everyone: true, name: EVERYONE });
  for (const person of people) {
    if (out.length >= MAX_SUGGESTIONS) break;
    if (person.name && person.name.toLowerCase().includes(query)) out.push({ everyone: false, person, name: person.name });
  }
  return out.slice(0, MAX_SUGGESTIONS);
}

/** Replaces the mention from its at sign to the caret by "@name ". */
export function pickMention(text: string, start: number, caret: number, name: string): Edit {
  const inserted = `@${name} `;
  return { text: text.slice(0, start) + inserted + text.slice(caret), caret: start + inserted.length };
}

/** Puts the text in place of the selection; the caret goes after it. */
export function insertAt(text: string, from: number, to: number, inserted: string): Edit {
  const a = Math.max(0, Math.min(from, text.length));
  const b = Math.max(a, Math.min(to, text.length));
  return { text: text.slice(0, a) + inserted + text.slice(b), caret: a + inserted.length };
}

/** What the mention button inserts: an at sign, after a blank unless the text before already ends in white space. */
export function mentionButtonText(text: string, from: number): string {
  return text !== "" && !/\s$/u.test(text.slice(0, from)) ? " @" : "@";
}

/** The input after a "mention this person" request from a row or a card. */
export function appendMention(old: string, name: string, text = ""): string {
  const gap = old !== "" && !old.endsWith(" ") ? " " : "";
  return `${old}${gap}@${name} ${text}`;
}

/** The input after a recalled text is taken back for editing. */
export function appendReedit(old: string, text: string): string {
  if (old === "") return text;
  return `${old}${old.endsWith(" ") ? "" : " "}${text}`;
}

/** Game names compared without dashes, middle dots, white space or case. */
export function gameSearchKey(name: string): string {
  return name.replace(/[-·・\s]/gu, "").toLowerCase();
}
