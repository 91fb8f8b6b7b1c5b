import { PendingPage } from "../core/ui/PendingPage";

/** The pinned desk window's page: its stand-in until the pinned desk is built. */
export function DeskPinPage() {
  return <PendingPage name="客服小窗" icon="pin" />;
}
