// The bar under the chat header with the channel's announcement; closed per
// user and channel until the announcement's version (or text) changes.
import { useMemo, useState } from "react";
import { Icon } from "../core/ui";
import { hiddenAnnouncement, hideAnnouncement } from "./channel-hooks";

export interface AnnouncementBannerProps {
  channel: { id: string; announcement?: string | null; announcementVersion?: number | null };
  userId: string;
  onOpen: () => void;
}

export function AnnouncementBanner({ channel, userId, onOpen }: AnnouncementBannerProps) {
  const key = `${userId}|${channel.id}`;
  const text = (channel.announcement ?? "").trim();
  const version: string | number = channel.announcementVersion || channel.announcement || "";
  // Read when the banner mounts and when the key changes; a close is kept here even if the write failed.
  const stored = useMemo(() => hiddenAnnouncement(key), [key]);
  const [closed, setClosed] = useState<{ key: string; version: string | number } | null>(null);
  const hidden = closed?.key === key ? closed.version : stored;
  if (!text || hidden === version) return null;
  return (
    <div className="ann-banner">
      <button type="button" className="ann-open" title="查看完整公告和历史公告" onClick={onOpen}>
        <Icon name="bell" size={14} />
        <b>群公告</b>
        <span className="ann-text">{text}</span>
      </button>
      <button
        type="button"
        className="icon-btn"
        aria-label="收起这条公告"
        title="收起，公告更新后会再出来"
        onClick={() => {
          hideAnnouncement(key, version);
          setClosed({ key, version });
        }}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
