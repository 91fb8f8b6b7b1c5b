/*
 * Collects an amount and a game, then asks the server to create a redemption and takes the player
 * to its support conversation. Typed text is cleaned on entry, and the amount, its validity and
 * the warning are derived from it on each render. Submitting checks the free coins again, unless
 * the same game and amount were already sent, and then posts with a request id tied to that
 * content. Success closes the dialog and navigates; failure leaves it open with its ids, so a
 * second try repeats the same request.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { ApiError, skipServerFeatures } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { goTo } from "../core/route/router";
import { GameIcon } from "../core/game/GameIcon";
import { Icon } from "../core/ui/Icon";
import { ModalDialog, ModalDialogFooter } from "../core/ui/ModalDialog";
import { formatNumber } from "../core/wallet/coin-format";
import { getWallet, reloadWallet } from "../core/wallet/wallet-store";
import { createRedemption } from "./api";
import { availableForRedeem, cleanAmount, createRequestIds, overAvailableText, PENDING_EXISTS_TEXT, REDEEM_MIN } from "./redemptions";
import "./account.css";

export interface RedeemDialogProps {
  /** The balance the page shows. */
  balance: number;
  /**
   * Called on cancel and also straight after the server has accepted the redemption.
   */
  onClose: () => void;
}

const QUICK = [10, 50, 100];
/**
 * The cut comes after sorting, so followed games are the last to be dropped from a long list.
 */
const MAX_GAMES = 60;

