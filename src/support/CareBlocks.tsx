// The blocks above the service page's composer: the first-reply clock, the
// serving agent's card, the rating of a finished case, and the one-time
// notice of a timeout compensation.
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useApp } from "../core/session/app-context";
import type { SupportConversation } from "../core/session/agent-context";
import { useNow } from "../core/shell/use-now";
import { UserAvatar } from "../core/identity/UserAvatar";
import { Icon } from "../core/ui/Icon";
import { ModalDialog } from "../core/ui/ModalDialog";
import {
  agentRatingLine,
  agentSpeedLine,
  CLOCK_FAST_MS,
  CLOCK_SLOW_MS,
  clockView,
  MAX_RATING_COMMENT_CHARS,
  yuanFromFen,
  type AgentFigures,
  type ResponseStatus,
  type SupportRatingAnswer,
  type TimeoutCompensation,
} from "./care-rules";
import { fetchRating, putRating } from "./service-api";

/**
 * Draws nothing when clockView gives no view. The offset is added to the time from useNow, so both
 * must be in the same unit. Progress is a share of one: 0.25 makes the bar 25% wide.
 */
export function FirstResponseClock({ status, offset }: { status: ResponseStatus | null; offset: number }) {
  // Only a pending first reply asks for the fast rate; a null status takes the slow one.
  const now = useNow(status?.firstResponse?.status === "pending" ? CLOCK_FAST_MS : CLOCK_SLOW_MS) + offset;
  const view = clockView(status, now);
  if (!view) return null;
  return (
    <div className={`svc-clock ${view.look}`} role="status" data-testid="reply-clock">
      {view.icon ? <Icon name={view.icon} size={14} /> : null}
      <span>{view.text}</span>
      {view.progress !== undefined ? (
        <span className="svc-clock-bar" aria-hidden="true">
          <span style={{ width: `${view.progress * 100}%` }} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * The assigned agent as the card reads it. The cast in AgentCard checks nothing at run time, so
 * the fields added here may be missing and need a fallback.
 */
type CardAgent = AgentFigures & { displayName?: string | null; avatarUrl?: string | null; effectiveOnline?: boolean; serviceLevelLabel?: string | null };

/**
 * Shows the serving agent, or a waiting text while none is assigned. The clock is drawn below
 * either, so it keeps its place when an agent joins.
 */
export function AgentCard({ c, clock }: { c: SupportConversation; clock: React.ReactNode }) {
  const a = (c.assignedAgent ?? null) as CardAgent | null;
  return (
    <div className="svc-agent-card">
      {a ? (
        <div className="svc-agent-row">
          <UserAvatar name={a.displayName ?? ""} src={a.avatarUrl ?? null} size={32} status={a.effectiveOnline === true} />
          <div className="svc-agent-text">
            <div className="svc-agent-name">
              {a.displayName}
              {a.serviceLevelLabel ? <span className="svc-tag">{a.serviceLevelLabel}</span> : null}
            </div>
            <div className="svc-agent-line">
              {agentRatingLine(a)} · {agentSpeedLine(a)}
            </div>
          </div>
        </div>
      ) : (
        <div className="svc-agent-row">
          <div className="svc-agent-text">
            <div className="svc-agent-name">正在为你分配客服</div>
            <div className="svc-agent-line">可以先把情况写下来，接入后客服会先看你留的话</div>
          </div>
        </div>
      )}
      {clock}
    </div>
  );
}

/**
 * Keeps no state of its own: the dialog and the button both call onClose, and the caller has to
 * stop rendering the notice there. The target is in seconds, as the text says.
 */
export function CompensationNotice({ compensation, target, onClose }: { compensation: TimeoutCompensation; target: number; onClose: () => void }) {
  const ok = useRef<HTMLButtonElement>(null);
  // Focuses the button once on mounting; the empty list keeps later renders from pulling the focus
  // back.
  useEffect(() => ok.current?.focus(), []);
  return (
    <ModalDialog label="已获得赔付" role="alertdialog" className="svc-comp" onClose={onClose}>
      <div className="svc-comp-icon">
        <Icon name="shield" size={28} />
      </div>
      <h2>已获得赔付</h2>
      <div className="svc-comp-amount">¥{yuanFromFen(compensation.amountMinor)}</div>
      <p>客服没在 {target} 秒内回复你，已为你登记一笔客服超时赔付，核实后发放。</p>
      <div className="dlg-actions">
        <button ref={ok} type="button" className="ui-btn primary" onClick={onClose}>
          知道了
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Display only: the five stars are announced as one image by the label. With filled at 3, stars 1
 * to 3 are on.
 */
function Stars({ filled, label }: { filled: number; label: string }) {
  return (
    <span className="svc-stars" role="img" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} className={n <= filled ? "on" : ""}>
          <Icon name="star" size={16} />
        </span>
      ))}
    </span>
  );
}

/**
 * Shows nothing, the form or the thanks, depending on state. The fetched answer picks the first
 * view, and a successful submit stores a rating, which swaps the form for the thanks.
 */
export function RatingBar({ c, onComplain }: { c: SupportConversation; onComplain: () => void }) {
  const app = useApp();
  // Null until the request settles, so the form does not flash up for a case that is already
  // rated.
  const [state, setState] = useState<SupportRatingAnswer | null>(null);
  // 0 means no star chosen yet and blocks sending; a click sets 1 to 5.
  const [score, setScore] = useState(0);
  const [hover, setHover] = useState(0);
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);
  useEffect(() => {
    let alive = true;
    // A failed request counts as no rating and no right to rate, so the bar stays hidden. canRate
    // must be exactly true to open the form.
    fetchRating(c.id).then(
      (answer) => alive && setState({ rating: answer?.rating ?? null, canRate: answer?.canRate === true }),
      () => alive && setState({ rating: null, canRate: false }),
    );
    return () => {
      // A late answer for the previous case must not overwrite the state of the current one.
      alive = false;
    };
  }, [c.id]);
  // Every hook stands above this return, since React needs the same hooks in each render.
  if (!state || (!state.rating && !state.canRate)) return null;
  const complain = (
    <button type="button" className="ui-btn ghost small" onClick={onComplain}>
      投诉客服
    </button>
  );
  // An existing rating wins over canRate: the form is not offered again even if both are set.
  if (state.rating) {
    return (
      <div className="svc-rating done">
        <Stars filled={state.rating.score} label={`你给了 ${state.rating.score} 星`} />
        <b>谢谢你的评价</b>
        <span className="svc-rating-comment">{state.rating.comment || "这次咨询的评价已经记下了"}</span>
        {complain}
      </div>
    );
  }
  const submit = async () => {
    // Enter in the text field gets here without the button, so the button's disabled condition is
    // tested again.
    if (!score || sending) return;
    setSending(true);
    try {
      const answer = await putRating(c.id, score, comment);
      // If the answer has no rating, the sent one stands in with its comment trimmed, so the
      // thanks appear either way.
      setState({ rating: answer?.rating ?? { score, comment: comment.trim() }, canRate: answer?.canRate === true });
      app?.say("评价已提交");
    } catch (err) {
      // State, score and comment stay as they were, so the user can send again from the same form.
      app?.say(err instanceof Error ? err.message : String(err));
    } finally {
      setSending(false);
    }
  };
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms a word in an input method, as when typing Chinese, must not send the
    // rating.
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void submit();
    }
  };
  // Hovering previews over the choice: with score 2 and the pointer on star 4, four light up, and
  // leaving the group returns to two. aria-pressed follows the score alone.
  const shown = hover || score;
  return (
    <div className="svc-rating">
      <div className="svc-star-buttons" role="group" aria-label="给这次咨询打分" onMouseLeave={() => setHover(0)}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={n <= shown ? "on" : ""}
            aria-label={`${n}星`}
            aria-pressed={n === score}
            onMouseEnter={() => setHover(n)}
            onClick={() => setScore(n)}
          >
            <Icon name="star" size={18} />
          </button>
        ))}
      </div>
      <input
        className="ui-input svc-rating-input"
        aria-label="评价内容"
        maxLength={MAX_RATING_COMMENT_CHARS}
        placeholder={score ? "想说点什么（可不填）" : "这次咨询满意吗？点星星打分"}
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        onKeyDown={onKey}
      />
      <button type="button" className="ui-btn primary small" disabled={!score || sending} onClick={() => void submit()}>
        {sending ? "提交中" : "提交评价"}
      </button>
      {complain}
    </div>
  );
}
