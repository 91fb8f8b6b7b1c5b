import { PendingPage } from "../core/ui/PendingPage";

/** The agent desk: its stand-in until the desk is built. */
export function DeskPage() {
  return <PendingPage name="客服工作台" icon="service" />;
}
