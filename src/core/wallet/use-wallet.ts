import { useEffect, useState, useSyncExternalStore } from "react";
import type { SessionUser } from "../net/api";
import { useApp } from "../session/app-context";
import { canCheckIn, checkInToast } from "./coin-format";
import { checkIn, getWallet, reloadWallet, subscribeWallet } from "./wallet-store";
import type { WalletState } from "./wallet-types";

/** The store's snapshot, redrawn on every change. */
export function useWalletStore(): WalletState {
  return useSyncExternalStore(subscribeWallet, getWallet);
}

/**
 * The snapshot, loading it for `user` on mount and whenever the user changes:
 * when the store holds someone else, or holds this user without an experience yet.
 */
export function useWallet(user: Pick<SessionUser, "userId"> | null | undefined): WalletState {
  const state = useWalletStore();
  const userId = user?.userId || null;
  useEffect(() => {
    const held = getWallet();
    if (held.userId !== userId || (userId !== null && held.exp === null)) void reloadWallet(userId);
  }, [userId]);
  return state;
}

/** The shared values of the coin screens. */
export function walletFigures(state: WalletState) {
  const exp = state.exp;
  return {
    balance: state.wallet?.balance ?? exp?.coinBalance ?? 0,
    canCheckIn: canCheckIn(exp),
    redemptionOpen: state.redemptions?.settings?.enabled !== false,
  };
}

/** The check-in press of the page and the coin card: busy flag, call, toast. */
export function useCheckInPress(): { busy: boolean; press: () => Promise<void> } {
  const app = useApp();
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      app?.say(checkInToast(await checkIn()));
    } catch (err) {
      app?.say(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };
  return { busy, press };
}
