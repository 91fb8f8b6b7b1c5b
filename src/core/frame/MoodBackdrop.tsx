/*
 * Draws a decorative layer hidden from assistive technology. The picture's source is also the key
 * of the animated element, so a new picture fades in while the old one fades out, and two games
 * with the same picture cause no fade. The game's accent colour reaches the styles as --mood, with
 * a fixed colour when there is no game.
 */
import { pictureBackground, pictureSource } from "../net/media-path";
import { useState } from "react";
import { AnimatePresence, m } from "motion/react";
import type { Game } from "../game/game";
import { accentColor } from "../game/game-utils";

/** The window's backdrop: the game's picture blurred and darkened under a tint and a grain. */
export function MoodBackdrop({ game }: { game: Game | null }) {
  // The hero picture wins over the cover; with neither, only tint and grain remain.
  const picture = game ? (pictureSource(game.media?.hero) ?? pictureSource(game.media?.cover)) : null;
  // The first picture after start is shown without fading.
  const [shownOne, setShownOne] = useState(false);
  const fade = shownOne;
  if (picture && !shownOne) setShownOne(true);
  return (
    <div className="mood" aria-hidden="true" style={{ ["--mood" as string]: game ? accentColor(game) : "#e2483d" }}>
      <AnimatePresence initial={false}>
        {picture ? (
          <m.div
            key={picture}
            className="mood-art"
            style={{ backgroundImage: pictureBackground(picture) }}
            initial={fade ? { opacity: 0 } : false}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            transition={{ duration: 0.45, ease: "easeOut" }}
          />
        ) : null}
      </AnimatePresence>
      <div className="mood-tint" />
      <div className="mood-grain" />
    </div>
  );
}
