// The VIP page's rules without a DOM: bindings and applications checked field
// by field, their status labels and progress steps, the best binding of each
// game, the game list's order, the form's checks and the kept request ids.
import type { Game } from "../core/game/game";
import type { IconName } from "../core/ui/icon-paths";

export interface GameAccountBinding {
  id: string;
  gameId: string;
  gameName: string;
  gameAccount: string;
  status: string;
  note: string;
  createdAt: string;
}

export interface MembershipApplication {
  id: string;
  status: string;
  gameName: string;
  wechat: string;
  note: string;
  createdAt: string;
}

export interface PlayerCareConfig {
  /** Whole yuan; null when the server names none. */
  memberThresholdYuan: number | null;
  memberBenefits: string;
}

export type ApplyKind = "own" | "vip";

const STATUSES: ReadonlyMap<string, { label: string; step: number }> = new Map([
  ["pending", { label: "待核实", step: 0 }],
  ["reviewing", { label: "核实中", step: 1 }],
  ["approved", { label: "已通过", step: 2 }],
  ["verified", { label: "已认证", step: 2 }],
  ["rejected", { label: "未通过", step: 2 }],
  ["revoked", { label: "已取消", step: 2 }],
]);

/** The label of a status; an unknown one shows as it is. */
export const statusLabel = (status: string) => STATUSES.get(status)?.label ?? status;
/** 0 to 2 along the three steps; an unknown status is at the first. */
export const statusStep = (status: string) => STATUSES.get(status)?.step ?? 0;
export const isOpenStatus = (status: string) => status === "pending" || status === "reviewing";

export const PROGRESS_STEPS: Readonly<Record<ApplyKind, readonly [string, string, string]>> = {
  own: ["提交账号", "核实注册渠道", "出结果"],
  vip: ["提交申请", "核实累计充值", "出结果"],
};

export const VIP_PERKS: ReadonlyArray<{ icon: IconName; title: string; note: string }> = [
  { icon: "gamepad", title: "免费代肝代练", note: "所有游戏通用" },
  { icon: "live", title: "免费直播调号", note: "起号、调号都包" },
  { icon: "users", title: "专属客服群", note: "审核通过后拉你进群" },
];

export const DEFAULT_BENEFITS = "曜岑 VIP 所有游戏通用，开通后可以享受专属微信客服群、全天免费代肝代练，以及免费直播起号和调号。";

export const CONTACT_KINDS: ReadonlyArray<{ kind: string; placeholder: string }> = [
  { kind: "微信", placeholder: "你的微信号" },
  { kind: "QQ", placeholder: "你的 QQ 号" },
];

/** The badges drawn beside a VIP application and a certification. */
export const VIP_BADGE = { key: "vip", tone: "vip", media: null };
export const CERTIFIED_BADGE = { key: "certified", tone: "certified", media: null };

export const OWN_TEXT = "游戏账号是通过曜岑平台注册链接注册的，就能认证。认证后在这款游戏享受赔付和售后，群里显示金色盾牌。";
export const VIP_DIALOG_TEXT = "VIP 所有游戏通用。工作人员核实你的全平台累计充值后，会通过微信联系你。";
export const SERVICE_QUESTION = "我想了解一下归属认证和 VIP 怎么申请。";

export const VALUE_MAX = 160;
export const CONTACT_MAX = 80;

const text = (v: unknown) => (typeof v === "string" ? v : "");
const records = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === "object" && typeof (x as { id?: unknown }).id === "string") : [];

export function readBindings(answer: unknown): GameAccountBinding[] {
  return records((answer as { bindings?: unknown } | null)?.bindings).map((b) => ({
    id: b.id as string,
    gameId: text(b.gameId),
    gameName: text(b.gameName),
    gameAccount: text(b.gameAccount),
    status: text(b.status),
    note: text(b.note),
    createdAt: text(b.createdAt),
  }));
}

export function readApplications(answer: unknown): MembershipApplication[] {
  return records((answer as { applications?: unknown } | null)?.applications).map((a) => ({
    id: a.id as string,
    status: text(a.status),
    gameName: text(a.gameName),
    wechat: text(a.wechat),
    note: text(a.note),
    createdAt: text(a.createdAt),
  }));
}

