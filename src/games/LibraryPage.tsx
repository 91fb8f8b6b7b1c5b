import type { RouteQuery } from "../core/route/router";
import { PendingPage } from "../core/ui/PendingPage";

/** The game library: its stand-in until the library is built. */
export function LibraryPage(_props: { query: RouteQuery }) {
  return <PendingPage name="全部游戏" icon="library" />;
}
