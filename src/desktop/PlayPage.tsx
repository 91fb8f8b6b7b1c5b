import { PendingPage } from "../core/ui/PendingPage";

/** The game window's page: its stand-in until game windows are built. */
export function PlayPage(_props: { id: string; n: number }) {
  return <PendingPage name="游戏窗口" icon="gamepad" />;
}
