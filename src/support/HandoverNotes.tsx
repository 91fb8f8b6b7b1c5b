/*
 * Shows colleagues' hand-over notes while the agent is available. Becoming available starts a
 * read, and its filtered result unfolds the section; a failed or malformed answer counts as an
 * empty list, which draws nothing.
 */
import { useEffect, useState } from "react";
import { useAgent } from "../core/session/agent-context";
import { clockTime, monthDay } from "../core/shell/format";
import { fetchHandoverNotes, type HandoverNote } from "./desk-api";
import { visibleNotes } from "./desk-rules";
import "./desk.css";

/** Colleagues' hand-over notes, read each time the agent starts receiving. */
export function HandoverNotes() {
  const agentCtx = useAgent();
  const agent = agentCtx?.agent ?? null;
  const presence = agent?.presence ?? null;
  const me = agent?.userId ?? "";
  const [notes, setNotes] = useState<HandoverNote[]>([]);
  // Starts folded so nothing shows before a read has finished. The button folds it until the next
  // read.
  const [folded, setFolded] = useState(true);

  useEffect(() => {
    if (presence !== "available") return;
    // The cleanup clears this flag, so an answer that arrives after a change of presence or user,
    // or after unmount, is ignored.
    let live = true;
    fetchHandoverNotes()
      .then((a) => (Array.isArray(a?.notes) ? a.notes : []))
      .catch(() => [])
      .then((list) => {
        if (!live) return;
        // The filter uses the time of arrival and is not run again by later renders.
        setNotes(visibleNotes(list, me, Date.now()));
        setFolded(false);
      });
    return () => {
      live = false;
    };
  }, [presence, me]);

  if (presence !== "available" || folded || !agent) return null;
  const shown = notes;
  if (shown.length === 0) return null;
  return (
    <section className="desk-notes" aria-label="同事的交接备注">
      <div className="desk-notes-head">
        <span>同事的交接备注</span>
        <button type="button" className="ui-btn ghost" onClick={() => setFolded(true)}>
          收起
        </button>
      </div>
      <ul>
        {shown.map((n) => (
          <li key={n.id}>
            <span className="desk-note-who">{n.authorName}</span>
            <span className="desk-note-at">
              {monthDay(n.createdAt)} {clockTime(n.createdAt)}
            </span>
            <p className="desk-note-body">{n.body}</p>
          </li>
        ))}
      </ul>
    </section>
  );
}
