/// <reference types="vite/client" />
// A test page for what chat messages carry: sign in, stage and upload files
// into a room, show attachments handed over from another user, and use the
// sticker panel. Each answer lands in a visible output for the journeys.
import { useState } from "react";
import { login, type SessionUser } from "../../src/core/net/api";
import { AppContext, type AppContextValue } from "../../src/core/session/app-context";
import { DialogHost } from "../../src/core/ui";
import "../../src/core/root/theme.css";
import { uploadRoomAttachment } from "../../src/messages/attachment-upload";
import { attachmentAccept, checkAttachmentFile, mediaKind, type Attachment } from "../../src/messages/attachments";
import { AttachmentView } from "../../src/messages/AttachmentView";
import { cachedMediaUrl, holdMediaUrl } from "../../src/messages/media-loader";
import { MessageSticker } from "../../src/messages/MessageSticker";
import { StagedAttachments, type StagedFile } from "../../src/messages/StagedAttachments";
import { StickerPanel } from "../../src/messages/StickerPanel";
import type { Sticker } from "../../src/messages/stickers";
import "../harness-ui/harness.css";
import { RoomView } from "./RoomView";
import { mountHarness } from "../mount-harness";

/**
 * Takes chosen files through checking, staging and upload: the send button uploads the staged ones
 * one after another, and each returned attachment moves from the staged list to the sent list,
 * which is also printed as JSON. The query string seeds the sign-in fields, the room and the
 * attachments shown as received, and its stickers and chat keys switch on two further sections
 * that also need a signed-in user. All of this lives in component state, and one notice line is
 * shared by sign-in, staging, sending, stickers and the chat view.
 */
const params = new URLSearchParams(location.search);

/**
 * A missing parameter parses as an empty list, and malformed JSON or a value that is not an array
 * gives an empty list too, so a bad query still leaves a working page. The elements are cast, not
 * checked, so the caller has to pass whole attachments.
 */
function shownFromQuery(): Attachment[] {
  try {
    const list: unknown = JSON.parse(params.get("show") ?? "[]");
    return Array.isArray(list) ? (list as Attachment[]) : [];
  } catch {
    return [];
  }
}

/** Resolves once a picture is decoded and could be drawn. */
async function showPicture(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  document.body.appendChild(img);
  // decode() rejects when the picture cannot be loaded or decoded, so the caller's promise fails
  // instead of hanging. The element stays in the body afterwards.
  await img.decode();
}

// Hooks for the benchmarks, which time the loader against plain requests.
Object.assign(window, { harnessMedia: { uploadRoomAttachment, cachedMediaUrl, holdMediaUrl, showPicture } });