export function RedeemDialog({ balance, onClose }: RedeemDialogProps) {
  const app = useApp();
  // Starts from the balance on the page and is replaced by the free amount once that is read,
  // which can be lower when coins are held.
  const [available, setAvailable] = useState(balance);
  const [text, setText] = useState("");
  const [search, setSearch] = useState("");
  const [gameId, setGameId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // The first render's object is kept for as long as the dialog is mounted. Closing and reopening
  // starts with no held ids.
  const ids = useRef(createRequestIds()).current;

  // A failed read is ignored and the page's balance stays in use. The live flag stops an answer
  // that arrives after closing from setting state.
  useEffect(() => {
    let live = true;
    availableForRedeem().then(
      (n) => {
        if (live) setAvailable(Math.max(0, n));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const games = useMemo(() => {
    const q = search.trim().toLowerCase();
    const all = (app?.games ?? []).filter((g) => g.name.toLowerCase().includes(q));
    return [...all.filter((g) => g.following), ...all.filter((g) => !g.following)].slice(0, MAX_GAMES);
  }, [app?.games, search]);
  // Looked up among all games and not the filtered ones, so a choice survives a search that hides
  // it. An id that is no longer known gives null and turns sending off.
  const chosen = gameId ? (app?.byId.get(gameId) ?? null) : null;

  // An empty field is null and not the 0 that Number would return, so an untouched form shows no
  // minimum warning.
  const amount = text === "" ? null : Number(text);
  // With 50 available, 10 to 50 pass while 9 and 51 fail.
  const valid = amount !== null && Number.isInteger(amount) && amount >= REDEEM_MIN && amount <= available;
  const canSend = valid && chosen !== null && !sending && !skipServerFeatures;

  // The balance is tested first. With 7 available, 8 gets the balance warning and 5 the minimum
  // one.
  let warning = "";
  if (amount !== null && amount > available) warning = `余额不够，最多能兑换 ${formatNumber(available)}`;
  else if (amount !== null && amount < REDEEM_MIN) warning = `最少兑换 ${REDEEM_MIN} 曜岑币`;

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!canSend || amount === null || !chosen) return;
    setSending(true);
    setError("");
    // A content already sent once may have been created with a lost answer: its
    // hold would fail the local check, so only the server decides on a retry.
    const retry = ids.held(chosen.id, amount) !== undefined;
    try {
      if (!retry) {
        const free = await availableForRedeem();
        const stop = overAvailableText(amount, free);
        if (stop) {
          // Bringing the shown amount down also updates the warning, the quick buttons and the
          // send button.
          setAvailable(Math.max(0, free));
          setError(stop);
          // There is no finally block, so this early return has to release the form itself.
          setSending(false);
          return;
        }
      }
      // The id is held from the first send on, so only a content that reached the wire counts as a retry.
      const requestId = ids.forContent(chosen.id, amount);
      const answer = await createRedemption({ requestId, gameId: chosen.id, amount });
      onClose();
      app?.say(`已提交兑换 ${formatNumber(amount)} 曜岑币，正在为你接通兑换客服`);
      const userId = getWallet().userId;
      if (userId) void reloadWallet(userId);
      // The conversation's own id comes first, then the one on the redemption; with neither, the
      // service page opens with an empty c parameter.
      const conversationId = answer.conversation?.id || answer.redemption?.conversationId || "";
      goTo("/service?c=" + encodeURIComponent(conversationId));
    } catch (err) {
      // The id stays held, so the same content skips the balance check next time. If the balance
      // read itself failed, no id was made yet and the check runs again.
      setSending(false);
      setError(err instanceof ApiError && err.code === "REDEMPTION_PENDING_EXISTS" ? PENDING_EXISTS_TEXT : err instanceof Error ? err.message : String(err));
    }
  }

  // Chips light up by comparing amounts and not by which one was pressed: with 50 available,
  // typing 50 lights both the 50 chip and "全部".
  return (
    <ModalDialog label="兑换到游戏" as="form" busy={sending} onClose={onClose} onSubmit={(e) => void submit(e)} className="redeem">
      <div className="coin-head">
        <span className="reward-art coin" style={{ width: 40, height: 40 }} aria-hidden="true">
          <Icon name="coin" size={23} />
        </span>
        <div>
          <h2 className="dlg-title">兑换到游戏</h2>
          <p className="dim">
            1 曜岑币 = 1 元游戏充值，{REDEEM_MIN} 个起兑。你有 <span className="num">{formatNumber(available)}</span> 曜岑币。
          </p>
        </div>
      </div>
      <label className="field">
        <span className="field-label">兑换多少</span>
        <input
          className="field-input"
          inputMode="numeric"
          autoFocus
          placeholder="输入曜岑币数量"
          value={text}
          onChange={(e) => setText(cleanAmount(e.target.value))}
        />
      </label>
      <div className="quick">
        {QUICK.map((n) => (
          <button key={n} type="button" className={amount === n ? "chip on" : "chip"} aria-pressed={amount === n} disabled={n > available} onClick={() => setText(String(n))}>
            {n}
          </button>
        ))}
        <button
          type="button"
          className={amount === available && available > 0 ? "chip on" : "chip"}
          aria-pressed={amount === available && available > 0}
          disabled={available < REDEEM_MIN}
          onClick={() => setText(String(available))}
        >
          全部
        </button>
      </div>
      {warning ? <div className="field-warn">{warning}</div> : null}
      <div className="field">
        <span className="field-label">充到哪款游戏</span>
        <input className="field-input" type="search" placeholder="搜游戏" value={search} onChange={(e) => setSearch(e.target.value)} />
        <div className="game-pick" role="radiogroup" aria-label="选择游戏">
          {games.map((g) => (
            <button key={g.id} type="button" role="radio" aria-checked={g.id === gameId} className={g.id === gameId ? "game-row on" : "game-row"} onClick={() => setGameId(g.id)}>
              <GameIcon game={g} size={28} />
              <span className="game-row-name">{g.name}</span>
              {g.following ? <span className="dim">已关注</span> : null}
              {g.id === gameId ? <Icon name="check" size={16} /> : null}
            </button>
          ))}
          {games.length === 0 ? <div className="dim">没有叫这个名字的游戏</div> : null}
        </div>
      </div>
      <p className="note">
        点「下一步」会进入兑换客服的会话。客服在{chosen ? `「${chosen.name}」` : "游戏"}里给你充好之后才扣币，扣之前你随时可以取消。
      </p>
      <ModalDialogFooter error={error} busy={sending} cancelLabel="取消" onCancel={onClose}>
        <button type="submit" className="ui-btn primary" disabled={!canSend}>
          {sending ? "提交中…" : "下一步"}
        </button>
      </ModalDialogFooter>
    </ModalDialog>
  );
}
