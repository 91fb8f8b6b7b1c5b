// The message input under every chat panel: text with mentions and emoji,
// staged files, game shares and stickers, handed to the owner's onSend.
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import type { ChatMessage } from "../core/chat/message";
import { GameIcon } from "../core/game/GameIcon";
import { MENTION_EVENT, NameLine, tierColors, UserAvatar, type Identity } from "../core/identity";
import { useApp } from "../core/session/app-context";
import { Icon } from "../core/ui";
import { useDismissLayer } from "../core/ui/use-layer";
import { senderLabel } from "./chat-format";
import { uploadRoomAttachment } from "./attachment-upload";
import { attachmentAccept, checkAttachmentFile, MAX_STAGED_FILES, mediaKind } from "./attachments";
import { EVERYONE, type SendOptions } from "./chat-actions";
import { StagedAttachments, type StagedFile } from "./StagedAttachments";
import { StickerPanel } from "./StickerPanel";
import {
  appendMention,
  appendReedit,
  gameSearchKey,
  insertAt,
  mentionAt,
  mentionButtonText,
  mentionSuggestions,
  pickMention,
  type MentionCandidate,
} from "./composer-text";
import { REEDIT_EVENT } from "./MessageItem";
import "./composer.css";
import "./tier-ink.css";

/** The text area grows up to this height, in px. */
const MAX_INPUT_PX = 200;

/**
 * The titles and the emoji double as React keys in the emoji popover, so a title must be unique in
 * the list and an emoji unique within its set.
 */
export const EMOJI_SETS: ReadonlyArray<{ title: string; emoji: readonly string[] }> = [
  { title: "常用", emoji: ["😀", "😂", "🤣", "😊", "😍", "🥰", "😎", "🤔", "😏", "😅", "😭", "😡", "😱", "🥳", "😴", "🤯", "🙄", "🤗"] },
  { title: "手势", emoji: ["👍", "👎", "👏", "🙏", "💪", "👀", "👋", "🙌", "🤝", "✌️", "👌", "🤞"] },
  { title: "游戏", emoji: ["🔥", "✨", "🎉", "❤️", "💯", "🎮", "🏆", "💰", "🎁", "⚔️", "🛡️", "🐉", "⭐", "⚡", "🍀", "🍻", "☕", "🌙"] },
];

/**
 * A mention candidate that also carries the identity needed to draw its avatar and name line;
 * PersonOption relies on id being there.
 */
export interface MentionPersonEntry extends MentionCandidate {
  id: Identity;
}

/**
 * Two props work as one-shot commands rather than values: edit and dropped act when their n
 * differs from the last one seen, so an owner must change n to repeat the same edit or drop. An
 * edit's fn gets the current text and returns the new one.
 */
export interface ComposerProps {
  channel: { name: string; joined: boolean; roomId?: string | null };
  replying?: ChatMessage | null;
  replyId?: Identity | null;
  onCancelReply?: () => void;
  onSend: (text: string, options?: SendOptions) => void;
  people?: readonly MentionPersonEntry[];
  mentionAll?: boolean;
  typing?: ReadonlyArray<{ name: string }>;
  shareGames?: boolean;
  media?: boolean;
  stickers?: boolean;
  placeholder?: string;
  lockedText?: string;
  hint?: string;
  edit?: { n: number; fn?: (input: string) => string } | null;
  onText?: (input: string) => void;
  dropped?: { n: number; files: File[] } | null;
  extra?: ReactNode;
}

/**
 * One value for both popovers, so opening one closes the other.
 */
type Popover = "emoji" | "game" | null;

/**
 * Kept at module level so that its identity never changes; stageFiles depends on it and would
 * otherwise be rebuilt on every render.
 */
const FILES = { check: checkAttachmentFile, accept: attachmentAccept, upload: uploadRoomAttachment, mediaKind, Staged: StagedAttachments };

/**
 * The typeof checks let the module load where there is no CSS object; the answer is then false and
 * the height is set by script.
 */
const SIZES_ITSELF = typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("field-sizing", "content");

// The gaps are ideographic spaces.
const SUGGEST_KEYS = "↑↓ 选择\u3000Tab / Enter 确认\u3000Esc 关闭";

/**
 * Chooses between the locked notice and the real input. The hooks live in OpenComposer, so losing
 * the joined state unmounts it: the draft and staged files go, and running uploads are aborted.
 */
