/*
 * Runs the account market page: a browse tab with a game filter and paging, a tab with the user's
 * own trades and listings, and the dialogs opened from them. MarketPage owns the tab, filter,
 * offset and open dialog, and useMarket loads the lists from the filter and offset. The two tab
 * components hold no state and report presses upward, where they become a new open value. Dialogs
 * report back through callbacks that close or swap the dialog and reload the lists.
 */
import { useState } from "react";
import { AnimatePresence } from "motion/react";
import { GameIcon } from "../core/game/GameIcon";
import { useApp } from "../core/session/app-context";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { formatPrice, marketTime, MARKET_PAGE_SIZE, mineCount, pageRange, type Listing, type Trade } from "./market";
import { ListingDialog } from "./ListingDialog";
import { StateTag } from "./MarketParts";
import { SellRequestDialog } from "./SellRequestDialog";
import { TradeDialog } from "./TradeDialog";
import { useMarket } from "./use-market";
import "./market.css";

/**
 * One value for all dialogs, so two can't be open together; null means none. It holds the listing
 * or trade object as it was when pressed, so a reload behind an open dialog doesn't swap the
 * object it was given.
 */
type Open = { kind: "sell" } | { kind: "listing"; listing: Listing } | { kind: "trade"; trade: Trade } | null;

/** The account market: listed accounts by game, the player's own trades and sell requests. */
export function MarketPage() {
  const app = useApp();
  const user = app?.user ?? null;
  const [tab, setTab] = useState<"browse" | "mine">("browse");
  // Filter and offset live here rather than in BrowseTab because useMarket needs them, and so they
  // survive a switch to the other tab and back.
  const [gameId, setGameId] = useState("");
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState<Open>(null);
  // Called before the signed-out return below, since hooks can't be skipped between renders; the
  // first argument tells it whether there is a user. browse and mine are separate results and each
  // may still be empty while the other is there.
  const { browse, mine, error, reload } = useMarket(user !== null, offset, gameId);

  if (!user) {
    return (
      <div className="page market-page">
        <h1 className="market-title">账号交易</h1>
        <EmptyState icon="handshake" title="登录后查看账号交易" hint="出售、购买游戏账号都由客服核实，进度在这里查。" action={{ label: "登录 / 注册", onPress: () => app?.openLogin() }} />
      </div>
    );
  }

  // A dialog closed after a refused write held stale versions: read the lists again.
  const close = (stale: boolean) => {
    // Closes at once and lets the reload run behind it. A close with nothing refused skips the
    // read, as the lists are still the ones the dialog was opened from.
    setOpen(null);
    if (stale) void reload();
  };
  const count = mineCount(mine);
  // False until browse has arrived as well as when the market is switched off, so the sell button
  // stays disabled during loading. The own trades tab doesn't test it and stays usable while the
  // market is off.
  const enabled = browse?.config.enabled === true;

  return (
    <div className="page market-page">
      <div className="market-page-head">
        <div>
          <h1 className="market-title">账号交易</h1>
          <p className="dim">客服先核实，再上架。买卖的每一步都在这里看得到。</p>
        </div>
        <button type="button" className="ui-btn primary" disabled={!enabled} onClick={() => setOpen({ kind: "sell" })}>
          <Icon name="plus" size={15} /> 我要出售
        </button>
      </div>
      <div className="market-tabs" role="tablist" aria-label="账号交易">
        <button type="button" role="tab" id="market-tab-browse" className="ui-btn market-tab" aria-selected={tab === "browse"} aria-controls="market-panel" onClick={() => setTab("browse")}>
          在售账号
        </button>
        <button type="button" role="tab" id="market-tab-mine" className="ui-btn market-tab" aria-selected={tab === "mine"} aria-controls="market-panel" onClick={() => setTab("mine")}>
          我的交易
          {count > 0 ? <span className="market-count">{count}</span> : null}
        </button>
      </div>
      <div id="market-panel" role="tabpanel" aria-labelledby={tab === "browse" ? "market-tab-browse" : "market-tab-mine"}>
        {error ? (
          <EmptyState icon="handshake" title="没加载出来" hint={error} action={{ label: "再试一次", onPress: () => void reload() }} />
        ) : !browse ? (
          <SkeletonRows rows={4} icon={0} />
        ) : tab === "browse" ? (
          enabled ? (
            <BrowseTab
              answer={browse}
              gameId={gameId}
              offset={offset}
              onGame={(id) => {
                // Both change together: an offset taken from a longer list could lie past the end
                // of the filtered one. For example, offset 40 in a list of 50 would show nothing
                // for a game with 5 listings.
                setGameId(id);
                setOffset(0);
              }}
              onOffset={setOffset}
              onOpen={(listing) => setOpen({ kind: "listing", listing })}
            />
          ) : (
            <EmptyState icon="handshake" title="账号交易还没开放" hint="开放后可以在这里出售、购买游戏账号。已有的交易在「我的交易」里查看。" />
          )
        ) : (
          <MineTab mine={mine} onTrade={(trade) => setOpen({ kind: "trade", trade })} onListing={(listing) => setOpen({ kind: "listing", listing })} />
        )}
      </div>
      <AnimatePresence>
        {open?.kind === "sell" && browse ? (
          <SellRequestDialog
            key="sell"
            config={browse.config}
            games={browse.games}
            onClose={close}
            onDone={() => {
              // After a sell request the page moves to the user's own tab, where listings they
              // submitted are shown, and reloads so the new one can appear.
              setOpen(null);
              setTab("mine");
              void reload();
            }}
          />
        ) : null}
        {open?.kind === "listing" ? (
          <ListingDialog
            key={`listing-${open.listing.id}`}
            item={open.listing}
            onClose={close}
            onDone={() => {
              // Reached after a withdrawal. The tab stays as it is, because the dialog can be
              // opened from either one.
              setOpen(null);
              void reload();
            }}
            onTrade={(trade) => {
              // Replaces the listing dialog with the trade dialog for a purchase whose support
              // step failed, so the buyer can carry on from the trade. The tab behind it changes
              // too, so closing the dialog leaves the user among their own trades.
              setTab("mine");
              setOpen({ kind: "trade", trade });
              void reload();
            }}
          />
        ) : null}
        {open?.kind === "trade" ? <TradeDialog key={`trade-${open.trade.id}`} initial={open.trade} onClose={close} onChanged={() => void reload()} /> : null}
      </AnimatePresence>
    </div>
  );
}

