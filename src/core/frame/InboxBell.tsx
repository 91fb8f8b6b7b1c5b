/*
 * Shows a bell button with an unread badge and, while open, a popover listing the notices. The
 * inbox belongs to the parent: opening makes an effect call readAll, and the badge goes when the
 * parent passes back an inbox with nothing unread. Because that follows at once, the click handler
 * first copies the unread ids into a set, which keeps those rows marked as new. The popover closes
 * on a second click on the bell, on choosing a notice, on the settings link and when the window
 * loses focus.
 */
import { useEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { goTo } from "../route/router";
import { useNow } from "../shell/use-now";
import { Icon } from "../ui/Icon";
import { Tooltip } from "../ui/Tooltip";
import { moveFocusByKey, Popover } from "../ui/Popover";
import { bellBadge, kindLabel, relativeTime } from "./title-rules";

/** One notice of the inbox as the bell shows it. */
export interface BellNotice {
  id: string;
  at: number;
  read: boolean;
  kind: string;
  title: string;
  body: string;
  /**
   * Empty when the notice leads nowhere; choosing it then only closes the popover.
   */
  route: string;
}

export interface InboxBellProps {
  /** Newest first, as the notification provider holds them. */
  inbox: readonly BellNotice[];
  readAll: () => void;
}

/** The bell with its count and the inbox popover. */
export function InboxBell({ inbox, readAll }: InboxBellProps) {
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  // The notices that were unread when this opening began stay marked until it closes.
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const now = useNow(60000);
  const unread = inbox.filter((n) => !n.read).length;

  // Runs again when unread rises while the popover is open, so a notice arriving then is read at
  // once too. The unread > 0 check ends the cycle once the inbox comes back read.
  useEffect(() => {
    if (open && unread > 0) readAll();
  }, [open, unread, readAll]);
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    window.addEventListener("blur", close);
    return () => window.removeEventListener("blur", close);
  }, [open]);

  const toggle = () => {
    if (open) return setOpen(false);
    // Must be taken as the popover opens, since the effect asks for everything to be marked read
    // right after. It replaces the set of the previous opening, so old marks go here.
    setFresh(new Set(inbox.filter((n) => !n.read).map((n) => n.id)));
    setOpen(true);
  };
  const badge = bellBadge(unread);
  // Looked up at each call because rows come and go; without a list it gives an empty array, so
  // the first focus target is undefined.
  const notices = () => Array.from(list.current?.querySelectorAll<HTMLElement>(".inbox-item") ?? []);
  return (
    <>
      <Tooltip label="通知" side="bottom">
        {/* The name holds the count that the badge shows. */}
        <button
          ref={trigger}
          type="button"
          className="tb-btn tb-bell"
          aria-label={badge ? `通知 ${badge} 条未读` : "通知"}
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={toggle}
        >
          <Icon name="bell" size={17} />
          {badge ? (
            <span className="tb-bell-badge" aria-hidden="true">
              {badge}
            </span>
          ) : null}
        </button>
      </Tooltip>
      <AnimatePresence>
        {open ? (
          <Popover key="inbox" anchor={trigger} label="通知" width={380} className="inbox-pop" initialFocus={() => notices()[0]} onClose={() => setOpen(false)}>
            <div className="inbox-head">
              <b>通知</b>
              <a href="#/settings" onClick={() => setOpen(false)}>
                提醒设置
              </a>
            </div>
            {inbox.length === 0 ? (
              <p className="inbox-empty">还没有通知。开服、有人 @ 你、客服回复、新礼包都会出现在这里，窗口在后台时会弹系统通知。</p>
            ) : (
              <ul
                ref={list}
                className="inbox-list"
                aria-label="通知列表"
                onKeyDown={(event) => {
                  if (moveFocusByKey(event.key, notices())) event.preventDefault();
                }}
              >
                {inbox.map((n) => (
                  <li key={n.id}>
                    <button
                      type="button"
                      className={!n.read || fresh.has(n.id) ? "inbox-item new" : "inbox-item"}
                      onClick={() => {
                        setOpen(false);
                        if (n.route) goTo(n.route);
                      }}
                    >
                      <span className={`inbox-kind ${n.kind}`}>{kindLabel(n.kind)}</span>
                      <span className="inbox-text">
                        <b>{n.title}</b>
                        <span>{n.body}</span>
                      </span>
                      <time>{relativeTime(n.at, now)}</time>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </Popover>
        ) : null}
      </AnimatePresence>
    </>
  );
}
