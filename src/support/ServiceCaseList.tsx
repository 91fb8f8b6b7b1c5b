// The "我的咨询" column: the contact row, one row per case and the
// self-service links; and the compact stepper both panels draw.
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game/GameIcon";
import type { SupportConversation } from "../core/session/agent-context";
import { clockTime, monthDay } from "../core/shell/format";
import { Icon } from "../core/ui/Icon";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { SERVICE_LOGO, SelfServiceLinks } from "./ServiceSections";
import { SERVICE_STEPS, shownOrder, statusLabel } from "./service-rules";
import type { CaseTail } from "./use-service-data";

/** The four steps as numbered circles; steps before the current one show a tick. `current` null marks none. */
export function ServiceStepper({ current }: { current: number | null }) {
  // The index decides the look. With `current` at 2, indices 0 and 1 get "done" and a tick, index
  // 2 is "current" and shows 3, and index 3 stays plain and shows 4. The null test comes first
  // because a null compared with `<` would count as 0.
  return (
    <ol className="svc-stepper" aria-label="服务进度">
      {SERVICE_STEPS.map((name, i) => (
        <li
          key={name}
          className={current === null ? "" : i < current ? "done" : i === current ? "current" : ""}
          aria-label={name}
          aria-current={current === i ? "step" : undefined}
        >
          {current !== null && i < current ? <Icon name="check" size={10} /> : i + 1}
        </li>
      ))}
    </ol>
  );
}

export interface CaseListProps {
  /**
   * Null means the list is not read yet and draws the skeleton; an empty array is a finished
   * answer and draws the empty text.
   */
  list: SupportConversation[] | null;
  signedIn: boolean;
  /**
   * Null puts the selection on the contact row instead of a case.
   */
  selected: string | null;
  onDuty: number;
  /**
   * Keyed by case id. A case without an entry is drawn without its last-message line.
   */
  tails: Record<string, CaseTail>;
  byId: ReadonlyMap<string, Game>;
  onSelect: (id: string) => void;
  onNew: () => void;
}

/**
 * Holds no state of its own: the selection comes in as a prop, and clicks are reported through
 * `onSelect` and `onNew`. The contact row and the 新咨询 button share `onNew`, so both lead to the
 * same place.
 */
export function ServiceCaseList({ list, signedIn, selected, onDuty, tails, byId, onSelect, onNew }: CaseListProps) {
  // Null is passed through rather than turned into an empty array, so that loading and "no cases"
  // stay apart below.
  const shown = list ? shownOrder(list) : null;
  return (
    <aside className="svc-list" aria-label="我的咨询">
      <div className="svc-list-head">
        <h2>
          我的咨询{list && list.length > 0 ? <span className="svc-count">{list.length}</span> : null}
        </h2>
        <button type="button" className="ui-btn small" onClick={onNew}>
          <Icon name="plus" size={14} />
          新咨询
        </button>
      </div>
      <button type="button" className={`svc-row contact${selected === null ? " selected" : ""}`} aria-current={selected === null ? "true" : undefined} onClick={onNew}>
        <img className="svc-logo" src={SERVICE_LOGO} alt="" width={36} height={36} />
        <span className="svc-row-text">
          <b>联系客服</b>
          <small>{onDuty > 0 ? `${onDuty} 位客服在班，直接说问题` : "客服不在班也可以先留言"}</small>
        </span>
      </button>
      {shown === null ? (
        <SkeletonRows rows={3} />
      ) : shown.length === 0 ? (
        <p className="svc-empty">{signedIn ? "还没有咨询记录。在右边发出第一句话，咨询就会出现在这里。" : "登录后，你的咨询记录会显示在这里。"}</p>
      ) : (
        <ul className="svc-cases">
          {shown.map((c) => {
            // A case without a game id and one whose game is not in `byId` both end as null; the
            // row then falls back to the service logo and the label 平台问题.
            const game = c.gameId ? (byId.get(c.gameId) ?? null) : null;
            // `tails` is a plain object, so a bare lookup could also find an inherited name such
            // as "toString"; the own-key test rules that out.
            const tail = Object.hasOwn(tails, c.id) ? tails[c.id] : undefined;
            // Empty strings are filtered out before joining: a resolved, selected case gives
            // "svc-row resolved selected", an open unselected one just "svc-row".
            const cls = ["svc-row", c.status === "resolved" ? "resolved" : "", selected === c.id ? "selected" : ""].filter(Boolean).join(" ");
            return (
              <li key={c.id}>
                <button type="button" className={cls} aria-current={selected === c.id ? "true" : undefined} onClick={() => onSelect(c.id)}>
                  {game ? <GameIcon game={game} size={36} /> : <img className="svc-logo" src={SERVICE_LOGO} alt="" width={36} height={36} />}
                  <span className="svc-row-text">
                    <span className="svc-row-top">
                      <b>{c.subject}</b>
                      <span className={`svc-status ${c.status}`}>{statusLabel(c.status)}</span>
                    </span>
                    <small>
                      {game?.name ?? "平台问题"} · {monthDay(c.createdAt)} {clockTime(c.createdAt)}
                      {c.assignedDisplayName ? ` · ${c.assignedDisplayName} 接待` : ""}
                    </small>
                    {tail ? (
                      <small className="svc-tail">
                        {tail.mine ? "我：" : "客服："}
                        {tail.body}
                      </small>
                    ) : null}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <SelfServiceLinks />
    </aside>
  );
}
