// The signed-in player's coins, level, ledger and redemption list: one store
// per window, replaced as a whole on every change so readers compare by
// identity. Pure logic over injected calls, so every path runs without a DOM.
import { fetchExperience, fetchRedemptions, fetchWallet, postCheckIn } from "./wallet-api";
import type { CheckInResult, Experience, RedemptionList, WalletState, WalletSummary } from "./wallet-types";

export interface WalletDeps {
  fetchExperience(): Promise<Experience>;
  fetchWallet(): Promise<WalletSummary>;
  fetchRedemptions(): Promise<RedemptionList>;
  postCheckIn(): Promise<CheckInResult>;
}

export interface WalletStore {
  getSnapshot(): WalletState;
  subscribe(listener: () => void): () => void;
  set(patch: Partial<WalletState>): void;
  reload(userId: string | null): Promise<void>;
  checkIn(): Promise<CheckInResult>;
}

export const EMPTY_WALLET: WalletState = { userId: null, exp: null, wallet: null, redemptions: null, error: "", levelUp: null };

export const WALLET_READ_ERROR = "读不到曜岑币信息";

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : reason === undefined || reason === null ? "" : String(reason);
}

export function createWalletStore(deps: WalletDeps): WalletStore {
  let state: WalletState = EMPTY_WALLET;
  const listeners = new Set<() => void>();
  // Reloads and check-ins started so far: only the latest may apply its answers,
  // so a reload started before a check-in never brings the old numbers back.
  let generation = 0;

  function set(patch: Partial<WalletState>): void {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  async function reload(userId: string | null): Promise<void> {
    const mine = ++generation;
    if (!userId) {
      set({ userId: null, exp: null, wallet: null, redemptions: null, error: "" });
      return;
    }
    if (state.userId !== userId) set({ userId, exp: null, wallet: null, redemptions: null, error: "" });
    const [exp, wallet, redemptions] = await Promise.allSettled([deps.fetchExperience(), deps.fetchWallet(), deps.fetchRedemptions()]);
    if (state.userId !== userId || mine !== generation) return;
    const patch: Partial<WalletState> = { error: "" };
    if (exp.status === "fulfilled") patch.exp = exp.value;
    if (wallet.status === "fulfilled") patch.wallet = wallet.value;
    if (redemptions.status === "fulfilled") patch.redemptions = redemptions.value;
    if (exp.status === "rejected" && wallet.status === "rejected") patch.error = messageOf(exp.reason) || WALLET_READ_ERROR;
    set(patch);
  }

  async function checkIn(): Promise<CheckInResult> {
    const owner = state.userId;
    const result = await deps.postCheckIn();
    // An answer for a user who has since signed out, or been replaced, is dropped.
    if (state.userId !== owner) return result;
    generation++;
    const patch: Partial<WalletState> = { exp: result };
    const up = result.levelUp;
    if (up && (up.to > up.from || (Array.isArray(up.rewards) && up.rewards.length > 0))) {
      patch.levelUp = { from: up.from, to: up.to, rewards: Array.isArray(up.rewards) ? up.rewards : [] };
    }
    set(patch);
    if (state.userId) void reload(state.userId);
    return result;
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set,
    reload,
    checkIn,
  };
}

/** This window's store. */
export const walletStore = createWalletStore({ fetchExperience, fetchWallet, fetchRedemptions, postCheckIn });

export const setWallet = (patch: Partial<WalletState>) => walletStore.set(patch);
export const subscribeWallet = (listener: () => void) => walletStore.subscribe(listener);
export const getWallet = () => walletStore.getSnapshot();
export const reloadWallet = (userId: string | null) => walletStore.reload(userId);
export const checkIn = () => walletStore.checkIn();
