// The payouts page's records and texts: one issue as the server answers it,
// checked field by field, its date and its copy text.
import type { CompensationIssue, CompensationWeek } from "../core/disclosure/disclosure-types";
import { formatYuanShort } from "../core/disclosure/money";

export interface CaseImage {
  url: string;
  width: number;
  height: number;
}

export interface CompensationCase {
  title: string;
  subject: string | null;
  game: string | null;
  amountMinor: number | null;
  text: string;
  images: CaseImage[];
}

/** One issue as its own page reads it: the list's record with its cases. */
export interface CompensationIssueDetail extends Omit<CompensationIssue, "coverUrl"> {
  cases: CompensationCase[];
}

/** Payout lines shown under the issue list. */
export const PAYOUT_ROW_LIMIT = 30;

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);
const whole = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/** Only same-origin "/api/" pictures are shown. */
function image(v: unknown): CaseImage | null {
  const i = v as Partial<CaseImage> | null;
  if (!i || typeof i.url !== "string" || !/^\/api\/[^\s]*$/.test(i.url)) return null;
  return { url: i.url, width: whole(i.width), height: whole(i.height) };
}

export function readIssue(raw: unknown): CompensationIssueDetail | null {
  const r = raw as Record<string, unknown> | null;
  if (!r || typeof r !== "object" || typeof r.id !== "string") return null;
  const cases = Array.isArray(r.cases) ? r.cases : [];
  return {
    id: r.id,
    number: whole(r.number),
    title: text(r.title),
    summary: textOrNull(r.summary),
    issueDate: text(r.issueDate),
    caseCount: whole(r.caseCount),
    totalAmountMinor: whole(r.totalAmountMinor),
    cases: cases
      .filter((c): c is Record<string, unknown> => !!c && typeof c === "object")
      .map((c) => ({
        title: text(c.title),
        subject: textOrNull(c.subject),
        game: textOrNull(c.game),
        amountMinor: typeof c.amountMinor === "number" && Number.isFinite(c.amountMinor) ? c.amountMinor : null,
        text: text(c.text),
        images: (Array.isArray(c.images) ? c.images : []).map(image).filter((i): i is CaseImage => i !== null),
      })),
  };
}

/** The home answer's weekly compensation lists; anything else gives none. */
export function readWeeks(answer: unknown): CompensationWeek[] {
  const items = (answer as { compensation?: { items?: unknown } } | null)?.compensation?.items;
  return Array.isArray(items) ? items.filter((w): w is CompensationWeek => !!w && typeof w === "object" && typeof (w as CompensationWeek).id === "string") : [];
}

/** "2026-03-09" → "2026 年 3 月 9 日"; anything else as it is. */
export function formatIssueDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? `${m[1]} 年 ${Number(m[2])} 月 ${Number(m[3])} 日` : date;
}

/** The whole issue as text: the heading, the summary and one block a case, blocks apart by an empty line. */
export function issueCopyText(issue: CompensationIssueDetail): string {
  const blocks = [`第 ${issue.number} 期 ${issue.title}`];
  if (issue.summary) blocks.push(issue.summary);
  issue.cases.forEach((c, i) => {
    const lines = [`${i + 1}. ${c.title}`];
    if (c.subject) lines.push(`获赔玩家：${c.subject}`);
    if (c.game) lines.push(`游戏：${c.game}`);
    if (c.amountMinor !== null) lines.push(`赔付金额：${formatYuanShort(c.amountMinor / 100)}`);
    if (c.text) lines.push(c.text);
    blocks.push(lines.join("\n"));
  });
  return blocks.join("\n\n");
}
