// The endpoints of the games pages.
import { apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";

export const SUPPORT_BOARD_PATH = apiPath(["rankings"], { kind: "support", sort: "rating" });
export const STREAMER_BOARD_PATH = apiPath(["rankings"], { kind: "streams" });

/** The followed stream ids of the signed-in player; a damaged answer is the empty list. */
export async function fetchStreamFollows(): Promise<string[]> {
  const answer = await apiRequest<{ streamIds?: unknown } | null>("GET", "/player-follows");
  const ids = answer?.streamIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

export async function writeStreamFollow(streamId: string, follow: boolean): Promise<void> {
  await apiRequest(follow ? "PUT" : "DELETE", apiPath(["player-follows", "streams", streamId]));
}

/** The room address the platform hands out for a stream; may be empty. */
export async function fetchOutboundUrl(streamId: string): Promise<string> {
  const answer = await apiRequest<{ url?: unknown } | null>("POST", apiPath(["streams", streamId, "outbound"]));
  return typeof answer?.url === "string" ? answer.url : "";
}
