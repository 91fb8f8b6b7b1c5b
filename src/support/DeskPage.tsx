/*
 * Holds the desk together: it reads cases, deadlines and fresh marks from the agent context,
 * decides which case is selected, and feeds the list, the chat and the dialogs. Selection comes
 * from the query, a click or the most urgent open case, and it drives the rest: clearing the fresh
 * mark, claiming the case and dropping an old text request. Actions that change a case on the
 * server are followed by a context refresh, so the new state arrives through the same list.
 * Loading and access checks come after the hooks and before the workbench is drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import type { ChatMessage } from "../core/chat/message";
import { messagePreviewText } from "../core/notify";
import { goTo } from "../core/route/router";
import { useAgent, type SupportConversation } from "../core/session/agent-context";
import { useApp } from "../core/session/app-context";
import { callApp, isDesktopShell } from "../core/shell/bridge";
import { confirmDialog } from "../core/ui/dialog-host";
import { EmptyState } from "../core/ui/EmptyState";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { Tooltip } from "../core/ui/Tooltip";
import { ApiError } from "../core/net/api";
import { GrantCoinsDialog } from "../account/GrantCoinsDialog";
import { useGrantAllowance } from "../account/grant-allowance";
import { agentStatusLine } from "./agent-rules";
import { claimCase, resolveCase, type QuickReply } from "./desk-api";
import { DeskCaseList, type CaseTail } from "./DeskCaseList";
import { DeskChat } from "./DeskChat";
import { deskGroups, gameLabel, insertQuickReply, isMine, playerName } from "./desk-rules";
import { HandoverNotes } from "./HandoverNotes";
import { PresenceSwitch } from "./PresenceSwitch";
import { QuickReplyManager } from "./QuickReplyManager";
import { useQuickReplies } from "./quick-replies";
import { SlaStrip } from "./SlaStrip";
import { TransferDialog } from "./TransferDialog";
import { useCaseRooms } from "./use-case-rooms";
import "./desk.css";

/**
 * One shared array for the time before the list is loaded. Writing an empty literal at the call
 * would give useCaseRooms a new reference on every render.
 */
const NO_CASES: SupportConversation[] = [];

/** A case's tail: the player's name from the owner's first message (kept once known) and the room's last message. */
export function buildTail(previous: CaseTail | undefined, messages: ChatMessage[], c: SupportConversation): CaseTail {
  // Looks only through the messages passed in. When the player has none among them, or the profile
  // name is empty, the name found earlier is kept.
  const first = messages.find((m) => m.sender === c.ownerId);
  const last = messages.at(-1);
  // Any sender other than the case's owner counts as mine. With no messages the preview is
  // undefined, but a known name survives.
  return {
    name: first?.senderProfile?.displayName || previous?.name,
    tail: last ? { text: messagePreviewText(last), mine: last.sender !== c.ownerId } : undefined,
  };
}

