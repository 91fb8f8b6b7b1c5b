// Gift packs of the demo platform: the packs with their windows and stock,
// and the code each account got. A claim is idempotent per account and pack.
import { randomBytes } from "node:crypto";
import { seedGiftPacks, type SeedGiftPack } from "./seed";
import { HttpError } from "./http";
import type { Account, PlatformState } from "./state";

export interface GiftPackRecord {
  id: string;
  gameId: string;
  title: string;
  content: string;
  startsAt?: number;
  endsAt?: number;
  /** Codes left; null for no limit. */
  stock: number | null;
}

export interface GiftStore {
  packs: GiftPackRecord[];
  /** Pack id → account user id → the code handed out. */
  claims: Map<string, Map<string, string>>;
  /** Every code handed out, so none is given twice. */
  issued: Set<string>;
}

const KEY = "giftPacks";
const MINUTE = 60_000;
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function fromSeed(seed: SeedGiftPack, startedAt: number): GiftPackRecord {
  return {
    id: seed.id,
    gameId: seed.gameId,
    title: seed.title,
    content: seed.content,
    startsAt: seed.startsMinutes !== undefined ? startedAt + seed.startsMinutes * MINUTE : undefined,
    endsAt: seed.endsMinutes !== undefined ? startedAt + seed.endsMinutes * MINUTE : undefined,
    stock: seed.stock ?? null,
  };
}

export function giftStore(state: PlatformState): GiftStore {
  let store = state.extra.get(KEY) as GiftStore | undefined;
  if (!store) {
    store = { packs: seedGiftPacks.map((s) => fromSeed(s, state.startedAt)), claims: new Map(), issued: new Set() };
    state.extra.set(KEY, store);
  }
  return store;
}

const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

/** A pack as the lists answer it for one viewer: the code only for the viewer's own claim. */
export function packView(store: GiftStore, pack: GiftPackRecord, viewer: Account | null) {
  const code = viewer ? (store.claims.get(pack.id)?.get(viewer.userId) ?? null) : null;
  return {
    id: pack.id,
    gameId: pack.gameId,
    title: pack.title,
    content: pack.content,
    code,
    claimed: code !== null,
    startsAt: iso(pack.startsAt),
    endsAt: iso(pack.endsAt),
  };
}

function newCode(store: GiftStore, pack: GiftPackRecord): string {
  const prefix = pack.gameId.replace(/[^a-z0-9]/gi, "").slice(0, 4).toUpperCase() || "GIFT";
  for (;;) {
    let body = "";
    for (const b of randomBytes(8)) body += CODE_ALPHABET[b % CODE_ALPHABET.length];
    const code = `${prefix}-${body.slice(0, 4)}-${body.slice(4)}`;
    if (!store.issued.has(code)) return code;
  }
}

/** The account's code for the pack: the one it already has, else a new one while the pack is open and has codes left. */
export function claimPack(state: PlatformState, account: Account, packId: string): string {
  const store = giftStore(state);
  const pack = store.packs.find((p) => p.id === packId);
  if (!pack) throw new HttpError(404, "没有这个礼包", "GIFT_PACK_NOT_FOUND");
  let byAccount = store.claims.get(pack.id);
  const had = byAccount?.get(account.userId);
  if (had) return had;
  const now = state.now();
  if (pack.startsAt !== undefined && now < pack.startsAt) throw new HttpError(409, "这个礼包还没开始领取", "GIFT_PACK_NOT_STARTED");
  if (pack.endsAt !== undefined && now >= pack.endsAt) throw new HttpError(409, "这个礼包已经过了领取时间", "GIFT_PACK_ENDED");
  if (pack.stock !== null && pack.stock <= 0) throw new HttpError(409, "礼包已经领完了", "GIFT_PACK_SOLD_OUT");
  const code = newCode(store, pack);
  if (pack.stock !== null) pack.stock--;
  store.issued.add(code);
  if (!byAccount) {
    byAccount = new Map();
    store.claims.set(pack.id, byAccount);
  }
  byAccount.set(account.userId, code);
  return code;
}