/** The VIP fields of the player-care config as `GET /player-care/config` answers it. */
export function readConfig(config: unknown): PlayerCareConfig {
  const c = (config && typeof config === "object" ? config : {}) as Record<string, unknown>;
  const t = c.memberThresholdYuan;
  return { memberThresholdYuan: typeof t === "number" && Number.isFinite(t) && t >= 0 ? Math.round(t) : null, memberBenefits: text(c.memberBenefits).trim() };
}

const rank = (status: string) => (status === "verified" ? 3 : isOpenStatus(status) ? 2 : 1);
const time = (at: string) => {
  const t = Date.parse(at);
  return Number.isNaN(t) ? -Infinity : t;
};

/** Per game the binding of the highest rank (verified, open, any other), the later one among equals. */
export function bestBindingPerGame(bindings: readonly GameAccountBinding[]): Map<string, GameAccountBinding> {
  const best = new Map<string, GameAccountBinding>();
  for (const b of bindings) {
    const held = best.get(b.gameId);
    if (!held || rank(b.status) > rank(held.status) || (rank(b.status) === rank(held.status) && time(b.createdAt) > time(held.createdAt))) best.set(b.gameId, b);
  }
  return best;
}

/**
 * The games whose name holds the search text (the chosen one always stays):
 * certified first, then those with any binding, then followed ones, else in
 * the app's order.
 */
export function listGames(games: readonly Game[], best: ReadonlyMap<string, GameAccountBinding>, search: string, chosenId: string | null): Game[] {
  const q = search.trim().toLowerCase();
  const group = (g: Game) => (best.get(g.id)?.status === "verified" ? 0 : best.has(g.id) ? 1 : g.following ? 2 : 3);
  return games
    .map((g, i) => ({ g, i }))
    .filter(({ g }) => g.id === chosenId || g.name.toLowerCase().includes(q))
    .sort((a, b) => group(a.g) - group(b.g) || a.i - b.i)
    .map(({ g }) => g);
}

export interface RecordRow {
  key: string;
  kind: ApplyKind;
  title: string;
  sub: string;
  status: string;
  note: string;
  createdAt: string;
}

/** Applications and bindings in one list, newest first. */
export function recordRows(applications: readonly MembershipApplication[], bindings: readonly GameAccountBinding[]): RecordRow[] {
  const rows: RecordRow[] = [
    ...applications.map((a) => ({
      key: "vip-" + a.id,
      kind: "vip" as const,
      title: "VIP 申请",
      sub: `从${a.gameName || "游戏"}申请 · 微信 ${a.wechat}`,
      status: a.status,
      note: a.note,
      createdAt: a.createdAt,
    })),
    ...bindings.map((b) => ({
      key: "own-" + b.id,
      kind: "own" as const,
      title: `${b.gameName || "游戏"} · 归属认证`,
      sub: `账号 ${b.gameAccount}`,
      status: b.status,
      note: b.note,
      createdAt: b.createdAt,
    })),
  ];
  return rows.sort((a, b) => time(b.createdAt) - time(a.createdAt));
}

const length = (s: string) => [...s].length;

/**
 * What keeps the form from being sent, in Chinese: an over-long value or
 * contact, or a missing contact once the account is filled. Empty when the
 * form is fine or simply not filled yet.
 */
export function formProblems(kind: ApplyKind, value: string, contact: string): { value: string; contact: string } {
  const v = value.trim();
  const c = contact.trim();
  return {
    value: length(v) > VALUE_MAX ? (kind === "vip" ? `微信号最多 ${VALUE_MAX} 个字` : `游戏账号最多 ${VALUE_MAX} 个字`) : "",
    contact: kind === "vip" ? "" : length(c) > CONTACT_MAX ? `联系方式最多 ${CONTACT_MAX} 个字` : v !== "" && c === "" ? "请填写微信或 QQ 联系方式" : "",
  };
}

export function canSubmit(kind: ApplyKind, value: string, contact: string): boolean {
  const p = formProblems(kind, value, contact);
  return value.trim() !== "" && (kind === "vip" || contact.trim() !== "") && !p.value && !p.contact;
}

/** "微信：abc" as the platform keeps a contact. */
export const contactText = (kind: string, value: string) => `${kind}：${value.trim()}`;
