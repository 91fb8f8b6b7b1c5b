/*
 * Shows whether the player follows or has reserved a game, and toggles that through the app
 * context. Only the hover flag is local; the rest is read from the game and the context on each
 * render.
 */
import { useState } from "react";
import { isUpcoming, type Game } from "./game";
import { useApp } from "../session/app-context";
import "./game.css";

/**
 * Ends up in the class name as size-sm, size-md or size-lg.
 */
export type ControlSize = "sm" | "md" | "lg";

export interface JoinButtonProps {
  game: Game;
  size?: ControlSize;
  className?: string;
}

/** Follow (a launched game) or reserve (an upcoming one); the app context asks, writes and toasts. */
export function JoinButton({ game, size = "md", className }: JoinButtonProps) {
  // Without a context the button still renders, but a press does nothing.
  const app = useApp();
  const [hover, setHover] = useState(false);
  const upcoming = isUpcoming(game);
  // The lifecycle picks which of the two flags counts.
  const on = upcoming ? game.reserved : game.joined;
  let text: string;
  if (!on) text = upcoming ? "预约" : "关注游戏";
  else if (hover) text = upcoming ? "取消预约" : "取消关注";
  else text = upcoming ? "已预约" : "已关注";
  // Hovering an active button warns that a press will undo it.
  const look = !on ? "primary" : hover ? "quiet soft-danger" : "quiet";
  const classes = ["ui-btn", "join-btn", "game-on-accent", `size-${size}`, look, className].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={classes}
      disabled={app?.busy === game.id}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onClick={() => void app?.toggleJoin(game)}
    >
      {text}
    </button>
  );
}