/** The agent's workbench: status, presence, SLA, hand-over notes, the cases by reply deadline and the selected case's chat. */
export function DeskPage({ c: queryCase = null }: { c?: string | null }) {
  const app = useApp();
  const agentCtx = useAgent();
  const user = app?.user ?? null;
  const byId = app?.byId;
  // Null means no choice yet and lets the automatic rule act. An id from the query is kept even
  // when no case in the list matches it.
  const [selected, setSelected] = useState<string | null>(queryCase);
  // The last query and selection already handled are kept in state and compared during render.
  // This notices a change before the children are drawn with stale values, and storing the new
  // value at once stops the render from repeating.
  const [seenQuery, setSeenQuery] = useState(queryCase);
  const [seenSelected, setSeenSelected] = useState<string | null>(null);
  // Keeps the case itself, not a flag, so the dialog stays on the case it was opened for even if
  // the selection moves. The grant dialog, in contrast, follows the current case.
  const [transfer, setTransfer] = useState<SupportConversation | null>(null);
  const [managing, setManaging] = useState(false);
  const [granting, setGranting] = useState(false);
  const [edit, setEdit] = useState<{ n: number; fn: (input: string) => string } | null>(null);
  // Ids claimed or being claimed. A ref fits because changing it should not cause a render.
  const claimed = useRef(new Set<string>());

  const loaded = agentCtx?.loaded ?? false;
  const isAgent = agentCtx?.isAgent ?? false;
  const list = agentCtx?.list ?? null;
  const deadlines = agentCtx?.deadlines;
  const fresh = agentCtx?.fresh;
  const seenFresh = agentCtx?.seenFresh;
  const allowance = useGrantAllowance(isAgent);
  const { replies, reload: reloadReplies } = useQuickReplies(isAgent);

  // A later change of the query selects that case.
  if (queryCase !== seenQuery) {
    // Recorded even when the query was removed. In that case the selection stays as it is, since
    // only a non-empty query moves it.
    setSeenQuery(queryCase);
    if (queryCase) setSelected(queryCase);
  }

  const groups = useMemo(() => deskGroups(list ?? [], deadlines ?? new Map()), [list, deadlines]);
  // Nothing selected: the most urgent open case (never a resolved one).
  const auto = groups.vip[0] ?? groups.serving[0];
  // Waits for the list and acts only on null, so it never replaces a choice, not even one that
  // matches no case. With no open case the selection stays null and the empty state shows.
  if (selected === null && list !== null && auto) setSelected(auto.id);

  // A new selection starts with no text request.
  if (selected !== seenSelected) {
    // Without this reset, a quick reply picked for one player would still be pending in the
    // composer of the next.
    setSeenSelected(selected);
    setEdit(null);
  }
  useEffect(() => {
    if (selected) seenFresh?.(selected);
  }, [selected, seenFresh]);

  // Signed in but not an agent: away from the desk at once.
  useEffect(() => {
    // Loaded must be true first; otherwise an agent opening the desk directly would be sent away
    // before the role is known.
    if (loaded && user && !isAgent) goTo("/");
  }, [loaded, user, isAgent]);

  // Null can mean two things: nothing selected, or a selected id that is not in the list. The chat
  // area tells them apart by looking at selected, showing a blank panel for the second.
  const current = useMemo(() => (list ?? []).find((x) => x.id === selected) ?? null, [list, selected]);
  const mine = isMine(current, user?.userId);

  // Claim once per page life; a failure lets the next change of the case try again.
  useEffect(() => {
    // Finished cases and cases the agent does not hold, including one still being handed over, are
    // not claimed.
    if (!current || current.status === "resolved" || !mine || claimed.current.has(current.id)) return;
    const id = current.id;
    // Added before the request is sent, so a list refresh during the wait does not send a second
    // claim. Removing it on failure causes no render, so the retry waits until the case object or
    // its ownership changes.
    claimed.current.add(id);
    claimCase(id).catch(() => claimed.current.delete(id));
  }, [current, mine]);

  // Joins what may signal news in a room: deadline id and status, case status and the time of the
  // fresh mark. A finished case without deadline or mark gives "||resolved|", and a new mark makes
  // the key differ.
  const tailKey = useCallback(
    (c: SupportConversation) => {
      const d = deadlines?.get(c.id);
      return `${d?.id ?? ""}|${d?.status ?? ""}|${c.status}|${fresh?.get(c.id)?.at ?? ""}`;
    },
    [deadlines, fresh],
  );
  const { rooms: tails } = useCaseRooms(list ?? NO_CASES, tailKey, buildTail);

  // The updater form reads the previous request, so the callback needs no dependencies and keeps
  // its identity. From null the first pick gets n = 1 and the next 2, even if both are the same
  // reply.
  const pickReply = useCallback((r: QuickReply) => setEdit((e) => ({ n: (e?.n ?? 0) + 1, fn: (input) => insertQuickReply(input, r.body) })), []);

  async function markResolved(c: SupportConversation) {
    // Finishing ends the session and asks the player for a rating, so nothing is sent until the
    // agent confirms.
    const ok = await confirmDialog({ title: "标记为已完成？", body: "会话会结束，玩家那边会请他给这次服务打分。聊天记录会保留。", ok: "标记已完成" });
    if (!ok) return;
    try {
      await resolveCase(c.id);
      app?.say("已完成，玩家可以评价了");
      // Neither reload is awaited: the success message is already out, and the list and SLA
      // figures update when their answers arrive.
      void agentCtx?.refresh();
      void agentCtx?.loadSla();
    } catch (err) {
      // Status 409 is told as a transfer in progress. Other errors show their own message, and a
      // thrown value that is not an Error is turned into text.
      app?.say(err instanceof ApiError && err.status === 409 ? "正在转接，稍等几秒再结束" : err instanceof Error ? err.message : String(err));
    }
  }

  // An agent also waits for the list, while another user needs only the loaded flag. A failed
  // first load replaces the skeleton with a retry. Once a list exists, a later list error no
  // longer blanks the page here.
  if (!loaded || (isAgent && list === null)) {
    return (
      <div className="page desk-page">
        {isAgent && agentCtx?.listError ? (
          <EmptyState icon="service" title="会话列表读不出来" hint={agentCtx.listError} action={{ label: "重试", onPress: () => void agentCtx.refresh() }} />
        ) : (
          <SkeletonRows rows={6} />
        )}
      </div>
    );
  }
  // A signed-in user without the role sees this only until the redirect takes effect. Without a
  // user there is no redirect, so the button is the way out.
  if (!isAgent || !agentCtx || !user) {
    return (
      <div className="page desk-page">
        <EmptyState icon="service" title="这里是客服工作台" hint="只有客服账号能进。" action={{ label: "回到发现", onPress: () => goTo("/") }} />
      </div>
    );
  }

  // Uses the same rule and the same tail name as the list row, so the chat and the list agree on
  // what the player is called.
  const name = current ? playerName(current, tails.get(current.id)?.name) : "";
  // Finished cases are left out, so an agent who has only those is told there are no conversations
  // yet.
  const open = groups.vip.length + groups.serving.length;
  return (
    <div className="page desk-page">
      <header className="desk-head">
        <div className="desk-title">
          <h1>客服工作台</h1>
          <span className="desk-status">{agentStatusLine(agentCtx.agent)}</span>
        </div>
        {isDesktopShell() ? (
          <Tooltip label="把置顶小窗叫出来（上班时会自动出现）">
            <button type="button" className="ui-btn" onClick={() => void callApp((a) => a.openDeskPin())}>
              置顶小窗
            </button>
          </Tooltip>
        ) : null}
        <PresenceSwitch />
        <SlaStrip sla={agentCtx.sla} />
      </header>
      <HandoverNotes />
      {agentCtx.error ? (
        <div className="desk-banner" role="alert">
          <span>{agentCtx.error}</span>
          <button type="button" className="ui-btn" onClick={agentCtx.clearError}>
            知道了
          </button>
        </div>
      ) : null}
      <div className="desk-body">
        <DeskCaseList
          groups={groups}
          deadlines={agentCtx.deadlines}
          byId={byId}
          tails={tails}
          fresh={agentCtx.fresh}
          selected={selected}
          available={agentCtx.agent?.presence === "available"}
          onSelect={setSelected}
        />
        <main className="desk-chat">
          {current ? (
            <DeskChat
              c={current}
              me={user}
              game={(current.gameId ? byId?.get(current.gameId) : undefined) ?? null}
              gameName={gameLabel(current, byId)}
              name={name}
              deadline={agentCtx.deadlines.get(current.id)}
              replies={replies ?? []}
              edit={edit}
              canGrant={!!allowance}
              onPickReply={pickReply}
              onManageReplies={() => setManaging(true)}
              onTransfer={() => setTransfer(current)}
              onResolve={() => void markResolved(current)}
              onGrant={() => setGranting(true)}
            />
          ) : selected !== null ? (
            <div className="desk-chat-empty" />
          ) : (
            <EmptyState
              icon="service"
              title={open > 0 ? "选一个会话开始回复" : "还没有会话"}
              hint={open > 0 ? "左边按回复期限排好了，最急的在最上面。" : "上班接待后，系统会按游戏把会话分给你。"}
            />
          )}
        </main>
      </div>
      <AnimatePresence>
        {transfer ? (
          <TransferDialog
            key="transfer"
            conversation={transfer}
            playerName={playerName(transfer, tails.get(transfer.id)?.name)}
            onClose={() => setTransfer(null)}
            onDone={() => {
              setTransfer(null);
              // Clearing the selection hands the choice back to the automatic rule above, which
              // picks the top VIP case or else the top one being served.
              setSelected(null);
              void agentCtx.refresh();
            }}
          />
        ) : null}
        {managing ? <QuickReplyManager key="replies" replies={replies ?? []} reload={reloadReplies} onClose={() => setManaging(false)} /> : null}
        {granting && current && allowance ? (
          <GrantCoinsDialog key="grant" player={{ userId: current.ownerId, name }} conversationId={current.id} allowance={allowance} onClose={() => setGranting(false)} />
        ) : null}
      </AnimatePresence>
    </div>
  );
}
