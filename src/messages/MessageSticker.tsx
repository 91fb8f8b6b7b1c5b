// The sticker part of a message row.
import { Icon } from "../core/ui";
import { stickerBox, stickerImageUrl, type MessageStickerRef } from "./stickers";
import { useMediaSrc } from "./use-media-src";
import "./stickers.css";

export interface MessageStickerProps {
  sticker: MessageStickerRef;
  unavailable?: boolean | null;
}

/**
 * Loads and draws an available sticker. It has three states: a retry button after a failure, an
 * empty box while loading, and the picture.
 */
function StickerImage({ sticker }: { sticker: MessageStickerRef }) {
  const { src, failed, retry } = useMediaSrc(stickerImageUrl(sticker.id));
  // The box is computed from the sticker's stated size, not from the picture, so the row has its
  // final height before the picture arrives.
  const box = stickerBox(sticker.width, sticker.height);
  if (failed) {
    return (
      <button type="button" className="msg-sticker-failed" onClick={retry}>
        <Icon name="close" size={16} />
        <span>表情没读出来，点一下重试</span>
      </button>
    );
  }
  return (
    <span className={src ? "msg-sticker" : "msg-sticker loading"} style={{ width: box.width, height: box.height }}>
      {src ? <img src={src} alt="表情" draggable={false} /> : null}
    </span>
  );
}

/**
 * The check sits outside StickerImage because hooks cannot be called conditionally: for a disabled
 * sticker that component, with its loading hook, is not mounted.
 */
export function MessageSticker({ sticker, unavailable }: MessageStickerProps) {
  // A disabled sticker's picture is not fetched at all.
  if (unavailable) {
    return (
      <span className="msg-sticker-off">
        <Icon name="eyeoff" size={16} />
        这个表情已被管理员停用
      </span>
    );
  }
  return <StickerImage sticker={sticker} />;
}
