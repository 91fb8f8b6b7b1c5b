// Money of the notices and payout lines: fen in, yuan out.
import { fenText } from "../shell/format";
import { onFirstUse } from "../shell/on-first-use";

const YUAN = onFirstUse(() => new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 2 }));

/** "¥1,050.5": grouped, up to two decimals, no trailing zeros. */
export function formatYuan(fen: number | null | undefined): string {
  const n = Number(fen);
  // Whole fen, the usual case, are written by hand: the first number
  // formatter of a page costs more than the notice it draws.
  if (Number.isSafeInteger(n)) return "¥" + fenText(n);
  return "¥" + YUAN().format(Number.isFinite(n) ? n / 100 : 0);
}

/** "¥12.50" or "¥1000": no grouping, two decimals only for a fraction. */
export function formatYuanShort(yuan: number | null | undefined): string {
  const n = Number(yuan);
  const v = Number.isFinite(n) ? n : 0;
  return "¥" + (Number.isInteger(v) ? String(v) : v.toFixed(2));
}
