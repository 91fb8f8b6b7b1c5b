/*
 * Lays out the body of a game's detail sheet: a main column of sections, a rail beside it and a
 * shelf of related games below. The data arrives through props, except the list of games, which
 * comes from the app context. SheetBody splits the posts into news and guides, and works out the
 * links once so that the rail and the ownership section agree. relatedGames and gameFacts are kept
 * free of React, with the time passed in, so they can be checked on their own.
 */
import type { CSSProperties, ReactNode } from "react";
import { accentColor, GameIcon, isUpcoming, nextGameMoment, pickGameLinks, Shelf, type Game } from "../../core/game";
import { goTo, openGame } from "../../core/route/router";
import { useApp } from "../../core/session/app-context";
import { openExternal } from "../../core/shell/bridge";
import { clockTime, countLabel, dayLabel, monthDay } from "../../core/shell/format";
import { EmptyState, Icon, ratingScore, SkeletonRows } from "../../core/ui";
import type { SelfService } from "../api";
import { DetailSection, ExtraSections, NoticeCards, PostList } from "./GameSections";
import { GameRail } from "./GameRail";
import { RatingsPanel } from "./RatingsPanel";
import { roundRating } from "./ratings-loader";
import { ScreenshotGallery } from "./ScreenshotGallery";
import type { GameExtras } from "./use-game-extras";
import type { UseRatings } from "./use-ratings";

/**
 * The cap is applied after lookup and filtering, so named games that aren't in the list don't use
 * up places.
 */
export const RELATED_MAX = 8;

/** The games the presentation names that the list holds; else the same category's others. */
export function relatedGames(game: Game, games: readonly Game[], byId: ReadonlyMap<string, Game>): Game[] {
  const named = game.presentation.relatedGameIds ?? [];
  // An unknown id maps to an empty array, which flatMap drops, and the order of the names is kept:
  // c, zz, b gives c, b when zz is unknown. Once any name is given there is no fallback to the
  // category, even if none of them is found.
  if (named.length) return named.flatMap((id) => byId.get(id) ?? []).slice(0, RELATED_MAX);
  return games.filter((g) => g.id !== game.id && g.category === game.category).slice(0, RELATED_MAX);
}

/** The facts of the ownership section, each only with a value; the last spans the rest of its row. */
export function gameFacts(game: Game, packCount: number, now: number = Date.now()): Array<[string, string]> {
  const facts: Array<[string, string]> = [];
  // Skips an empty, null or undefined value, so callers can pass optional fields straight in. A
  // game without tags joins to an empty string and gets no row.
  const add = (label: string, value: string | null | undefined) => value && facts.push([label, value]);
  add("类型", game.category);
  add("标签", (game.presentation.tags ?? []).join("、"));
  // An upcoming game gets a launch row even without a date, as 待定. Any other game shows its
  // publishing date instead, and only when it has one.
  if (isUpcoming(game)) add("首发时间", game.presentation.launchAt ? `${monthDay(game.presentation.launchAt)} ${clockTime(game.presentation.launchAt)}` : "待定");
  else if (game.firstPublishedAt) add("上架时间", monthDay(game.firstPublishedAt));
  if (game.updatedAt) add("最近更新", dayLabel(game.updatedAt, now));
  const moment = nextGameMoment(game, now);
  // Pushed directly because this row appears either way, with a placeholder when no moment is
  // found.
  facts.push(moment ? [`下次${moment.kind}`, `${dayLabel(moment.at, now)} ${clockTime(moment.at)}`] : ["下次开服", "暂无安排"]);
  if (game.memberCount > 0) add("频道成员", `${countLabel(game.memberCount)} 人`);
  if (packCount > 0) add("礼包", `${packCount} 个`);
  // Added without a condition, so the list is never empty and this row is the one the ownership
  // section stretches.
  add("运营", "曜岑游戏 · 官方合作");
  return facts;
}

export interface SheetBodyProps {
  game: Game;
  extras: GameExtras;
  self: SelfService | null;
  ratings: UseRatings;
}

