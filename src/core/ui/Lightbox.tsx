import { useRef, useState, type MouseEvent, type SyntheticEvent } from "react";
import { Dialog as Primitive } from "radix-ui";
import { m, useReducedMotion } from "motion/react";
import { Icon } from "./Icon";
import { useLayer } from "./use-layer";
import "./ui.css";
import "./Lightbox.css";

export interface LightboxImage {
  url: string;
  alt?: string;
}

export interface LightboxProps {
  images: readonly LightboxImage[];
  index?: number;
  onClose: () => void;
}

const keep = (event: Event) => event.preventDefault();
const ignore = () => {};
const stop = (event: SyntheticEvent) => event.stopPropagation();
const noDrag = (event: SyntheticEvent) => event.preventDefault();

/** The full-screen picture viewer; pages render it while it is open. */
export function Lightbox({ images, index = 0, onClose }: LightboxProps) {
  const total = images.length;
  const [shown, setShown] = useState(() => Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, total - 1)));
  const at = Math.min(shown, Math.max(0, total - 1));
  const image = images[at];
  const reduce = useReducedMotion() === true;
  const closeRef = useRef<HTMLButtonElement>(null);
  const [returnFocus] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  const step = (by: 1 | -1) => {
    if (total > 1) setShown((total + at + by) % total);
  };

  // With nothing to show it does not open: no keys taken, nothing beneath made inert.
  const { attachHome } = useLayer({
    active: total > 0,
    modal: true,
    inertBeneath: true,
    keys: (event) => {
      switch (event.key) {
        case "Escape":
          onClose();
          return true;
        case "ArrowLeft":
          step(-1);
          return true;
        case "ArrowRight":
          step(1);
          return true;
        default:
          return false;
      }
    },
  });

  if (!image) return null;

  const onPress = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest("[data-lightbox-keep]")) return;
    onClose();
  };

  return (
    <Primitive.Root open onOpenChange={ignore}>
      <Primitive.Portal>
        <Primitive.Content
          asChild
          aria-modal="true"
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            closeRef.current?.focus();
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
          }}
          onEscapeKeyDown={keep}
          onPointerDownOutside={keep}
          onInteractOutside={keep}
        >
          <m.div
            ref={attachHome}
            className="ui-lightbox"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.14 }}
            onMouseDown={onPress}
            // Rendered from inside clickable cards: its clicks and keys are its own.
            onClick={stop}
            onKeyDown={stop}
          >
            <Primitive.Title className="ui-visually-hidden">查看大图</Primitive.Title>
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
          </m.div>
        </Primitive.Content>
      </Primitive.Portal>
    </Primitive.Root>
  );
}
