/*
 * Renders the rankings page: game boards worked out here from the app's games, and a support tab
 * that hands over to the server board. The page keeps the tab and the chosen board as two states,
 * ranks the games once for each board and passes the ranked list down together with a map of live
 * streams. The view below takes that order as given and derives places from positions alone. The
 * top game also sets the app's mood while the games tab is open.
 */
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import type { Game } from "../core/game/game";
import { accentColor } from "../core/game/game-utils";
import { GameIcon } from "../core/game/GameIcon";
import { JoinButton } from "../core/game/JoinButton";
import { useStreams, type Stream } from "../core/game/streams";
import { openGame } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { ratingScore } from "../core/ui/rating";
import { EqBars } from "./EqBars";
import { GAME_BOARDS, gameBoard, liveStreamsByGame, rankGames, SUPPORT_BOARD_SUBTITLE, type GameBoard, type GameBoardKey } from "./rank-boards";
import { placeClass, SupportBoards } from "./RankBoards";
import "./rankings.css";

type Tab = "games" | "support";

/** "/rankings": the three game boards and the support board. */
export function RankingsPage() {
  const app = useApp();
  // Left undefined when there is no app context. The empty fallback is applied inside the memo,
  // where it does not create a new dependency on each render.
  const games = app?.games;
  const setMood = app?.setMood;
  const [tab, setTab] = useState<Tab>("games");
  // Separate from the tab, so a visit to the support tab and back finds the same board still
  // chosen.
  const [boardKey, setBoardKey] = useState<GameBoardKey>("online");
  const streams = useStreams();
  const board = gameBoard(boardKey);
  // Ranking runs again only when the games or the board change, not on a tab switch or when new
  // streams come in.
  const ranked = useMemo(() => rankGames(games ?? [], board), [games, board]);
  // Keyed by game id, so each card and row can look up its stream directly instead of searching
  // the list.
  const live = useMemo(() => liveStreamsByGame(streams), [streams]);
  // Reduced to a string or null so that the effect below runs when the leader changes, not when a
  // new array holds the same leader.
  const firstId = ranked[0]?.id ?? null;

  // The tab is a dependency, so coming back from the support tab sets the mood again even if the
  // leader is unchanged. On the support tab, or with no games, the last mood is kept.
  useEffect(() => {
    if (tab === "games" && firstId !== null) setMood?.(firstId);
  }, [tab, firstId, setMood]);

  // Both tabs share one panel whose label follows the active tab. The game board is keyed by the
  // board, so switching boards mounts a new view instead of updating the old one. The support tab
  // is tested before the empty case, so it can be opened without any games.
  return (
    <div className="page rankings-page">
      <header className="rk-head">
        <div className="rk-head-main">
          <h1 className="rk-title">排行榜</h1>
          <div className="rk-tabs" role="tablist" aria-label="榜单分类">
            <button type="button" role="tab" id="rk-tab-games" aria-controls="rk-panel" aria-selected={tab === "games"} className={tab === "games" ? "board-chip on" : "board-chip"} onClick={() => setTab("games")}>
              <Icon name="gamepad" size={15} />
              游戏榜
            </button>
            <button type="button" role="tab" id="rk-tab-support" aria-controls="rk-panel" aria-selected={tab === "support"} className={tab === "support" ? "board-chip on" : "board-chip"} onClick={() => setTab("support")}>
              <Icon name="service" size={15} />
              客服榜
            </button>
          </div>
          <p className="rk-sub">{tab === "games" ? board.subtitle : SUPPORT_BOARD_SUBTITLE}</p>
        </div>
        <div className="rk-chips" role="group" aria-label="榜单">
          {tab === "games" ? (
            GAME_BOARDS.map((b) => (
              <button key={b.key} type="button" className={b.key === boardKey ? "board-chip on" : "board-chip"} aria-pressed={b.key === boardKey} onClick={() => setBoardKey(b.key)}>
                <Icon name={b.icon} size={14} />
                {b.name}
              </button>
            ))
          ) : (
            <span className="board-chip on">
              <Icon name="thumb" size={14} />
              好评率
            </span>
          )}
        </div>
      </header>
      <div id="rk-panel" role="tabpanel" aria-labelledby={tab === "games" ? "rk-tab-games" : "rk-tab-support"}>
        {tab === "support" ? (
          <SupportBoards />
        ) : ranked.length === 0 ? (
          <EmptyState icon="trophy" title="还没有上架的游戏" hint="游戏上架后会自动进榜" />
        ) : (
          <GameBoardView key={board.key} board={board} ranked={ranked} live={live} />
        )}
      </div>
    </div>
  );
}

/**
 * Set on the list item, so everything inside it can use the game's accent through CSS inheritance.
 * The cast is there because the style type has no custom properties.
 */
