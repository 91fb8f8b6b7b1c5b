import { PendingPage } from "../core/ui/PendingPage";

/** The channels page: its stand-in until the channels page is built. */
export function MessagesPage() {
  return <PendingPage name="消息" icon="chat" />;
}
