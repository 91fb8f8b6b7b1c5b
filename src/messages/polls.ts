// Channel polls: the record, the remaining-time text, the result bars and
// the rules of the new-poll form. Pure, so the cards stay thin.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";

export interface PollOption {
  id: string;
  label: string;
  votes: number;
}

export interface Poll {
  id: string;
  question: string;
  options: PollOption[];
  multiple: boolean;
  status: "open" | "closed";
  closesAt: string;
  closedAt?: string;
  totalVoters: number;
  myOptionIds: string[];
  canVote: boolean;
  canClose: boolean;
  version: number;
  creator: { displayName: string };
}

export interface PollPage {
  polls: Poll[];
  nextCursor?: string;
  canCreate: boolean;
  error?: boolean;
}

/** Minutes → label; 1 天 is the default. */
export const POLL_DURATIONS: ReadonlyArray<[number, string]> = [
  [60, "1 小时"],
  [1440, "1 天"],
  [4320, "3 天"],
  [10080, "7 天"],
];
export const DEFAULT_POLL_MINUTES = 1440;
export const MAX_QUESTION_CHARS = 200;
export const MAX_OPTION_CHARS = 80;
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 8;
/** The polls are read again this often while the app shows. */
export const POLL_REFRESH_MS = 30000;

export function remainingText(closesAt: string, now: number = Date.now()): string {
  const left = Date.parse(closesAt) - now;
  if (!(left > 0)) return "已结束";
  const minutes = Math.ceil(left / 60000);
  if (minutes < 60) return `还剩 ${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `还剩 ${hours} 小时`;
  return `还剩 ${Math.floor(hours / 24)} 天`;
}

/** Each option's bar width (0–100, against the most voted) and its share of all votes, rounded. */
export function pollBars(options: readonly PollOption[]): Array<{ width: number; percent: number }> {
  const top = Math.max(1, ...options.map((o) => o.votes));
  const sum = options.reduce((n, o) => n + o.votes, 0);
  return options.map((o) => ({ width: (o.votes / top) * 100, percent: sum ? Math.round((o.votes / sum) * 100) : 0 }));
}

export const sameChoice = (a: readonly string[], b: readonly string[]) => [...a].sort().join("\n") === [...b].sort().join("\n");

/** The option a strip shows: the first open poll not voted in, else the first open one. */
export function stripPoll(polls: readonly Poll[]): { poll: Poll; open: number } | null {
  const open = polls.filter((p) => p.status === "open");
  if (!open.length) return null;
  return { poll: open.find((p) => p.myOptionIds.length === 0) ?? open[0]!, open: open.length };
}

export interface PollFormCheck {
  filled: string[];
  duplicates: boolean;
  /** The Chinese line that says why the form cannot be sent yet, or "". */
  problem: string;
  valid: boolean;
}

export function checkPollForm(question: string, options: readonly string[]): PollFormCheck {
  const filled = options.map((o) => o.trim()).filter(Boolean);
  const lowered = filled.map((o) => o.toLowerCase());
  const duplicates = new Set(lowered).size !== lowered.length;
  const q = question.trim();
  let problem = "";
  if (q.length > MAX_QUESTION_CHARS) problem = `问题最多 ${MAX_QUESTION_CHARS} 个字`;
  else if (duplicates) problem = "选项不能重复";
  else if (options.some((o) => o.trim().length > MAX_OPTION_CHARS)) problem = `每个选项最多 ${MAX_OPTION_CHARS} 个字`;
  else if (q && filled.length < MIN_OPTIONS) problem = `至少要 ${MIN_OPTIONS} 个选项`;
  return { filled, duplicates, problem, valid: q.length > 0 && !problem };
}

/** Replaces the poll in place, or puts a new one first. */
export function replacePoll(page: PollPage, poll: Poll): PollPage {
  const at = page.polls.findIndex((p) => p.id === poll.id);
  const polls = at < 0 ? [poll, ...page.polls] : page.polls.map((p, i) => (i === at ? poll : p));
  return { ...page, polls };
}

export const pollsApi = {
  list: (channelId: string, before?: string) => apiRequest<PollPage>("GET", apiPath(["channels", channelId, "polls"], { limit: 20, before })),
  create: (channelId: string, body: { requestId: string; question: string; options: string[]; multiple: boolean; durationMinutes: number }) =>
    apiRequest<{ poll: Poll }>("POST", apiPath(["channels", channelId, "polls"]), body),
  vote: (channelId: string, pollId: string, optionIds: string[]) => apiRequest<{ poll: Poll }>("PUT", apiPath(["channels", channelId, "polls", pollId, "vote"]), { optionIds }),
  close: (channelId: string, pollId: string, expectedVersion: number) =>
    apiRequest<{ poll: Poll }>("POST", apiPath(["channels", channelId, "polls", pollId, "close"]), { expectedVersion }),
};
