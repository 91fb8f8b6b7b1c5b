/*
 * Shows the raffles, lets a signed-in player draw from one at a time, and lists that player's wins
 * below. A signed-out visitor gets a login prompt; otherwise an inner component, keyed by user id,
 * reads the list and owns the draw state. A press on a card passes a synchronous lock, takes or
 * makes that raffle's request id, calls the server, puts the outcome on that card and reads the
 * list again before the lock opens. The cards keep no state: they render what the parent passes
 * and report presses upward.
 */
import { useRef, useState } from "react";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { newRequestId } from "../core/wallet/coin-format";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { drawRaffle, readRaffles } from "./api";
import { drawRefused, formatProbability, formatRaffleTime, raffleNote, readRaffleList, type Raffle } from "./raffles";
import { useLatestRead } from "./use-latest-read";
import "./account.css";
import "./raffles.css";

interface DrawShown {
  raffleId: string;
  won: boolean;
  prizeTitle: string;
}

/** "/raffles": the platform's raffles, one draw at a time, and the player's wins. */
export function RafflesPage() {
  const app = useApp();
  const user = app?.user ?? null;
  if (!user) {
    return (
      <div className="page raffles-page">
        <h1 className="page-title">抽奖活动</h1>
        <EmptyState icon="gift" title="登录后参加抽奖" hint="平台的抽奖活动都在这里，抽中的奖品由工作人员发放。" action={{ label: "登录 / 注册", onPress: () => app?.openLogin() }} />
      </div>
    );
  }
  // The key remounts the whole subtree when another user signs in, so request ids and a shown
  // result do not carry over from one player to the next.
  return <Raffles key={user.userId} say={(t) => app?.say(t)} />;
}