function Harness() {
  const [user, setUser] = useState<SessionUser | null>(null);
  // The ?? operator replaces only a missing parameter, so an explicit empty user starts the field
  // blank instead of with demo.
  const [username, setUsername] = useState(params.get("user") ?? "demo");
  const [password, setPassword] = useState(params.get("password") ?? "");
  const [roomId, setRoomId] = useState(params.get("room") ?? "");
  const [staged, setStaged] = useState<StagedFile[]>([]);
  const [sent, setSent] = useState<Attachment[]>([]);
  // The function is passed, not called, so React runs it as the initialiser on mount and later
  // renders do not parse the query again.
  const [shown] = useState(shownFromQuery);
  const [notice, setNotice] = useState("");
  const [sticker, setSticker] = useState<Sticker | null>(null);
  const [opened, setOpened] = useState("");
  // False while nobody is signed in, so until then the file picker and the file check both work by
  // the non-staff rules.
  const staff = !!user && user.role !== "player";

  // Uses the functional setter because it runs between awaits in send, when the list may have
  // changed since the click. An id that has left the list matches nothing, so a late patch cannot
  // bring a removed file back.
  const patch = (id: string, change: Partial<StagedFile>) => setStaged((list) => list.map((s) => (s.id === id ? { ...s, ...change } : s)));

  const stage = (files: File[]) => {
    const errors: string[] = [];
    const add: StagedFile[] = [];
    for (const file of files) {
      const checked = checkAttachmentFile(file, staff);
      if (checked.error !== undefined) errors.push(checked.error);
      else {
        // Only images get an object URL to preview; other files stage with null. The choice rests
        // on the type the browser reports, while the staged mime comes from the check.
        const preview = file.type.startsWith("image/") ? URL.createObjectURL(file) : null;
        add.push({ id: crypto.randomUUID(), file, name: checked.name, mime: checked.mime, preview, busy: false, error: "" });
      }
    }
    // One notice stands for all refusals of a selection, while its accepted files are still
    // staged. With three files of which the second and third are refused, the first is staged and
    // the second's message is shown.
    if (errors.length) setNotice(errors[0]!);
    setStaged((list) => [...list, ...add]);
  };

  const send = async () => {
    // Walks the list as it stood when the button was rendered, so files staged during a run wait
    // for the next click. A failure is caught per file: that one stays staged with its error and
    // can be sent again, and the loop goes on to the next.
    for (const item of staged) {
      patch(item.id, { busy: true, error: "" });
      try {
        const attachment = await uploadRoomAttachment(roomId, item);
        setSent((list) => [...list, attachment]);
        setStaged((list) => list.filter((s) => s.id !== item.id));
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err);
        patch(item.id, { busy: false, error: text });
        setNotice(text);
      }
    }
  };

  // Only what the red-packet views read of the app context.
  const app = { user, say: setNotice } as unknown as AppContextValue;
  // Null when the parameter is absent, which keeps the chat view hidden even if the chat key is
  // present.
  const channelId = params.get("channel");

  return (
    <AppContext.Provider value={app}>
      <main className="harness">
        <h1>聊天动作试验页</h1>
        <div className="row">
          <input aria-label="用户名" value={username} onChange={(e) => setUsername(e.target.value)} />
          <input aria-label="密码" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          <button
            type="button"
            onClick={() =>
              void login(username, password).then(setUser, (err: unknown) => setNotice(err instanceof Error ? err.message : String(err)))
            }
          >
            登录
          </button>
          <input aria-label="房间" value={roomId} onChange={(e) => setRoomId(e.target.value)} />
        </div>
        <p>
          已登录：<output data-testid="user">{user?.displayName ?? ""}</output>
        </p>
        <p role="alert" data-testid="notice">
          {notice}
        </p>
        <div className="row">
          <input
            type="file"
            multiple
            aria-label="选择文件"
            accept={attachmentAccept(staff)}
            onChange={(e) => {
              stage(Array.from(e.currentTarget.files ?? []));
              // Clearing the input lets the same file be chosen twice in a row, since a browser
              // reports no change when the selection stays the same. The files are copied out
              // first because this empties the input's selection.
              e.currentTarget.value = "";
            }}
          />
          <button type="button" disabled={staged.length === 0} onClick={() => void send()}>
            发送
          </button>
        </div>
        <StagedAttachments items={staged} onRemove={(id) => setStaged((list) => list.filter((s) => s.id !== id))} />
        <section aria-label="已发送">
          {sent.map((a) => (
            <div key={a.id} className="sent-row">
              <AttachmentView message={{ kind: mediaKind(a.mime), attachment: a }} onOpen={() => setOpened(a.name)} />
            </div>
          ))}
          <output data-testid="sent">{JSON.stringify(sent)}</output>
        </section>
        <section aria-label="收到的">
          {/* Shown once signed in, as a room is only opened by a member. */}
          {(user ? shown : []).map((a) => (
            <div key={a.id} className="shown-row">
              <AttachmentView
                message={{ kind: mediaKind(a.mime), attachment: a }}
                onOpen={() => setOpened(a.name)}
              />
            </div>
          ))}
        </section>
        <p>
          打开的图片：<output data-testid="opened">{opened}</output>
        </p>
        {user && params.has("stickers") ? (
          <section aria-label="表情">
            <StickerPanel onSend={setSticker} say={setNotice} />
            <p>
              发出的表情：<output data-testid="sticker">{sticker?.id ?? ""}</output>
            </p>
            {sticker ? <MessageSticker sticker={sticker} unavailable={!!sticker.disabledAt} /> : null}
          </section>
        ) : null}
        {user && params.has("chat") && channelId ? <RoomView user={user} roomId={roomId} channelId={channelId} say={setNotice} /> : null}
        <DialogHost />
      </main>
    </AppContext.Provider>
  );
}

mountHarness(<Harness />);
