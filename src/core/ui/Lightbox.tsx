/*
 * Shows one picture of a list at full size, with a counter, an optional caption and, for more than
 * one picture, side buttons and thumbnails. Arrow keys, side buttons and thumbnails all change one
 * position in state, from which the picture, counter and highlight are drawn. The modal frame
 * handles the surrounding dialog and passes key and mouse presses back to the handlers here.
 * Closing is left to the parent through onClose.
 */
import { useRef, useState, type MouseEvent, type SyntheticEvent } from "react";
import { m, useReducedMotion } from "motion/react";
import { Icon } from "./Icon";
import { ModalFrame } from "./ModalFrame";
import "./ui.css";
import "./Lightbox.css";

export interface LightboxImage {
  url: string;
  alt?: string;
}

export interface LightboxProps {
  images: readonly LightboxImage[];
  /**
   * Zero-based and read only on mount; a later change does not move an open viewer.
   */
  index?: number;
  onClose: () => void;
}

const VIEWER_MOTION = { initial: { opacity: 0 }, animate: { opacity: 1 }, transition: { duration: 0.14 } };
const noDrag = (event: SyntheticEvent) => event.preventDefault();

/** The full-screen picture viewer; pages render it while it is open. */
export function Lightbox({ images, index = 0, onClose }: LightboxProps) {
  const total = images.length;
  // Brings any start index into range: with three pictures 7 becomes 2, -2 becomes 0, 1.9 becomes
  // 1 and NaN becomes 0. An empty list also gives 0.
  const [shown, setShown] = useState(() => Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, total - 1)));
  // The list can shrink while the viewer is open, so the position is limited again on each render:
  // a stored 4 with two pictures left shows position 1.
  const at = Math.min(shown, Math.max(0, total - 1));
  const image = images[at];
  const reduce = useReducedMotion() === true;
  const closeRef = useRef<HTMLButtonElement>(null);

  const step = (by: 1 | -1) => {
    // Steps count from the limited position, not the stored one. Adding the total keeps the
    // remainder from going negative: from 0 back in a list of three, (3 + 0 - 1) % 3 is 2.
    if (total > 1) setShown((total + at + by) % total);
  };

  // True means the key is used up here, false leaves it to the frame, which is how Escape still
  // closes the viewer.
  const keys = (event: KeyboardEvent) => {
    switch (event.key) {
      case "ArrowLeft":
        step(-1);
        return true;
      case "ArrowRight":
        step(1);
        return true;
      default:
        return false;
    }
  };

  // With nothing to show it does not open: no keys taken, nothing beneath made inert.
  if (!image) return null;

  const onPress = (event: MouseEvent) => {
    // The search starts at the pressed element itself and goes up, so a press on an icon inside a
    // marked button also keeps the viewer open. A new control outside the marked areas needs the
    // same attribute, or pressing it closes the viewer.
    if (event.target instanceof Element && event.target.closest("[data-lightbox-keep]")) return;
    onClose();
  };

  // The large picture is keyed by its position, so each move mounts a new element and plays the
  // fade-in again.
  return (
    <ModalFrame
      label="查看大图"
      onDismiss={onClose}
      keys={keys}
      initialFocus={() => closeRef.current}
      backdrop={false}
      className="ui-lightbox"
      motion={VIEWER_MOTION}
      onBoxMouseDown={onPress}
      stopKeys
    >
      <div className="ui-lightbox-bar" data-lightbox-keep="">
        <span className="ui-lightbox-count">
          {at + 1} / {total}
        </span>
        {image.alt ? <span className="ui-lightbox-caption">{image.alt}</span> : null}
        <button
          ref={closeRef}
          type="button"
          className="ui-lightbox-close"
          aria-label="关闭（Esc）"
          title="关闭（Esc）"
          onClick={onClose}
        >
          <Icon name="close" />
        </button>
      </div>
      <div className="ui-lightbox-stage">
        <m.img
          key={at}
          className="ui-lightbox-picture"
          data-lightbox-keep=""
          src={image.url}
          alt={image.alt ?? ""}
          draggable={false}
          initial={reduce ? { opacity: 0.4 } : { opacity: 0.4, scale: 0.985 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ duration: 0.16 }}
        />
      </div>
      {total > 1 ? (
        <>
          <button
            type="button"
            className="ui-lightbox-side prev"
            data-lightbox-keep=""
            aria-label="上一张（←）"
            title="上一张（←）"
            onClick={() => step(-1)}
          >
            <Icon name="back" size={24} />
          </button>
          <button
            type="button"
            className="ui-lightbox-side next"
            data-lightbox-keep=""
            aria-label="下一张（→）"
            title="下一张（→）"
            onClick={() => step(1)}
          >
            <Icon name="forward" size={24} />
          </button>
          <div className="ui-lightbox-thumbs" data-lightbox-keep="">
            {images.map((thumb, i) => (
              <button
                key={i}
                type="button"
                className={i === at ? "ui-lightbox-thumb on" : "ui-lightbox-thumb"}
                aria-label={`第 ${i + 1} 张`}
                aria-current={i === at ? "true" : undefined}
                onClick={() => setShown(i)}
              >
                <img src={thumb.url} alt="" draggable={false} onDragStart={noDrag} />
              </button>
            ))}
          </div>
        </>
      ) : null}
    </ModalFrame>
  );
}
