import type { Route } from "../context";
import { routes as auth } from "./auth";
import { routes as channelRedpackets } from "./channel-redpackets";
import { routes as gameReservations } from "./game-reservations";
import { routes as games } from "./games";
import { routes as me } from "./me";
import { routes as media } from "./media";
import { routes as playerGames } from "./player-games";
import { routes as roomAttachments } from "./room-attachments";
import { routes as roomTyping } from "./room-typing";
import { routes as stickers } from "./stickers";

/** Route groups by the first path segment. */
export const routeGroups: Record<string, Route[]> = {
  auth,
  me,
  games,
  "player-games": playerGames,
  "game-reservations": gameReservations,
  media,
  // Room routes come from several files; their arrays are joined here.
  rooms: [...roomAttachments, ...roomTyping],
  // Channel routes come from several files too.
  channels: [...channelRedpackets],
  stickers,
};
