/*
 * Shows one listing and lets the user ask support about it, buy it or withdraw it. Buying and
 * withdrawing take two presses: the first arms the dialog, the second posts the listing's version,
 * and a conflict reads the listing again before another try. A purchase goes on to open a support
 * conversation and link the trade to it, ending either there or with the trade handed to the page.
 */
import { useState } from "react";
import { ApiError } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { marketPaths, readListing } from "./api";
import { canBuy, canWithdraw, formatPrice, type Listing, type Trade } from "./market";
import { goToConversation, linkTradeSupport, openSupportForGame } from "./market-support";
import { ManualNotice, MarketDialog, MarketError, StateTag } from "./MarketParts";
import { useIdempotentPost } from "./use-idempotent-post";

export interface ListingDialogProps {
  item: Listing;
  onClose: (stale: boolean) => void;
  onDone: () => void;
  /**
   * Called when the purchase went through but the support step after it failed.
   */
  onTrade: (trade: Trade) => void;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function ListingDialog({ item: initial, onClose, onDone, onTrade }: ListingDialogProps) {
  const app = useApp();
  const post = useIdempotentPost();
  // The prop only seeds this state; refresh replaces it, and later posts send the version held
  // here.
  const [item, setItem] = useState(initial);
  const [armed, setArmed] = useState(false);
  const [asking, setAsking] = useState(false);
  // post.busy covers the write itself, asking the support calls around it; either one blocks the
  // buttons.
  const busy = post.busy || asking;

  // After a refused write the dialog holds a stale version: read the listing again before the next press.
  const refresh = async () => {
    try {
      const answer = await readListing(item.id);
      // Carries over own from the item already held instead of relying on the answer for it.
      if (answer?.listing) setItem({ ...answer.listing, own: item.own });
    } catch (err) {
      // A 404 marks someone else's listing as reserved but leaves the user's own status alone.
      // Other failures keep the item as it was.
      if (err instanceof ApiError && err.status === 404) setItem((l) => ({ ...l, status: l.own ? l.status : "reserved" }));
    }
  };

  const ask = async () => {
    setAsking(true);
    post.setError("");
    try {
      const conversation = await openSupportForGame(item.gameId, `我想咨询账号交易：${item.title}（展示编号 ${item.id}）。`);
      if (!conversation?.id) throw new Error("客服会话没有建好");
      goToConversation(conversation.id);
    } catch (err) {
      post.setError(errorText(err));
    } finally {
      setAsking(false);
    }
  };

  const buy = async () => {
    if (!armed) return setArmed(true);
    const trade = await post.run<Trade>(marketPaths.purchase(item.id), { expectedVersion: item.version, confirmed: true });
    // The support step needs the trade's id, so an empty result stops here; only a conflict
    // triggers a new read.
    if (!trade) {
      if (post.lastConflict()) await refresh();
      return;
    }
    setAsking(true);
    try {
      const conversation = await openSupportForGame(item.gameId, `我想买这个账号：${item.title}（交易编号 ${trade.id}），请帮我安排付款和交号。`);
      if (!conversation?.id) throw new Error("客服会话没有建好");
      await linkTradeSupport(trade, conversation.id);
      app?.say("已锁定这个账号，客服会在咨询里跟你核实付款");
      goToConversation(conversation.id);
    } catch (err) {
      // The listing is already locked by now, so the message says so and reports just the support
      // step as failed.
      app?.say(`已锁定这个账号，联系客服没成功：${errorText(err)}。在「我的交易」里点进去再联系`);
      // Adds the listing's title, game and price plus the buyer side, which the page's trade rows
      // also show.
      onTrade({ ...trade, title: item.title, gameName: item.gameName, priceMinor: item.priceMinor, side: "buyer" });
    } finally {
      setAsking(false);
    }
  };

  const withdraw = async () => {
    if (!armed) return setArmed(true);
    const done = await post.run(marketPaths.withdraw(item.id), { expectedVersion: item.version, confirmed: true });
    if (done === null) {
      if (post.lastConflict()) await refresh();
      return;
    }
    app?.say("已撤回");
    onDone();
  };

  const buying = canBuy(item);
  const withdrawing = canWithdraw(item);
  return (
    <MarketDialog title={item.title} wide busy={busy} onClose={() => onClose(post.stale)}>
      <div className="market-head-line">
        <span>{item.gameName}</span>
        <StateTag s={item.status} />
      </div>
      <div className="market-price">{formatPrice(item.priceMinor)}</div>
      <p className="market-select-text">{item.description}</p>
      <ManualNotice />
      {armed && buying ? <p className="market-arm-hint">确认后这个账号会先为你保留，并为你开一个这款游戏的客服咨询，客服核实付款后交号。这一步不扣钱。</p> : null}
      {armed && withdrawing ? <p className="market-arm-hint">撤回后别人就不能再买这个账号了，申请记录会保留。</p> : null}
      <MarketError text={post.error} />
      <div className="dlg-actions">
        <button type="button" className="ui-btn" disabled={busy} onClick={() => void ask()}>
          先问问客服
        </button>
        {buying ? (
          <button type="button" className="ui-btn primary" disabled={busy} onClick={() => void buy()}>
            {busy && armed ? "处理中…" : armed ? "确认，联系客服" : "我想买"}
          </button>
        ) : null}
        {withdrawing ? (
          <button type="button" className="ui-btn danger" disabled={busy} onClick={() => void withdraw()}>
            {armed ? "确认撤回" : "撤回出售"}
          </button>
        ) : null}
      </div>
    </MarketDialog>
  );
}
