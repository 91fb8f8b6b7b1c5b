import type { Route } from "../context";
import { routes as accountMarketplace } from "./account-marketplace";
import { routes as assets } from "./assets";
import { routes as auth } from "./auth";
import { routes as avatars } from "./avatars";
import { routes as catalog } from "./catalog";
import { routes as channelDirectory } from "./channel-directory";
import { routes as channelModeration } from "./channel-moderation";
import { routes as channelRedpackets } from "./channel-redpackets";
import { routes as channelPins } from "./channel-pins";
import { routes as channelResources } from "./channel-resources";
import { routes as channelPolls } from "./channel-polls";
import { routes as channelSupport } from "./channel-support";
import { routes as announcementCalendar } from "./announcement-calendar";
import { routes as channels } from "./channels";
import { routes as client } from "./client";
import { routes as compensationIssues } from "./compensation-issues";
import { routes as disclosures } from "./disclosures";
import { routes as experience } from "./experience";
import { routes as gameReservations } from "./game-reservations";
import { routes as games } from "./games";
import { routes as gamePosts } from "./game-posts";
import { routes as gamePostBody } from "./game-post-body";
import { routes as gameRatings } from "./game-ratings";
import { routes as calendar } from "./calendar";
import { routes as giftPacks } from "./gift-packs";
import { routes as home } from "./home";
import { routes as me } from "./me";
import { routes as media } from "./media";
import { routes as mentions } from "./mentions";
import { routes as playerCosmetics } from "./player-cosmetics";
import { routes as playerGames } from "./player-games";
import { routes as playerRelationships } from "./player-relationships";
import { routes as profile } from "./profile";
import { routes as playerWallet } from "./player-wallet";
import { referralRoutes, routes as playerRewards } from "./player-rewards";
import { routes as presence } from "./presence";
import { routes as punishmentAnnouncements } from "./punishment-announcements";
import { routes as rankings } from "./rankings";
import { routes as search } from "./search";
import { routes as roomAttachments } from "./room-attachments";
import { routes as roomTyping } from "./room-typing";
import { routes as rooms } from "./rooms";
import { routes as stickers } from "./stickers";
import { routes as streams, streamCovers } from "./streams";
import { routes as playerFollows } from "./player-follows";
import { routes as support } from "./support";
import { routes as supportCases } from "./support-cases";
import { routes as supportDesk } from "./support-desk";
import { routes as playerCare } from "./player-care";
import { routes as playerCareMembership } from "./player-care-membership";
import { routes as sync } from "./sync";
import { routes as walletGrants } from "./wallet-grants";
import { routes as workspace } from "./workspace";

/** Route groups by the first path segment. */
export const routeGroups: Record<string, Route[]> = {
  auth,
  client,
  me,
  games: [...games, ...gamePosts, ...gamePostBody, ...gameRatings],
  calendar,
  "player-games": playerGames,
  "game-reservations": gameReservations,
  media: [...media, ...streamCovers],
  "gift-packs": giftPacks,
  profile,
  avatars,
  assets,
  moderation: [...channelModeration],
  "player-relationships": [...playerRelationships],
  experience,
  "player-wallet": playerWallet,
  "player-rewards": playerRewards,
  referrals: referralRoutes,
  "player-cosmetics": playerCosmetics,
  support: [...support, ...supportCases, ...supportDesk],
  "player-care": [...playerCare, ...playerCareMembership],
  "wallet-grants": walletGrants,
  disclosures,
  "punishment-announcements": punishmentAnnouncements,
  home,
  "compensation-issues": compensationIssues,
  // Room and channel routes come from several files; their arrays are joined here.
  rooms: [...rooms, ...roomAttachments, ...roomTyping],
  sync,
  workspace,
  search,
  channels: [...channels, ...channelRedpackets, ...channelPins, ...channelResources, ...channelPolls, ...channelSupport],
  "channel-pins": channelPins,
  "announcement-calendar": announcementCalendar,
  stickers,
  "channel-directory": channelDirectory,
  catalog,
  mentions,
  presence,
  streams,
  "player-follows": playerFollows,
  rankings,
  "account-marketplace": accountMarketplace,
};
