// The pure parts of the search results panel: the highlighted preview and the time label.
import { clockTime, dayKey } from "../core/shell/format";

/** The text cut around every exact (case-sensitive) occurrence of the query. */
export function highlightParts(text: string, query: string): Array<{ text: string; hit: boolean }> {
  if (!query) return [{ text, hit: false }];
  const out: Array<{ text: string; hit: boolean }> = [];
  let at = 0;
  for (let i = text.indexOf(query); i >= 0; i = text.indexOf(query, at)) {
    if (i > at) out.push({ text: text.slice(at, i), hit: false });
    out.push({ text: query, hit: true });
    at = i + query.length;
  }
  if (at < text.length) out.push({ text: text.slice(at), hit: false });
  return out;
}

/** "今天 HH:mm", "昨天 HH:mm" or "YYYY/MM/DD HH:mm" in the platform's time zone. */
export function resultTime(at: number, now: number = Date.now()): string {
  const time = clockTime(at);
  const day = dayKey(at);
  if (day === dayKey(now)) return `今天 ${time}`;
  // The platform's zone keeps no daylight saving time: a day is always 24 hours.
  if (day === dayKey(now - 86_400_000)) return `昨天 ${time}`;
  return `${day.replaceAll("-", "/")} ${time}`;
}
