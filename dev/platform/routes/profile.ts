/*
 * Reads and edits the signed-in account's profile. Each write checks the version the caller
 * expects, then changes the account, then answers with a profile built from it afterwards.
 */
import type { Route } from "../context";
import { json, readJson } from "../http";
import { checkVersion, clearAvatar, profileOf, rename, setAvatar } from "../profiles";
import { requireUser } from "../session";

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/profile",
    handler(ctx) {
      return json(200, { profile: profileOf(requireUser(ctx)) });
    },
  },
  {
    method: "PATCH",
    pattern: "/profile",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      // Has to run before the change. Its result is not used, so a stale version can stop the edit
      // just by throwing, while the account is still untouched.
      checkVersion(account, body.expectedVersion);
      rename(ctx.state, account, body.displayName, body.bio);
      return json(200, { profile: profileOf(account) });
    },
  },
  {
    method: "POST",
    pattern: "/profile/avatar",
    async handler(ctx) {
      const account = requireUser(ctx);
      const body = await readJson(ctx.req);
      checkVersion(account, body.expectedVersion);
      setAvatar(ctx.state, account, body.data);
      return json(200, { profile: profileOf(account) });
    },
  },
  {
    method: "DELETE",
    pattern: "/profile/avatar",
    async handler(ctx) {
      const account = requireUser(ctx);
      // This DELETE needs a JSON body too, because the expected version travels in it.
      const body = await readJson(ctx.req);
      checkVersion(account, body.expectedVersion);
      clearAvatar(ctx.state, account);
      return json(200, { profile: profileOf(account) });
    },
  },
];
