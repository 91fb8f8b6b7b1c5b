// The composer's files waiting to be sent.
import { Icon } from "../core/ui";
import { mediaKind, sizeLabel } from "./attachments";
import "./attachments.css";

/** One staged file of the composer. */
export interface StagedFile {
  id: string;
  file: File | Blob;
  name: string;
  mime: string;
  /** A local object URL of a picture, else none. */
  preview?: string | null;
  /**
   * While true, a spinner covers the thumbnail and the text line reports the upload, unless an
   * error is set.
   */
  busy: boolean;
  /**
   * An empty string means no error. Other text takes the place of both the size and the upload
   * line and marks the row as bad, even while busy is still true.
   */
  error: string;
}

export interface StagedAttachmentsProps {
  items: StagedFile[];
  /**
   * Can be called for a file that is still uploading, because the remove button is not disabled by
   * busy.
   */
  onRemove(id: string): void;
}

export function StagedAttachments({ items, onRemove }: StagedAttachmentsProps) {
  // Drawing null keeps an empty list with its label out of the page and away from screen readers.
  if (items.length === 0) return null;
  return (
    <ul className="staged" aria-label="准备发送的文件">
      {items.map((item) => (
        <StagedAttachment key={item.id} item={item} onRemove={onRemove} />
      ))}
    </ul>
  );
}

export function StagedAttachment({ item, onRemove }: { item: StagedFile; onRemove(id: string): void }) {
  // Used just for the fallback icon when there is no preview: "video/mp4" gives the video icon,
  // other types the rows icon.
  const kind = mediaKind(item.mime);
  return (
    <li className={item.error ? "staged-item bad" : "staged-item"}>
      <span className="staged-thumb">
        {item.preview ? <img src={item.preview} alt="" /> : <Icon name={kind === "video" ? "video" : "rows"} size={22} />}
        {item.busy ? <span className="staged-spinner" aria-hidden="true" /> : null}
      </span>
      <span className="staged-text">
        <span className="staged-name" title={item.name}>
          {item.name}
        </span>
        <span className={item.error ? "staged-line error" : "staged-line"}>
          {item.error || (item.busy ? "正在上传…" : sizeLabel(item.file.size))}
        </span>
      </span>
      <button type="button" className="staged-remove" aria-label={`不发 ${item.name}`} onClick={() => onRemove(item.id)}>
        <Icon name="close" size={14} />
      </button>
    </li>
  );
}
