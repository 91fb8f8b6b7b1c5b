/*
 * Turns a route into its page element and wraps it in Suspense, so a page whose module is still
 * loading shows a fallback. The path alone picks the page; the query only fills in its props. A
 * new page needs its own case in the switch, or its path quietly shows the home page.
 */
import { Suspense, type ReactNode } from "react";
import type { Route } from "../route/router";
import { DeskPinPage, DiscoverPage, lazyPage, MiniPage, PlayPage, WalletPage } from "../page-loaders";
import { BootScreen } from "./BootScreen";

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time and would remount the page.
 */
const LibraryPage = lazyPage("library", "LibraryPage");
const SettingsPage = lazyPage("settings", "SettingsPage");
const LivePage = lazyPage("live", "LivePage");
const MessagesPage = lazyPage("messages", "MessagesPage");
const RankingsPage = lazyPage("rankings", "RankingsPage");
const ServicePage = lazyPage("service", "ServicePage");
const VipPage = lazyPage("vip", "VipPage");
const DeskPage = lazyPage("desk", "DeskPage");
const MePage = lazyPage("me", "MePage");
const PayoutsPage = lazyPage("payouts", "PayoutsPage");
const MarketPage = lazyPage("market", "MarketPage");
const RafflesPage = lazyPage("raffles", "RafflesPage");

/** A window number from the query: 1 when missing, 0 or not a number. */
export function windowNumber(raw: string | null): number {
  // An empty string converts to 0 and "abc" to NaN, and both end as 1. Negative and fractional
  // values are not refused: "-2" gives -2.
  const n = Number(raw);
  return raw !== null && Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The page of a route; any path outside the table shows the home page. */
export function pageOf(route: Route): ReactNode {
  const q = route.query;
  switch (route.path) {
    case "/library":
      return <LibraryPage query={q} />;
    case "/settings":
      return <SettingsPage />;
    case "/mini":
      return <MiniPage />;
    case "/play":
      // A missing id becomes an empty string here, whereas the payouts, service and desk pages
      // receive null for a missing parameter.
      return <PlayPage id={q.get("id") ?? ""} n={windowNumber(q.get("n"))} />;
    case "/live":
      return <LivePage />;
    case "/messages":
      return <MessagesPage />;
    case "/rankings":
      return <RankingsPage />;
    case "/vip":
      return <VipPage certify={q.get("certify")} />;
    case "/wallet":
      return <WalletPage />;
    case "/me":
      return <MePage />;
    case "/payouts":
      return <PayoutsPage id={q.get("id")} />;
    case "/market":
      return <MarketPage />;
    case "/raffles":
      return <RafflesPage />;
    case "/service":
      return <ServicePage c={q.get("c")} game={q.get("game")} ask={q.get("ask")} />;
    case "/desk":
      return <DeskPage c={q.get("c")} />;
    case "/deskpin":
      return <DeskPinPage />;
    default:
      return <DiscoverPage />;
  }
}

/** A window-mode page waits for its module with nothing; a framed page with the boot screen. */
export function RoutePage({ route, framed }: { route: Route; framed: boolean }) {
  return <Suspense fallback={framed ? <BootScreen /> : null}>{pageOf(route)}</Suspense>;
}
