// The room part of the chat-actions test page: the room's list as the signed-in
// user sees it, with what each message carries, a plain composer that sends
// through the panel actions, recall on own messages, stickers and red packets.
import { useEffect, useMemo, useState } from "react";
import { setCacheOwner } from "../../src/core/cache/chat-cache";
import { isSyncAlive, startSync, subscribeSync } from "../../src/core/chat/sync";
import type { SessionUser } from "../../src/core/net/api";
import { uploadRoomAttachment } from "../../src/messages/attachment-upload";
import { checkAttachmentFile, mediaKind } from "../../src/messages/attachments";
import { AttachmentView } from "../../src/messages/AttachmentView";
import { createRoomActions } from "../../src/messages/chat-actions";
import { RedPacketButton } from "../../src/messages/IssueRedPacketDialog";
import { MessageSticker } from "../../src/messages/MessageSticker";
import { RedPacketCard } from "../../src/messages/RedPacketCard";
import { StickerPanel } from "../../src/messages/StickerPanel";
import { STICKER_BODY } from "../../src/messages/stickers";
import { createTypingSender, startTypingPoll, type TypingEntry } from "../../src/messages/typing";
import { TypingLine } from "../../src/messages/TypingLine";
import { useRoomMessages } from "../../src/messages/use-room-messages";

/**
 * Fills the callbacks `sendMessage` expects for scrolling, replies and markers, which this page
 * does without.
 */
const noop = () => undefined;

/**
 * `useRoomMessages` holds the list, and the room actions change it through the same `setMessages`,
 * so sending and recalling show up without any list handling here. A null list means it is still
 * loading, which differs from an empty room. Errors reach the user through `say`.
 */
export function RoomView({ user, roomId, channelId, say }: { user: SessionUser; roomId: string; channelId: string; say(text: string): void }) {
  const [messages, setMessages] = useRoomMessages(roomId);
  const [text, setText] = useState("");
  const [stickers, setStickers] = useState(false);
  const moderator = user.role === "system_admin" || user.role === "admin";
  const [typing, setTyping] = useState<TypingEntry[]>([]);
  // Kept across renders and rebuilt only for another room, so the sender does not start afresh at
  // each keystroke. `joined` is fixed to true, as this page has no joining step.
  const sender = useMemo(() => createTypingSender({ roomId: () => roomId, joined: () => true }), [roomId]);
  // The value returned by `startTypingPoll` becomes the effect's cleanup, so a change of room ends
  // the old poll before the next one starts.
  useEffect(() => startTypingPoll({ roomId, onEntries: setTyping, isSyncAlive, subscribeSync }), [roomId]);
  // `say` is among the dependencies: a parent that passes a new function at each render makes the
  // actions be rebuilt each time.
  const actions = useMemo(
    () => createRoomActions({ roomId, channelId, me: { userId: user.userId, displayName: user.displayName }, setList: setMessages, say }),
    [roomId, channelId, user, setMessages, say],
  );
  useEffect(() => {
    // The cache gets its owner before sync starts, so nothing that sync brings in can come ahead
    // of it.
    setCacheOwner(user.userId);
    // Only the main window runs the long poll; this page stands in for it.
    return startSync();
  }, [user]);

  // Text, files and stickers all go out through here; `options` carries what sets them apart.
  // Mentions are switched off with an empty `people` and `everyoneAllowed` false.
  const send = (body: string, options = {}) =>
    actions.sendMessage({ text: body, options, people: [], everyoneAllowed: false, stick: noop, stopReplying: noop, clearMarker: noop });

  const sendFiles = async (files: File[]) => {
    // Files go one after another, each upload and send awaited, so messages keep the chosen order.
    // A bad file does not stop the rest: if the second of three is refused, the first and third
    // are still sent.
    for (const file of files) {
      // The flag is true for every role but player, a wider test than `moderator`.
      const checked = checkAttachmentFile(file, user.role !== "player");
      if (checked.error !== undefined) {
        say(checked.error);
        continue;
      }
      try {
        const attachment = await uploadRoomAttachment(roomId, { file, ...checked });
        // The file's name serves as the message text.
        await send(checked.name, { attachment, kind: mediaKind(checked.mime) });
      } catch (err) {
        say(err instanceof Error ? err.message : String(err));
      }
    }
  };

  return (
    <section aria-label="聊天室">
      {messages === null ? (
        <p>加载中</p>
      ) : (
        <ol className="room-list" data-testid="room">
          {messages.slice(-30).map((m) => (
            <li key={m.id} data-id={m.id} data-state={m.failed ? "failed" : m.pending ? "pending" : m.redacted ? "recalled" : "confirmed"}>
              <b>{m.senderProfile?.displayName ?? ""}</b>{" "}
              {m.redacted ? (
                <span className="recalled">消息已撤回</span>
              ) : m.moderation?.hidden ? (
                <span className="hidden-by-staff">已被管理员撤回</span>
              ) : m.redpacket ? (
                <RedPacketCard packetId={m.redpacket.packetId} channelId={m.redpacket.channelId} roomId={roomId} />
              ) : m.sticker ? (
                <MessageSticker sticker={m.sticker} unavailable={m.stickerUnavailable} />
              ) : m.attachment || m.attachmentUnavailable ? (
                <AttachmentView message={m} />
              ) : (
                <span className="body">{m.body}</span>
              )}
              {m.sender === user.userId && m.id.startsWith("$") && !m.redacted ? (
                <button type="button" onClick={() => void actions.recallMessage(m)}>
                  撤回
                </button>
              ) : null}
              {moderator && m.sender !== user.userId && m.id.startsWith("$") && !m.redacted ? (
                <button type="button" onClick={() => void actions.moderateMessage(m, !m.moderation?.hidden)}>
                  {m.moderation?.hidden ? "恢复" : "管理撤回"}
                </button>
              ) : null}
            </li>
          ))}
        </ol>
      )}
      <p data-testid="typing">
        <TypingLine entries={typing} />
      </p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          // Text of spaces alone is not sent and stays in the box; other text is passed on
          // untrimmed.
          if (!text.trim()) return;
          // Not awaited, so the box clears at once, whatever becomes of the send.
          void send(text);
          setText("");
          // Clearing the state from code fires no change event, so the typing sender has to be
          // told that the box is empty.
          sender.onText("");
        }}
      >
        <input
          aria-label="消息"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            sender.onText(e.target.value);
          }}
        />
        <button type="submit">发出</button>
        <input
          type="file"
          aria-label="发文件"
          onChange={(e) => {
            // `Array.from` copies the files before the reset below, which empties the input's own
            // list. Without the reset, picking the same file again would fire no change event.
            void sendFiles(Array.from(e.currentTarget.files ?? []));
            e.currentTarget.value = "";
          }}
        />
        <button type="button" onClick={() => setStickers((on) => !on)}>
          表情
        </button>
        <RedPacketButton channel={{ id: channelId, name: "曜岑大厅", roomId }} />
      </form>
      {stickers ? (
        <StickerPanel
          onSend={(sticker) => {
            // Closes the panel without waiting for the send. The sticker itself travels in the
            // options, with `STICKER_BODY` as the text.
            setStickers(false);
            void send(STICKER_BODY, { sticker });
          }}
          say={say}
        />
      ) : null}
    </section>
  );
}
