/// <reference types="vite/client" />
// A test page that mounts one room's message list as the signed-in user sees
// it, with a plain send box and a recall button per own message, so two
// browser contexts can act as two users. `?room=<room id>` names the room.
import { useEffect, useState } from "react";
import type { ChatMessage } from "../../src/core/chat/message";
import { apiRequest, type SessionUser } from "../../src/core/net/api";
import { apiPath } from "../../src/core/net/path";
import { startAppHiddenTracking } from "../../src/core/shell/app-hidden";
import { sendRoomMessage } from "../../src/messages/api";
import { useRoomMessages } from "../../src/messages/use-room-messages";
import { chatBench } from "./bench-hooks";
import { useHarnessSession } from "./session";
import { mountHarness } from "../mount-harness";

/**
 * Read once when the module loads and shared by the read, the send and the recall below; without
 * `?room=` it is the empty string.
 */
const roomId = new URLSearchParams(location.search).get("room") ?? "";

/**
 * The list is null until the first read arrives, which is why the updaters below fall back to an
 * empty list. `sent` counts accepted sends only, giving a test a number to wait on.
 */
function Room({ user }: { user: SessionUser }) {
  const [messages, setMessages] = useRoomMessages(roomId);
  const [text, setText] = useState("");
  const [sent, setSent] = useState(0);

  // The row goes into the list before the request starts, and the same id goes to the server.
  // Success only raises the counter; nothing here clears `pending`. Failure adds `failed` to the
  // row with that id and leaves `pending` set.
  const send = (typed = text) => {
    const body = typed.trim();
    if (!body) return;
    setText("");
    const id = crypto.randomUUID();
    const pending: ChatMessage = { id, body, sender: user.userId, timestamp: Date.now(), pending: true, mine: true };
    setMessages((list) => [...(list ?? []), pending]);
    sendRoomMessage(roomId, id, { body }).then(
      () => setSent((n) => n + 1),
      () => setMessages((list) => (list ?? []).map((m) => (m.id === id ? { ...m, failed: true } : m))),
    );
  };

  // The row changes only after the server accepts the recall, and it keeps its id and place while
  // its body is emptied.
  const recall = (m: ChatMessage) => {
    void apiRequest("POST", apiPath(["rooms", roomId, "messages", m.id, "recall"])).then(() =>
      setMessages((list) => (list ?? []).map((x) => (x.id === m.id ? { ...x, redacted: true, body: "" } : x))),
    );
  };

  // The benchmark sends without typing, so its clock starts at the send itself.
  useEffect(() => {
    // With no dependency list this runs after every render, so the global always calls the `send`
    // of the latest render.
    (window as unknown as { chatHarnessSend?: (t: string) => void }).chatHarnessSend = (t) => send(t);
  });

  // `data-state` tests `failed` before `pending` because a failed row carries both flags. The
  // recall button needs an id starting with `$`, which the UUID of a locally added row never does.
  return (
    <main>
      <h1>聊天室试验页</h1>
      <p data-testid="who">{user.userId}</p>
      <p data-testid="sent">{sent}</p>
      {messages === null ? (
        <p data-testid="loading">加载中</p>
      ) : (
        <ol data-testid="messages">
          {messages.map((m) => (
            <li key={m.id} data-id={m.id} data-state={m.failed ? "failed" : m.pending ? "pending" : m.redacted ? "recalled" : "confirmed"}>
              {m.redacted ? <span className="recalled">消息已撤回</span> : <span className="body">{m.body}</span>}
              {!m.pending && !m.redacted && m.sender === user.userId && m.id.startsWith("$") ? (
                <button type="button" onClick={() => recall(m)}>
                  撤回
                </button>
              ) : null}
            </li>
          ))}
        </ol>
      )}
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page, losing the list
          // state.
          e.preventDefault();
          send();
        }}
      >
        <input aria-label="消息" value={text} onChange={(e) => setText(e.target.value)} />
        <button type="submit">发送</button>
      </form>
    </main>
  );
}

/**
 * Undefined means the session is still being asked for and null means nobody is signed in, so
 * `Room` mounts only with a real user.
 */
function Harness() {
  const user = useHarnessSession();
  if (user === undefined) return <p>启动中</p>;
  if (user === null) return <p>未登录</p>;
  return <Room user={user} />;
}

(window as unknown as { chatBench?: typeof chatBench }).chatBench = chatBench;
startAppHiddenTracking();
mountHarness(<Harness />);
