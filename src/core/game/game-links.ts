import type { GameLink, GameLinks } from "./game";
import { inviteCodeKeys } from "./game-utils";

const WEB_URL = /^https?:/i;
const INVITE_CODE = /^[A-Za-z0-9_-]{3,20}$/;

function inviteFrom(link: GameLink | undefined): string | null {
  if (!link) return null;
  let query: URLSearchParams;
  try {
    query = new URL(link.url).searchParams;
  } catch {
    return null;
  }
  for (const key of inviteCodeKeys) {
    const value = query.get(key);
    if (value && INVITE_CODE.test(value)) return value;
  }
  return null;
}

/** The download and register links of a game and the invite code its register link carries; null when it offers nothing. */
export function pickGameLinks(links: readonly GameLink[] = [], registration = "auto"): GameLinks | null {
  // Only web links are ever offered: anything else could open a local program.
  const web = links.filter((l) => typeof l?.url === "string" && WEB_URL.test(l.url));
  const label = (l: GameLink) => (typeof l.label === "string" ? l.label : "");
  const download =
    web.find((l) => l.id === "downloadUrl") ??
    web.find((l) => l.kind === "download" && !label(l).toLowerCase().includes("ios")) ??
    web.find((l) => l.id === "playUrl" || label(l) === "进入游戏") ??
    null;
  const registerLink =
    web.find((l) => l.kind === "register") ?? web.find((l) => l.id === "registerUrl") ?? web.find((l) => label(l).includes("注册"));
  const inGame = registration === "in_game";
  const register = inGame ? null : (registerLink ?? null);
  if (!download && !register && !inGame) return null;
  return { download, register, invite: inviteFrom(registerLink), inGame };
}
