/*
 * Shows one gift pack and lets the player claim it or copy its code with a single button. The
 * claim state comes in from outside: the pack tells whether a code exists, while the copied id and
 * the busy set tell what is happening to it now. From these the ticket works out icon, label and
 * look, and each press hands the pack to take.
 */
import type { CSSProperties } from "react";
import type { Game, GiftPack } from "./game";
import { accentColor } from "./game-utils";
import { GameIcon } from "./GameIcon";
import { Icon, type IconName } from "../ui";
import type { GiftClaim } from "./use-gift-claim";
import "./game.css";
import "./gift-ticket.css";

/**
 * The claim operation and its state are inherited from GiftClaim, so several tickets can share one
 * set of them.
 */
export interface GiftTicketProps extends GiftClaim {
  pack: GiftPack;
  game?: Game;
  className?: string;
}

/** One gift pack as a ticket: what it holds, and a stub with its code and the claim button. */
export function GiftTicket({ pack, take, copied, busy, game, className }: GiftTicketProps) {
  // Both the claimed mark and a non-empty code are needed; otherwise the hint stands in the stub.
  const code = pack.claimed && pack.code ? pack.code : null;
  // Busy is kept by pack id, so a running claim disables this ticket's button and not its
  // neighbours'.
  const claiming = busy.has(pack.id);
  let icon: IconName = "gift";
  let label = "领取";
  // The order matters: a freshly copied pack usually has a code too, and would otherwise keep
  // showing 复制 instead of the confirmation.
  if (copied === pack.id) {
    icon = "check";
    label = "已复制";
  } else if (code) {
    icon = "copy";
    label = "复制";
  } else if (claiming) {
    label = "领取中";
  }
  // Once there is a code the button drops its primary look.
  const quiet = copied === pack.id || code !== null;
  const classes = ["gift-ticket", code ? "claimed" : "", className ?? ""].filter(Boolean).join(" ");
  // Without a game no accent is set here, and the ticket takes what its surroundings define.
  const style = game ? ({ "--accent": accentColor(game) } as CSSProperties) : undefined;
  return (
    <div className={classes} style={style}>
      <div className="gift-ticket-body">
        <div className="gift-ticket-title">
          {game ? (
            <>
              <GameIcon game={game} size={22} />
              <span>{game.name}</span>
            </>
          ) : (
            <span>{pack.title}</span>
          )}
        </div>
        {game && <div className="gift-ticket-sub">{pack.title}</div>}
        <div className="gift-ticket-content selectable">{pack.content}</div>
      </div>
      <div className="gift-ticket-stub">
        {code ? <span className="gift-ticket-code selectable">{code}</span> : <span className="gift-ticket-hint">领取后显示兑换码</span>}
        <button
          type="button"
          className={quiet ? "ui-btn gift-ticket-btn" : "ui-btn primary game-on-accent gift-ticket-btn"}
          disabled={claiming}
          onClick={() => void take(pack)}
        >
          <Icon name={icon} size={14} />
          {label}
        </button>
      </div>
    </div>
  );
}
