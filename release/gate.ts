/*
 * Builds the page that tells the user the client is suspended or must be updated, and packs it
 * into a single data URL. The decision's action picks the fixed texts; its notice and download
 * link are the outside values, and they are escaped on their way into the markup. The HTML is
 * rendered first, then repaired and encoded, and the URL's prefix is what identifies such a page
 * later. The page runs no script, so the window buttons need the host to act on them.
 */
import type { GateDecision } from "../contract/release.ts";
import { wellFormed } from "./text.ts";

/** The beginning of every gate page URL. */
export const GATE_PREFIX = "data:text/html;charset=utf-8,";

/**
 * Inline styles are allowed because the page carries its own style block. Form targets and the
 * base address are named separately since default-src does not cover them.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'";

const TEXTS = {
  disabled: { heading: "曜岑游戏暂时停用", lead: "客户端当前已被暂停使用，请留意公告，恢复后重新检查即可继续。" },
  update: { heading: "请更新曜岑游戏", lead: "当前版本已不再支持，请下载并安装最新版本后继续使用。" },
} as const;

/**
 * These strings go into the markup unescaped, so they must stay constants without quotes,
 * ampersands or angle brackets.
 */
const WINDOW_BUTTONS = [
  { action: "minimize", glyph: "−", label: "最小化窗口", tip: "最小化" },
  { action: "toggle-maximize", glyph: "□", label: "最大化或还原窗口", tip: "最大化或还原" },
  { action: "close", glyph: "×", label: "关闭窗口", tip: "关闭" },
] as const;

/**
 * The drag area ends 144px from the right edge, clear of the buttons: three of 40px plus the 12px
 * margin take 132px. Widening the controls or adding one means moving that edge too. The pre-wrap
 * on paragraphs keeps the line breaks of a notice body.
 */
const STYLE = `
:root{color-scheme:light dark;--bg:#f4f5f7;--card:#fff;--text:#1d1f24;--muted:#5c6170;--line:#e2e4ea;--accent:#e2483d;--hover:rgba(0,0,0,.06)}
@media (prefers-color-scheme:dark){:root{--bg:#15161a;--card:#1f2127;--text:#eceef2;--muted:#a3a6ad;--line:#2e3038;--hover:rgba(255,255,255,.08)}}
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{background:var(--bg);color:var(--text);font:14px/1.6 "Microsoft YaHei UI","PingFang SC",system-ui,sans-serif;overflow:hidden}
.titlebar{position:fixed;top:0;left:0;right:144px;height:56px;display:flex;align-items:center;padding:0 20px;font-weight:600;-webkit-app-region:drag;user-select:none}
.controls{position:fixed;top:10px;right:12px;display:flex;-webkit-app-region:no-drag;z-index:1}
.controls button{width:40px;height:34px;border:0;border-radius:6px;background:transparent;color:var(--muted);font-size:16px;cursor:pointer}
.controls button:hover{background:var(--hover);color:var(--text)}
.controls button[data-window-action="close"]:hover{background:#e81123;color:#fff}
.card{position:relative;max-width:460px;margin:12vh auto 0;padding:28px 28px 24px;background:var(--card);border:1px solid var(--line);border-radius:14px;box-shadow:0 10px 30px rgba(0,0,0,.08)}
h1{margin:0 0 10px;font-size:20px}
p{margin:0 0 14px;white-space:pre-wrap;overflow-wrap:anywhere;color:var(--muted)}
.notice{color:var(--text)}
.actions{display:flex;gap:12px;margin-top:20px}
.actions a{display:inline-block;padding:8px 18px;border-radius:8px;border:1px solid var(--line);color:var(--text);text-decoration:none}
.actions a.primary{background:var(--accent);border-color:var(--accent);color:#fff}
`;

/** Text made safe to stand in HTML text or inside a quoted attribute. */
export function escapeHtml(value?: unknown): string {
  // The ampersand goes first; done later, it would escape the entities just made, turning "&lt;"
  // into "&amp;lt;". Null and undefined give an empty string, while 0 and false are kept as text.
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function httpsLink(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    // The scheme is compared after parsing, which lower-cases it, but the text is returned as it
    // was given. A relative or malformed address makes the constructor throw and ends as null.
    return new URL(value).protocol === "https:" ? value : null;
  } catch {
    return null;
  }
}

/** One self-contained page without any script, remote resource or form. */
export function renderGatePage(decision: GateDecision): string {
  const texts = decision.action === "disabled" ? TEXTS.disabled : TEXTS.update;
  const notice = decision.notice;
  const noticeHtml = notice
    ? `<p class="notice"><strong>${escapeHtml(notice.title)}</strong>${notice.body ? `<br>${escapeHtml(notice.body)}` : ""}</p>`
    : "";
  // Without a usable link the download button is left out and the recheck link stands alone.
  const link = httpsLink(decision.downloadUrl);
  const download = link ? `<a class="primary" href="${escapeHtml(link)}">前往下载</a>` : "";
  const buttons = WINDOW_BUTTONS.map(
    (b) => `<button type="button" data-window-action="${b.action}" aria-label="${b.label}" title="${b.tip}">${b.glyph}</button>`,
  ).join("");
  return [
    "<!doctype html>",
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>曜岑游戏</title><style>${STYLE}</style></head><body>`,
    `<div class="controls" role="group" aria-label="窗口控制">${buttons}</div>`,
    '<div class="titlebar" aria-hidden="true">曜岑游戏</div>',
    `<main class="card"><h1>${texts.heading}</h1><p>${texts.lead}</p>${noticeHtml}`,
    `<div class="actions">${download}<a href="#recheck">重新检查</a></div></main>`,
    "</body></html>",
  ].join("");
}

/** The page as a data URL; unpaired surrogates become U+FFFD first, so encoding cannot throw. */
export function gateUrl(decision: GateDecision): string {
  // The repair covers the whole page, so title, body and link need none of their own. Encoding
  // also turns each # of the colours and of #recheck into %23; left bare, the first one would
  // start the URL's fragment and cut the page short.
  return GATE_PREFIX + encodeURIComponent(wellFormed(renderGatePage(decision)));
}

export function isGatePage(value: unknown): boolean {
  // Only the beginning is compared, so the URL still counts as a gate page after a click has added
  // #recheck.
  return typeof value === "string" && value.startsWith(GATE_PREFIX);
}