/** The main column, the rail and the related games, shown once the zoom is over. */
export function SheetBody({ game, extras, self, ratings }: SheetBodyProps) {
  const app = useApp();
  // Once the ratings page is there its average wins, even if it is null, in which case the score
  // is null too. Until then the score comes from the game record.
  const score = ratings.data ? roundRating(ratings.data.summary.average) : ratingScore(game);
  // Null for an upcoming game, which also removes the register button from the ownership section.
  const links = isUpcoming(game) ? null : pickGameLinks(game.presentation.links, game.presentation.registration);
  // Null means the posts haven't arrived and shows the skeleton, while an empty array shows the
  // empty state. Keep the two apart, or a game would claim to have no news while it is still
  // loading.
  const news = extras.posts?.filter((p) => p.kind !== "guide") ?? null;
  // Guides need no loading state: until there is at least one, their section is left out.
  const guides = extras.posts?.filter((p) => p.kind === "guide") ?? [];
  // Without an app context there is no list to choose from, so the shelf is dropped.
  const related = app ? relatedGames(game, app.games, app.byId) : [];
  return (
    <>
      <div className="detail-body">
        <div className="detail-main">
          <ScreenshotGallery game={game} />
          <Ownership game={game} links={links} packCount={extras.packs?.length ?? 0} />
          <NoticeCards sections={game.presentation.sections} />
          <DetailSection title="最新公告" extra={news?.length ? `${news.length} 条` : undefined}>
            {news === null ? <SkeletonRows rows={2} icon={0} /> : news.length ? <PostList posts={news} /> : <EmptyState compact icon="bell" title="还没有公告" hint="开服、活动、维护公告会第一时间发在这里" />}
          </DetailSection>
          {guides.length ? (
            <DetailSection title="攻略" extra={`${guides.length} 篇`}>
              <PostList posts={guides} />
            </DetailSection>
          ) : null}
          <ExtraSections sections={game.presentation.sections} />
          <RatingsPanel game={game} data={ratings.data} reload={ratings.reload} />
        </div>
        <GameRail
          game={game}
          score={score}
          moment={nextGameMoment(game)}
          links={links}
          packs={extras.packs}
          setPacks={extras.setPacks}
          self={self}
          events={extras.events}
          live={extras.streams.filter((s) => s.liveStatus === "live")}
        />
      </div>
          {related.length ? (
      <Shelf title="玩家还在玩">
        {related.map((g) => (
          <button key={g.id} type="button" className="related-card" style={{ "--accent": accentColor(g) } as CSSProperties} onClick={(e) => openGame(g.id, e.currentTarget)}>
            <img src={g.media.hero || g.media.cover || undefined} alt="" loading="lazy" />
            <span className="related-copy">
              <GameIcon game={g} size={36} />
              <span>
                <b>{g.name}</b>
                <small>{g.presentation.subtitle || g.category}</small>
              </span>
            </span>
          </button>
        ))}
      </Shelf>
          ) : null}
    </>
  );
}

/**
 * Draws the warning about account ownership with its buttons, then the facts as a grid.
 */
function Ownership({ game, links, packCount }: { game: Game; links: ReturnType<typeof pickGameLinks>; packCount: number }) {
  const facts = gameFacts(game, packCount);
  // Counts on rows of four columns. The last fact takes what is left of its row: with 7 facts its
  // index is 6, 6 % 4 is 2, and it spans 2. With 9 facts it starts a new row and spans all 4.
  const span = (i: number) => (i === facts.length - 1 ? 4 - (i % 4) : 1);
  let register: ReactNode = null;
  // A registration link comes first. Without one, a game that registers inside the client offers
  // its download instead, and if neither applies there is no second button.
  if (links?.register) {
    register = (
      <button type="button" className="ui-btn size-sm" onClick={() => openExternal(links.register?.url)}>
        重新注册
      </button>
    );
  } else if (links?.inGame && links.download) {
    register = (
      <button type="button" className="ui-btn size-sm" onClick={() => openExternal(links.download?.url)}>
        下载后游戏内注册
      </button>
    );
  }
  return (
    <DetailSection title="充值前请先联系客服核查归属" className="ownership">
      <div className="ownership-warn">
        <Icon name="shield" size={22} />
        <div>
          <p>
            非曜岑平台归属账号的玩家 <b>无法</b>享受到账号跑路赔付和任何售后保障；可在此页面重新注册成为曜岑平台归属玩家。
          </p>
          <p className="ownership-ps">PS：不清楚自己账号归属的请联系客服查询</p>
          <div className="ownership-actions">
            <button type="button" className="ui-btn primary size-sm" onClick={() => goTo(`/service?game=${encodeURIComponent(game.id)}`)}>
              联系客服
            </button>
            {register}
          </div>
        </div>
      </div>
      <dl className="facts">
        {facts.map(([label, value], i) => (
          <div key={label} className="fact" style={{ gridColumn: `span ${span(i)}` }}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </DetailSection>
  );
}
