// Each user's pinned channels, written against the version the client read.
import { chatState, findChannel, isMember } from "../chat";
import { channelExtras, versionField } from "../channel-extras";
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { requireUser } from "../session";
import type { Account, PlatformState } from "../state";

/** Most channels one user may pin. */
export const MAX_PINS = 20;

/**
 * Creates the record on first use and stores it, so what the PUT handler changes on the returned
 * object is the stored state. A new record has version 0, which is what a first PUT must send.
 */
function pinsOf(state: PlatformState, account: Account) {
  const all = channelExtras(state).pins;
  let held = all.get(account.username);
  if (!held) {
    held = { ids: [], version: 0 };
    all.set(account.username, held);
  }
  return held;
}

/**
 * Copies the ids so the answer doesn't share its array with the store.
 */
const view = (p: { ids: string[]; version: number }) => ({ channelIds: [...p.ids], version: p.version });

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/channel-pins",
    handler(ctx) {
      return json(200, view(pinsOf(ctx.state, requireUser(ctx))));
    },
  },
  {
    method: "PUT",
    pattern: "/channels/:channelId/pin",
    async handler(ctx) {
      const account = requireUser(ctx);
      const channel = findChannel(chatState(ctx.state), ctx.params.channelId ?? "");
      const body = await readJson(ctx.req);
      if (typeof body.pinned !== "boolean") throw new HttpError(400, "pinned 要是 true 或 false", "INVALID_PIN");
      const expected = versionField(body.expectedVersion);
      // Fetched after the body is read: with no await from here on, the version compared below
      // can't change before the write.
      const pins = pinsOf(ctx.state, account);
      if (expected !== pins.version) throw new HttpError(409, "置顶在别处改过了，已重新读取", "PIN_VERSION_CONFLICT");
      const has = pins.ids.includes(channel.id);
      // Membership and the limit matter only when adding, so someone who left a channel can still
      // unpin it. Asking for the state already held changes nothing and keeps the version.
      if (body.pinned && !has) {
        if (!isMember(channel, account)) throw new HttpError(403, "加入频道后才能置顶", "NOT_MEMBER");
        if (pins.ids.length >= MAX_PINS) throw new HttpError(409, `最多置顶 ${MAX_PINS} 个频道`, "TOO_MANY_PINS");
        pins.ids.push(channel.id);
        pins.version++;
      } else if (!body.pinned && has) {
        pins.ids = pins.ids.filter((id) => id !== channel.id);
        pins.version++;
      }
      return json(200, view(pins));
    },
  },
];
