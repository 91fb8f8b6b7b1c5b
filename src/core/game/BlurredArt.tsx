import { useEffect, useRef } from "react";
import "./game.css";

const WIDTH = 64;
const HEIGHT = 36;
const BLEED = 4;

/** A tiny, blurred and darkened copy of a picture, stretched by the style sheet over its container. */
export function BlurredArt({ src, className }: { src?: string | null; className?: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext("2d");
    if (!el || !g) return;
    if (!src) {
      g.clearRect(0, 0, WIDTH, HEIGHT);
      return;
    }
    let live = true;
    const img = new Image();
    img.decoding = "async";
    img.src = src;
    img
      .decode()
      .then(() => {
        // An answer for an older picture, or after the art went away, is dropped.
        if (!live) return;
        g.clearRect(0, 0, WIDTH, HEIGHT);
        g.filter = "blur(1.5px) saturate(1.5) brightness(0.55)";
        g.drawImage(img, -BLEED, -BLEED, WIDTH + 2 * BLEED, HEIGHT + 2 * BLEED);
      })
      .catch(() => {
        if (live) g.clearRect(0, 0, WIDTH, HEIGHT);
      });
    return () => {
      live = false;
    };
  }, [src]);
  return (
    <canvas
      ref={canvas}
      className={className ? `blurred-art ${className}` : "blurred-art"}
      width={WIDTH}
      height={HEIGHT}
      aria-hidden="true"
    />
  );
}
