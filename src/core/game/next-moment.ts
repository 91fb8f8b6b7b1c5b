import { isUpcoming, type Game, type GameMoment } from "./game";

/** The game's next dated event after `now`: a server opening or, before launch, the launch itself. */
export function nextGameMoment(game: Game, now: number = Date.now()): GameMoment | null {
  const candidates: Array<{ moment: GameMoment; time: number }> = [];
  const add = (at: string | undefined, label: string, kind: string) => {
    if (!at) return;
    const time = Date.parse(at);
    if (Number.isFinite(time) && time > now) candidates.push({ moment: { at, label, kind }, time });
  };
  const upcoming = isUpcoming(game);
  if (game.nextOpening) add(game.nextOpening.opensAt, game.nextOpening.serverName, upcoming ? "测试" : "开服");
  if (upcoming) add(game.presentation?.launchAt, "正式首发", "首发");
  candidates.sort((a, b) => a.time - b.time);
  return candidates[0]?.moment ?? null;
}