function accentStyle(game: Game): CSSProperties {
  return { "--accent": accentColor(game) } as CSSProperties;
}

/**
 * Used in the list rows; the podium has its own version with animated bars in place of the dot.
 */
function LiveMark({ stream }: { stream: Stream }) {
  return (
    <span className="rb-live">
      <span className="live-dot" aria-hidden="true" />
      {stream.streamerName} 直播中
    </span>
  );
}

/**
 * Expects the games already sorted by the given board, because only the metric and unit are read
 * from the board here. Of four games, the first three become cards and the fourth a row with place
 * 4. The live map may lack a game, and then no mark is drawn.
 */
function GameBoardView({ board, ranked, live }: { board: GameBoard; ranked: Game[]; live: ReadonlyMap<string, Stream> }) {
  const podium = ranked.slice(0, 3);
  // Starts at index 3, which is why the list begins at 4 and its rows add 4 to their index. These
  // numbers and the podium cut must move together.
  const rest = ranked.slice(3);
  return (
    <div className="rk-board">
      <ol className="rk-podium" aria-label={`${board.name}前三名`}>
        {podium.map((game, i) => {
          const place = i + 1;
          const stream = live.get(game.id);
          // Uses || rather than ??, so an empty hero path also falls through to the cover. If both
          // are empty, no image is drawn and the card keeps its shade and place number.
          const art = game.media.hero || game.media.cover;
          // The click passes currentTarget, which is the button itself even when an image or label
          // inside it was hit. The join button sits beside that button, not within it, since
          // buttons must not be nested.
          return (
            <li key={game.id} className={`rk-podium-card ${placeClass(place)}`} style={accentStyle(game)}>
              <button type="button" className="rk-podium-art" onClick={(e) => openGame(game.id, e.currentTarget)}>
                <span className="ui-visually-hidden">
                  第 {place} 名 {game.name}
                </span>
                {art ? <img src={art} alt="" loading="lazy" draggable={false} /> : null}
                <span className="rk-shade" />
                <span className="rk-place num">{place}</span>
                {stream ? (
                  <span className="rk-podium-live">
                    <EqBars />
                    {stream.streamerName} 直播中
                  </span>
                ) : null}
              </button>
              <div className="rk-podium-info">
                <GameIcon game={game} size={52} />
                <div className="rk-names">
                  <div className="rk-name">{game.name}</div>
                  <div className="rk-tagline">{game.presentation.tagline || game.category}</div>
                </div>
              </div>
              <div className="rk-metric">
                <span className="num">{board.metric(game)}</span>
                <span className="rk-unit">{board.unit}</span>
              </div>
              <JoinButton game={game} size="sm" />
            </li>
          );
        })}
      </ol>
      {rest.length > 0 ? (
        <ol className="rk-list" start={4} aria-label={board.name}>
          {rest.map((game, i) => {
            const stream = live.get(game.id);
            // Null means no score and shows a text in place of the star; it is tested against
            // null, so a score of 0 would still be printed as 0.0. This is separate from the
            // board's metric at the end of the row.
            const score = ratingScore(game);
            // The tagline gives way to the category when empty. At most three tags are shown, and
            // each tag's text is its key, so tags of one game need to differ.
            return (
              <li key={game.id} className="rk-row" style={accentStyle(game)}>
                <button type="button" className="rk-row-main" onClick={(e) => openGame(game.id, e.currentTarget)}>
                  <span className="rk-row-place num">{i + 4}</span>
                  <GameIcon game={game} size={48} />
                  <span className="rk-names">
                    <span className="rk-name">
                      {game.name}
                      {stream ? <LiveMark stream={stream} /> : null}
                    </span>
                    <span className="rk-tagline">{game.presentation.tagline || game.category}</span>
                    <span className="rk-tags">
                      {(game.presentation.tags ?? []).slice(0, 3).map((t) => (
                        <span key={t} className="rk-tag">
                          {t}
                        </span>
                      ))}
                    </span>
                  </span>
                  <span className="rk-score">
                    {score === null ? (
                      "暂无评分"
                    ) : (
                      <>
                        <Icon name="star" size={13} />
                        <span className="num">{score.toFixed(1)}</span>
                      </>
                    )}
                  </span>
                  <span className="rk-metric">
                    <span className="num">{board.metric(game)}</span>
                    <span className="rk-unit">{board.unit}</span>
                  </span>
                </button>
                <JoinButton game={game} size="sm" />
              </li>
            );
          })}
        </ol>
      ) : null}
      <p className="rk-foot">榜单按打开页面时的数据排。在线、关注、预约和频道成员都是平台实时数据。</p>
    </div>
  );
}
