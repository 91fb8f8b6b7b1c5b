import { PendingPage } from "../core/ui/PendingPage";

/** The mini window's page: its stand-in until the mini window is built. */
export function MiniPage() {
  return <PendingPage name="桌面小窗" icon="pip" />;
}
