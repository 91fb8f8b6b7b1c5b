/*
 * Draws the sidebar link to the agent's desk from the agent context and the current path. Without
 * agent data it falls back to offline and a count of zero. When narrow, the state is told through
 * the tooltip and the count through the accessible name.
 */
import { ownValue } from "../shell/own-key";
import { useAgent, PRESENCE_OPTIONS } from "../session/agent-context";
import { Icon } from "../ui/Icon";
import { Tooltip } from "../ui/Tooltip";
import { isNavActive, presenceLabels } from "./nav";

export interface SideDeskEntryProps {
  path: string;
  narrow: boolean;
}

/** The agent's way into the desk, with the presence and the cases that owe a reply. */
export function SideDeskEntry({ path, narrow }: SideDeskEntryProps) {
  const agent = useAgent();
  const presence = agent?.agent?.presence ?? "offline";
  const option = PRESENCE_OPTIONS.find((o) => o.value === presence)?.label ?? "下班";
  // Counts unresolved cases whose deadline status is anything but "waiting"; a case without a
  // deadline is taken as "waiting" and left out. With one resolved case, one without a deadline
  // and one with another status, the count is 1.
  const waiting = (agent?.list ?? []).filter((c) => c.status !== "resolved" && (agent?.deadlines.get(c.id)?.status ?? "waiting") !== "waiting").length;
  const active = isNavActive("/desk", path);
  return (
    <Tooltip label={`客服工作台 · ${option}${waiting > 0 ? ` · ${waiting} 个待回复` : ""}`} on={narrow} side="right" offset={12}>
      <a
        href="#/desk"
        className={`side-cta side-desk ${presence}${active ? " active" : ""}`}
        aria-current={active ? "page" : undefined}
        // The narrow sidebar hides the text but not the count: the name holds it.
        aria-label={narrow ? (waiting > 0 ? `客服工作台 ${waiting} 个待回复` : "客服工作台") : undefined}
      >
        <span className="side-cta-icon">
          <Icon name="service" size={19} />
          <span className="side-presence-dot" aria-hidden="true" />
        </span>
        <span className="side-cta-text">
          <b>客服工作台</b>
          <small>{ownValue(presenceLabels, presence) ?? option}</small>
        </span>
        {waiting > 0 ? <span className="side-badge">{waiting}</span> : <Icon name="forward" size={14} className="side-cta-arrow" />}
      </a>
    </Tooltip>
  );
}
