// Coin redemptions: the status table, the free coins, the redeem flow's
// request-id keeping and the cancel action.
import { confirmDialog } from "../core/ui/dialog-host";
import { formatNumber, newRequestId } from "../core/wallet/coin-format";
import { reloadWallet, getWallet } from "../core/wallet/wallet-store";
import type { Redemption } from "../core/wallet/wallet-types";
import { cancelRedemptionCall, readRedemptions, readWalletHead } from "./api";

export const REDEEM_MIN = 10;
/** Digits an amount may have. */
export const REDEEM_MAX_DIGITS = 7;

export const REDEMPTION_STATUS: Record<string, { label: string; tone: string }> = {
  pending: { label: "等客服处理", tone: "amber" },
  confirmed: { label: "已到账", tone: "green" },
  cancelled: { label: "已取消", tone: "grey" },
};

export function redemptionStatus(status: string): { label: string; tone: string } {
  return Object.hasOwn(REDEMPTION_STATUS, status) ? REDEMPTION_STATUS[status]! : { label: "", tone: "" };
}

export const PENDING_EXISTS_TEXT = "这款游戏还有一笔兑换没处理完，先在「我的兑换」里打开会话处理或取消。";

/** The coins free for a new redemption, read fresh from the server. */
export async function availableForRedeem(): Promise<number> {
  const [wallet, list] = await Promise.all([readWalletHead(), readRedemptions()]);
  if (typeof wallet.available === "number") return wallet.available;
  const held = (list.redemptions ?? []).filter((r) => r.status === "pending").reduce((n, r) => n + (Number(r.amount) || 0), 0);
  return (Number(wallet.balance) || 0) - held;
}

/** Only digits, at most seven of them. */
export function cleanAmount(text: string): string {
  return text.replace(/\D+/g, "").slice(0, REDEEM_MAX_DIGITS);
}

/**
 * One request id per content (game and amount) for the life of a dialog, so a
 * retry after a lost answer reaches the same redemption.
 */
export function createRequestIds(make: () => string = newRequestId) {
  const ids = new Map<string, string>();
  return {
    /** The id already held for this content, if any. */
    held: (gameId: string, amount: number) => ids.get(`${gameId}:${amount}`),
    forContent(gameId: string, amount: number): string {
      const key = `${gameId}:${amount}`;
      let id = ids.get(key);
      if (!id) {
        id = make();
        ids.set(key, id);
      }
      return id;
    },
  };
}

/** The text that stops a submit above the free coins, or null when the amount fits. */
export function overAvailableText(amount: number, available: number): string | null {
  if (amount <= available) return null;
  return available < 1 ? "现在没有能兑换的曜岑币（待处理的兑换已经占用了）" : `现在最多能兑换 ${formatNumber(available)} 曜岑币`;
}

/** The danger confirmation before a cancel. */
export function askCancel(body: string): Promise<boolean> {
  return confirmDialog({ title: "取消这笔兑换？", body, ok: "取消兑换", cancel: "先不取消", danger: true });
}

/** The wallet page's cancel; it reloads after a failure too, so the next try sends the fresh version. */
export async function cancelRedemption(r: Redemption, say: (text: string) => void): Promise<void> {
  if (!(await askCancel(`${r.gameName} · ${formatNumber(r.amount)} 曜岑币。还没扣币，取消后可以重新申请。`))) return;
  try {
    await cancelRedemptionCall(r.id, r.version);
    say("已取消");
  } catch (err) {
    say(err instanceof Error ? err.message : String(err));
  }
  const userId = getWallet().userId;
  if (userId) void reloadWallet(userId);
}
