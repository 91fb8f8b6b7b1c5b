// What message rows show of an attachment: a picture through the media
// loader, a video that plays on demand, or a file to download.
import { useState } from "react";
import { Icon, type IconName } from "../core/ui";
import {
  APK_MIME,
  downloadName,
  durationLabel,
  fittedSize,
  mediaKind,
  mediaPath,
  sizeLabel,
  toAttachment,
  type Attachment,
  type MediaKind,
} from "./attachments";
import { useMediaSrc } from "./use-media-src";
import "./attachments.css";

/** The fields of a chat message that its attachment view reads. */
export interface AttachmentMessage {
  /**
   * Any value other than image, video or file is ignored, and the attachment's MIME type decides
   * instead.
   */
  kind?: string | null;
  /** As the server sent it; read field by field. */
  attachment?: unknown;
  /**
   * When set, the "can't be opened" line is shown even if the attachment itself still reads well.
   */
  attachmentUnavailable?: boolean | null;
}

const KIND_WORDS: Record<MediaKind, string> = { image: "图片", video: "视频", file: "文件" };

/**
 * The message's own kind wins over the MIME type. It must also work with no readable attachment,
 * since the line about a lost attachment names the kind.
 */
function messageKind(message: AttachmentMessage, attachment: Attachment | null): MediaKind {
  const kind = message.kind;
  if (kind === "image" || kind === "video" || kind === "file") return kind;
  return mediaKind(attachment?.mime);
}

export interface AttachmentViewProps {
  message: AttachmentMessage;
  /** Opens the picture viewer; called only once the picture has loaded. */
  onOpen?: () => void;
}

/**
 * Checks the raw attachment once and hands it to the view for its kind. A message without an
 * attachment renders nothing, while one whose attachment can't be read or whose URL is refused
 * gets a line saying so.
 */
export function AttachmentView({ message, onOpen }: AttachmentViewProps) {
  const attachment = toAttachment(message.attachment);
  const kind = messageKind(message, attachment);
  // A URL that is not a same-origin media path is never fetched, played or linked.
  const path = attachment ? mediaPath(attachment.url) : null;
  // This test has to come before the null check below: an attachment that is present but unusable
  // also ends with a null path, and would otherwise vanish without a word.
  if (message.attachmentUnavailable || (message.attachment && !path)) {
    return <p className="att-gone">{KIND_WORDS[kind]}已经打不开了</p>;
  }
  if (!attachment || !path) return null;
  // The views below use the url as it is, so it is replaced by the checked path here.
  const safe = { ...attachment, url: path };
  if (kind === "image") return <ImageAttachment attachment={safe} onOpen={onOpen} />;
  if (kind === "video") return <VideoAttachment attachment={safe} />;
  return <FileAttachment attachment={safe} />;
}

/**
 * The box is worked out from the stated width and height, not from the loaded picture. Loading,
 * loaded and failed states share it, so rows below don't jump when the picture arrives.
 */
export function ImageAttachment({ attachment, onOpen }: { attachment: Attachment; onOpen?: () => void }) {
  const { src, failed, retry } = useMediaSrc(attachment.url);
  const box = fittedSize(attachment.width, attachment.height, 380, 300);
  if (failed) {
    return (
      <button type="button" className="att-failed" style={{ width: box.width, height: box.height }} onClick={retry}>
        <Icon name="close" size={18} />
        <span>图片没读出来，点一下重试</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={src ? "att-image" : "att-image loading"}
      style={{ width: box.width, height: box.height, aspectRatio: `${box.width} / ${box.height}` }}
      aria-label={`查看图片 ${attachment.name}`}
      onClick={() => {
        // A click while the picture is loading does nothing; the viewer's callback is promised a
        // loaded picture.
        if (src) onOpen?.();
      }}
    >
      {src ? <img src={src} alt="" draggable={false} /> : null}
    </button>
  );
}

/**
 * The video element is created only after the click, so a row that nobody plays requests no video.
 * The start button takes the same box, which keeps the row's height when the two swap.
 */
export function VideoAttachment({ attachment }: { attachment: Attachment }) {
  const [playing, setPlaying] = useState(false);
  const [broken, setBroken] = useState(false);
  const box = fittedSize(attachment.width, attachment.height, 420, 320);
  if (playing) {
    return (
      <video
        className="att-video"
        style={{ width: box.width, height: box.height }}
        src={attachment.url}
        controls
        autoPlay
        playsInline
        onError={() => {
          // A playback error removes the player and brings the start button back with a retry
          // line; the next click mounts a new video element and so loads the source again.
          setPlaying(false);
          setBroken(true);
        }}
      />
    );
  }
  return (
    <button
      type="button"
      className="att-video-start"
      style={{ width: box.width, height: box.height }}
      aria-label={`播放视频 ${attachment.name}`}
      onClick={() => {
        setBroken(false);
        setPlaying(true);
      }}
    >
      <Icon name="play" size={32} />
      <span className="att-video-meta">
        {durationLabel(attachment.durationMs)} · {sizeLabel(attachment.size)}
      </span>
      {broken ? <span className="att-video-error">没播出来，点一下重试</span> : null}
    </button>
  );
}

/**
 * Tests parts of the MIME type in order: "application/pdf" gives book, "application/gzip" contains
 * "zip" and gives download, and "text/plain" falls through to rows. The APK type is compared
 * whole.
 */
function fileIcon(mime: string): IconName {
  if (mime.includes("pdf")) return "book";
  if (mime.includes("zip") || mime === APK_MIME) return "download";
  return "rows";
}

/**
 * A plain link does the download, so nothing is fetched until it is clicked. Browsers follow the
 * name in the download attribute only for same-origin URLs, which the checked media path is.
 */
export function FileAttachment({ attachment }: { attachment: Attachment }) {
  return (
    <div className="att-file">
      <Icon name={fileIcon(attachment.mime)} size={26} />
      <div className="att-file-text">
        <span className="att-file-name" title={attachment.name}>
          {attachment.name}
        </span>
        <span className="att-file-size">{sizeLabel(attachment.size)}</span>
      </div>
      <a
        className="att-file-download"
        href={attachment.url}
        download={downloadName(attachment.name)}
        aria-label={`下载 ${attachment.name}`}
        title="下载"
      >
        <Icon name="download" size={18} />
      </a>
    </div>
  );
}
