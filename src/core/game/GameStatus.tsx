import { isUpcoming, type Game } from "./game";
import { isNewGame } from "./game-utils";
import { clockTime, countLabel, dayLabel, monthDay } from "../shell/format";
import "./game.css";

/** The one-line status of a game and whether it takes the highlighted look. */
export function gameStatusText(game: Game, now: number = Date.now()): { text: string; hot: boolean } {
  if (isUpcoming(game)) {
    const launchAt = game.presentation?.launchAt;
    return { text: launchAt ? `${monthDay(launchAt)} 首发` : "预约中", hot: true };
  }
  if (game.nextOpening) {
    const at = game.nextOpening.opensAt;
    return { text: `${dayLabel(at, now)} ${clockTime(at)} 开新服`, hot: false };
  }
  if (game.followerCount > 0) return { text: `${countLabel(game.followerCount)} 人关注`, hot: false };
  if (isNewGame(game, now)) return { text: "新上架", hot: false };
  return { text: game.category, hot: false };
}

export function GameStatus({ game }: { game: Game }) {
  const { text, hot } = gameStatusText(game);
  return <span className={hot ? "game-status hot" : "game-status"}>{text}</span>;
}
