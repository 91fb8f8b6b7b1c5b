import { PendingPage } from "../core/ui/PendingPage";

/** The account market: its stand-in until the market is built. */
export function MarketPage() {
  return <PendingPage name="账号交易" icon="handshake" />;
}
