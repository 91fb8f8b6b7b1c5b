// Streams of the platform's games on outside streaming platforms, as
// `GET /streams` lists them, and the one shared read of that list.
import { useEffect, useState } from "react";
import { cachedGet } from "../cache/page-cache";
import { goTo } from "../route/router";

export interface Stream {
  id: string;
  /** The outside platform's name: shown as is and used as the filter key. */
  platform: string;
  streamerName: string;
  title: string;
  /** Display text of the usual broadcast time. */
  schedule: string;
  /** "live", "scheduled" or "offline"; any other value is shown unchanged. */
  liveStatus: string;
  /** Order among streams of the same status, ascending. */
  sortOrder: number;
  gameId: string;
  gameName: string;
  coverUrl: string;
  /** The streamer's room on the platform; may be empty. */
  url: string;
}

export const STREAMS_PATH = "/streams";

export const STREAM_STATUS_LABELS: Readonly<Record<string, string>> = {
  live: "直播中",
  scheduled: "待开播",
  offline: "未开播",
};

/** The chip text of a status; an unknown status is shown as the server sent it. */
export function streamStatusLabel(status: string): string {
  return Object.hasOwn(STREAM_STATUS_LABELS, status) ? STREAM_STATUS_LABELS[status]! : status;
}

export function isLive(stream: Pick<Stream, "liveStatus">): boolean {
  return stream.liveStatus === "live";
}

/** The game name a stream shows: the server's, else "综合". */
export function streamGameLabel(stream: Pick<Stream, "gameName">): string {
  return stream.gameName || "综合";
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** One stream, checked field by field; null when it has no id to follow or link by. */
export function parseStream(raw: unknown): Stream | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  if (id === "") return null;
  return {
    id,
    platform: text(r.platform),
    streamerName: text(r.streamerName),
    title: text(r.title),
    schedule: text(r.schedule),
    liveStatus: text(r.liveStatus),
    sortOrder: typeof r.sortOrder === "number" && Number.isFinite(r.sortOrder) ? r.sortOrder : 0,
    gameId: text(r.gameId),
    gameName: text(r.gameName),
    coverUrl: text(r.coverUrl),
    url: text(r.url),
  };
}

/** The list of a `GET /streams` answer; a damaged entry is dropped, an answer of another shape is an empty list. */
export function streamsOfAnswer(answer: unknown): Stream[] {
  const list = answer && typeof answer === "object" ? (answer as { streams?: unknown }).streams : undefined;
  if (!Array.isArray(list)) return [];
  const out: Stream[] = [];
  for (const raw of list) {
    const s = parseStream(raw);
    if (s) out.push(s);
  }
  return out;
}

/**
 * Reads the stream list through the page cache: the cached list first, then
 * the fresh one when it differs. A failure keeps a cached list; with nothing
 * cached it hands over the empty list.
 */
export function loadStreams(onList: (list: Stream[]) => void): Promise<void> {
  return cachedGet<unknown>(STREAMS_PATH, (value) => onList(streamsOfAnswer(value))).then(
    () => undefined,
    () => onList([]),
  );
}

/** Streams as known so far: null until the cache or the server has answered. */
export function useStreamList(): Stream[] | null {
  const [list, setList] = useState<Stream[] | null>(null);
  useEffect(() => {
    let current = true;
    void loadStreams((next) => {
      if (current) setList(next);
    });
    return () => {
      current = false;
    };
  }, []);
  return list;
}

const NO_STREAMS: Stream[] = [];

/** The stream list, empty until known; errors are ignored. */
export function useStreams(): Stream[] {
  return useStreamList() ?? NO_STREAMS;
}

/** The question that "我也要起号" hands to the service page. */
export function accountStartQuestion(stream: Pick<Stream, "streamerName" | "gameName">): string {
  const game = stream.gameName ? `「${stream.gameName}」` : "游戏";
  return `我也要起号，看了主播「${stream.streamerName}」在播的${game}。`;
}

/** Goes to the service page with the account-start question filled in. */
export function askAccountStart(stream: Pick<Stream, "streamerName" | "gameName">): void {
  goTo(`/service?ask=${encodeURIComponent(accountStartQuestion(stream))}`);
}
