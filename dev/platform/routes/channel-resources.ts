// A channel's pictures, videos and files that its managers uploaded, and its
// announcement with the earlier versions, written against the version read.
import { mediaKind } from "../../../src/messages/attachments";
import { channelExtras, mayManageChannel, newId, pageOf, readableChannel, requireManager, versionField, type ChannelFile } from "../channel-extras";
import { roomsChanged, type Channel } from "../chat";
import type { Route } from "../context";
import { HttpError, json, readJson } from "../http";
import { storeMedia } from "../media-store";
import { intParam } from "../query";
import type { PlatformState } from "../state";
import { readCheckedUpload } from "./room-attachments";

/** Longest announcement, in characters. */
export const MAX_ANNOUNCEMENT_CHARS = 4000;
/** Earlier announcements kept per channel. */
export const ANNOUNCEMENT_HISTORY = 20;

const KINDS = new Set(["image", "video", "file"]);

/**
 * The view carries two ids: id names the entry in the channel's list and is what the delete route
 * takes, while the url is built from the id of the stored media.
 */
export function fileView(f: ChannelFile) {
  return {
    id: f.id,
    name: f.name,
    url: `/api/media/${encodeURIComponent(f.mediaId)}`,
    mime: f.mime,
    size: f.size,
    createdAt: new Date(f.createdAt).toISOString(),
    durationMs: f.durationMs,
    senderName: f.senderName,
    senderId: f.senderId,
  };
}

/**
 * The caller decides canEdit. updatedAt is null for a channel with no recorded publish time, and
 * the history is empty until a text has been replaced.
 */
export function announcementView(state: PlatformState, channel: Channel, canEdit: boolean) {
  const at = channelExtras(state).announcedAt.get(channel.id);
  return {
    text: channel.announcement,
    version: channel.announcementVersion,
    updatedAt: at ? new Date(at).toISOString() : null,
    canEdit,
    history: (channelExtras(state).history.get(channel.id) ?? []).map((h) => ({ version: h.version, text: h.text, createdAt: new Date(h.createdAt).toISOString() })),
  };
}

/** Publishes (or, with an empty text, clears) the announcement; the directory follows at once. */
export function publishAnnouncement(state: PlatformState, channel: Channel, text: string): void {
  const extras = channelExtras(state);
  // Only a text that was showing goes into the history, so clearing leaves no blank entry. Say
  // version 3 is cleared: it is kept and the version becomes 4. Publishing again then makes 5 and
  // adds nothing to the history.
  if (channel.announcement) {
    const list = extras.history.get(channel.id) ?? [];
    // Has to run before the lines below, which overwrite the old text, its version and its time. A
    // text with no recorded time gets the current one.
    list.unshift({ version: channel.announcementVersion, text: channel.announcement, createdAt: extras.announcedAt.get(channel.id) ?? state.now() });
    // Newest come first, so the cut drops the oldest once there are more than 20.
    extras.history.set(channel.id, list.slice(0, ANNOUNCEMENT_HISTORY));
  }
  channel.announcement = text;
  channel.announcementVersion++;
  extras.announcedAt.set(channel.id, state.now());
}

export const routes: Route[] = [
  {
    method: "GET",
    pattern: "/channels/:channelId/resources",
    handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      const q = ctx.url.searchParams;
      const kind = q.get("kind") ?? "";
      // A missing kind becomes an empty text, which is not in the set, so there is no default and
      // the client must name one.
      if (!KINDS.has(kind)) throw new HttpError(400, "kind 要是 image、video 或 file", "INVALID_KIND");
      const limit = intParam(q, "limit", 36, 1, 100);
      // The filter makes a new array, so the sort doesn't reorder the stored files.
      const items = channelExtras(ctx.state)
        .files.filter((f) => f.channelId === channel.id && mediaKind(f.mime) === kind)
        .sort((a, b) => b.createdAt - a.createdAt);
      const { page, nextCursor } = pageOf(items, limit, q.get("before"));
      return json(200, { resources: page.map(fileView), ...(nextCursor ? { nextCursor } : {}), canUpload: mayManageChannel(account, channel) });
    },
  },
  {
    method: "POST",
    pattern: "/channels/:channelId/files",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      // Comes before the upload is read, so a file from someone who doesn't manage the channel is
      // never taken in.
      requireManager(account, channel, "上传群资料");
      const upload = await readCheckedUpload(ctx, account);
      // A Response here is already the finished answer, so it goes back as it is and nothing is
      // stored.
      if (upload instanceof Response) return upload;
      // The media is stored first because the channel's entry needs its id. It belongs to the
      // channel's room, with the uploader as owner.
      const media = storeMedia(ctx.state, { roomId: channel.roomId, ownerId: account.userId, ...upload });
      const file: ChannelFile = {
        id: newId("res_"),
        channelId: channel.id,
        mediaId: media.id,
        name: upload.name,
        mime: upload.mime,
        size: upload.bytes.length,
        durationMs: upload.durationMs,
        createdAt: ctx.state.now(),
        senderId: account.userId,
        senderName: account.displayName,
      };
      channelExtras(ctx.state).files.push(file);
      return json(201, { resource: fileView(file) });
    },
  },
  {
    method: "DELETE",
    pattern: "/channels/:channelId/files/:resourceId",
    handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      requireManager(account, channel, "删除群资料");
      const extras = channelExtras(ctx.state);
      // Both ids must match, because the manager check above covered only the channel in the path.
      // Without the second test, a manager of one channel could delete another's files.
      const at = extras.files.findIndex((f) => f.id === ctx.params.resourceId && f.channelId === channel.id);
      if (at < 0) throw new HttpError(404, "这个资料已经删掉了", "RESOURCE_NOT_FOUND");
      extras.files.splice(at, 1);
      return json(204, null);
    },
  },
  {
    method: "GET",
    pattern: "/channels/:channelId/announcement",
    handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      return json(200, announcementView(ctx.state, channel, mayManageChannel(account, channel)));
    },
  },
  {
    method: "PUT",
    pattern: "/channels/:channelId/announcement",
    async handler(ctx) {
      const { account, channel } = readableChannel(ctx);
      requireManager(account, channel, "修改群公告");
      const body = await readJson(ctx.req);
      if (typeof body.text !== "string") throw new HttpError(400, "text 要是文字", "INVALID_ANNOUNCEMENT");
      // Trimmed before the length is measured, so a text of spaces alone becomes empty and clears
      // the announcement.
      const text = body.text.trim();
      if (text.length > MAX_ANNOUNCEMENT_CHARS) throw new HttpError(400, `公告最多 ${MAX_ANNOUNCEMENT_CHARS} 个字`, "ANNOUNCEMENT_TOO_LONG");
      const expected = versionField(body.expectedVersion);
      // Nothing awaits between this test and the publish. If two managers both read version 4, the
      // first to save makes it 5 and the second gets 409 instead of overwriting the new text.
      if (expected !== channel.announcementVersion) throw new HttpError(409, "别人刚改过公告", "ANNOUNCEMENT_VERSION_CONFLICT");
      // Must come before roomsChanged, so that the polls it wakes find the new text.
      publishAnnouncement(ctx.state, channel, text);
      // The directory carries the announcement: wake the long polls so pages read it.
      roomsChanged(ctx.state);
      return json(200, announcementView(ctx.state, channel, true));
    },
  },
];
