// The month dialog "公告日历": a grid with a dot per game announcement and the
// month's list grouped by day, for the joined games or all of them.
import { useEffect, useMemo, useState } from "react";
import { GameIcon } from "../core/game";
import { openPost, postKindLabel } from "../games/detail/GameSections";
import { openGame } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { clockTime, dayKey, dayLabel } from "../core/shell/format";
import { useNow } from "../core/shell/use-now";
import { EmptyState, Icon, SkeletonRows } from "../core/ui";
import { ModalDialog } from "../core/ui/ModalDialog";
import {
  calendarQueryKey,
  daysInMonth,
  fetchCalendar,
  fetchGamePosts,
  gridDayKey,
  groupByDay,
  leadingBlanks,
  MAX_DOTS,
  monthOf,
  SCOPES,
  stepMonth,
  weekdayOf,
  WEEKDAYS,
  type CalendarAnnouncement,
  type CalendarScope,
} from "./calendar";

/**
 * The outcome of one finished request, good or bad, tagged with the query it answers. A failure
 * has an empty list and a message in error; a success has an empty error.
 */
interface Kept {
  key: string;
  list: CalendarAnnouncement[];
  truncated: boolean;
  error: string;
}

export function AnnouncementCalendar({ onClose }: { onClose: () => void }) {
  const app = useApp();
  const say = app?.say ?? (() => {});
  // The month part counts from 0, so the heading adds 1: 2026 with month 11 reads "2026 年 12 月".
  const [month, setMonth] = useState(() => monthOf());
  const [scope, setScope] = useState<CalendarScope>("joined");
  // Day key of the chosen cell; null lists the whole month.
  const [day, setDay] = useState<string | null>(null);
  const [kept, setKept] = useState<Kept | null>(null);
  const key = calendarQueryKey(month, scope);

  useEffect(() => {
    // Each query gets its own controller, and the cleanup aborts it when the key changes or the
    // dialog closes.
    const ask = new AbortController();
    fetchCalendar(month, scope, ask.signal).then(
      (a) => {
        // The aborted check stands beside the signal because an answer may already have arrived
        // when the abort comes. A list that is not an array counts as empty, and truncated must be
        // exactly true.
        if (!ask.signal.aborted) setKept({ key, list: Array.isArray(a?.announcements) ? a.announcements : [], truncated: a?.truncated === true, error: "" });
      },
      (err: unknown) => {
        // An aborted request may reject as well; the check keeps that from showing up as a read
        // error.
        if (!ask.signal.aborted) setKept({ key, list: [], truncated: false, error: err instanceof Error ? err.message : String(err) });
      },
    );
    return () => ask.abort();
    // The key stands for the month and scope.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // An answer counts only for the query on screen. After a step from January to February the kept
  // key is still January's, so this is null in that same render and the loading rows appear
  // instead of the old month's list.
  const shown = kept && kept.key === key ? kept : null;
  const groups = useMemo(() => groupByDay(shown?.list ?? []), [shown]);
  // Announcements per day key, used for the dots and labels of the grid. Days without any are
  // absent from the map and read as 0.
  const perDay = useMemo(() => new Map(groups.map((g) => [g.day, g.items.length])), [groups]);
  // Compared with the keys from gridDayKey to mark today's cell, so both functions must write a
  // day in the same form.
  const today = dayKey(useNow(60000));
  const move = (by: 1 | -1) => {
    // The updater form makes two quick clicks move two months, even if no render came between
    // them.
    setMonth((m) => stepMonth(m, by));
    // The chosen day belongs to the month being left. If it stayed, the filter below would match
    // no group and the list would be blank although the month has announcements.
    setDay(null);
  };
  // A calendar entry has no body, so a click reads the game's posts and looks for the one with the
  // same id. If found, the post opens over the calendar; if not, the calendar closes and the
  // game's page opens; if the read fails, the message is shown and the calendar stays.
  const open = async (a: CalendarAnnouncement) => {
    let posts;
    try {
      posts = (await fetchGamePosts(a.gameId)).posts;
    } catch (err) {
      say(err instanceof Error ? err.message : String(err));
      return;
    }
    // An answer without a posts array is handled like a post that no longer exists.
    const post = Array.isArray(posts) ? posts.find((p) => p.id === a.id) : undefined;
    if (post) {
      void openPost(post);
      return;
    }
    // The dialog has to be closed here, since changing the route is not what unmounts it; its
    // owner does that through onClose.
    onClose();
    openGame(a.gameId);
  };

  // Empty cells before day 1, which put it under its weekday.
  const blanks = leadingBlanks(month);
  const days = daysInMonth(month);
  // Groups keep their order; a chosen day only narrows them to its own group, without another
  // request.
  const listed = day ? groups.filter((g) => g.day === day) : groups;

  return (
    <ModalDialog label="公告日历" className="calendar-dialog" onClose={onClose}>
      <header className="cal-head">
        <h2>公告日历</h2>
        <div className="cal-scopes" role="group" aria-label="看哪些游戏的公告">
          {SCOPES.map(([value, label]) => (
            <button
              key={value}
              type="button"
              aria-pressed={scope === value}
              className={scope === value ? "on" : ""}
              onClick={() => {
                // A new scope changes the query key, which starts the next read. The chosen day is
                // dropped because it may have no announcements in the other scope.
                setScope(value);
                setDay(null);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" className="icon-btn" aria-label="关闭" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="cal-body">
        <div className="cal-month">
          <div className="cal-nav">
            <button type="button" className="icon-btn" aria-label="上个月" onClick={() => move(-1)}>
              <Icon name="back" size={16} />
            </button>
            <b>{`${month.year} 年 ${month.month + 1} 月`}</b>
            <button type="button" className="icon-btn" aria-label="下个月" onClick={() => move(1)}>
              <Icon name="forward" size={16} />
            </button>
          </div>
          <div className="cal-grid">
            {WEEKDAYS.map((w) => (
              <span key={w} className="cal-wd" aria-hidden="true">
                {w}
              </span>
            ))}
            {Array.from({ length: blanks }, (_, i) => (
              <span key={`b${i}`} className="cal-blank" />
            ))}
            {Array.from({ length: days }, (_, i) => {
              const n = i + 1;
              // Must equal the day key that groupByDay gives the same date, or the lookup finds
              // nothing and the cell stays disabled. With 7 announcements the count is 7, the cell
              // can be clicked, and Math.min limits the dots to MAX_DOTS.
              const k = gridDayKey(month, n);
              const count = perDay.get(k) ?? 0;
              const cls = ["cal-day", k === today ? "today" : "", k === day ? "selected" : "", count ? "has" : ""].filter(Boolean).join(" ");
              return (
                <button
                  key={k}
                  type="button"
                  className={cls}
                  disabled={count === 0}
                  aria-pressed={k === day}
                  aria-label={count ? `${n} 日，${count} 条公告` : `${n} 日，没有公告`}
                  onClick={() => setDay((d) => (d === k ? null : k))}
                >
                  <span>{n}</span>
                  <span className="cal-dots" aria-hidden="true">
                    {Array.from({ length: Math.min(MAX_DOTS, count) }, (_, j) => (
                      <i key={j} />
                    ))}
                  </span>
                </button>
              );
            })}
          </div>
          <p className="cal-sum">
            {shown ? `这个月 ${shown.list.length} 条公告${shown.truncated ? "（太多了，只列最新 500 条）" : ""}` : "正在读取…"}
            {day ? (
              <button type="button" className="link-btn" onClick={() => setDay(null)}>
                看整个月
              </button>
            ) : null}
          </p>
        </div>
        <section className="cal-list" aria-label="公告列表">
          {!shown ? (
            <SkeletonRows rows={5} icon={36} />
          ) : shown.error ? (
            <EmptyState compact icon="close" title="公告没读出来" hint={shown.error} />
          ) : shown.list.length === 0 ? (
            scope === "joined" ? (
              <EmptyState compact icon="calendar" title="这个月没有公告" hint="只看你已加入的游戏，切到「所有」看看" action={{ label: "看所有游戏", onPress: () => setScope("all") }} />
            ) : (
              <EmptyState compact icon="calendar" title="这个月没有公告" hint="换个月份看看" />
            )
          ) : (
            listed.map((g) => (
              <div key={g.day} className="cal-group">
                <h3>{`${dayLabel(g.items[0]!.publishedAt)} ${weekdayOf(g.day)}`}</h3>
                {g.items.map((a) => {
                  // The game may be missing from the app's map; the row then shows a bell, and its
                  // name still comes from the announcement itself.
                  const game = app?.byId.get(a.gameId);
                  return (
                    <button key={a.id} type="button" className="cal-item" onClick={() => void open(a)}>
                      {game ? <GameIcon game={game} size={36} /> : <Icon name="bell" size={20} />}
                      <span className="cal-item-text">
                        <b>{a.title}</b>
                        <span>{`${a.gameName} · ${postKindLabel(a.kind)}${a.pinned ? " · 置顶" : ""}`}</span>
                      </span>
                      <span className="cal-time">{clockTime(a.publishedAt)}</span>
                    </button>
                  );
                })}
              </div>
            ))
          )}
        </section>
      </div>
    </ModalDialog>
  );
}
