/*
 * Shows one trade with its timeline and lets the buyer or seller take the actions their side and
 * the current status permit. The trade passed in is displayed at once, then replaced by what
 * readTrade returns, and everything below derives from that newest copy. An action takes two
 * steps, choosing it and ticking its consent, before it is posted with the trade's version. After
 * a success, or a version conflict, the trade is read again so the next press works from current
 * data. Support requests share the error line and the busy state with the post.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "../core/session/app-context";
import { marketPaths, readTrade } from "./api";
import { formatPrice, isTerminalTrade, marketTime, TRADE_ACTIONS, tradeActions, tradeEventLabel, type Trade, type TradeAction, type TradeEvent } from "./market";
import { goToConversation, linkTradeSupport, openSupportForGame } from "./market-support";
import { ManualNotice, MarketDialog, MarketError, StateTag } from "./MarketParts";
import { useIdempotentPost } from "./use-idempotent-post";

export interface TradeDialogProps {
  initial: Trade;
  onClose: (stale: boolean) => void;
  onChanged: () => void;
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function TradeDialog({ initial, onClose, onChanged }: TradeDialogProps) {
  const app = useApp();
  const post = useIdempotentPost();
  const [loaded, setLoaded] = useState<{ trade: Trade; events: TradeEvent[] } | null>(null);
  const [loadError, setLoadError] = useState("");
  const [chosen, setChosen] = useState<TradeAction | null>(null);
  const [ticked, setTicked] = useState(false);
  const [asking, setAsking] = useState(false);
  // Number of the latest read. Each read takes the next number, and an answer is used only if its
  // number is still current: when read 2 starts before read 1 returns, the ref holds 2 and answer
  // 1 is dropped, so an older trade can't overwrite a newer one.
  const reads = useRef(0);

  // Both outcomes are handled here, so the promise resolves even when the read fails. Callers can
  // await it without a catch; the failure appears through loadError, and the last loaded trade
  // stays on screen.
  const fetchTrade = useCallback(
    (at: number) =>
      readTrade(initial.id).then(
        (answer) => {
          if (at !== reads.current) return;
          setLoaded({ trade: answer.trade, events: answer.events ?? [] });
          setLoadError("");
        },
        (err: unknown) => {
          if (at === reads.current) setLoadError(errorText(err));
        },
      ),
    [initial.id],
  );
  const load = useCallback(() => fetchTrade(++reads.current), [fetchTrade]);
  useEffect(() => {
    void fetchTrade(++reads.current);
  }, [fetchTrade]);

  const trade = loaded?.trade ?? initial;
  const events = loaded?.events ?? [];
  const actions = tradeActions(trade.side, trade.status);
  const open = !isTerminalTrade(trade.status);
  const busy = post.busy || asking;

  // Pressing the chosen action again clears the choice. The tick is reset either way, because
  // consent given to one action's text must not carry over to another.
  const choose = (action: TradeAction) => {
    setChosen((c) => (c === action ? null : action));
    setTicked(false);
  };

  const submit = async () => {
    // The action is checked against the current list because a reload may have changed the status,
    // and so the permitted actions, since it was chosen.
    if (!chosen || !ticked || !actions.includes(chosen)) return;
    const done = await post.run(marketPaths.tradeActions(trade.id), { expectedVersion: trade.version, action: chosen, confirmed: true });
    if (done === null) {
      // A stale version means the trade moved on: show it as it stands before the next press.
      if (post.lastConflict()) await load();
      return;
    }
    app?.say(`${TRADE_ACTIONS.get(chosen)!.label}：已记录`);
    setChosen(null);
    setTicked(false);
    await load();
    onChanged();
  };

  const support = async () => {
    // A trade that already has a conversation goes straight to it, so no second one is opened.
    if (trade.supportId) return goToConversation(trade.supportId);
    setAsking(true);
    post.setError("");
    try {
      const conversation = await openSupportForGame(trade.gameId, `我想咨询账号交易：${trade.title}（交易编号 ${trade.id}）。`);
      if (!conversation?.id) throw new Error("客服会话没有建好");
      // Linking is done only for the buyer and before leaving the dialog. If it fails, the catch
      // shows the error and the user stays here.
      if (trade.side === "buyer") await linkTradeSupport(trade, conversation.id);
      goToConversation(conversation.id);
    } catch (err) {
      post.setError(errorText(err));
    } finally {
      setAsking(false);
    }
  };

  // Derived on each render instead of trusting chosen alone: if a reload drops that action from
  // the list, the consent box and submit button vanish and the close button returns.
  const action = chosen && actions.includes(chosen) ? TRADE_ACTIONS.get(chosen)! : null;
  return (
    <MarketDialog title="交易进度" wide busy={busy} onClose={() => onClose(post.stale)}>
      <div className="market-head-line">
        <span>
          {trade.gameName} · {trade.side === "buyer" ? "我买的" : "我卖的"}
        </span>
        <StateTag s={trade.status} />
      </div>
      <div className="market-head-line">
        <strong>{trade.title}</strong>
        <span className="market-price">{formatPrice(trade.priceMinor)}</span>
      </div>
      <MarketError text={loadError} />
      <ol className="market-timeline" aria-label="交易记录">
        <li>
          <span>{trade.side === "buyer" ? "我锁定了这个账号" : "买家锁定了账号"}</span>
          <span className="dim">{marketTime(trade.createdAt)}</span>
        </li>
        {events.map((e) => (
          <li key={e.id}>
            <span>{tradeEventLabel(e.action)}</span>
            <span className="dim">{marketTime(e.createdAt)}</span>
          </li>
        ))}
      </ol>
      <p className="market-select-text dim">交易编号 {trade.id}</p>
      {trade.side === "seller" && open ? <p className="note">买家确认收货后，客服会线下给你打款并在这里登记。到账情况在客服咨询里核对。</p> : null}
      {actions.length > 0 ? (
        <div className="market-actions-pick" role="group" aria-label="可以做的">
          {actions.map((a) => (
            <button key={a} type="button" className={chosen === a ? "chip on" : "chip"} aria-pressed={chosen === a} disabled={busy} onClick={() => choose(a)}>
              {TRADE_ACTIONS.get(a)!.label}
            </button>
          ))}
        </div>
      ) : null}
      {action ? (
        <label className="market-consent">
          <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
          <span>{action.consent}</span>
        </label>
      ) : null}
      <ManualNotice />
      <MarketError text={post.error} />
      <div className="dlg-actions">
        {open ? (
          <button type="button" className="ui-btn" disabled={busy} onClick={() => void support()}>
            {trade.supportId ? "回到客服咨询" : "联系这款游戏的客服"}
          </button>
        ) : null}
        {action ? (
          <button type="button" className={action.danger ? "ui-btn danger" : "ui-btn primary"} disabled={!ticked || busy} onClick={() => void submit()}>
            {post.busy ? "提交中…" : action.label}
          </button>
        ) : (
          <button type="button" className="ui-btn" onClick={() => onClose(post.stale)}>
            关闭
          </button>
        )}
      </div>
    </MarketDialog>
  );
}
