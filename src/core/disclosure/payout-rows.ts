/*
 * Turns notices and weekly compensation lists into labels, meta lines and display rows, without
 * requests or shared state that changes. In buildPayoutRows a notice's reason is its headline,
 * while a week's entries take theirs from payoutReason. Amounts come in as fen and leave as yuan.
 */
import type { CompensationWeek, Disclosure, PayoutRow } from "./disclosure-types";

export const DISCLOSURE_KIND_LABELS: Record<string, string> = { compensation: "赔付", penalty: "惩罚", notice: "公示" };

export function disclosureKindLabel(kind: string): string {
  return Object.hasOwn(DISCLOSURE_KIND_LABELS, kind) ? DISCLOSURE_KIND_LABELS[kind]! : "公示";
}

export function disclosureMetaLines(d: Pick<Disclosure, "gameName" | "subject" | "occurredOn">): string[] {
  const lines: string[] = [];
  if (d.gameName) lines.push(`游戏：${d.gameName}`);
  if (d.subject) lines.push(`对象：${d.subject}`);
  if (d.occurredOn) lines.push(`日期：${d.occurredOn}`);
  return lines;
}

export function payoutReason(week: Pick<CompensationWeek, "weekStart" | "title">): string {
  // Anchored at the start only, so a time after the date is ignored; Number then drops leading
  // zeros, turning 03 into 3.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(week.weekStart ?? "");
  if (m) return `${Number(m[2])}月${Number(m[3])}日那周获赔`;
  return week.title || "已获赔付";
}

/** Paid notices first (in store order), then the weekly lists entry by entry. */
export function buildPayoutRows(disclosures: Disclosure[], weeks: CompensationWeek[]): PayoutRow[] {
  const rows: PayoutRow[] = [];
  for (const d of disclosures) {
    if (!d.amountMinor || d.kind === "notice") continue;
    rows.push({ key: d.id, disclosure: d, name: d.subject || d.gameName || "曜岑平台", reason: d.headline, amount: d.amountMinor / 100 });
  }
  for (const week of weeks) {
    (week.entries ?? []).forEach((e, i) => {
      // Unlike a notice, an entry without an amount still gets a row, with 0.
      rows.push({ key: `${week.id}-${i}`, name: e.displayName || "玩家", reason: payoutReason(week), amount: (Number(e.amountMinor) || 0) / 100 });
    });
  }
  return rows;
}