export function Composer(props: ComposerProps) {
  if (!props.channel.joined) {
    return (
      <div className="composer locked">
        <Icon name="shield" size={16} />
        <span>{props.lockedText ?? "加入这款游戏后就能在频道里发言"}</span>
      </div>
    );
  }
  return <OpenComposer {...props} />;
}

/**
 * Holds the draft, its caret and the staged files. Typing comes in through the text area's
 * onChange, while every programmatic change goes through setInput. Files from the picker, a paste
 * or a drop meet in stageFiles, and Enter and the send button both end in sendInput. Refs mirror
 * the text and the staged list, because window listeners and the running send outlive the render
 * that created them.
 */
function OpenComposer({
  channel,
  replying = null,
  replyId = null,
  onCancelReply = () => undefined,
  onSend,
  people = [],
  mentionAll = false,
  typing = [],
  shareGames = false,
  media = false,
  stickers = false,
  placeholder,
  hint,
  edit,
  onText,
  dropped,
  extra,
}: ComposerProps) {
  const app = useApp();
  const say = useCallback((text: string) => app?.say(text), [app]);
  // A signed-in user without a role counts as a player. The flag goes to the file check and to the
  // picker's accept list.
  const staff = !!app?.user && (app.user.role ?? "player") !== "player";
  // Undefined when media is off, which disables picking, pasting, dropping and the staged strip
  // together.
  const files = media ? FILES : undefined;

  const [input, setInputState] = useState("");
  const [caret, setCaret] = useState(0);
  const [staged, setStaged] = useState<StagedFile[]>([]);
  const [busy, setBusy] = useState(false);
  const [popover, setPopover] = useState<Popover>(null);
  const [emojiTab, setEmojiTab] = useState<"emoji" | "mine">("emoji");
  const [gameQuery, setGameQuery] = useState("");
  const [highlight, setHighlight] = useState(0);
  const [dismissedAt, setDismissedAt] = useState(-1);
  const area = useRef<HTMLTextAreaElement>(null);
  // The newest text, readable before React has rendered it. Each path that changes the text must
  // write this as well as the state.
  const inputRef = useRef(input);
  const stagedRef = useRef(staged);
  const mounted = useRef(true);
  const composing = useRef(false);
  // A caret position waiting for the next layout pass; null means the browser's own caret is left
  // alone, as it is while typing.
  const pendingCaret = useRef<number | null>(null);
  const onTextRef = useRef(onText);
  // Runs after every render without a dependency list, so setInput can keep an empty one and still
  // call the newest onText.
  useEffect(() => {
    onTextRef.current = onText;
  });
  useEffect(() => {
    stagedRef.current = staged;
  }, [staged]);

  // Replaces the whole text from code. The ref is written first, so a second call before the
  // re-render builds on the new text. Without caretAt the caret goes to the end: a 5-character
  // text puts it at 5.
  const setInput = useCallback((text: string, caretAt?: number, focus = false) => {
    inputRef.current = text;
    setInputState(text);
    const at = caretAt ?? text.length;
    setCaret(at);
    pendingCaret.current = at;
    if (focus) area.current?.focus();
    onTextRef.current?.(text);
  }, []);

  // Puts the caret where the last programmatic edit left it.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    if (pendingCaret.current !== null) {
      const at = pendingCaret.current;
      // Cleared once used, otherwise the next typed character would throw the caret back to this
      // spot.
      pendingCaret.current = null;
      el.setSelectionRange(at, at);
    }
    // Where the engine sizes the field to its content, no layout is forced on each keystroke.
    if (SIZES_ITSELF) return;
    // scrollHeight never reports less than the current box height, so without this reset the field
    // could grow but not shrink after text is deleted.
    el.style.height = "auto";
    // Content of 340 px gives a 200 px field that scrolls; content of 60 px gives 60 px.
    el.style.height = `${Math.min(el.scrollHeight, MAX_INPUT_PX)}px`;
  }, [input]);

  useEffect(() => {
    // Set here and not just in useRef, because Strict Mode runs the cleanup and then this effect
    // again with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Object URLs live until they are revoked, so those of files still staged are released here.
      // removeStaged has already released the others.
      for (const f of stagedRef.current) if (f.preview) URL.revokeObjectURL(f.preview);
    };
  }, []);

  // Mentions and re-edits asked for by rows and cards.
  useEffect(() => {
    // Accepts either a bare name or an object with a name and an optional text. A missing or empty
    // name is ignored, and a text that is not a string counts as none.
    const onMention = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const name = typeof detail === "string" ? detail : (detail as { name?: unknown } | null)?.name;
      if (typeof name !== "string" || !name) return;
      const text = typeof detail === "object" && detail && typeof (detail as { text?: unknown }).text === "string" ? (detail as { text: string }).text : "";
      setInput(appendMention(inputRef.current, name, text), undefined, true);
    };
    const onReedit = (event: Event) => {
      const text = (event as CustomEvent<unknown>).detail;
      if (typeof text !== "string" || text === "") return;
      setInput(appendReedit(inputRef.current, text), undefined, true);
    };
    window.addEventListener(MENTION_EVENT, onMention);
    window.addEventListener(REEDIT_EVENT, onReedit);
    return () => {
      window.removeEventListener(MENTION_EVENT, onMention);
      window.removeEventListener(REEDIT_EVENT, onReedit);
    };
  }, [setInput]);

  // Starts at the n present on mount, so an edit that was already there is not applied. Mounted
  // with n 3, the composer waits for a different number such as 4.
  const lastEdit = useRef(edit?.n);
  useEffect(() => {
    if (!edit || edit.n === lastEdit.current) return;
    // Recorded before the edit runs, so a re-render that passes a new edit object with the same n
    // does not apply it twice.
    lastEdit.current = edit.n;
    if (edit.fn) setInput(edit.fn(inputRef.current), undefined, true);
  }, [edit, setInput]);

  // The single entrance for files, whether picked, pasted or dropped. Each file is checked on its
  // own, so one refused file does not hold back the rest. Nothing is taken while a send is
  // running, which keeps the queue that sendInput walks fixed.
  const stageFiles = useCallback(
    (list: readonly File[]) => {
      if (!files || busy || !list.length) return;
      // Counted from the ref, so two batches arriving before a re-render share the same limit.
      const room = MAX_STAGED_FILES - stagedRef.current.length;
      const errors: string[] = [];
      const accepted: StagedFile[] = [];
      for (const file of list) {
        const check = files.check(file, staff);
        if (check.error !== undefined) {
          errors.push(check.error);
          continue;
        }
        // Images alone get a preview. Each URL made here must be revoked once: on overflow below,
        // in removeStaged, or on unmount.
        const preview = check.mime.startsWith("image/") ? URL.createObjectURL(file) : null;
        accepted.push({ id: crypto.randomUUID(), file, name: check.name, mime: check.mime, preview, busy: false, error: "" });
      }
      // The lower bound of 0 matters because slice reads a negative end as counting from the back.
      // With room for 2 and 5 accepted files, the first 2 are kept and the previews of the other 3
      // are released on the next line.
      const kept = accepted.slice(0, Math.max(0, room));
      for (const f of accepted.slice(kept.length)) if (f.preview) URL.revokeObjectURL(f.preview);
      if (accepted.length > kept.length) errors.push(`一次最多发 ${MAX_STAGED_FILES} 个`);
      // One message per batch: the first refused file's error wins, and the limit notice shows
      // when no file was refused.
      if (errors.length) say(errors[0]!);
      if (kept.length) {
        // The ref goes first and the state copies it, so code that runs before the next render
        // already sees the new files.
        stagedRef.current = [...stagedRef.current, ...kept];
        setStaged(stagedRef.current);
        area.current?.focus();
      }
    },
    [files, busy, staff, say],
  );

  const lastDrop = useRef(dropped?.n);
  useEffect(() => {
    if (!dropped || dropped.n === lastDrop.current) return;
    // Marked as handled before staging. This effect also runs when stageFiles changes identity,
    // for instance when busy flips, and would otherwise stage the same files again.
    lastDrop.current = dropped.n;
    stageFiles(dropped.files);
  }, [dropped, stageFiles]);

  // The upload of each busy staged file, so removing the file calls it off.
  const uploads = useRef(new Map<string, AbortController>());
  // Leaving the composer aborts every upload still running, which ends the loop in sendInput.
  useEffect(() => {
    const running = uploads.current;
    return () => {
      for (const control of running.values()) control.abort();
    };
  }, []);

  // Serves both the remove button and the end of a successful send. In the second case the upload
  // has already left the map, so there is nothing to abort.
  const removeStaged = (id: string) => {
    uploads.current.get(id)?.abort();
    const gone = stagedRef.current.find((f) => f.id === id);
    if (gone?.preview) URL.revokeObjectURL(gone.preview);
    stagedRef.current = stagedRef.current.filter((f) => f.id !== id);
    setStaged(stagedRef.current);
  };
  // Merges a change into one staged file. An id that is no longer staged matches nothing, so a
  // late patch cannot bring a removed file back.
  const patchStaged = (id: string, change: Partial<StagedFile>) => {
    stagedRef.current = stagedRef.current.map((f) => (f.id === id ? { ...f, ...change } : f));
    if (mounted.current) setStaged(stagedRef.current);
  };

  // Sends the text alone, or uploads the staged files one after another and sends a message for
  // each as its upload finishes, so the messages keep the staged order. A file that fails stays
  // staged with its error and is tried again on the next send.
  const sendInput = async () => {
    const raw = inputRef.current;
    // A snapshot to iterate over; the live list in stagedRef shrinks as files are sent or removed.
    const queue = stagedRef.current;
    if ((!raw.trim() && !queue.length) || busy) return;
    const text = raw.trim();
    if (!queue.length || !files || !channel.roomId) {
      onSend(text);
      setInput("", 0);
      return;
    }
    setBusy(true);
    // The text travels with the first file that uploads. With "hi" and files A and B, a failed A
    // leaves "hi" for B; if both fail, the text stays in the input.
    let caption = text;
    for (const item of queue) {
      // A file removed while an earlier one was uploading is not sent.
      if (!stagedRef.current.some((f) => f.id === item.id)) continue;
      patchStaged(item.id, { busy: true, error: "" });
      const control = new AbortController();
      // Registered before the upload starts, so removeStaged can find and abort it at any moment.
      uploads.current.set(item.id, control);
      let attachment;
      try {
        attachment = await files.upload(channel.roomId, item, control.signal);
      } catch (err) {
        // An abort means the file was removed or the composer unmounted, so there is no entry left
        // to show an error on.
        if (!control.signal.aborted) patchStaged(item.id, { busy: false, error: err instanceof Error && err.message ? err.message : "没传上去" });
        continue;
      } finally {
        // Runs before the continue in the catch as well, so the map holds running uploads and
        // nothing else.
        uploads.current.delete(item.id);
      }
      // An upload can still resolve after unmounting; nothing is sent from a composer that is
      // gone.
      if (!mounted.current) return;
      // Covers an upload that completed although its file was removed in the meantime.
      if (control.signal.aborted) continue;
      onSend(caption, { attachment, kind: files.mediaKind(item.mime) });
      if (caption) {
        // Words typed while the upload ran are kept: only the sent caption is taken out.
        const now = inputRef.current;
        // If "hi" was sent and the field now reads "hi there", the next branch cuts the first 2
        // characters and leaves "there". If the beginning was rewritten meanwhile, neither branch
        // matches and the text is left as it is.
        if (now.trim() === caption) setInput("", 0);
        else if (now.startsWith(raw)) setInput(now.slice(raw.length).trimStart());
        // Emptied so that the remaining files go out without repeating the words.
        caption = "";
      }
      removeStaged(item.id);
    }
    if (mounted.current) setBusy(false);
  };

  // Base for the ids of the listbox and its options, which the text area names in aria-controls
  // and aria-activedescendant. Focus stays in the text area while the highlight moves.
  const suggestId = useId();
  const mention = useMemo(() => mentionAt(input, caret), [input, caret]);
  const suggestions = useMemo(() => mentionSuggestions(mention, dismissedAt, people, mentionAll), [mention, dismissedAt, people, mentionAll]);
  // Identifies the mention being typed by its start and its query, so a change in either counts as
  // a new search.
  const suggestKey = mention ? `${mention.start}:${mention.query}` : "";
  const [shownKey, setShownKey] = useState(suggestKey);
  // State is adjusted during render, so the highlight is back on the first entry before anything
  // is painted. Storing the new key makes the condition false on the repeat render and ends the
  // loop.
  if (shownKey !== suggestKey) {
    setShownKey(suggestKey);
    setHighlight(0);
  }
  // The list can shrink under an unchanged key when people changes. A highlight of 4 with 3
  // suggestions becomes 2, and an empty list gives 0.
  const at = Math.min(highlight, Math.max(0, suggestions.length - 1));

  // Shared by the keyboard and the mouse. It passes the span from the mention's start to the caret
  // along with the chosen name, then puts the caret where pickMention says.
  const pick = (index: number) => {
    const s = suggestions[index];
    if (!s || !mention) return;
    const edit = pickMention(inputRef.current, mention.start, caret, s.name);
    setInput(edit.text, edit.caret, true);
  };

  // Inserts at the text area's live selection, because the caret state knows only where a
  // selection starts. The field keeps its selection while a popover has the focus, so an emoji
  // lands where the user was typing.
  const insert = (text: string) => {
    const el = area.current;
    const cur = inputRef.current;
    const from = el ? el.selectionStart : cur.length;
    const to = el ? el.selectionEnd : cur.length;
    const e = insertAt(cur, from, to, text);
    setInput(e.text, e.caret, true);
  };

  // Keys are offered in a fixed order: the suggestion list first, then the reply, then sending.
  // With both a list and a reply open, the first Escape closes the list and the second cancels the
  // reply.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // keyCode 229 is the key that an input method swallows on some platforms.
    const imeBusy = composing.current || event.nativeEvent.isComposing || event.keyCode === 229;
    if (suggestions.length) {
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        event.preventDefault();
        const n = suggestions.length;
        // Adding n before the remainder lets the highlight wrap upwards: from 0 of 3, up gives (0
        // - 1 + 3) % 3 = 2.
        setHighlight((at + (event.key === "ArrowDown" ? 1 : -1) + n) % n);
        return;
      }
      // While an input method is composing, Enter belongs to it. It then skips this branch and is
      // refused again by the send check below.
      if ((event.key === "Enter" || event.key === "Tab") && !imeBusy) {
        event.preventDefault();
        pick(at);
        return;
      }
      if (event.key === "Escape") {
        event.preventDefault();
        // Stops the key from bubbling, so a surrounding handler does not act on the press that
        // closed the list.
        event.stopPropagation();
        // The dismissal is stored as the mention's start offset, and -1 stands for none, since no
        // text position is negative.
        setDismissedAt(mention!.start);
        return;
      }
    }
    if (event.key === "Escape" && replying) {
      onCancelReply();
      return;
    }
    if (event.key === "Enter" && !event.shiftKey && !imeBusy) {
      // Without this the browser would also add a line break. Shift+Enter never gets here and
      // keeps its default.
      event.preventDefault();
      void sendInput();
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    if (!files) return;
    const list = [...(event.clipboardData?.files ?? [])];
    // A paste without files is left to the browser and goes in as ordinary text.
    if (!list.length) return;
    event.preventDefault();
    stageFiles(list);
  };

  // The open popover is a layer: Escape and a press outside both buttons and their popovers close it.
  const popsRef = useRef<HTMLDivElement | null>(null);
  const attachPops = useDismissLayer(popsRef, popover !== null, () => {
    // Closed from inside (Escape), the keyboard goes back to the text area, not to the page.
    const inside = popsRef.current?.contains(document.activeElement) ?? false;
    setPopover(null);
    if (inside) area.current?.focus();
  });

  const picker = useRef<HTMLInputElement>(null);
  // Staged files are enough to send without text; whitespace alone is not.
  const canSend = (input.trim() !== "" || staged.length > 0) && !busy;
  const typingNames = typing.map((t) => t.name).filter(Boolean);
  const replyTier = replyId?.tier ?? "player";

  return (
    <div className="composer">
      {suggestions.length ? (
        <div className="composer-suggest" id={suggestId} role="listbox" aria-label="提及成员">
          <div className="composer-suggest-head">
            <span>成员</span>
            <span className="composer-keys">{SUGGEST_KEYS}</span>
          </div>
          {suggestions.map((s, i) => (
            <div
              key={s.everyone ? "@all" : (s.person.userId ?? s.name)}
              id={`${suggestId}-${i}`}
              role="option"
              aria-selected={i === at}
              className={i === at ? "composer-suggest-item on" : "composer-suggest-item"}
              onMouseEnter={() => setHighlight(i)}
              onMouseDown={(event) => {
                // Pressing the mouse would move the focus out of the text area; preventing that
                // keeps the caret in place for the pick.
                event.preventDefault();
                pick(i);
              }}
            >
              {s.everyone ? (
                <>
                  <Icon name="at" size={18} />
                  <span className="composer-suggest-name">{EVERYONE}</span>
                  <span className="composer-suggest-note">提醒频道里每个人，10 分钟一次</span>
                </>
              ) : (
                <PersonOption person={s.person as MentionPersonEntry} />
              )}
            </div>
          ))}
        </div>
      ) : null}
      {replying ? (
        <div className="composer-reply">
          <span>
            正在回复 <b className={`tier-ink-${Object.hasOwn(tierColors, replyTier) ? replyTier : "player"}`}>{senderLabel(replying)}</b>
          </span>
          <button
            type="button"
            className="composer-icon"
            aria-label="取消回复"
            title="取消回复"
            onClick={() => {
              onCancelReply();
              // The cancel button disappears with the reply bar, so the focus is handed on
              // explicitly.
              area.current?.focus();
            }}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ) : null}
      {files && staged.length ? <files.Staged items={staged} onRemove={removeStaged} /> : null}
      <div className="composer-row">
        {files ? (
          <>
            <button
              type="button"
              className="composer-icon"
              title="发图片、视频、文件（单个最多 8 MB）"
              aria-label="发图片、视频、文件"
              disabled={busy}
              onClick={() => picker.current?.click()}
            >
              <Icon name="plus" />
            </button>
            <input
              ref={picker}
              type="file"
              multiple
              hidden
              accept={files.accept(staff)}
              onChange={(event) => {
                // Copied into an array first, because clearing the input's value on the next line
                // empties its file list.
                stageFiles([...(event.currentTarget.files ?? [])]);
                // With the old value kept, choosing the same file again would fire no change
                // event.
                event.currentTarget.value = "";
              }}
            />
          </>
        ) : null}
        <button
          type="button"
          className="composer-icon"
          title="提及成员"
          aria-label="提及成员"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            const el = area.current;
            const from = el ? el.selectionStart : inputRef.current.length;
            insert(mentionButtonText(inputRef.current, from));
          }}
        >
          <Icon name="at" />
        </button>
        <textarea
          ref={area}
          className="composer-input"
          rows={1}
          value={input}
          placeholder={placeholder ?? `给 #${channel.name} 发消息`}
          aria-label="消息"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={suggestions.length > 0}
          aria-controls={suggestions.length ? suggestId : undefined}
          aria-activedescendant={suggestions.length ? `${suggestId}-${at}` : undefined}
          onChange={(event) => {
            // Typing does not go through setInput: that would queue a caret position and override
            // the one the browser has just set.
            inputRef.current = event.target.value;
            setInputState(event.target.value);
            setCaret(event.target.selectionStart);
            onTextRef.current?.(event.target.value);
          }}
          onSelect={(event) => setCaret(event.currentTarget.selectionStart)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => (composing.current = false)}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
        />
        {extra}
        <div className="composer-pops" ref={attachPops}>
        {shareGames ? (
          <GameShare
            open={popover === "game"}
            query={gameQuery}
            setQuery={setGameQuery}
            toggle={() => {
              // Cleared on each toggle, so the search starts blank whenever the popover opens.
              setGameQuery("");
              setPopover((p) => (p === "game" ? null : "game"));
            }}
            close={() => setPopover(null)}
            onPick={(name) => {
              insert(`${name} `);
              setPopover(null);
            }}
          />
        ) : null}
        <div className="composer-pop-anchor">
          <button
            type="button"
            className="composer-icon"
            title={popover === "emoji" ? undefined : "表情"}
            aria-label="表情"
            aria-expanded={popover === "emoji"}
            onClick={() => setPopover((p) => (p === "emoji" ? null : "emoji"))}
          >
            <Icon name="smile" />
          </button>
          {popover === "emoji" ? (
            <div className="composer-pop emoji" role="dialog" aria-label="选择表情">
              {stickers ? (
                <div className="composer-tabs" role="tablist">
                  <button type="button" role="tab" aria-selected={emojiTab === "emoji"} onClick={() => setEmojiTab("emoji")}>
                    表情
                  </button>
                  <button type="button" role="tab" aria-selected={emojiTab === "mine"} onClick={() => setEmojiTab("mine")}>
                    我的表情
                  </button>
                </div>
              ) : null}
              {stickers && emojiTab === "mine" ? (
                <StickerPanel
                  say={say}
                  onSend={(sticker) => {
                    // A sticker goes out at once as its own message; the draft and the staged
                    // files are not touched.
                    onSend("[表情]", { sticker: { id: sticker.id, width: sticker.width, height: sticker.height, animated: sticker.animated } });
                    setPopover(null);
                    area.current?.focus();
                  }}
                />
              ) : (
                EMOJI_SETS.map((set) => (
                  <section key={set.title} className="composer-emoji-set">
                    <h4>{set.title}</h4>
                    <div className="composer-emoji-grid">
                      {set.emoji.map((e) => (
                        <button
                          key={e}
                          type="button"
                          className="composer-emoji"
                          onClick={() => {
                            // insert already focuses the text area, so no separate focus call is
                            // needed here, unlike the sticker branch.
                            insert(e);
                            setPopover(null);
                          }}
                        >
                          {e}
                        </button>
                      ))}
                    </div>
                  </section>
                ))
              )}
            </div>
          ) : null}
        </div>
        </div>
        <button type="button" className="composer-send" title="发送（Enter）" aria-label="发送" disabled={!canSend} onClick={() => void sendInput()}>
          <Icon name="send" />
        </button>
      </div>
      <div className="composer-hint" aria-live="polite">
        {typingNames.length ? (
          <span className="composer-typing">
            <span className="composer-dots" aria-hidden="true">
              <i />
              <i />
              <i />
            </span>
            <b>{typingNames.join("、")}</b> 正在输入…
          </span>
        ) : (
          (hint ??
          `这里聊游戏，遇到问题或 bug 请点「召唤客服」 · Enter 发送 · Shift+Enter 换行 · 输入 @ 提及成员${replying ? " · Esc 取消回复" : ""}`)
        )}
      </div>
    </div>
  );
}

