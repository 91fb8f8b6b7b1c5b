/*
 * Renders the cards of the discovery page: the large mosaic at the top and the uniform cards of
 * the feed below it. Tags, reason lines and art come from the pure helpers in feed.ts, fed with
 * the shared shelf context. A card opens its game through a covering button, which also hands over
 * the element the detail view is to grow from. Buttons for joining or claiming sit beside that
 * button, wrapped in StopClicks.
 */
import type { CSSProperties, ReactNode } from "react";
import { accentColor, GameIcon, GameStatus, JoinButton, useTilt, type Game, type GiftClaim } from "../../core/game";
import { openGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { clockTime, dayLabel } from "../../core/shell/format";
import { Icon, ratingScore, StopClicks } from "../../core/ui";
import { actionTag, feedArt, gameReasonLine, gameTags, type ActionTagValue, type FeedItem, type ShelfContext } from "./feed";

/**
 * The cast is needed because CSSProperties has no entry for custom properties such as --accent.
 */
const accent = (game: Game) => ({ "--accent": accentColor(game) }) as CSSProperties;

/**
 * The press surface of a card: one button over the whole card, so the card's
 * own buttons sit beside it rather than inside another control.
 */
function CardHit({ game, from }: { game: Game; from: (button: HTMLElement) => Element | null }) {
  // When the lookup finds no element, the button itself is passed as the origin.
  return <button type="button" className="card-hit" aria-label={`查看 ${game.name}`} onClick={(e) => openGame(game.id, from(e.currentTarget) ?? e.currentTarget)} />;
}

/**
 * Accepts null so that callers can pass the result of actionTag straight in.
 */
export function ActionTag({ value }: { value: ActionTagValue | null }) {
  if (!value) return null;
  return (
    <span className={`action-tag tone-${value.tone}`}>
      {value.tone === "gift" ? <Icon name="gift" size={12} /> : null}
      {value.text}
    </span>
  );
}

export function GameFacts({ game, gifts, live }: { game: Game; gifts?: ReadonlyMap<string, number>; live?: boolean }) {
  // Only null hides the score; a score of 0 would still show as "★ 0.0".
  const score = ratingScore(game);
  // Without a gifts map the count is 0 and the gift fact is left out, which is how the medium
  // cards and rows omit it.
  const n = gifts?.get(game.id) ?? 0;
  return (
    <span className="game-facts">
      {score !== null ? <span className="fact-score">★ {score.toFixed(1)}</span> : null}
      {n > 0 ? (
        <span className="fact-gift">
          <Icon name="gift" size={12} />
          {n}
        </span>
      ) : null}
      {live ? <span className="fact-live">直播中</span> : null}
    </span>
  );
}

/** A card that opens its game from itself, tilting under the pointer. */
export function TiltCard({ game, className, children }: { game: Game; className: string; children: ReactNode }) {
  // The app context can be absent, hence the optional call when the pointer enters the card.
  const app = useApp();
  const { ref, onMouseMove, onMouseLeave } = useTilt<HTMLDivElement>(6);
  return (
    <div ref={ref} className={`tilt-card ${className}`} style={accent(game)} onMouseEnter={() => app?.setMood(game.id)} onMouseMove={onMouseMove} onMouseLeave={onMouseLeave}>
      <CardHit game={game} from={(button) => button.parentElement} />
      {children}
    </div>
  );
}

/**
 * Splits the list by position: one lead, up to three medium cards, up to six rows. Twelve games
 * would give 1 + 3 + 6 and drop the last two, so callers cut the list to BENTO_MAX first.
 */
export function GameBento({ list, ctx }: { list: Game[]; ctx: ShelfContext }) {
  const [lead, ...rest] = list;
  if (!lead) return null;
  const medium = rest.slice(0, 3);
  // Indexes 3 to 8 of the rest, which are the fifth to tenth games of the full list.
  const rows = rest.slice(3, 9);
  // Each slot falls back to the other picture; if both are empty the result is undefined, so no
  // src attribute is written.
  const art = (g: Game, pic: "hero" | "cover") => (pic === "hero" ? g.media.hero || g.media.cover : g.media.cover || g.media.hero) || undefined;
  // A lone game gets "bento is-solo"; five games get "bento has-rows", with three medium cards and
  // one row.
  return (
    <div className={["bento", medium.length ? "" : "is-solo", rows.length ? "has-rows" : ""].filter(Boolean).join(" ")}>
      <TiltCard game={lead} className="bento-lead">
        <img className="bento-art" src={art(lead, "hero")} alt="" loading="lazy" />
        <span className="bento-shade" />
        <span className="bento-copy">
          <GameIcon game={lead} size={64} />
          <ActionTag value={actionTag(lead, ctx.events, ctx.gifts)} />
          <span className="bento-name">{lead.name}</span>
          <span className="bento-line">{gameReasonLine(lead, ctx)}</span>
          <GameStatus game={lead} />
          <GameFacts game={lead} gifts={ctx.gifts} live={ctx.liveIds.has(lead.id)} />
          <StopClicks className="bento-actions card-action">
            <JoinButton game={lead} size="md" />
            <button type="button" className="ui-btn quiet size-md" onClick={() => openGame(lead.id)}>
              查看详情
            </button>
          </StopClicks>
        </span>
      </TiltCard>
      {medium.map((g) => (
        <TiltCard key={g.id} game={g} className="bento-mid">
          <img className="bento-art" src={art(g, "cover")} alt="" loading="lazy" />
          <span className="bento-shade" />
          <span className="bento-copy">
            <ActionTag value={actionTag(g, ctx.events, ctx.gifts)} />
            <span className="bento-name">{g.name}</span>
            <span className="bento-line">{gameReasonLine(g, ctx)}</span>
            <GameFacts game={g} />
            <StopClicks className="card-action">
              <JoinButton game={g} size="sm" />
            </StopClicks>
          </span>
        </TiltCard>
      ))}
      {rows.length ? (
        <div className="bento-rows">
          {rows.map((g) => {
            // Rows show the tag as a text prefix instead of a badge, so it is computed once here
            // and joined to the reason line.
            const tag = actionTag(g, ctx.events, ctx.gifts);
            // A row is itself a button and therefore holds no join button, since controls must not
            // be nested.
            return (
              <button key={g.id} type="button" className="bento-row" style={accent(g)} onClick={(e) => openGame(g.id, e.currentTarget)}>
                <GameIcon game={g} size={40} />
                <span className="bento-row-text">
                  <span className="bento-row-name">
                    {g.name}
                    <GameFacts game={g} live={ctx.liveIds.has(g.id)} />
                  </span>
                  <span className="bento-row-line">
                    {tag ? `${tag.text}，` : ""}
                    {gameReasonLine(g, ctx)}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Each kind of item fills the same five variables, and one shared layout then draws them. A new
 * kind needs its own branch that sets all five, and the last branch relies on gift being the only
 * kind left.
 */
export function FeedCard({ it, ctx, gift }: { it: FeedItem; ctx: ShelfContext; gift: GiftClaim }) {
  const { game } = it;
  let tag: ActionTagValue;
  let line: string;
  let meta: ReactNode;
  let action: ReactNode;
  // Index passed to feedArt. With three distinct pictures the three kinds show different ones;
  // with two, index 2 wraps round to the first.
  let pic: number;
  if (it.kind === "game") {
    // The feed badge is never empty here: a game without an event, opening, launch or gift gets
    // the "推荐" tag.
    tag = actionTag(game, ctx.events, ctx.gifts) ?? { tone: "pick", text: "推荐" };
    line = gameReasonLine(game, ctx);
    meta = gameTags(game, 3).join(" · ");
    action = <JoinButton game={game} size="sm" />;
    pic = 0;
  } else if (it.kind === "open") {
    const kind = it.moment.kind;
    // Any kind other than "首发" and "测试" takes the server tone, while the text shows the kind
    // unchanged.
    tag = { tone: kind === "首发" ? "launch" : kind === "测试" ? "test" : "server", text: kind };
    line = `${dayLabel(it.moment.at)} ${clockTime(it.moment.at)} · ${it.moment.label}`;
    // The wording depends on whether the game is among the player's own, compared by id.
    meta = ctx.mine.some((g) => g.id === game.id) ? "已在你的游戏里，开服会提醒你" : "关注后开服前提醒你";
    action = <JoinButton game={game} size="sm" />;
    pic = 1;
  } else {
    const { pack } = it;
    // A code is shown only once the pack is claimed and has a non-empty code; a claimed pack
    // without one keeps the hint text.
    const code = pack.claimed && pack.code ? pack.code : null;
    // The copied state wins over the others on the button: "领取" becomes "复制" once there is a code,
    // and "已复制" while this pack is the copied one. The button is disabled while the pack's id is
    // in the busy set.
    const copied = gift.copied === pack.id;
    tag = { tone: "gift", text: "礼包" };
    line = `${pack.title}：${pack.content}`;
    meta = code ? (
      <>
        兑换码 <span className="selectable">{code}</span>
      </>
    ) : (
      "领取后复制兑换码，进游戏兑换"
    );
    action = (
      <button type="button" className={code || copied ? "ui-btn quiet size-sm" : "ui-btn primary size-sm"} disabled={gift.busy.has(pack.id)} onClick={() => void gift.take(pack)}>
        {copied ? "已复制" : code ? "复制" : "领取"}
      </button>
    );
    pic = 2;
  }
  const score = ratingScore(game);
  // The opening origin is the art inside this card rather than the whole card; CardHit falls back
  // to its button if the art isn't found.
  return (
    <div className="feed-card" style={accent(game)} data-game={game.id}>
      <CardHit game={game} from={(button) => button.parentElement?.querySelector(".feed-art") ?? null} />
      <span className="feed-art-box">
        <img className="feed-art" src={feedArt(game, pic) || undefined} alt="" loading="lazy" />
        <ActionTag value={tag} />
      </span>
      <span className="feed-head">
        <GameIcon game={game} size={22} />
        <span className="feed-name">{game.name}</span>
        {score !== null ? <span className="fact-score">★ {score.toFixed(1)}</span> : null}
      </span>
      <span className="feed-line">{line}</span>
      <span className="feed-foot">
        <span className="feed-meta">{meta}</span>
        <StopClicks className="card-action">{action}</StopClicks>
      </span>
    </div>
  );
}
