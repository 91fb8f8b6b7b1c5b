// The messaging endpoints the pages call with the JSON request function.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import type { Sticker } from "./sticker-types";

export interface StickerList {
  stickers?: Sticker[];
  official?: Sticker[];
}

export function getStickers(): Promise<StickerList> {
  return apiRequest<StickerList>("GET", "/stickers");
}

export async function deleteStickerRequest(id: string): Promise<void> {
  await apiRequest("DELETE", apiPath(["stickers", id]));
}
