// A channel's uploaded pictures, videos and files: the paged list of one
// kind, the raw upload with its texts, and the small formatters of the panel.
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError, apiRequest } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { checkAttachmentFile, mediaKind, type MediaKind } from "./attachments";
import { answerError, hasChinese, notUploadedText, rawUpload, uploadError } from "./raw-upload";
import { onFirstUse } from "../core/shell/on-first-use";

export interface ChannelResource {
  id: string;
  name: string;
  url: string;
  mime: string;
  size: number;
  createdAt: string;
  durationMs?: number | null;
  senderName?: string | null;
  senderId?: string | null;
}

/**
 * A missing nextCursor means there is no further page; the hook stores it as null.
 */
export interface ResourcePage {
  resources: ChannelResource[];
  nextCursor?: string;
  canUpload: boolean;
}

/**
 * While items is null no page has been answered yet, so null means still loading and an empty
 * array means nothing is there. The first fetch leaves busy false; busy marks a later load over a
 * list that may already be shown.
 */
export interface ResourceState {
  items: ChannelResource[] | null;
  cursor: string | null;
  busy: boolean;
  error: string;
  canUpload: boolean;
}

export const RESOURCE_PAGE = 36;
export const KIND_LABELS: Record<MediaKind, string> = { image: "图片", video: "视频", file: "文件" };

export interface ChannelAnnouncement {
  text: string;
  version: number;
  updatedAt?: string | null;
  canEdit: boolean;
  history: Array<{ version: number; text: string; createdAt: string }>;
}

export const resourcesApi = {
  list: (channelId: string, kind: MediaKind, before?: string | null) =>
    apiRequest<ResourcePage>("GET", apiPath(["channels", channelId, "resources"], { kind, limit: RESOURCE_PAGE, before: before ?? undefined })),
  remove: (channelId: string, resourceId: string) => apiRequest("DELETE", apiPath(["channels", channelId, "files", resourceId])),
  announcement: (channelId: string) => apiRequest<ChannelAnnouncement>("GET", apiPath(["channels", channelId, "announcement"])),
  publish: (channelId: string, text: string, expectedVersion: number) => apiRequest("PUT", apiPath(["channels", channelId, "announcement"]), { text, expectedVersion }),
};

const EMPTY: ResourceState = { items: null, cursor: null, busy: false, error: "", canUpload: false };

export function useChannelResources(channelId: string, kind: MediaKind): [ResourceState, () => void, () => void, (id: string) => void] {
  // The state belongs to one channel and kind; another pair starts from empty.
  const key = `${channelId}|${kind}`;
  // State is stored with the channel and kind it was written for. After a switch from "c1|image"
  // to "c1|video" the keys differ, so the same render already shows EMPTY and no picture appears
  // under the video tab.
  const [held, setHeld] = useState<{ key: string; state: ResourceState }>({ key, state: EMPTY });
  const state = held.key === key ? held.state : EMPTY;
  // The first write under a new key builds on EMPTY, not on the old pair's items.
  const setState = useCallback((next: (s: ResourceState) => ResourceState) => setHeld((h) => ({ key, state: next(h.key === key ? h.state : EMPTY) })), [key]);
  // Number of the latest request. An answer whose number is no longer current is dropped.
  const seq = useRef(0);
  // Copy of the cursor outside the state, so that more can read the newest one without being
  // rebuilt after each page.
  const cursorRef = useRef<string | null>(null);

  const fetchPage = useCallback(
    (cursor: string | null) => {
      const mine = ++seq.current;
      resourcesApi.list(channelId, kind, cursor).then(
        (page) => {
          if (mine !== seq.current) return;
          const got = Array.isArray(page?.resources) ? page.resources : [];
          cursorRef.current = page?.nextCursor ?? null;
          // A cursor means the page continues the list and is appended; null means a first page,
          // which replaces whatever was there.
          setState((s) => ({
            items: cursor ? [...(s.items ?? []), ...got] : got,
            cursor: page?.nextCursor ?? null,
            busy: false,
            error: "",
            canUpload: page?.canUpload === true,
          }));
        },
        (err: unknown) => {
          if (mine !== seq.current) return;
          // A failure keeps the loaded items and the cursor, so calling more again asks for the
          // same page. Null items become an empty array, which ends the loading state and leaves
          // the error to show.
          setState((s) => ({ ...s, items: s.items ?? [], busy: false, error: err instanceof Error ? err.message : String(err) }));
        },
      );
    },
    [channelId, kind, setState],
  );

  const load = useCallback(
    (cursor: string | null) => {
      setState((s) => ({ ...s, busy: true, error: "" }));
      fetchPage(cursor);
    },
    [setState, fetchPage],
  );

  // Runs again when the channel or kind changes. The cleanup raises the counter, so an answer
  // still on its way for the old pair, or after unmount, no longer matches and is ignored.
  useEffect(() => {
    cursorRef.current = null;
    fetchPage(null);
    const loads = seq;
    return () => {
      loads.current++;
    };
  }, [fetchPage]);

  // Two quick calls ask for the same cursor, but the second makes the first stale, so the page is
  // appended once. With no cursor held this fetches the first page and replaces the list, as
  // reload does.
  const more = useCallback(() => load(cursorRef.current), [load]);
  const reload = useCallback(() => load(null), [load]);
  // Changes just the local list and sends no request; the cursor stays as it was.
  const remove = useCallback((id: string) => setState((s) => ({ ...s, items: s.items ? s.items.filter((r) => r.id !== id) : s.items })), [setState]);
  return [state, more, reload, remove];
}

