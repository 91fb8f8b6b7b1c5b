import { isUpcoming, type Game } from "./game";
import { isNewGame } from "./game-utils";
import { useNow } from "../shell/use-now";
import { clockTime, countLabel, dayLabel, monthDay } from "../shell/format";
import "./game.css";

/** The one-line status of a game and whether it takes the highlighted look. */
export function gameStatusText(game: Game, now: number = Date.now()): { text: string; hot: boolean } {
  if (isUpcoming(game)) {
    // A launch date that has passed is no longer announced as coming.
    const launchAt = game.presentation?.launchAt;
    const coming = launchAt ? Date.parse(launchAt) > now : false;
    return { text: coming ? `${monthDay(launchAt!)} 首发` : "预约中", hot: true };
  }
  // An opening that has passed is not announced as coming: the chip falls through.
  if (game.nextOpening && Date.parse(game.nextOpening.opensAt) > now) {
    const at = game.nextOpening.opensAt;
    return { text: `${dayLabel(at, now)} ${clockTime(at)} 开新服`, hot: false };
  }
  if (game.followerCount > 0) return { text: `${countLabel(game.followerCount)} 人关注`, hot: false };
  if (isNewGame(game, now)) return { text: "新上架", hot: false };
  return { text: game.category, hot: false };
}

/** The chip looks again every half minute, so an opening that passes while shown drops out. */
const STATUS_TICK_MS = 30000;

export function GameStatus({ game }: { game: Game }) {
  const now = useNow(STATUS_TICK_MS);
  const { text, hot } = gameStatusText(game, now);
  return <span className={hot ? "game-status hot" : "game-status"}>{text}</span>;
}
