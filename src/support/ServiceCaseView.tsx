// A selected case: the chat panel with the stepper and actions in its
// header, the disclosures and redemptions under it, and above its composer
// the agent card with the reply clock, or the rating once resolved.
import { useEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { RedemptionStrip } from "../account/RedemptionStrip";
import { DisclosureStrip } from "../core/disclosure/DisclosureWidgets";
import { isServerId, type ChatMessage } from "../core/chat/message";
import type { Game } from "../core/game/game";
import { UserAvatar } from "../core/identity/UserAvatar";
import type { SessionUser } from "../core/net/api";
import { messagePreviewText } from "../core/notify/channels";
import type { SupportConversation } from "../core/session/agent-context";
import type { ContextMenuItem } from "../core/ui/dialog-host";
import { ChatView } from "../messages/ChatView";
import { AgentCard, CompensationNotice, FirstResponseClock, RatingBar } from "./CareBlocks";
import { replyTarget, type PlayerCareConfig, type TimeoutCompensation } from "./care-rules";
import { isCompensationAnnounced, markCompensationAnnounced } from "./compensation-memory";
import { ReportDialog, type ReportTarget } from "./ReportDialog";
import { SERVICE_LOGO } from "./ServiceSections";
import { ServiceStepper } from "./ServiceCaseList";
import { agentNameOf, assignmentLine, caseStep, statusLabel } from "./service-rules";
import { useResponseStatus } from "./use-response-status";

export interface ServiceCaseViewProps {
  c: SupportConversation;
  /**
   * Null when the case has no game or the game is unknown to the parent.
   */
  game: Game | null;
  me: SessionUser;
  config: PlayerCareConfig | null;
  /**
   * Asks the parent to end the case; the confirmation and the request happen there, not in this
   * view.
   */
  onEnd: () => void;
  /** The server's view of the case moved (assignment, reply, end): the list is read again. */
  onMoved: () => void;
}

/** The entries the player's message menu adds: a complaint about another's confirmed message. */
export function complaintMenu(m: ChatMessage, open: () => void): ContextMenuItem[] {
  // A pending message or one without a server id can't be reported, because the complaint carries
  // the message id as its event id. The player's own messages and notices are left out too. An
  // empty array adds nothing to the menu, not even the separator.
  if (m.mine || m.pending || !isServerId(m.id) || m.kind === "notice") return [];
  return ["-", { label: "投诉这条消息", icon: "flag", danger: true, onSelect: open }];
}

/**
 * The page gives this view the case id as its key, so switching cases remounts it and the refs,
 * dialogs and seen ids below start afresh. Without that key, the first status of a new case would
 * be compared with the last one of the old case.
 */
export function ServiceCaseView({ c, game, me, config, onEnd, onMoved }: ServiceCaseViewProps) {
  const resolved = c.status === "resolved";
  // `status` may be null, and the code below treats that as "nothing known yet". `offset` is
  // handed on to the first-response clock.
  const { status, offset } = useResponseStatus(c);
  const [report, setReport] = useState<ReportTarget | null>(null);
  // A copy of the compensation being announced, kept apart from `status` so that a later status
  // without it does not close the open notice.
  const [notice, setNotice] = useState<TimeoutCompensation | null>(null);
  const agentName = agentNameOf(c);
  const agent = (c.assignedAgent ?? null) as { displayName?: string | null; avatarUrl?: string | null; effectiveOnline?: boolean } | null;
  const line = assignmentLine(c, game);

  // An assignment, a reply or an end shows at once in the list.
  const triple = status ? `${status.assignmentState}\n${status.conversationStatus}\n${status.firstResponse?.status ?? ""}` : null;
  // A ref, because remembering the last triple must not cause a render.
  const lastTriple = useRef<string | null>(null);
  // The first triple is just recorded, since the list was read around then and nothing has changed
  // yet. A null returns before the ref is written, so the sequence A, null, B still compares B
  // with A and calls `onMoved` once. Reruns caused by a new `onMoved` or `resolved` find the same
  // triple and do nothing. Once the case is resolved, changes are recorded but no longer reported.
  useEffect(() => {
    if (triple === null) return;
    const before = lastTriple.current;
    lastTriple.current = triple;
    if (before !== null && before !== triple && !resolved) onMoved();
  }, [triple, resolved, onMoved]);

  // A compensation id not announced yet opens the notice once.
  const comp = status?.timeoutCompensation ?? null;
  // The id handled last during render. It is set before anything else in the branch, so the render
  // that follows finds equal ids and skips it; without this the state updates would loop.
  const [compSeen, setCompSeen] = useState<string | null>(null);
  if (comp && comp.id !== compSeen) {
    setCompSeen(comp.id);
    // The id is marked as announced when the notice is closed, not here, so a player who leaves
    // with the notice still open has not used it up.
    if (!isCompensationAnnounced(comp.id)) setNotice(comp);
  }

  // A complaint about the whole case, without `eventId` or `quote`; the message menu below builds
  // its own target with both. The header button and the rating bar share this one.
  const openCaseReport = () => setReport({ conversationId: c.id, agentName });
  // `??` lets an explicit false from `effectiveOnline` stand; the shift flag is consulted when
  // that field is null or undefined, and with neither present the agent counts as offline.
  const online = agent?.effectiveOnline ?? c.assignedAgentOnShift ?? false;
  // The small face for the chat header. The intro draws the same choice at 40 pixels, so a change
  // to the fallback belongs in both places.
  const face = agent ? <UserAvatar name={agentName ?? ""} src={agent.avatarUrl ?? null} size={22} status={online === true} /> : <img className="svc-logo" src={SERVICE_LOGO} alt="" width={22} height={22} />;
  return (
    <>
      <ChatView
        channel={{ id: c.id, name: agentName ?? "等待接入客服", roomId: c.roomId, joined: !resolved, announcement: line }}
        headIcon={face}
        game={game}
        me={me}
        othersAreSupport
        receipts
        headerExtra={
          <div className="svc-case-actions">
            <ServiceStepper current={caseStep(c.status)} />
            <span className={`svc-status ${c.status}`}>{statusLabel(c.status)}</span>
            <button type="button" className="ui-btn small" onClick={openCaseReport}>
              我要投诉
            </button>
            {!resolved ? (
              <button type="button" className="ui-btn small danger" onClick={onEnd}>
                结束咨询
              </button>
            ) : null}
          </div>
        }
        messageMenu={(m) =>
          complaintMenu(m, () =>
            setReport({ conversationId: c.id, agentName: m.senderProfile?.displayName || agentName, eventId: m.id, quote: messagePreviewText(m) }),
          )
        }
        intro={
          <div className="svc-case-intro">
            {agent ? <UserAvatar name={agentName ?? ""} src={agent.avatarUrl ?? null} size={40} status={online === true} /> : <img className="svc-logo" src={SERVICE_LOGO} alt="" width={40} height={40} />}
            <div>
              <b>{agentName ?? "正在为你接入客服"}</b>
              <span>{line}</span>
            </div>
          </div>
        }
        emptyTitle="把细节写在下面"
        emptyHint="客服接入后会先看你留的话，写得越清楚处理越快"
        belowHeader={
          <>
            <DisclosureStrip placement="support" />
            <RedemptionStrip conversationId={c.id} />
          </>
        }
        aboveComposer={resolved ? <RatingBar c={c} onComplain={openCaseReport} /> : <AgentCard c={c} clock={<FirstResponseClock status={status} offset={offset} />} />}
        composer={{
          placeholder: "跟客服说点什么",
          lockedText: c.idleClosed
            ? "客服回复后你一直没有回复，这次咨询已自动结束。还有问题，点左上角「新咨询」重新发起"
            : "这次咨询已经完成了。有新问题，点左上角「新咨询」",
          hint: "Enter 发送 · Shift+Enter 换行 · 客服的回复会出现在这里，也会弹系统通知",
        }}
      />
      <AnimatePresence>
        {report ? <ReportDialog key="report" target={report} config={config} onClose={() => setReport(null)} /> : null}
        {notice && !report ? (
          <CompensationNotice
            key="comp"
            compensation={notice}
            target={replyTarget(status)}
            onClose={() => {
              // Marked first, then closed. The notice is drawn only while no report dialog is
              // open: `notice` keeps its value meanwhile, and the announcement appears once the
              // report is closed.
              markCompensationAnnounced(notice.id);
              setNotice(null);
            }}
          />
        ) : null}
      </AnimatePresence>
    </>
  );
}
