/// <reference types="vite/client" />
// A test page for the notification provider, until the frame shows it: the
// joined channels with their unread counts, mute and read buttons, the total,
// and the inbox. The provider watches, as in the main window.
import { NotificationProvider, useNotifications } from "../../src/core/notify";
import { HarnessApp } from "./app-harness";
import "./harness.css";
import { mountHarness } from "../mount-harness";

function Panel() {
  const n = useNotifications();
  return (
    <>
      <p>
        未读合计 <output data-testid="total">{n.unreadTotal}</output>
      </p>
      <ul className="channels" aria-label="频道">
        {n.channels.map((c) => {
          const muted = n.muted.has(c.id);
          return (
            <li key={c.id} data-channel={c.id}>
              <span className="name">{c.name}</span> <output className="count">{n.unread[c.roomId] ?? 0}</output>
              {muted && <span className="muted-mark">免打扰中</span>}
              <button type="button" onClick={() => n.markSeen(c.roomId)}>
                读完 {c.name}
              </button>
              <button type="button" onClick={() => void n.toggleMute(c)}>
                {muted ? "取消免打扰" : "免打扰"} {c.name}
              </button>
            </li>
          );
        })}
      </ul>
      <h2>通知</h2>
      <ul data-testid="inbox">
        {n.inbox.map((item) => (
          <li key={item.id} data-kind={item.kind}>
            <b>{item.title}</b> {item.body}
          </li>
        ))}
      </ul>
    </>
  );
}

function Harness() {
  return (
    <HarnessApp title="通知试验页">
      {() => (
        <NotificationProvider watch>
          <Panel />
        </NotificationProvider>
      )}
    </HarnessApp>
  );
}

mountHarness(<Harness />, { strict: false });
