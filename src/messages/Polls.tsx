// The poll strip above the composer, the poll cards, the new-poll form and
// the polls side panel.
import { useEffect, useMemo, useRef, useState } from "react";
import { useApp } from "../core/session/app-context";
import { useNow } from "../core/shell/use-now";
import { confirmDialog, EmptyState, Icon, SkeletonRows } from "../core/ui";
import { newRequestId } from "../core/wallet/coin-format";
import {
  checkPollForm,
  DEFAULT_POLL_MINUTES,
  MAX_OPTIONS,
  POLL_DURATIONS,
  pollBars,
  pollsApi,
  remainingText,
  sameChoice,
  stripPoll,
  type Poll,
} from "./polls";
import type { ChannelPolls } from "./use-channel-polls";
import { onFirstUse } from "../core/shell/on-first-use";

/**
 * Draws a channel's polls and sends votes, closures and new polls through pollsApi. The strip
 * shows the poll picked by stripPoll and hands clicks to its parent, while the panel lists the
 * loaded polls as cards and opens the creation form on demand. Cards and form hold only draft
 * input. After a successful request they pass the returned poll upwards, which in the panel ends
 * in polls.replace, so a card redraws from new props and not from its own copy. A failed request
 * becomes a short message and leaves both the poll and the draft as they were.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The zone is fixed, so one timestamp reads the same on every device. The h23 cycle writes
 * midnight as 00 and not 24.
 */
const SHORT = onFirstUse(() => new Intl.DateTimeFormat("zh-CN", { timeZone: "Asia/Shanghai", month: "numeric", day: "numeric", hour: "2-digit", minute: "2-digit", hourCycle: "h23" }));
/** "5/3 14:05" in the platform's zone. */
export function shortDate(value: string | null | undefined): string {
  // A missing value becomes an empty string, which parses to NaN just like malformed text. Both
  // return "" here, because formatToParts would throw a RangeError on NaN.
  const t = Date.parse(value ?? "");
  if (!Number.isFinite(t)) return "";
  // Keying the parts by type lets the template below decide order and separators instead of the
  // locale. For example, 2024-05-03T06:05:00Z is 14:05 in Shanghai and gives "5/3 14:05". The
  // literal parts overwrite one another under a single key that is not read.
  const parts = Object.fromEntries(SHORT().formatToParts(t).map((p) => [p.type, p.value]));
  return `${parts.month}/${parts.day} ${parts.hour}:${parts.minute}`;
}

export function PollStrip({ polls, onOpen }: { polls: readonly Poll[]; onOpen: () => void }) {
  const now = useNow(30000);
  const shown = stripPoll(polls);
  // With no poll to show, the strip takes no room above the composer.
  if (!shown) return null;
  // Here open is a number, unlike the boolean of the same name in PollCard. The count prefix
  // appears only above 1, so 3 open polls add "共 3 个投票进行中" and a single one adds nothing.
  const { poll, open } = shown;
  const voted = poll.myOptionIds.length > 0;
  return (
    <button type="button" className="poll-strip" onClick={onOpen}>
      <Icon name="trophy" size={16} />
      <span className="ps-text">
        <b>{poll.question}</b>
        <span>{`${open > 1 ? `共 ${open} 个投票进行中 · ` : ""}${poll.totalVoters} 人参与 · ${remainingText(poll.closesAt, now)}`}</span>
      </span>
      <span className="ps-go">{voted ? "看结果" : "去投票"}</span>
    </button>
  );
}

