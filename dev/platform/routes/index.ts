import type { Route } from "../context";
import { routes as assets } from "./assets";
import { routes as auth } from "./auth";
import { routes as avatars } from "./avatars";
import { routes as channelModeration } from "./channel-moderation";
import { routes as channels } from "./channels";
import { routes as gameReservations } from "./game-reservations";
import { routes as games } from "./games";
import { routes as me } from "./me";
import { routes as media } from "./media";
import { routes as playerGames } from "./player-games";
import { routes as playerRelationships } from "./player-relationships";
import { routes as profile } from "./profile";
import { routes as rooms } from "./rooms";
import { routes as sync } from "./sync";

/** Route groups by the first path segment. */
export const routeGroups: Record<string, Route[]> = {
  auth,
  me,
  games,
  "player-games": playerGames,
  "game-reservations": gameReservations,
  media,
  profile,
  avatars,
  assets,
  moderation: [...channelModeration],
  "player-relationships": [...playerRelationships],
  rooms,
  sync,
  channels,
};
