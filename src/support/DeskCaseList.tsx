/*
 * Draws the agent's conversations as a navigation list: a VIP group when it has cases, the group
 * being served, and a folded group of finished cases. The parent supplies the cases already
 * grouped, with lookup maps keyed by conversation id, and one row is built from the entries found
 * for its case. The list keeps only the folded state itself. A click sends the id up through
 * onSelect, and the choice comes back down as the selected prop. Open rows receive a shared clock
 * reading, while finished rows show their creation time.
 */
import { memo, useState } from "react";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game";
import { UserAvatar } from "../core/identity/UserAvatar";
import type { FreshMark, SupportConversation, SupportDeadline } from "../core/session/agent-context";
import { clockTime, monthDay } from "../core/shell/format";
import { Icon } from "../core/ui/Icon";
import { useServerNow } from "./AgentProvider";
import { gameLabel, isVipConversation, playerName, type DeskGroups } from "./desk-rules";
import { ReplyClock } from "./ReplyClock";
import "./desk.css";

/**
 * Both parts may be missing: name until the player's profile name has been read from a message,
 * tail while the room has no message to preview.
 */
export interface CaseTail {
  name?: string;
  tail?: { text: string; mine: boolean };
}

/**
 * Gives month-day and clock time joined by a space, without a year. The chat's welcome line uses
 * it too, so both places write a case's start alike.
 */
export const deskTime = (iso: string) => `${monthDay(iso)} ${clockTime(iso)}`;

interface RowProps {
  c: SupportConversation;
  deadline: SupportDeadline | undefined;
  now: number;
  game: Game | undefined;
  gameName: string;
  tail: CaseTail | undefined;
  selected: boolean;
  fresh: FreshMark | undefined;
  resolved: boolean;
  onSelect: (id: string) => void;
}

/**
 * Memo compares props shallowly, so the row takes its own deadline, tail and fresh mark rather
 * than the whole maps. A new map whose entry for this case is the same object then causes no
 * render here. This needs an onSelect with a stable identity; an inline arrow from the parent
 * would defeat it.
 */
const ConversationRow = memo(function ConversationRow({ c, deadline, now, game, gameName, tail, selected, fresh, resolved, onSelect }: RowProps) {
  const vip = isVipConversation(c);
  return (
    <li>
      <button
        type="button"
        className={`case-row s-${c.status}${selected ? " on" : ""}${fresh && !selected ? " fresh" : ""}${vip ? " vip" : ""}`}
        aria-current={selected ? "true" : undefined}
        data-fresh={fresh && !selected ? fresh.kind : undefined}
        onClick={() => onSelect(c.id)}
      >
        <span className="case-avatar">
          <UserAvatar name={playerName(c, tail?.name)} size={36} />
          {game ? <GameIcon game={game} size={16} className="case-game-badge" /> : null}
        </span>
        <span className="case-main">
          <span className="case-top">
            <span className="case-name">{playerName(c, tail?.name)}</span>
            {vip ? (
              <span className="desk-tag vip">
                <Icon name="crown" size={11} />
                VIP
              </span>
            ) : null}
            {c.pendingAgentId ? <span className="desk-tag">转接中</span> : null}
            <span className="case-right">{resolved ? <span className="case-time">{deskTime(c.createdAt)}</span> : <ReplyClock deadline={deadline} now={now} />}</span>
          </span>
          <span className="case-sub">
            {gameName} · {c.subject}
          </span>
          {tail?.tail ? (
            <span className="case-tail">
              {tail.tail.mine ? "我：" : ""}
              {tail.tail.text}
            </span>
          ) : null}
        </span>
      </button>
    </li>
  );
});

/**
 * The byId map is the one keyed by game id, not conversation id. While it is undefined the rows
 * draw no game badge, and gameLabel alone decides the text.
 */
export interface DeskCaseListProps {
  groups: DeskGroups;
  deadlines: ReadonlyMap<string, SupportDeadline>;
  byId: ReadonlyMap<string, Game> | undefined;
  tails: ReadonlyMap<string, CaseTail>;
  fresh: ReadonlyMap<string, FreshMark>;
  selected: string | null;
  available: boolean;
  onSelect: (id: string) => void;
}

/**
 * Passing onToggle turns the head into a button with a chevron. The open flag only sets the
 * chevron and aria-expanded; hiding the rows is up to the caller, who must leave out the children.
 */
function Group({ label, count, vip, open, onToggle, children }: { label: string; count: number; vip?: boolean; open?: boolean; onToggle?: () => void; children?: React.ReactNode }) {
  const head = (
    <>
      <span className="grp-label">{label}</span>
      <span className="grp-count">{count}</span>
      {onToggle ? <Icon name="chevron" size={12} className={open ? "grp-chev open" : "grp-chev"} /> : null}
    </>
  );
  return (
    <section className={vip ? "case-group vip" : "case-group"} aria-label={label}>
      {onToggle ? (
        <button type="button" className="grp-head" aria-expanded={open} onClick={onToggle}>
          {head}
        </button>
      ) : (
        <div className="grp-head">{head}</div>
      )}
      {children}
    </section>
  );
}

/** The agent's cases in their groups; the rows share one server-time tick. */
export function DeskCaseList({ groups, deadlines, byId, tails, fresh, selected, available, onSelect }: DeskCaseListProps) {
  const now = useServerNow(true);
  // Finished cases start folded, and their rows are not mounted until the group is opened.
  const [resolvedOpen, setResolvedOpen] = useState(false);
  // For finished cases the deadline is undefined and the time is fixed at 0, so a clock tick
  // changes none of their props and memo skips them. Open rows get the new reading and redraw.
  const rows = (list: SupportConversation[], resolved: boolean) => (
    <ul className="case-rows">
      {list.map((c) => (
        <ConversationRow
          key={c.id}
          c={c}
          deadline={resolved ? undefined : deadlines.get(c.id)}
          now={resolved ? 0 : now}
          game={c.gameId ? byId?.get(c.gameId) : undefined}
          gameName={gameLabel(c, byId)}
          tail={tails.get(c.id)}
          selected={c.id === selected}
          fresh={fresh.get(c.id)}
          resolved={resolved}
          onSelect={onSelect}
        />
      ))}
    </ul>
  );
  // The head counts open cases only: 2 VIP, 3 being served and 10 finished show 5. The serving
  // group stays at zero cases because it carries the empty text, which depends on whether the
  // agent is available.
  return (
    <nav className="case-list" aria-label="我的会话">
      <div className="case-list-head">
        <h2>我的会话</h2>
        <span className="grp-count">{groups.vip.length + groups.serving.length}</span>
        <span className="dim">按回复期限排序</span>
      </div>
      {groups.vip.length > 0 ? (
        <Group label="会员" count={groups.vip.length} vip>
          {rows(groups.vip, false)}
        </Group>
      ) : null}
      <Group label="接待中" count={groups.serving.length}>
        {groups.serving.length > 0 ? (
          rows(groups.serving, false)
        ) : (
          <p className="grp-empty">{available ? "暂时没有会话，新会话会自动分过来。" : "上班接待后，新会话会自动分过来。"}</p>
        )}
      </Group>
      {groups.resolved.length > 0 ? (
        <Group label="已完成" count={groups.resolved.length} open={resolvedOpen} onToggle={() => setResolvedOpen((o) => !o)}>
          {resolvedOpen ? rows(groups.resolved, true) : null}
        </Group>
      ) : null}
    </nav>
  );
}
