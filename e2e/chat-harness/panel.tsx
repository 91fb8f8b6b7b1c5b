/// <reference types="vite/client" />
// A test page that mounts the chat panel for one room of the demo platform as
// the signed-in user sees it, with the window's dialog host and a toast line,
// so journeys run before the pages that embed the panel exist.
// `?channel=<id>&room=<room id>` name the room; `social=1` turns on the
// channels-page features, `new=<n>` the unread count, `locked=1` a channel
// the user has not joined, `plain=1` the room read as bare text rows.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ChannelMember, MemberList } from "../../src/core/chat/member";
import type { ChatMessage } from "../../src/core/chat/message";
import { fetchRoomMessages } from "../../src/core/chat/room-read";
import type { SessionUser } from "../../src/core/net/api";
import { buildIdentity, ProfileCardHost, type MemberInput, type ProfileInput } from "../../src/core/identity";
import { AppContext, type AppContextValue } from "../../src/core/session/app-context";
import { startAppHiddenTracking } from "../../src/core/shell/app-hidden";
import { DialogHost } from "../../src/core/ui";
import "../../src/core/root/theme.css";
import "./panel.css";
import { ChatView } from "../../src/messages/ChatView";
import { fetchMembers } from "../../src/messages/members";
import { useHarnessSession } from "./session";
import { mountHarness } from "../mount-harness";

const params = new URLSearchParams(location.search);
const channelId = params.get("channel") ?? "ch-general";
const roomId = params.get("room") ?? "";

function Panel({ user }: { user: SessionUser }) {
  // The benchmark switches rooms in place, as the channels page does.
  const [at, setAt] = useState({ channelId, roomId });
  useEffect(() => {
    (window as unknown as { chatHarnessSwitch?: (c: string, r: string) => void }).chatHarnessSwitch = (c, r) => setAt({ channelId: c, roomId: r });
  }, []);
  const [members, setMembers] = useState<MemberList | null>(null);
  useEffect(() => {
    let live = true;
    fetchMembers(channelId).then(
      (list) => live && setMembers(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const byId = useMemo(() => new Map((members?.members ?? []).map((m) => [m.userId, m])), [members]);
  const memberOf = useCallback((id: string): ChannelMember | null => byId.get(id) ?? null, [byId]);
  const people = useMemo(
    () =>
      (members?.members ?? []).map((m) => ({
        name: m.displayName,
        userId: m.userId,
        online: m.online,
        id: buildIdentity(m as ProfileInput, m as MemberInput),
      })),
    [members],
  );
  const memberNames = useMemo(() => (members?.members ?? []).map((m) => m.displayName), [members]);
  return (
    <ChatView
      key={at.channelId}
      channel={{ id: at.channelId, name: params.get("name") ?? "曜岑大厅", roomId: at.roomId, joined: params.get("locked") !== "1", announcement: "欢迎来聊" }}
      me={user}
      social={params.get("social") === "1"}
      newCount={Number(params.get("new") ?? 0)}
      memberOf={memberOf}
      memberNames={memberNames}
      people={people}
      canModerate={members?.canModerate ?? false}
      side={({ query, results, jump, clear }) =>
        query ? (
          <aside className="harness-results" aria-label="搜索结果">
            <p>
              找到 {results.length} 条 <button onClick={clear}>关闭</button>
            </p>
            {results.slice(0, 50).map((m) => (
              <button key={m.id} type="button" className="harness-result" onClick={() => jump(m.id)}>
                {m.body}
              </button>
            ))}
          </aside>
        ) : null
      }
    />
  );
}

/** The same room read drawn as bare text rows: the benchmark's floor. */
function PlainRows() {
  const [list, setList] = useState<ChatMessage[] | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void fetchRoomMessages(roomId).then((read) => setList(read.messages));
  }, []);
  // Shown from the newest, as the panel is.
  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = box.current.scrollHeight;
  }, [list]);
  return (
    <div className="harness-plain" ref={box}>
      {(list ?? []).map((m) => (
        <p key={m.id}>
          {m.senderProfile?.displayName ?? m.sender}：{m.body}
        </p>
      ))}
    </div>
  );
}

function Harness() {
  const user = useHarnessSession();
  const [toast, setToast] = useState<{ n: number; text: string } | null>(null);
  const say = useCallback((text: string) => setToast((t) => ({ n: (t?.n ?? 0) + 1, text })), []);
  const app = useMemo(() => ({ games: [], byId: new Map(), user: user ?? null, say }) as unknown as AppContextValue, [user, say]);
  if (user === undefined) return <p>启动中</p>;
  if (user === null) return <p>未登录</p>;
  if (params.get("plain") === "1") return <PlainRows />;
  return (
    <AppContext.Provider value={app}>
      <div className="harness-panel">
        <Panel user={user} />
      </div>
      <p className="harness-toast" role="status" data-testid="toast" data-n={toast?.n ?? 0}>
        {toast?.text ?? ""}
      </p>
      <DialogHost />
      <ProfileCardHost />
    </AppContext.Provider>
  );
}

startAppHiddenTracking();
mountHarness(<Harness />);