function Raffles({ say }: { say: (text: string) => void }) {
  const { value: list, error, reload: load, live: isLive } = useLatestRead(readRaffles, readRaffleList);
  const [drawing, setDrawing] = useState<string | null>(null);
  const [shown, setShown] = useState<DrawShown | null>(null);
  // Kept per raffle until the server has answered for sure, so a lost answer repeats the same draw.
  const requestIds = useRef(new Map<string, string>());
  // A ref changes at once, while the drawing state is seen only after the next render, so two
  // quick presses could both pass a check on state.
  const busy = useRef(false);

  const draw = async (raffle: Raffle) => {
    if (busy.current) return;
    busy.current = true;
    let requestId = requestIds.current.get(raffle.id);
    if (!requestId) {
      requestId = newRequestId();
      requestIds.current.set(raffle.id, requestId);
    }
    setDrawing(raffle.id);
    setShown(null);
    try {
      const answer = await drawRaffle(raffle.id, requestId);
      // The answer settles this draw. If its id stayed in the map, the next press would go out as
      // a repeat of a draw that is already finished.
      requestIds.current.delete(raffle.id);
      // Only the exact outcome "won" counts as a win; an answer without a draw object reads as a
      // miss instead of throwing.
      const won = answer?.draw?.outcome === "won";
      const prizeTitle = typeof answer?.draw?.prizeTitle === "string" ? answer.draw.prizeTitle : "";
      if (isLive()) setShown({ raffleId: raffle.id, won, prizeTitle });
      say(won ? `抽中了「${prizeTitle}」` : "这次没抽中");
    } catch (err) {
      // A refused draw gives up its id, so the next press starts a new one. After any other
      // failure the id stays, because the draw may have gone through.
      if (drawRefused(err)) requestIds.current.delete(raffle.id);
      say(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after a win, a miss or an error. The lock stays shut until the reload is over, so a
      // second draw cannot start against the remaining counts from before this one.
      await load();
      busy.current = false;
      if (isLive()) setDrawing(null);
    }
  };

  // An error takes the place of the cards, but the wins section depends only on a list being held.
  // With no awards, a drawsTotal of 4 gives "抽过 4 次，还没中奖。", while 0 gives the plain text.
  return (
    <div className="page raffles-page">
      <h1 className="page-title">抽奖活动</h1>
      <p className="page-lead">抽中的奖品由工作人员发放，发放后下面会显示「已发放」。</p>
      {error ? (
        <EmptyState icon="gift" title="没加载出来" hint={error} action={{ label: "再试一次", onPress: () => void load() }} />
      ) : !list ? (
        <SkeletonRows rows={3} icon={0} />
      ) : list.raffles.length === 0 ? (
        <EmptyState icon="gift" title="现在没有抽奖活动" hint="有新活动会出现在这里。" />
      ) : (
        <div className="raffle-cards">
          {list.raffles.map((r) => (
            <RaffleCard key={r.id} raffle={r} drawing={drawing === r.id} shown={shown?.raffleId === r.id ? shown : null} onDraw={() => void draw(r)} />
          ))}
        </div>
      )}
      {list ? (
        <section className="raffle-wins" aria-labelledby="raffle-wins-h">
          <div className="raffle-wins-head">
            <h2 id="raffle-wins-h">我的中奖</h2>
            <a href="#/service" onClick={(e) => (e.preventDefault(), goTo("/service"))}>
              奖品没收到？联系客服
            </a>
          </div>
          {list.awards.length === 0 ? (
            <p className="raffle-none">{list.drawsTotal > 0 ? `抽过 ${list.drawsTotal} 次，还没中奖。` : "还没有中奖记录。"}</p>
          ) : (
            <ul>
              {list.awards.map((a) => (
                <li key={a.id} className="raffle-win">
                  <span className="raffle-win-title">{a.prizeTitle}</span>
                  <span className="raffle-win-meta">
                    {a.campaignTitle} · {formatRaffleTime(a.createdAt)}
                  </span>
                  <span className={a.status === "fulfilled" ? "raffle-chip done" : "raffle-chip wait"}>{a.status === "fulfilled" ? "已发放" : "等待发放"}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      ) : null}
    </div>
  );
}

/**
 * The parent passes a result only to the card whose raffle id matches. The button is off when the
 * raffle is not eligible or its own draw is running. A prize with 3 of 10 remaining reads "剩 3 /
 * 10"; at 0 it gets the "out" style and "已抽完".
 */
function RaffleCard({ raffle: r, drawing, shown, onDraw }: { raffle: Raffle; drawing: boolean; shown: DrawShown | null; onDraw: () => void }) {
  return (
    <article className="raffle-card" aria-labelledby={`raffle-${r.id}`}>
      <h2 id={`raffle-${r.id}`}>{r.title}</h2>
      <div className="raffle-when">
        {r.gameName ? `${r.gameName} · ` : ""}
        {formatRaffleTime(r.startsAt)} 到 {formatRaffleTime(r.endsAt)}
      </div>
      <div className="raffle-draw">
        <button type="button" className="ui-btn primary" disabled={!r.eligible || drawing} onClick={onDraw}>
          <Icon name="gift" size={15} />
          {drawing ? "抽奖中…" : "抽一次"}
        </button>
        <span className="raffle-left">{r.eligible ? `还能抽 ${r.drawsRemaining} 次` : r.unavailableReason}</span>
      </div>
      {r.description ? <p className="raffle-desc selectable">{r.description}</p> : null}
      {shown ? (
        <p className="raffle-result" role="status">
          <Icon name={shown.won ? "trophy" : "smile"} size={16} />
          {shown.won ? `抽中了「${shown.prizeTitle}」，等工作人员发放` : "这次没抽中，下次好运"}
        </p>
      ) : null}
      <ul className="raffle-prizes">
        {r.prizes.map((p) => (
          <li key={p.id} className={p.remaining > 0 ? "raffle-prize" : "raffle-prize out"}>
            <span className="raffle-prize-title">{p.title}</span>
            <span className="raffle-prize-left">{p.remaining > 0 ? `剩 ${p.remaining} / ${p.total}` : "已抽完"}</span>
            <span className="raffle-prize-odds num">{formatProbability(p.probability)}</span>
          </li>
        ))}
        <li className="raffle-prize none">
          <span className="raffle-prize-title">不中奖</span>
          <span className="raffle-prize-left" />
          <span className="raffle-prize-odds num">{formatProbability(r.noWinProbability)}</span>
        </li>
      </ul>
      <p className="raffle-note">{raffleNote(r)}</p>
    </article>
  );
}
