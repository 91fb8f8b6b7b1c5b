import { PendingPage } from "../core/ui/PendingPage";

/** The player's service page: its stand-in until consultations are built. */
export function ServicePage() {
  return <PendingPage name="客服" icon="chatsmile" />;
}
