// The "我的表情" tab of the composer's emoji popover: the platform's stickers,
// the user's own, and adding or deleting them.
import { useRef, useState, type MouseEvent } from "react";
import { Icon, openContextMenu } from "../core/ui";
import {
  MAX_STICKERS,
  STICKER_ACCEPT,
  addStickers,
  officialStickers,
  removeSticker,
  stickerImageUrl,
  useMyStickers,
  type Sticker,
} from "./stickers";
import { useMediaSrc } from "./use-media-src";
import "./stickers.css";

export interface StickerPanelProps {
  onSend(sticker: Sticker): void;
  /**
   * Handed to both addStickers and removeSticker as their way to put a message before the user.
   */
  say(text: string): void;
}

/**
 * Takes one of three forms from what useMediaSrc answers: a failure mark, a loading placeholder or
 * the picture. The failure check comes first, so a failed load does not stay on the placeholder.
 */
function StickerPicture({ id }: { id: string }) {
  const { src, failed } = useMediaSrc(stickerImageUrl(id));
  if (failed) {
    return (
      <span className="sticker-pic failed" title="表情没读出来">
        <Icon name="close" size={16} />
      </span>
    );
  }
  // The same span serves before and after loading. Just the class and the inner picture change
  // once src is set.
  return <span className={src ? "sticker-pic" : "sticker-pic loading"}>{src ? <img src={src} alt="" draggable={false} /> : null}</span>;
}

/**
 * The reason is optional, so a sticker disabled without one gets the bare sentence and no dangling
 * colon.
 */
function disabledTip(sticker: Sticker): string {
  return sticker.disabledReason ? `已被管理员停用：${sticker.disabledReason}` : "已被管理员停用";
}

export function StickerPanel({ onSend, say }: StickerPanelProps) {
  // The panel mounts each time the tab shows, so every showing refreshes the list.
  const mine = useMyStickers(true);
  // Written by addStickers through the setter passed to it. Above zero it disables the add tile
  // and turns its plus into a spinner, so the tile can't start a second pick meanwhile.
  const [uploading, setUploading] = useState(0);
  const picker = useRef<HTMLInputElement>(null);
  // Null means the list has not been read yet, while an empty array is a list that was read and
  // holds nothing. This return must stay below the hooks, since React needs the same hooks in the
  // same order on every render.
  if (mine === null) return <div className="sticker-panel loading">正在读取…</div>;
  const official = officialStickers();

  // The context menu and the corner button both delete through here, and neither asks for
  // confirmation in this component.
  const remove = (sticker: Sticker) => void removeSticker(sticker, say);
  // Curried: calling it with a sticker while rendering yields the event handler for that one tile.
  const menu = (sticker: Sticker) => (event: MouseEvent) =>
    openContextMenu(event, [{ label: "删除这个表情", icon: "trash", danger: true, onSelect: () => remove(sticker) }]);

  return (
    <div className="sticker-panel">
      {official.length > 0 ? (
        <section>
          <h3 className="sticker-title">曜岑表情</h3>
          <div className="sticker-grid">
            {official.map((sticker) => (
              <button
                key={sticker.id}
                type="button"
                className="sticker-tile"
                aria-label={sticker.label ? `发送表情：${sticker.label}` : "发送这个表情"}
                title={sticker.label || undefined}
                onClick={() => onSend(sticker)}
              >
                <StickerPicture id={sticker.id} />
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <section>
        <h3 className="sticker-title">
          我的表情 <span className="sticker-count">{mine.length} / 50 · 支持动图，单个 1 MB</span>
        </h3>
        <div className="sticker-grid">
          {mine.map((sticker) => {
            // A disabled sticker stays in the grid and still counts towards the limit. It can't be
            // sent, but both ways of deleting it keep working.
            const off = !!sticker.disabledAt;
            return (
              <div key={sticker.id} className={off ? "sticker-mine off" : "sticker-mine"} onContextMenu={menu(sticker)}>
                <button
                  type="button"
                  className="sticker-tile"
                  aria-label="发送这个表情"
                  title={off ? disabledTip(sticker) : undefined}
                  disabled={off}
                  onClick={() => onSend(sticker)}
                >
                  <StickerPicture id={sticker.id} />
                </button>
                <button type="button" className="sticker-delete" aria-label="删除这个表情" onClick={() => remove(sticker)}>
                  <Icon name="close" size={12} />
                </button>
              </div>
            );
          })}
          {mine.length < MAX_STICKERS ? (
            <button
              type="button"
              className="sticker-tile sticker-add"
              aria-label="添加表情"
              title="上传图片当表情"
              disabled={uploading > 0}
              onClick={() => picker.current?.click()}
            >
              {uploading > 0 ? <span className="sticker-spinner" aria-hidden="true" /> : <Icon name="plus" size={22} />}
            </button>
          ) : null}
        </div>
        {mine.length === 0 ? <p className="sticker-empty">把喜欢的图片或 GIF 传上来，以后点一下就能发</p> : null}
        <input
          ref={picker}
          type="file"
          accept={STICKER_ACCEPT}
          multiple
          hidden
          data-testid="sticker-picker"
          onChange={(event) => {
            // Copied into an array first, because the reset on the next line clears the input's
            // selection.
            const files = Array.from(event.currentTarget.files ?? []);
            // Without the reset, picking the same file twice in a row would not fire a change
            // event, so a retry with it would do nothing.
            event.currentTarget.value = "";
            if (files.length > 0) void addStickers(files, say, setUploading);
          }}
        />
      </section>
    </div>
  );
}