/**
 * Renders one page of listings with the filter above and paging below. Paging appears only when
 * the total exceeds one page. Next is disabled once offset plus page size reaches the total: with
 * a page size of 20 and 40 listings, offset 20 is the last page, since 20 + 20 is not below 40.
 * Previous is clamped at 0.
 */
function BrowseTab({
  answer,
  gameId,
  offset,
  onGame,
  onOffset,
  onOpen,
}: {
  /**
   * Derived from the hook's return type with null removed, so the caller must have checked that
   * browse is loaded, and the type follows any change in useMarket.
   */
  answer: NonNullable<ReturnType<typeof useMarket>["browse"]>;
  gameId: string;
  offset: number;
  onGame: (id: string) => void;
  onOffset: (offset: number) => void;
  onOpen: (listing: Listing) => void;
}) {
  const app = useApp();
  const { total, listings, games, config } = answer;
  return (
    <div className="market-browse">
      <div className="market-filter">
        <select className="field-input" aria-label="按游戏筛选" value={gameId} onChange={(e) => onGame(e.target.value)}>
            <option value="">全部游戏</option>
            {games.map((g) => (
              <option key={g.id} value={g.id}>
                {g.name}
              </option>
            ))}
        </select>
        <span className="dim">{total} 个在售账号</span>
      </div>
      {listings.length === 0 ? (
        <EmptyState icon="handshake" title="暂时没有在售账号" hint="客服核实过的账号会出现在这里。" />
      ) : (
        <div className="market-grid">
          {listings.map((l) => {
            // The game may be absent from the app's map; the card then shows a generic gamepad
            // icon, while the name still comes from the listing itself.
            const game = app?.byId.get(l.gameId);
            return (
              <button key={l.id} type="button" className="market-card" onClick={() => onOpen(l)}>
                <span className="market-card-game">
                  {game ? <GameIcon game={game} size={22} /> : <Icon name="gamepad" size={18} />}
                  {l.gameName}
                </span>
                <span className="market-card-title">{l.title}</span>
                <span className="market-card-desc">{l.description}</span>
                <span className="market-card-foot">
                  <span className="market-price">{formatPrice(l.priceMinor)}</span>
                  <span>
                    <Icon name="shield" size={13} /> 已核实卖家
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      )}
      {total > MARKET_PAGE_SIZE ? (
        <div className="market-paging">
          <button type="button" className="ui-btn" disabled={offset === 0} onClick={() => onOffset(Math.max(0, offset - MARKET_PAGE_SIZE))}>
            上一页
          </button>
          <span>{pageRange(offset, total)}</span>
          <button type="button" className="ui-btn" disabled={offset + MARKET_PAGE_SIZE >= total} onClick={() => onOffset(offset + MARKET_PAGE_SIZE)}>
            下一页
          </button>
        </div>
      ) : null}
      {config.rules ? (
        <details className="market-rules">
          <summary>交易规则</summary>
          <pre>{config.rules}</pre>
        </details>
      ) : null}
    </div>
  );
}

/**
 * Lists trades and sell requests in two sections. A null mine means not loaded and shows a reading
 * note in both, which keeps it apart from an empty list, where each section has its own text.
 * Trades open by onTrade and listings by onListing, which lead to different dialogs.
 */
function MineTab({ mine, onTrade, onListing }: { mine: ReturnType<typeof useMarket>["mine"]; onTrade: (t: Trade) => void; onListing: (l: Listing) => void }) {
  return (
    <div className="market-panels">
      <section className="market-panel" aria-label="我买卖的">
        <h2>我买卖的</h2>
        {!mine ? (
          <p className="dim">读取中…</p>
        ) : mine.trades.length === 0 ? (
          <p className="dim">还没有账号交易。</p>
        ) : (
          mine.trades.map((t) => (
            <button key={t.id} type="button" className="market-row" onClick={() => onTrade(t)}>
              <span className="market-row-sub">
                {t.side === "buyer" ? "我买的" : "我卖的"} · {t.gameName}
              </span>
              <StateTag s={t.status} />
              <strong>{t.title}</strong>
              <span className="market-row-sub">
                {formatPrice(t.priceMinor)} · {marketTime(t.updatedAt)}
              </span>
            </button>
          ))
        )}
      </section>
      <section className="market-panel" aria-label="我的出售申请">
        <h2>我的出售申请</h2>
        {!mine ? (
          <p className="dim">读取中…</p>
        ) : mine.listings.length === 0 ? (
          <p className="dim">点「我要出售」提交，客服核实后上架。</p>
        ) : (
          mine.listings.map((l) => (
            <button key={l.id} type="button" className="market-row" onClick={() => onListing(l)}>
              <span className="market-row-sub">{l.gameName}</span>
              <StateTag s={l.status} />
              <strong>{l.title}</strong>
              <span className="market-row-sub">
                {formatPrice(l.priceMinor)} · {marketTime(l.updatedAt)}
              </span>
            </button>
          ))
        )}
      </section>
    </div>
  );
}