/**
 * An error text that already contains Chinese wins over the texts chosen by status. For 415 the
 * file's own type picks the wording.
 */
function uploadFailure(status: number, error: string, mime: string): string {
  if (hasChinese(error)) return error;
  if (status === 413) return "文件太大，单个最多 8 MB";
  if (status === 415) {
    const kind = mediaKind(mime);
    if (kind === "video") return "这个视频传不了，要 H.264 编码的 MP4，最长 5 分钟";
    if (kind === "image") return "这张图片传不了，要静态图，最大 1600 万像素";
    return "这个文件打不开或格式不对";
  }
  return notUploadedText(status);
}

/** Sends the file's bytes into the channel's files; any 2xx is success. */
export async function uploadChannelFile(channelId: string, item: { file: Blob; name: string; mime: string }): Promise<void> {
  // Header values cannot carry Chinese characters, so the name goes percent-encoded: "图.png" is
  // sent as "%E5%9B%BE.png".
  const answer = await rawUpload(apiPath(["channels", channelId, "files"]), item.file, {
    "Content-Type": item.mime,
    "X-File-Name": encodeURIComponent(item.name),
  });
  if (answer.ok) return;
  throw uploadError(answer, uploadFailure(answer.status, answerError(answer), item.mime));
}

/** The uploader: the record's name, else the member's, else "工作人员". */
export function uploaderName(r: Pick<ChannelResource, "senderName" | "senderId">, members: ReadonlyArray<{ userId: string; displayName: string }>): string {
  if (r.senderName) return r.senderName;
  const m = r.senderId ? members.find((x) => x.userId === r.senderId) : undefined;
  // Uses || so that an empty display name also falls through to the default.
  return m?.displayName || "工作人员";
}

/**
 * The fixed zone decides the day: 2026-05-02T16:30:00Z is already 2026/5/3 in Shanghai, whatever
 * the browser's zone.
 */
const FILE_DATE = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", { timeZone: "Asia/Shanghai", year: "numeric", month: "numeric", day: "numeric" }));
/** "2026/5/3" in the platform's zone. */
export function fileDate(value: string): string {
  const t = Date.parse(value);
  // Formatting an invalid time would throw a RangeError, so an unreadable date gives an empty
  // text.
  return Number.isFinite(t) ? FILE_DATE().format(t) : "";
}

/** The icon of a file row by its type. */
export function fileIcon(mime: string): "book" | "download" | "rows" {
  if (mime.includes("pdf")) return "book";
  if (mime.includes("zip") || mime.includes("android")) return "download";
  return "rows";
}

export const TAB_ACCEPT: Record<MediaKind, string> = { image: ".png,.jpg,.jpeg,.webp", video: ".mp4", file: "" };

export interface BatchResult {
  uploaded: number;
  errors: string[];
}

/**
 * Checks each picked file, then uploads the accepted ones one after another.
 * A refused or failed file adds its text; the others still go up.
 */
export async function uploadBatch(
  files: readonly File[],
  kind: MediaKind,
  staff: boolean,
  send: (item: { file: Blob; name: string; mime: string }) => Promise<void>,
  progress: (at: number, of: number) => void,
): Promise<BatchResult> {
  const errors: string[] = [];
  const accepted: Array<{ file: Blob; name: string; mime: string }> = [];
  for (const file of files) {
    const check = checkAttachmentFile(file, staff);
    // The kind is judged by the type the check returned, so a video picked under pictures is
    // refused here with a hint to its own tab.
    if (check.error !== undefined) errors.push(check.error);
    else if (mediaKind(check.mime) !== kind) errors.push(`「${check.name}」不是${KIND_LABELS[kind]}，到对应的分类里传`);
    else accepted.push({ file, name: check.name, mime: check.mime });
  }
  let uploaded = 0;
  for (let i = 0; i < accepted.length; i++) {
    // Counts accepted files alone: five picked with two refused reports 1 of 3, 2 of 3, 3 of 3.
    progress(i + 1, accepted.length);
    try {
      await send(accepted[i]!);
      uploaded++;
    } catch (err) {
      // An ApiError with a non-zero status keeps its message; whatever else is thrown reads as a
      // broken connection.
      errors.push(err instanceof ApiError && err.status ? err.message : "网络断了，没传上去");
    }
  }
  // Each picked file ends up either in uploaded or as one text in errors, so the two add up to the
  // number picked.
  return { uploaded, errors };
}
