/*
 * Filters the games already held in the app context as the user types and opens the chosen one.
 * The matches are computed on each render from the typed text, and the selected index points into
 * them; keyboard and mouse both move that index, and choosing closes the palette before opening
 * the game. While the field is blank, keywords from the server are offered instead, and clicking
 * one fills it in as typed text.
 */
import { useEffect, useRef, useState } from "react";
import { GameIcon } from "../game/GameIcon";
import { apiRequest } from "../net/api";
import { useApp } from "../session/app-context";
import { openGame } from "../route/router";
import { Icon } from "../ui/Icon";
import { ModalFrame } from "../ui/ModalFrame";
import { searchGames } from "./title-rules";

export interface SearchPaletteProps {
  onClose: () => void;
}

/** The panel springs in from 8 px higher and 98 % scale. */
const PALETTE_MOTION = {
  initial: { opacity: 0, y: -8, scale: 0.98 },
  animate: { opacity: 1, y: 0, scale: 1 },
  exit: { opacity: 0 },
  transition: { type: "spring", stiffness: 520, damping: 36 },
} as const;

/** Searches the game list already held; the server only suggests keywords. */
export function SearchPalette({ onClose }: SearchPaletteProps) {
  const games = useApp()?.games ?? [];
  const [typed, setTyped] = useState("");
  const [selected, setSelected] = useState(0);
  const [trending, setTrending] = useState<string[]>([]);
  const query = typed.trim();
  const matches = searchGames(games, typed);
  const field = useRef<HTMLInputElement>(null);

  // Runs once per mount. A failed request changes nothing: the keywords stay empty and their
  // section isn't drawn.
  useEffect(() => {
    let live = true;
    // The answer is checked at run time: a keywords value that isn't an array gives [], and
    // entries such as a number are dropped.
    apiRequest<{ keywords?: unknown }>("GET", "/search/trending").then(
      (a) => live && setTrending(Array.isArray(a?.keywords) ? a.keywords.filter((k): k is string => typeof k === "string") : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = (at: number) => {
    const game = matches[at];
    // With no matches the index 0 finds nothing, so Enter does nothing.
    if (!game) return;
    onClose();
    openGame(game.id);
  };
  const type = (text: string) => {
    setTyped(text);
    // An index kept from the old results could lie beyond the new ones: index 4 of six results
    // points past a list of two.
    setSelected(0);
  };

  return (
    <ModalFrame
      label="搜索"
      onDismiss={onClose}
      initialFocus={() => field.current}
      backdropClassName="palette-backdrop"
      frameClassName="palette-frame"
      className="palette"
      motion={PALETTE_MOTION}
    >
      <label className="palette-field">
        <Icon name="search" size={16} />
        <input
          ref={field}
          value={typed}
          placeholder="搜索游戏、类型、标签"
          aria-label="搜索游戏"
          onChange={(e) => type(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter and the arrows belong to its candidate
            // list, not to the results.
            if (e.nativeEvent.isComposing) return;
            // Stops at the last row: with 3 matches the index goes no higher than 2. Without
            // matches the limit would be -1, so it is held at 0.
            if (e.key === "ArrowDown") setSelected((s) => Math.min(s + 1, Math.max(0, matches.length - 1)));
            else if (e.key === "ArrowUp") setSelected((s) => Math.max(0, s - 1));
            else if (e.key === "Enter") choose(selected);
            else return;
            e.preventDefault();
          }}
        />
        <kbd>Esc</kbd>
      </label>
      {!query ? (
        trending.length > 0 ? (
          <div className="palette-trending">
            <h3>大家都在搜</h3>
            {trending.map((k) => (
              <button key={k} type="button" className="palette-chip" onClick={() => type(k)}>
                {k}
              </button>
            ))}
          </div>
        ) : null
      ) : matches.length === 0 ? (
        <p className="palette-none">没有找到「{query}」，换个词试试</p>
      ) : (
        <ul className="palette-list" role="listbox" aria-label="搜索结果">
          {matches.map((g, i) => (
            <li key={g.id} role="option" aria-selected={i === selected} className={i === selected ? "selected" : ""} onMouseEnter={() => setSelected(i)} onClick={() => choose(i)}>
              <GameIcon game={g} size={36} />
              <span className="palette-name">
                <b>{g.name}</b>
                <small>{g.presentation?.subtitle || g.category}</small>
              </span>
              <span className="palette-side">{g.lifecycle === "upcoming" ? "预约中" : g.category}</span>
            </li>
          ))}
        </ul>
      )}
    </ModalFrame>
  );
}
