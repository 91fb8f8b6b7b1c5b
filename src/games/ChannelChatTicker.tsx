/*
 * Shows recent messages of a joined game's default channel as a short list that moves on by
 * itself. The room is read once for each room id, messages without text are dropped, and a timer
 * then advances `step`, which `tickerWindow` turns into the slice on screen. With no joined game,
 * no lines yet or a failed read, nothing is rendered.
 */
import { AnimatePresence, m } from "motion/react";
import { useEffect, useState } from "react";
import { fetchRoomMessages } from "../core/chat/room-read";
import type { Game } from "../core/game/game";
import { defaultAvatar } from "../core/identity/identity";
import { goTo } from "../core/route/router";
import { useAppHidden } from "../core/shell/app-hidden";
import { Icon } from "../core/ui/Icon";
import { CHAT_TICKER_MS, nextTickerStep, TICKER_READ, tickerWindow } from "./live";

interface Line {
  id: string;
  name: string;
  body: string;
}

const EASE = [0.2, 0.8, 0.2, 1] as const;

/** The room the ticker reads: the default channel's, for a joined game only. Mount one ticker per room. */
export function tickerRoom(game: Game | null): string {
  // Gives an empty string for no game, a game not joined, or a channel without a room.
  return (game?.joined && game.defaultChannel?.roomId) || "";
}

/** The featured game's channel chat, a few lines at a time; only for a joined game. */
export function ChannelChatTicker({ game }: { game: Game | null }) {
  const channel = game?.joined ? game.defaultChannel : undefined;
  const roomId = channel?.roomId || null;
  // The lines are kept with the room they came from, so after a room change the old ones stop
  // showing at once, before the new read answers.
  const [read, setRead] = useState<{ roomId: string; lines: Line[] } | null>(null);
  // Lives as long as the component and is not set back when `roomId` changes, which is why a
  // ticker is mounted per room.
  const [step, setStep] = useState(0);
  const hidden = useAppHidden();
  const lines = read && read.roomId === roomId ? read.lines : [];

  useEffect(() => {
    if (!roomId) return;
    // Belongs to this run of the effect: an answer arriving after a room change or unmount is
    // dropped.
    let current = true;
    fetchRoomMessages(roomId, { limit: TICKER_READ }).then(
      ({ messages }) => {
        if (!current) return;
        const kept = messages
          .filter((msg) => typeof msg.body === "string" && msg.body !== "")
          .map((msg) => ({ id: msg.id, name: msg.senderProfile?.displayName || "玩家", body: msg.body }));
        setRead({ roomId, lines: kept });
      },
      () => {
        // The ticker stays hidden.
      },
    );
    return () => {
      current = false;
    };
  }, [roomId]);

  const n = lines.length;
  useEffect(() => {
    // One line has nothing to move to. While the app is hidden the timer is gone but `step` stays,
    // so the ticker resumes where it stopped.
    if (n < 2 || hidden) return;
    const timer = setInterval(() => setStep((p) => nextTickerStep(p, n)), CHAT_TICKER_MS);
    return () => clearInterval(timer);
  }, [n, hidden]);

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (!game || !channel || n === 0) return null;
  const [from, to] = tickerWindow(step, n);
  return (
    <div className="live-ticker">
      <button type="button" className="live-ticker-head" onClick={() => goTo(`/messages?c=${encodeURIComponent(channel.id)}`)}>
        <Icon name="chat" size={14} />
        {game.name}频道最近在聊
        <Icon name="forward" size={12} />
      </button>
      <ul className="live-ticker-lines">
        <AnimatePresence initial={false}>
          {lines.slice(from, to).map((line) => (
            <m.li
              key={line.id}
              layout
              className="live-ticker-line"
              initial={{ opacity: 0, y: 14 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: -10 }}
              transition={{ duration: 0.3, ease: EASE }}
            >
              <img className="live-ticker-avatar" src={defaultAvatar()} alt="" width={20} height={20} />
              <b>{line.name}</b>
              <span>{line.body}</span>
            </m.li>
          ))}
        </AnimatePresence>
      </ul>
    </div>
  );
}
