// The endpoints the game widgets call themselves.
import { apiRequest } from "../net/api";
import { apiPath } from "../net/path";

/** Claims a gift pack; a repeat answers the code of the first claim. */
export async function claimGiftPack(packId: string): Promise<string> {
  const answer = await apiRequest<{ code?: unknown } | null>("POST", apiPath(["gift-packs", packId, "claim"]));
  const code = answer?.code;
  if (typeof code !== "string" || code === "") throw new Error("服务器没有给出兑换码，请稍后再试");
  return code;
}
