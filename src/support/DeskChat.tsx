/*
 * Wires one support case into the general chat view. It derives from the case whether the agent
 * holds it, whether it is finished and whether the player is a VIP, and these decide the header
 * buttons, the composer lock and the reply bar. The component keeps no state of its own: clicks go
 * to the parent's callbacks, and a picked quick reply returns as the edit prop, which is handed to
 * the composer.
 */
import { useMemo } from "react";
import type { Game } from "../core/game/game";
import type { SessionUser } from "../core/net/api";
import type { SupportConversation, SupportDeadline } from "../core/session/agent-context";
import { Icon } from "../core/ui/Icon";
import { Tooltip } from "../core/ui/Tooltip";
import { ChatView } from "../messages/ChatView";
import { RedemptionStrip } from "../account/RedemptionStrip";
import { useServerNow } from "./AgentProvider";
import type { QuickReply } from "./desk-api";
import { deskTime } from "./DeskCaseList";
import { isMine, isVipConversation } from "./desk-rules";
import { ReplyClock } from "./ReplyClock";
import "./desk.css";

/**
 * Upper limit of chips in the bar. With 11 replies the first 8 in list order become chips, and the
 * other 3 are left to the manager behind the last button.
 */
export const REPLY_BAR_SHOWN = 8;

/**
 * The clock is read here rather than in DeskChat, so a tick redraws the bar and not the whole chat
 * view. A missing deadline is shown as every player message having been answered.
 */
function ReplyBar({ deadline, replies, onPick, onManage }: { deadline: SupportDeadline | undefined; replies: QuickReply[]; onPick: (r: QuickReply) => void; onManage: () => void }) {
  // Hooks must run on every render, so the call stays outside the condition and the flag tells it
  // whether there is a deadline to time.
  const now = useServerNow(!!deadline);
  return (
    <div className="reply-bar">
      {deadline ? (
        <ReplyClock deadline={deadline} now={now} long />
      ) : (
        <span className="rclock done">
          <Icon name="check" size={12} />
          玩家的消息都回过了
        </span>
      )}
      <div className="reply-quick">
        {replies.slice(0, REPLY_BAR_SHOWN).map((r) => (
          <Tooltip key={r.id} label={r.body}>
            <button type="button" className="chip" onClick={() => onPick(r)}>
              {r.title}
            </button>
          </Tooltip>
        ))}
        <button type="button" className="chip" onClick={onManage}>
          <Icon name={replies.length > 0 ? "gear" : "plus"} size={12} />
          {replies.length > 0 ? "管理" : "添加快捷回复"}
        </button>
      </div>
    </div>
  );
}

export interface DeskChatProps {
  c: SupportConversation;
  me: SessionUser;
  game: Game | null;
  gameName: string;
  name: string;
  deadline: SupportDeadline | undefined;
  replies: QuickReply[];
  /**
   * A request to rewrite the composer's text: fn maps the current text to the new one, and n rises
   * with each pick so that choosing the same reply twice still makes two distinct requests.
   */
  edit: { n: number; fn: (input: string) => string } | null;
  /**
   * Not sufficient alone: the grant button also needs an ownerId on the case. It does not depend
   * on who holds the case or whether it is finished.
   */
  canGrant: boolean;
  onPickReply: (r: QuickReply) => void;
  onManageReplies: () => void;
  onTransfer: () => void;
  onResolve: () => void;
  onGrant: () => void;
}

/** The selected case in the chat panel, with its header actions, redemptions and reply bar. */
export function DeskChat({ c, me, game, gameName, name, deadline, replies, edit, canGrant, onPickReply, onManageReplies, onTransfer, onResolve, onGrant }: DeskChatProps) {
  const mine = isMine(c, me.userId);
  const resolved = c.status === "resolved";
  const vip = isVipConversation(c);
  // The dependencies are plain values, so a refreshed case object with equal fields keeps the same
  // channel object. Joined needs both conditions: a finished case stays locked even for the agent
  // who held it.
  const channel = useMemo(
    () => ({ id: c.id, name, roomId: c.roomId, joined: mine && !resolved, announcement: `${gameName} · ${c.subject}` }),
    [c.id, c.roomId, c.subject, name, mine, resolved, gameName],
  );
  // Finished is tested before ownership, so a finished case shows its tag in place of the transfer
  // and finish buttons. Someone else's open case shows neither.
  const headerExtra = (
    <span className="desk-chat-actions">
      {vip ? (
        <span className="desk-tag vip">
          <Icon name="crown" size={11} />
          VIP 会员
        </span>
      ) : null}
      {c.origin === "wallet_redemption" ? <span className="desk-tag">曜岑币兑换</span> : null}
      {canGrant && c.ownerId ? (
        <button type="button" className="ui-btn" onClick={onGrant}>
          <Icon name="coin" size={14} />
          发曜岑币
        </button>
      ) : null}
      {resolved ? (
        <span className="desk-tag">已完成</span>
      ) : mine ? (
        <>
          <button type="button" className="ui-btn" onClick={onTransfer}>
            <Icon name="users" size={14} />
            转接
          </button>
          <button type="button" className="ui-btn" onClick={onResolve}>
            <Icon name="check" size={14} />
            标记已完成
          </button>
        </>
      ) : null}
    </span>
  );
  // Used when the channel is not joined. The order picks the most specific reason: finished first,
  // then in transfer, and only then held by someone else.
  const lockedText = resolved ? "这个会话已完成" : c.pendingAgentId ? "正在转接，接手的人会继续回复" : "这个会话不归你接待";
  // The key remounts the chat view when the case changes, so state it holds for one player, such
  // as an unfinished draft, cannot carry over to the next.
  return (
    <ChatView
      key={c.id}
      channel={channel}
      game={game}
      me={me}
      receipts={mine}
      headerExtra={headerExtra}
      welcome={
        <div className="desk-welcome">
          <strong>{name} 的咨询</strong>
          <span>
            {gameName} · {c.subject} · {deskTime(c.createdAt)} 发起
          </span>
        </div>
      }
      belowHeader={<RedemptionStrip conversationId={c.id} agent />}
      emptyTitle="玩家还没说话"
      emptyHint="可以先打个招呼"
      aboveComposer={mine && !resolved ? <ReplyBar deadline={deadline} replies={replies} onPick={onPickReply} onManage={onManageReplies} /> : undefined}
      composer={{ placeholder: `回复 ${name}`, lockedText, hint: "Enter 发送 · Shift+Enter 换行", edit }}
    />
  );
}