export function PollCard({ poll, channelId, onChanged }: { poll: Poll; channelId: string; onChanged: (poll: Poll) => void }) {
  // Without an app context the messages are dropped, but voting and closing still run.
  const say = useApp()?.say ?? (() => {});
  const now = useNow(30000);
  // This is the draft selection. It may differ from poll.myOptionIds until send succeeds and the
  // parent passes the updated poll back in.
  const [chosen, setChosen] = useState<string[]>(poll.myOptionIds);
  const [busy, setBusy] = useState(false);
  // A new answer for the poll resets the local choice to the server's.
  const mine = poll.myOptionIds.join("\n");
  // The server's choice is remembered as joined text, not as an array, because a refreshed poll
  // brings a new array even when the ids are equal. Comparing arrays by identity would wipe an
  // unsent draft on such a refresh.
  const [seenMine, setSeenMine] = useState(mine);
  // Setting state during render makes React render again at once, before the old ticks reach the
  // screen. The comparison must stay: once seenMine equals mine the branch is skipped, and without
  // it the component would loop.
  if (seenMine !== mine) {
    setSeenMine(mine);
    setChosen(poll.myOptionIds);
  }
  const voted = poll.myOptionIds.length > 0;
  const open = poll.status === "open";
  // Someone who can vote in an open poll sees no counts before voting. A recorded vote, a status
  // other than open, or no right to vote reveals them.
  const results = voted || !open || !poll.canVote;
  const bars = pollBars(poll.options);
  // This separates the footer's two vote actions: a differing draft can offer the vote or change
  // button, while an unchanged recorded vote offers withdrawal. The two are not shown together.
  const changed = !sameChoice(chosen, poll.myOptionIds);

  const press = (id: string) => {
    // With several answers allowed, a press toggles one id: from [a, b], pressing a leaves [b].
    // With a single answer it replaces the choice, so from [a], pressing b gives [b] and pressing
    // a again gives []. The updater form works on the latest draft even if presses come in quick
    // succession.
    if (poll.multiple) setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
    else setChosen((c) => (c.length === 1 && c[0] === id ? [] : [id]));
  };
  // The ids are the whole new choice, not a difference from the old one, and an empty array
  // withdraws the vote. The footer's withdraw button relies on that by calling send([]).
  const send = async (ids: string[]) => {
    setBusy(true);
    try {
      const { poll: next } = await pollsApi.vote(channelId, poll.id, ids);
      // The draft is not touched here. The returned poll comes back as a prop, and the comparison
      // with seenMine then resets the draft if the recorded choice is different.
      onChanged(next);
      // voted still holds its value from the render in which the button was pressed, so a first
      // vote and a changed vote get different messages even though onChanged has already run.
      say(ids.length === 0 ? "已撤回投票" : voted ? "已改票" : "投票成功");
    } catch (err) {
      say(errorText(err));
    } finally {
      setBusy(false);
    }
  };
  const close = async () => {
    // Closing cannot be undone from this card, so it asks first. Declining returns before busy is
    // set, leaving the options enabled.
    const ok = await confirmDialog({ title: "提前结束这个投票？", body: "结束后大家不能再投票或改票，结果会保留。", ok: "结束投票", danger: true });
    if (!ok) return;
    setBusy(true);
    try {
      // The version sent is the one from the poll this card was showing when the button was
      // pressed, so onChanged has to deliver the newer poll before a later request can carry a
      // newer version.
      const { poll: next } = await pollsApi.close(channelId, poll.id, poll.version);
      onChanged(next);
      say("投票已结束");
    } catch (err) {
      say(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  // bars is read by option index, so pollBars must return one entry per option in the same order.
  // The non-null assertions would hide a mismatch from the compiler, and it would fail while
  // rendering.
  const count = (i: number) => `${poll.options[i]!.votes} 票 · ${bars[i]!.percent}%`;
  // The drawn width and the printed percentage are separate fields of a bar. The bar is hidden
  // from screen readers because the count text already carries the number.
  const bar = (i: number) => <span className="pc-bar" style={{ width: `${bars[i]!.width}%` }} aria-hidden="true" />;
  return (
    <article className="poll-card" aria-label={poll.question}>
      <div className="pc-meta">
        <span className={open ? "pc-open" : "pc-closed"}>{open ? "进行中" : "已结束"}</span>
        {poll.multiple ? <span>多选</span> : null}
        <span>{open ? remainingText(poll.closesAt, now) : `${shortDate(poll.closedAt ?? poll.closesAt)} 结束`}</span>
      </div>
      <h4 className="pc-question">{poll.question}</h4>
      {poll.canVote ? (
        <div className="pc-options" role={poll.multiple ? "group" : "radiogroup"} aria-label={results ? undefined : poll.question}>
          {poll.options.map((o, i) => {
            // Ticks on the pressable options follow the draft, so a press shows immediately. The
            // static list for people who cannot vote reads poll.myOptionIds instead.
            const on = chosen.includes(o.id);
            return (
              <button
                key={o.id}
                type="button"
                role={poll.multiple ? "checkbox" : "radio"}
                aria-checked={on}
                className={`pc-option${on ? " on" : ""}`}
                disabled={busy}
                onClick={() => press(o.id)}
              >
                {results ? bar(i) : null}
                <span className="pc-mark" aria-hidden="true">
                  {on ? <Icon name="check" size={12} /> : null}
                </span>
                <span className="pc-label">{o.label}</span>
                {results ? <span className="pc-count">{count(i)}</span> : null}
              </button>
            );
          })}
        </div>
      ) : (
        <div className="pc-options">
          {poll.options.map((o, i) => (
            <div key={o.id} className="pc-option static">
              {bar(i)}
              <span className="pc-mark" aria-hidden="true">
                {poll.myOptionIds.includes(o.id) ? <Icon name="check" size={12} /> : null}
              </span>
              <span className="pc-label">{o.label}</span>
              <span className="pc-count">{count(i)}</span>
            </div>
          ))}
        </div>
      )}
      <footer className="pc-foot">
        <span>{`${poll.totalVoters} 人参与 · ${poll.creator?.displayName ?? ""} 发起`}</span>
        {poll.canVote && changed && (chosen.length > 0 || voted) ? (
          <button type="button" className="ui-btn primary small" disabled={busy || chosen.length === 0} onClick={() => void send(chosen)}>
            {voted ? "改票" : "投票"}
          </button>
        ) : null}
        {poll.canVote && !changed && voted ? (
          <button type="button" className="ui-btn small" disabled={busy} onClick={() => void send([])}>
            撤回
          </button>
        ) : null}
        {poll.canClose ? (
          <button type="button" className="ui-btn danger small" disabled={busy} onClick={() => void close()}>
            提前结束
          </button>
        ) : null}
      </footer>
    </article>
  );
}

export function NewPollForm({ channelId, onCreated, onCancel }: { channelId: string; onCreated: (poll: Poll) => void; onCancel: () => void }) {
  const say = useApp()?.say ?? (() => {});
  const [question, setQuestion] = useState("");
  // Two blank rows are the minimum: the remove button needs more than two rows, and the add button
  // disappears at MAX_OPTIONS.
  const [options, setOptions] = useState<string[]>(["", ""]);
  const [multiple, setMultiple] = useState(false);
  const [minutes, setMinutes] = useState(DEFAULT_POLL_MINUTES);
  const [busy, setBusy] = useState(false);
  // One id per form, kept for every retry of it.
  const requestId = useMemo(() => newRequestId(), []);
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);
  // The form is checked again on each render, and this one result feeds the error text, the submit
  // button and the options that are sent.
  const check = checkPollForm(question, options);

  const submit = async () => {
    // The handler repeats the button's conditions, so a submit event that does not come from the
    // button is held to the same rule.
    if (!check.valid || busy) return;
    setBusy(true);
    try {
      // The options come from check.filled, not from the raw rows, and the question is trimmed
      // only here so that typing is not disturbed.
      const { poll } = await pollsApi.create(channelId, { requestId, question: question.trim(), options: check.filled, multiple, durationMinutes: minutes });
      // busy stays set after success, since the parent is expected to remove the form, as
      // PollsPanel does. A parent that keeps it mounted would be left with disabled buttons.
      onCreated(poll);
      say("投票已发起");
    } catch (err) {
      say(errorText(err));
      // Only a failure enables the form again, with the typed text intact for another try.
      setBusy(false);
    }
  };

  return (
    <form
      className="poll-form"
      aria-label="发起投票"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <input
        ref={first}
        className="field"
        aria-label="投票问题"
        value={question}
        placeholder="想问大家什么？比如：下周开新服选哪个时间"
        onChange={(e) => setQuestion(e.target.value)}
      />
      {options.map((o, i) => (
        <div key={i} className="pf-option">
          <input
            className="field"
            aria-label={`选项 ${i + 1}`}
            value={o}
            placeholder={`选项 ${i + 1}`}
            onChange={(e) => setOptions((list) => list.map((x, j) => (j === i ? e.target.value : x)))}
          />
          {options.length > 2 ? (
            <button type="button" className="icon-btn" aria-label={`删除选项 ${i + 1}`} onClick={() => setOptions((list) => list.filter((_, j) => j !== i))}>
              <Icon name="close" size={14} />
            </button>
          ) : null}
        </div>
      ))}
      {options.length < MAX_OPTIONS ? (
        <button type="button" className="ui-btn ghost small" onClick={() => setOptions((list) => [...list, ""])}>
          加一个选项
        </button>
      ) : null}
      {check.problem ? (
        <p className="form-error" role="alert">
          {check.problem}
        </p>
      ) : null}
      <label className="pf-check">
        <input type="checkbox" checked={multiple} onChange={(e) => setMultiple(e.target.checked)} /> 可以多选
      </label>
      <div className="pf-durations" role="radiogroup" aria-label="投票多久后结束">
        {POLL_DURATIONS.map(([value, label]) => (
          <label key={value} className={minutes === value ? "on" : ""}>
            <input type="radio" name="poll-duration" checked={minutes === value} onChange={() => setMinutes(value)} /> {label}
          </label>
        ))}
      </div>
      <div className="pf-actions">
        <button type="button" className="ui-btn small" disabled={busy} onClick={onCancel}>
          取消
        </button>
        <button type="submit" className="ui-btn primary small" disabled={!check.valid || busy}>
          {busy ? "发起中…" : "发起投票"}
        </button>
      </div>
    </form>
  );
}

export function PollsPanel({ channelId, polls, onClose }: { channelId: string; polls: ChannelPolls; onClose: () => void }) {
  // Closing the form unmounts it, which discards the typed text and its request id. Opening it
  // again starts with a new id.
  const [form, setForm] = useState(false);
  // null means nothing has loaded yet and shows the skeleton, while an empty list shows the hint.
  // The create button also waits for data, because canCreate is unknown until then.
  const data = polls.data;
  return (
    <aside className="side-panel wide polls-panel" aria-label="频道投票">
      <header className="sp-head">
        <b>频道投票</b>
        <button type="button" className="icon-btn" aria-label="关闭投票" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <div className="sp-body">
        {data?.canCreate && !form ? (
          <button type="button" className="ui-btn primary small wide" onClick={() => setForm(true)}>
            <Icon name="plus" size={14} /> 发起投票
          </button>
        ) : null}
        {form ? (
          <NewPollForm
            channelId={channelId}
            onCreated={(poll) => {
              // A created poll goes through the same function the cards use for updates, and then
              // the form closes.
              polls.replace(poll);
              setForm(false);
            }}
            onCancel={() => setForm(false)}
          />
        ) : null}
        {data === null ? (
          <SkeletonRows rows={2} icon={0} />
        ) : data.polls.length ? (
          <>
            {data.polls.map((p) => (
              <PollCard key={p.id} poll={p} channelId={channelId} onChanged={polls.replace} />
            ))}
            {data.nextCursor ? (
              <button type="button" className="ui-btn ghost small wide" onClick={polls.more}>
                查看更早的投票
              </button>
            ) : null}
          </>
        ) : !form ? (
          <EmptyState compact icon="trophy" title="这里还没有投票" hint={data.canCreate ? "发起一个话题，听听大家的想法" : "工作人员发起投票后，可以在这里参与"} />
        ) : null}
      </div>
    </aside>
  );
}
