// Chat text into runs: web links, mentions of members and gift codes. Pure;
// the runs are drawn by makeLinkifier (Linkify.tsx).

export type LinkToken =
  | { kind: "text"; text: string }
  | { kind: "link"; text: string; href: string }
  | { kind: "mention"; name: string; me: boolean }
  | { kind: "code"; code: string };

const URL_CHARS = "A-Za-z0-9\\-._~:/?#!$&'*+,;=%()@";
const WEB = `(?<![A-Za-z0-9@./])(?:[hH][tT][tT][pP][sS]?://|[wW]{3}\\.)[${URL_CHARS}]+`;
const WORD_CODE = /^[A-Za-z0-9_-]+$/;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Non-empty, unique, longest first, escaped: an empty list gives null (the alternative never matches). */
function alternation(values: Iterable<string>): string | null {
  const list = [...new Set([...values].filter((v) => typeof v === "string" && v !== ""))];
  if (list.length === 0) return null;
  list.sort((a, b) => b.length - a.length);
  return list.map(escape).join("|");
}

const TAIL_CHARS = new Set([".", ",", ";", ":", "!", "?", "'", "*"]);

/**
 * Trailing punctuation and unbalanced closing parentheses stay outside the
 * link. One pass from each end, so a run of any length costs its length.
 */
export function cutLinkTail(raw: string): string {
  let end = raw.length;
  const dropTail = () => {
    while (end > 0 && TAIL_CHARS.has(raw[end - 1]!)) end--;
  };
  dropTail();
  let open = 0;
  let close = 0;
  for (let i = 0; i < end; i++) {
    if (raw[i] === "(") open++;
    else if (raw[i] === ")") close++;
  }
  while (end > 0 && raw[end - 1] === ")" && open < close) {
    end--;
    close--;
    dropTail();
  }
  return raw.slice(0, end);
}

/**
 * The normalised address of a web link, or null: http or https, a host with a
 * dot (or localhost) that does not end with a dot, and no user name or password.
 * Without `requireScheme`, a bare "www." address gets the https scheme.
 */
export function checkWebAddress(raw: string, requireScheme = false): string | null {
  if (typeof raw !== "string" || raw === "") return null;
  const hasScheme = /^https?:\/\//i.test(raw);
  if (!hasScheme && requireScheme) return null;
  let url: URL;
  try {
    url = new URL(hasScheme ? raw : `https://${raw}`);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  const host = url.hostname;
  if (!host || host.endsWith(".")) return null;
  if (!host.includes(".") && host !== "localhost") return null;
  if (url.username !== "" || url.password !== "") return null;
  return url.href;
}

export interface LinkifyOptions {
  names?: Iterable<string>;
  myName?: string;
  codes?: Iterable<string>;
}

export type Tokenizer = (text: string) => LinkToken[] | null;

/** Builds the pattern once; the tokenizer answers null when nothing in a text is special. */
export function makeTokenizer({ names = [], myName = "", codes = [] }: LinkifyOptions = {}): Tokenizer {
  const codeList = [...codes].filter((c) => typeof c === "string" && c !== "");
  const nameAlt = alternation(names);
  const wordAlt = alternation(codeList.filter((c) => WORD_CODE.test(c)));
  const otherAlt = alternation(codeList.filter((c) => !WORD_CODE.test(c)));
  const parts = [`(${WEB})`];
  // An empty group keeps its capture slot but never matches.
  const never = "(?!)()";
  parts.push(nameAlt ? `@(${nameAlt})` : never);
  parts.push(wordAlt ? `(?<![A-Za-z0-9])(${wordAlt})(?![A-Za-z0-9])` : never);
  parts.push(otherAlt ? `「(${otherAlt})」` : never);
  const source = parts.join("|");

  return (text) => {
    if (!text) return null;
    const pattern = new RegExp(source, "g");
    const out: LinkToken[] = [];
    let cursor = 0;
    let emitted = false;
    const plain = (to: number) => {
      if (to > cursor) out.push({ kind: "text", text: text.slice(cursor, to) });
    };
    for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
      const [whole, web, name, word, other] = m;
      if (whole === "") {
        pattern.lastIndex++;
        continue;
      }
      if (web !== undefined) {
        const cut = cutLinkTail(web);
        const href = checkWebAddress(cut);
        if (!href) continue;
        plain(m.index);
        out.push({ kind: "link", text: cut, href });
        cursor = m.index + cut.length;
        emitted = true;
      } else if (name !== undefined) {
        plain(m.index);
        out.push({ kind: "mention", name, me: myName !== "" && name === myName });
        cursor = m.index + whole.length;
        emitted = true;
      } else {
        plain(m.index);
        out.push({ kind: "code", code: (word ?? other)! });
        cursor = m.index + whole.length;
        emitted = true;
      }
    }
    if (!emitted) return null;
    plain(text.length);
    return out;
  };
}
