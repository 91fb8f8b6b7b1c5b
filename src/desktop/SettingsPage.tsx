import { PendingPage } from "../core/ui/PendingPage";

/** The settings page: its stand-in until settings are built. */
export function SettingsPage() {
  return <PendingPage name="设置" icon="gear" />;
}