/**
 * An entry without a known online state passes null as its status.
 */
function PersonOption({ person }: { person: MentionPersonEntry }) {
  return (
    <>
      <span className="composer-suggest-avatar">
        <UserAvatar name={person.id.name} src={person.id.avatar} frame={person.id.frame} size={24} status={person.online ?? null} />
      </span>
      <NameLine id={person.id} compact still />
    </>
  );
}

/**
 * The open flag and the query belong to the composer, which lets it keep a single popover open and
 * reset the search.
 */
interface GameShareProps {
  open: boolean;
  query: string;
  setQuery: (q: string) => void;
  toggle: () => void;
  close: () => void;
  onPick: (name: string) => void;
}

function GameShare({ open, query, setQuery, toggle, close, onPick }: GameShareProps) {
  const games = useApp()?.games;
  // Both the query and the names pass through gameSearchKey, so they are compared in the same
  // form. Followed or reserved games come first, and each group keeps its original order: hits A,
  // B (followed), C, D (reserved) become B, D, A, C.
  const list = useMemo(() => {
    const key = gameSearchKey(query);
    const hits = (games ?? []).filter((g) => gameSearchKey(g.name).includes(key));
    const mine = (g: (typeof hits)[number]) => g.following || g.reserved;
    return [...hits.filter(mine), ...hits.filter((g) => !mine(g))];
  }, [games, query]);
  return (
    <div className="composer-pop-anchor">
      <button type="button" className="composer-icon" title={open ? undefined : "分享游戏"} aria-label="分享游戏" aria-expanded={open} onClick={toggle}>
        <Icon name="library" />
      </button>
      {open ? (
        <div className="composer-pop game" role="dialog" aria-label="分享游戏">
          <div className="composer-pop-title">
            <b>分享游戏</b>
            <span>发出去会带一张游戏卡片</span>
          </div>
          <input
            className="composer-game-search"
            placeholder="搜游戏名"
            autoFocus
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Handled on the search field itself and kept from bubbling, so one press does no
              // more than close this popover.
              if (event.key === "Escape") {
                event.preventDefault();
                event.stopPropagation();
                close();
              }
            }}
          />
          <div className="composer-game-list">
            {list.length ? (
              list.map((g) => (
                <button key={g.id} type="button" className="composer-game" onClick={() => onPick(g.name)}>
                  <GameIcon game={g} size={30} />
                  <span className="composer-game-name">{g.name}</span>
                  <span className="composer-game-sub">{g.presentation?.tagline || g.category}</span>
                  {g.following ? <span className="composer-game-tag">已关注</span> : g.reserved ? <span className="composer-game-tag">已预约</span> : null}
                </button>
              ))
            ) : (
              <p className="composer-game-none">没找到「{query}」</p>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
