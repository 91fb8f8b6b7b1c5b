import type { RouteQuery } from "../core/route/router";
import { LibraryBrowser } from "./library/LibraryBrowser";
import { MyGamesFeed } from "./library/MyGamesFeed";

/** The game library: all games with their filters, or the player's own games feed under "mine=1". */
export function LibraryPage({ query }: { query: RouteQuery }) {
  return query.get("mine") === "1" ? <MyGamesFeed /> : <LibraryBrowser query={query} />;
}
