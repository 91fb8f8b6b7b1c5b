// The two server boards that the rankings page and the live page load: the
// support board with its prize notice, and the streamer board.
import type { Stream } from "../core/game/streams";
import { UserAvatar } from "../core/identity/UserAvatar";
import { mediaPath } from "../core/net/media-path";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { STREAMER_BOARD_PATH, SUPPORT_BOARD_PATH } from "./api";
import {
  formatCount,
  mainMetric,
  periodText,
  streamerEmptyNote,
  streamerLine,
  streamerRankingOf,
  streamerRows,
  supportEmptyNote,
  supportFootnote,
  supportRankingOf,
  supportStats,
  type Figure,
  type FollowTargetEntry,
  type SupportEntry,
} from "./rank-boards";
import { useBoard } from "./use-board";
import "./rank-boards.css";

/**
 * Index 0 belongs to place 1. The three entries match the three podium cards that both rankings
 * cut off with slice(0, 3).
 */
const PLACE_CLASS = ["gold", "silver", "bronze"];

/**
 * Places count from 1: place 1 reads index 0 and gives "gold", while place 4 reads index 3, finds
 * nothing and gives an empty string. Callers can therefore pass any place straight into a class
 * name.
 */
export function placeClass(place: number): string {
  return PLACE_CLASS[place - 1] ?? "";
}

/**
 * An empty or absent unit leaves out its span. Callers use the label as the React key, so labels
 * must differ within one entry.
 */
function Stat({ figure }: { figure: Figure }) {
  return (
    <div className="rb-stat">
      <span className="rb-stat-label">{figure.label}</span>
      <span className="rb-stat-value num">{figure.value}</span>
      {figure.unit ? <span className="rb-stat-unit">{figure.unit}</span> : null}
    </div>
  );
}

/**
 * The place comes from the caller's position in the list, not from the entry, and picks the card's
 * medal class. The staff title line disappears when the title is empty.
 */
function SupportPodium({ entry, place }: { entry: SupportEntry; place: number }) {
  const metric = mainMetric(entry);
  return (
    <li className={`rb-podium-card ${placeClass(place)}`}>
      <span className="rb-place num">{place}</span>
      <UserAvatar name={entry.displayName} src={entry.avatarUrl} size={76} />
      <div className="rb-name">{entry.displayName}</div>
      {entry.staffTitle ? (
        <div className="rb-title">
          <Icon name="shield" size={13} />
          {entry.staffTitle}
        </div>
      ) : null}
      <div className="rb-main">
        <span className="rb-main-value num">{metric.value}</span>
        <span className="rb-main-unit">{metric.unit}</span>
      </div>
      <div className="rb-stats">
        {supportStats(entry).map((f) => (
          <Stat key={f.label} figure={f} />
        ))}
      </div>
    </li>
  );
}

/**
 * Shows the same figures as a podium card, from the same two helpers, in a single line and without
 * a medal class, as these rows begin at place 4.
 */
function SupportRow({ entry, place }: { entry: SupportEntry; place: number }) {
  const metric = mainMetric(entry);
  return (
    <li className="rb-row">
      <span className="rb-row-place num">{place}</span>
      <UserAvatar name={entry.displayName} src={entry.avatarUrl} size={40} />
      <div className="rb-row-who">
        <div className="rb-name">{entry.displayName}</div>
        {entry.staffTitle ? <div className="rb-title">{entry.staffTitle}</div> : null}
      </div>
      <div className="rb-row-stats">
        {supportStats(entry).map((f) => (
          <Stat key={f.label} figure={f} />
        ))}
      </div>
      <div className="rb-main">
        <span className="rb-main-value num">{metric.value}</span>
        <span className="rb-main-unit">{metric.unit}</span>
      </div>
    </li>
  );
}

/**
 * The early returns build on each other: error, then loading, then a closed board. Past them, data
 * is present and enabled, which the code below relies on without further checks.
 */
export function SupportBoard() {
  const { data, error, loading } = useBoard(SUPPORT_BOARD_PATH, supportRankingOf);
  // Compared with null and not by truthiness, so an empty error text would still count as a
  // failure. The text itself becomes the hint.
  if (error !== null) return <EmptyState icon="service" title="客服榜没有读到" hint={error} />;
  // The test of data also narrows its type for everything below.
  if (loading || !data) {
    return (
      <div className="rb-panel">
        <SkeletonRows rows={5} icon={40} />
      </div>
    );
  }
  // Comes before the entries are looked at, so a closed board never shows any, even if the answer
  // carries some.
  if (!data.enabled) return <EmptyState icon="service" title="客服榜暂未开放" hint="平台开放后，这里会按玩家好评率给客服排名" />;
  // The entries are used in the order they arrive; nothing is sorted here. With five entries, the
  // podium gets places 1 to 3 and the list below places 4 and 5.
  const podium = data.entries.slice(0, 3);
  // Cutting at 3 goes together with start={4} and i + 4 in the list below; change the podium size
  // and all of them must change. With three entries or fewer this is empty and the list is not
  // drawn.
  const rest = data.entries.slice(3);
  // The footnote stands outside the choice between empty and filled, so the board's rule and the
  // sample mark show in both cases.
  return (
    <div className="rb-support">
      {data.entries.length === 0 ? (
        <EmptyState icon="service" title="客服榜还在攒数据" hint={supportEmptyNote(data)} />
      ) : (
        <>
          <ol className="rb-podium" aria-label="客服榜前三名">
            {podium.map((e, i) => (
              <SupportPodium key={e.userId} entry={e} place={i + 1} />
            ))}
          </ol>
          {rest.length > 0 ? (
            <ol className="rb-list rb-panel" start={4} aria-label="客服榜">
              {rest.map((e, i) => (
                <SupportRow key={e.userId} entry={e} place={i + 4} />
              ))}
            </ol>
          ) : null}
        </>
      )}
      <p className="rb-foot">
        {data.sample ? <span className="rb-sample">示例数据</span> : null}
        {supportFootnote(data)}
      </p>
    </div>
  );
}

