/*
 * Lists claimed packs as rows whose button copies the code and then shows a check for a short
 * while. The parent owns the packs and the game lookup, while this component keeps only whether
 * the list is unfolded and which row was copied last. One timer, shared by all rows, takes the
 * check away again.
 */
import { useEffect, useRef, useState } from "react";
import type { Game, GiftPack } from "../core/game/game";
import { GameIcon } from "../core/game/GameIcon";
import { copyText } from "../core/shell/clipboard";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { Tooltip } from "../core/ui/Tooltip";
import "./claimed-codes.css";

/** How long a row shows its check after a press. */
export const COPIED_MS = 1600;

export interface ClaimedCodeListProps {
  /** Claimed packs with their codes. */
  codes: readonly GiftPack[];
  /**
   * Looked up by a pack's gameId. A pack whose game is not in the map still gets its row, without
   * an icon and with an empty name.
   */
  byId: ReadonlyMap<string, Game>;
  compact?: boolean;
  /** Rows shown while collapsed; 0 shows every row. */
  limit?: number;
}

/** The gift codes a player has claimed, each copied with one press. */
export function ClaimedCodeList({ codes, byId, compact = false, limit = 0 }: ClaimedCodeListProps) {
  const [expanded, setExpanded] = useState(false);
  // Id of the one pack that shows the check, so a press on another row moves it there.
  const [copied, setCopied] = useState<string | null>(null);
  // Held in a ref so that setting it causes no render and the unmount cleanup can read the latest
  // handle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // when codes goes from empty to filled.
  if (codes.length === 0) {
    return <EmptyState compact icon="gift" title="还没有领过礼包" hint="领到的兑换码都存在这里，进游戏前点一下就能复制" />;
  }
  // With limit 3 and 5 codes, the first 3 show until the player unfolds the list.
  const folded = limit > 0 && !expanded;
  const shown = folded ? codes.slice(0, limit) : codes;
  const copy = async (pack: GiftPack) => {
    // The check shows whether or not the copy went through.
    await copyText(pack.code ?? "");
    // Without this, a press on a second row 1000 ms after the first would lose its check after
    // only 600 ms, when the first timer ran out.
    if (timer.current) clearTimeout(timer.current);
    setCopied(pack.id);
    timer.current = setTimeout(() => setCopied(null), COPIED_MS);
  };
  return (
    <div className={compact ? "claimed-codes compact" : "claimed-codes"}>
      <ul>
        {shown.map((pack) => {
          const game = byId.get(pack.gameId);
          return (
            <li key={pack.id} className="claimed-code">
              {game ? <GameIcon game={game} size={compact ? 28 : 32} /> : null}
              <div className="claimed-code-text">
                <div className="claimed-code-game">{game?.name ?? ""}</div>
                <div className="claimed-code-title">{pack.title}</div>
              </div>
              <Tooltip label="复制兑换码">
                <button type="button" className="claimed-code-copy" aria-label={`复制兑换码 ${pack.code ?? ""}`} onClick={() => void copy(pack)}>
                  <span className="num">{pack.code}</span>
                  <Icon name={copied === pack.id ? "check" : "copy"} size={14} />
                </button>
              </Tooltip>
            </li>
          );
        })}
      </ul>
      {limit > 0 && codes.length > limit ? (
        <button type="button" className="claimed-codes-more" onClick={() => setExpanded((e) => !e)}>
          {expanded ? "收起" : `查看全部 ${codes.length} 个`}
        </button>
      ) : null}
    </div>
  );
}
