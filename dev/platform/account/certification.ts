// Game-account certification and VIP applications: what a player submits and
// the verdicts staff reach by hand. Staff work outside the client, so their
// verdicts are in-process switches here that only tests and the seed reach.
import { randomBytes } from "node:crypto";
import { HttpError } from "../http";
import type { PlatformState } from "../state";

export const GAME_ACCOUNT_MAX = 160;
export const CONTACT_MAX = 80;
export const WECHAT_MAX = 160;

export type BindingStatus = "pending" | "reviewing" | "verified" | "rejected" | "revoked";
export type ApplicationStatus = "pending" | "reviewing" | "approved" | "rejected";

export interface Binding {
  id: string;
  gameId: string;
  gameName: string;
  gameAccount: string;
  contact: string;
  status: BindingStatus;
  note: string;
  createdAt: string;
}

export interface MembershipApplication {
  id: string;
  gameId: string;
  gameName: string;
  wechat: string;
  status: ApplicationStatus;
  note: string;
  createdAt: string;
}

interface CertificationState {
  /** username → bindings, newest first. */
  bindings: Map<string, Binding[]>;
  /** username → applications, newest first. */
  applications: Map<string, MembershipApplication[]>;
}

const KEY = "account.certification";

const newId = () => randomBytes(8).toString("hex");
const OPEN = new Set(["pending", "reviewing"]);

/** A binding or application still waiting for staff. */
export const isOpen = (status: string) => OPEN.has(status);

function seed(state: PlatformState): CertificationState {
  const at = (hoursAgo: number) => new Date(state.startedAt - hoursAgo * 3_600_000).toISOString();
  const game = (id: string) => state.games.find((g) => g.id === id)?.name ?? id;
  const demo: Binding[] = [
    { id: "bind-demo-cloud", gameId: "cloud-farm", gameName: game("cloud-farm"), gameAccount: "云朵农夫", contact: "微信：xiaocen_demo", status: "pending", note: "", createdAt: at(3) },
    {
      id: "bind-demo-jade",
      gameId: "jade-sword",
      gameName: game("jade-sword"),
      gameAccount: "剑歌-小岑",
      contact: "QQ：10086",
      status: "rejected",
      note: "注册渠道查不到这个账号，请确认是用平台链接注册的",
      createdAt: at(50),
    },
    { id: "bind-demo-star", gameId: "starfall", gameName: game("starfall"), gameAccount: "星落-小岑", contact: "微信：xiaocen_demo", status: "verified", note: "", createdAt: at(120) },
  ];
  return { bindings: new Map([["demo", demo]]), applications: new Map() };
}

function store(state: PlatformState): CertificationState {
  let s = state.extra.get(KEY) as CertificationState | undefined;
  if (!s) {
    s = seed(state);
    state.extra.set(KEY, s);
  }
  return s;
}

export function bindingsOf(state: PlatformState, username: string): Binding[] {
  return store(state).bindings.get(username) ?? [];
}

export function applicationsOf(state: PlatformState, username: string): MembershipApplication[] {
  return store(state).applications.get(username) ?? [];
}

const length = (text: string) => [...text].length;

/** "微信：abc" or "QQ：123" as the form sends it; the part after the kind is what must be given. */
function contactValue(contact: string): string {
  const m = /^(微信|QQ)：([\s\S]*)$/.exec(contact);
  return (m ? m[2]! : contact).trim();
}

/**
 * A new binding. A contact is checked when it is sent; the quick binding after
 * a follow names the account alone. A game holds one binding at a time unless
 * the last was rejected or revoked.
 */
export function addBinding(state: PlatformState, username: string, game: { id: string; name: string }, body: Record<string, unknown>): Binding {
  const gameAccount = typeof body.gameAccount === "string" ? body.gameAccount.trim() : "";
  if (!gameAccount) throw new HttpError(400, "请填写游戏账号", "GAME_ACCOUNT_REQUIRED");
  if (length(gameAccount) > GAME_ACCOUNT_MAX) throw new HttpError(400, `游戏账号最多 ${GAME_ACCOUNT_MAX} 个字`, "GAME_ACCOUNT_TOO_LONG");
  let contact = "";
  if (body.contact !== undefined) {
    if (typeof body.contact !== "string" || contactValue(body.contact) === "") throw new HttpError(400, "请填写微信或 QQ 联系方式", "CONTACT_REQUIRED");
    if (length(contactValue(body.contact)) > CONTACT_MAX) throw new HttpError(400, `联系方式最多 ${CONTACT_MAX} 个字`, "CONTACT_TOO_LONG");
    contact = body.contact.trim();
  }
  const list = bindingsOf(state, username);
  if (list.some((b) => b.gameId === game.id && (isOpen(b.status) || b.status === "verified"))) {
    throw new HttpError(409, "这款游戏已经提交过账号了", "BINDING_EXISTS");
  }
  const binding: Binding = { id: newId(), gameId: game.id, gameName: game.name, gameAccount, contact, status: "pending", note: "", createdAt: new Date(state.now()).toISOString() };
  store(state).bindings.set(username, [binding, ...list]);
  return binding;
}

/** A VIP application from a game whose account is verified; one at a time, none once approved. */
export function addApplication(state: PlatformState, username: string, game: { id: string; name: string }, body: Record<string, unknown>): MembershipApplication {
  const wechat = typeof body.wechat === "string" ? body.wechat.trim() : "";
  if (!wechat) throw new HttpError(400, "请填写联系微信", "WECHAT_REQUIRED");
  if (length(wechat) > WECHAT_MAX) throw new HttpError(400, `微信号最多 ${WECHAT_MAX} 个字`, "WECHAT_TOO_LONG");
  if (!bindingsOf(state, username).some((b) => b.gameId === game.id && b.status === "verified")) {
    throw new HttpError(403, "要先完成这款游戏的归属认证", "MEMBERSHIP_OWNERSHIP_REQUIRED");
  }
  const list = applicationsOf(state, username);
  if (list.some((a) => a.status === "approved")) throw new HttpError(409, "你已经是曜岑 VIP 了", "MEMBERSHIP_EXISTS");
  if (list.some((a) => isOpen(a.status))) throw new HttpError(409, "VIP 申请正在审核中", "MEMBERSHIP_PENDING_EXISTS");
  const application: MembershipApplication = { id: newId(), gameId: game.id, gameName: game.name, wechat, status: "pending", note: "", createdAt: new Date(state.now()).toISOString() };
  store(state).applications.set(username, [application, ...list]);
  return application;
}

/**
 * Staff's verdict on a player's binding of a game (the newest one), as the
 * review desk outside the client would give it. Answers the binding, or null.
 */
export function reviewBinding(state: PlatformState, username: string, gameId: string, status: BindingStatus, note = ""): Binding | null {
  const binding = bindingsOf(state, username).find((b) => b.gameId === gameId);
  if (!binding) return null;
  binding.status = status;
  binding.note = note;
  return binding;
}

/** Staff's verdict on a player's newest VIP application. */
export function reviewApplication(state: PlatformState, username: string, status: ApplicationStatus, note = ""): MembershipApplication | null {
  const application = applicationsOf(state, username)[0];
  if (!application) return null;
  application.status = status;
  application.note = note;
  return application;
}