/**
 * All text is fixed and depends on no request. The amount stands twice, as the large number and
 * inside the sentence, so both must be changed together.
 */
export function SupportPrizeNotice() {
  return (
    <aside className="rb-prize" aria-label="每月奖励">
      <div className="rb-prize-block">
        <span className="rb-prize-label">每月奖励</span>
        <span className="rb-prize-number num">200</span>
        <span className="rb-prize-unit">现金</span>
      </div>
      <div className="rb-prize-lines">
        <strong>客服好评榜第一的每月奖励200现金 快给自己喜欢的客服加加油吧！</strong>
        <span>哪个客服对玩家最负责 曜岑就给哪个客服多发钱</span>
        <span>客服拿多少米 玩家说的才算！</span>
      </div>
    </aside>
  );
}

/** The support tab of the rankings page. */
export function SupportBoards() {
  // The notice is a sibling of the board, so it stays visible while the board loads, fails or is
  // closed.
  return (
    <div className="rb-support-tab">
      <SupportPrizeNotice />
      <SupportBoard />
    </div>
  );
}

export interface StreamerBoardProps {
  /**
   * Holds streamer ids, which are matched against the ids of the board's entries.
   */
  follows: ReadonlySet<string>;
  /** Called with the page's stream, or with the entry's id and name when the page does not list it. */
  onToggleFollow: (target: Stream | FollowTargetEntry) => void;
  onWatch: (stream: Stream) => void;
  /**
   * Used to match board entries with the page's own records; only a matched entry can offer a
   * watch button.
   */
  streams: readonly Stream[];
  /** Streamers whose follow request is under way: their toggle waits. */
  busy?: ReadonlySet<string>;
}

/** Streamers by followers; hidden when it cannot be read or is not open. */
export function StreamerBoard({ follows, onToggleFollow, onWatch, streams, busy }: StreamerBoardProps) {
  const { data, error, loading } = useBoard(STREAMER_BOARD_PATH, streamerRankingOf);
  // While loading, data is null and error is null, so the section shows with its skeleton and
  // vanishes only once the answer turns out to be a failure or a closed board.
  if (error !== null || (data && !data.enabled)) return null;
  // Each row pairs an entry with the page's stream, if there is one, and carries its own live
  // flag. That flag is used below instead of the entry's status, because the page's stream can
  // disagree with the board.
  const rows = data ? streamerRows(data, streams) : [];
  // The heading is drawn before the data is there. Its note gains the period once the answer
  // arrives, for example 30 days, so the title does not jump in late.
  return (
    <section className="rb-streamers" aria-labelledby="rb-streamers-title">
      <header className="rb-streamers-head">
        <h2 id="rb-streamers-title">主播榜</h2>
        <span className="rb-note">{data ? `按玩家关注人数排 · ${periodText(data.periodDays)}` : "按玩家关注人数排"}</span>
        {data?.sample ? <span className="rb-sample">示例数据</span> : null}
      </header>
      {loading || !data ? (
        <SkeletonRows rows={3} icon={36} />
      ) : rows.length === 0 ? (
        <div className="rb-streamers-empty">
          <Icon name="trophy" size={22} />
          <div className="rb-name">主播榜还在攒数据</div>
          <div className="rb-note">{streamerEmptyNote(data)}</div>
        </div>
      ) : (
        <ol className="rb-streamer-list">
          {rows.map(({ entry, stream, live, place }) => {
            const followed = follows.has(entry.id);
            // The board's cover comes first, then the page stream's. An unlisted streamer has no
            // stream, hence the optional access, and the last fallback turns undefined into null.
            const cover = mediaPath(entry.coverUrl) ?? mediaPath(stream?.coverUrl) ?? null;
            // Watching needs a live flag and a stream, because onWatch takes a full record: an
            // unlisted streamer can carry the live badge yet has no button. Following works for
            // both, falling back to id and name. Without a busy set the comparison with true gives
            // false, so the toggle stays enabled.
            return (
              <li key={entry.id} className={`rb-streamer ${placeClass(place)}`} data-stream={entry.id}>
                <span className="rb-row-place num">{place}</span>
                <UserAvatar name={entry.streamerName} src={cover} size={40} status={live ? "live" : null} />
                <div className="rb-row-who">
                  <div className="rb-name">
                    {entry.streamerName}
                    {live ? (
                      <span className="rb-live">
                        <span className="live-dot" aria-hidden="true" />
                        直播中
                      </span>
                    ) : null}
                  </div>
                  <div className="rb-note">{streamerLine(entry)}</div>
                </div>
                <span className="rb-followers">
                  <span className="num">{formatCount(entry.followerCount ?? 0)}</span>人关注
                </span>
                {live && stream ? (
                  <button type="button" className="ui-btn rb-watch" aria-label={`去看 ${entry.streamerName} 的直播`} onClick={() => onWatch(stream)}>
                    <Icon name="play" size={14} />
                  </button>
                ) : null}
                <button
                  type="button"
                  className={followed ? "ui-btn rb-follow on" : "ui-btn primary rb-follow"}
                  aria-pressed={followed}
                  disabled={busy?.has(entry.id) === true}
                  onClick={() => onToggleFollow(stream ?? { id: entry.id, streamerName: entry.streamerName })}
                >
                  <Icon name={followed ? "check" : "plus"} size={14} />
                  {followed ? "已关注" : "关注"}
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
