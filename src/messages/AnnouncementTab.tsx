// The announcement tab of "群资料": the current announcement, the earlier
// ones, and the editor that publishes against the version the tab read.
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { EmptyState, SkeletonRows } from "../core/ui";
import { resourcesApi, type ChannelAnnouncement } from "./channel-resources";
import { shortDate } from "./Polls";

/** Longest announcement the editor takes. */
export const MAX_ANNOUNCEMENT_CHARS = 4000;
export const CONFLICT_TEXT = "别人刚改过公告，取消后重新打开再改";

/**
 * Shows one of five views: a failed first read with a retry, loading rows, the editor, an empty
 * state, or the announcement with its history. The read answer in data feeds them all, and its
 * version is what the editor publishes against.
 */
export function AnnouncementTab({ channelId }: { channelId: string }) {
  const [data, setData] = useState<ChannelAnnouncement | null>(null);
  const [error, setError] = useState("");
  const [editing, setEditing] = useState(false);
  // Each read has a number; only the latest one's answer is kept.
  const seq = useRef(0);
  const read = useCallback(() => {
    // Taking a new number makes every earlier read stale, whichever order the answers come in:
    // with reads 1 and 2 under way, an answer to 1 finds seq at 2 and is dropped.
    const mine = ++seq.current;
    resourcesApi.announcement(channelId).then(
      (a) => {
        if (mine !== seq.current) return;
        setError("");
        // Fills in a missing text or history, so the rendering below can call trim and map without
        // checks.
        setData({ ...a, text: a?.text ?? "", history: Array.isArray(a?.history) ? a.history : [] });
      },
      (err: unknown) => {
        // Data from an earlier read is left alone when a later one fails.
        if (mine === seq.current) setError(err instanceof Error ? err.message : String(err));
      },
    );
  }, [channelId]);
  // Mounted anew for each channel, so the first read is the only reset needed.
  useEffect(() => {
    read();
    const reads = seq;
    return () => {
      // Raising the number on unmount makes a read still under way stale, so its answer sets no
      // state.
      reads.current++;
    };
  }, [read]);

  // The error takes the tab over only while nothing has been read. After a failed re-read the
  // announcement already loaded stays on screen.
  if (error && !data) {
    return (
      <div className="ip-foot">
        <span className="ip-error">{error}</span>
        <button
          type="button"
          className="ui-btn small"
          onClick={() => {
            // With the error cleared and data still null, the loading rows show again during the
            // retry.
            setError("");
            read();
          }}
        >
          重试
        </button>
      </div>
    );
  }
  if (!data) return <SkeletonRows rows={2} icon={0} />;
  if (editing) {
    return (
      <AnnouncementEditor
        channelId={channelId}
        current={data}
        onCancel={() => setEditing(false)}
        onDone={() => {
          setEditing(false);
          // Reads again after publishing, to get the new version and the history; until the answer
          // comes the tab shows the earlier data.
          read();
        }}
      />
    );
  }
  // Text made only of spaces counts as no announcement.
  const hasText = data.text.trim() !== "";
  // The same button serves a first announcement and a change; without canEdit it is left out of
  // both views below.
  const button = data.canEdit ? (
    <button type="button" className="ui-btn primary small wide" onClick={() => setEditing(true)}>
      {hasText ? "修改公告" : "发布公告"}
    </button>
  ) : null;
  // Both must be empty. A channel whose announcement was cleared still has its history and goes on
  // to the full view.
  if (!hasText && data.history.length === 0) {
    return (
      <>
        {button}
        <EmptyState compact icon="bell" title="这个群还没有公告" hint={data.canEdit ? "点上面的按钮发布" : "管理员发了公告会出现在这里"} />
      </>
    );
  }
  return (
    <>
      {button}
      {hasText ? (
        <section className="an-block" aria-label="当前公告">
          <h4>
            当前公告 {data.updatedAt ? <span className="an-date">{shortDate(data.updatedAt)}</span> : null}
          </h4>
          <p className="an-text">{data.text}</p>
        </section>
      ) : null}
      {data.history.length ? (
        <section className="an-history" aria-label="之前的公告">
          <h4>之前的公告</h4>
          {data.history.map((h) => (
            <div key={h.version} className="an-old">
              <span className="an-date">{shortDate(h.createdAt)}</span>
              <p className="an-text">{h.text}</p>
            </div>
          ))}
        </section>
      ) : null}
    </>
  );
}

/**
 * The draft starts from the current text when the editor mounts. The tab mounts it anew each time
 * editing begins, so cancelling throws the draft away.
 */
function AnnouncementEditor({ channelId, current, onCancel, onDone }: { channelId: string; current: ChannelAnnouncement; onCancel: () => void; onDone: () => void }) {
  const say = useApp()?.say ?? (() => {});
  const [text, setText] = useState(current.text);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const area = useRef<HTMLTextAreaElement>(null);
  useEffect(() => area.current?.focus(), []);
  // Compared after trimming, as that is what gets sent: "abc" changed to "abc " leaves the publish
  // button disabled.
  const same = text.trim() === current.text.trim();

  const publish = async () => {
    // An empty text is allowed and clears the announcement; the message after it differs
    // accordingly.
    const sent = text.trim();
    setBusy(true);
    setError("");
    try {
      // The version that was read goes along, so that the server can refuse the change with a
      // conflict if someone else published in between.
      await resourcesApi.publish(channelId, sent, current.version);
      say(sent ? "公告发布了" : "公告已清空");
      // Busy stays on after a success, because this call takes the editor off the screen.
      onDone();
    } catch (err) {
      // After a failure the editor stays open with the draft in place and can be used again.
      setBusy(false);
      // The conflict code gets its own wording; other failures show their own message.
      setError(err instanceof ApiError && err.code === "ANNOUNCEMENT_VERSION_CONFLICT" ? CONFLICT_TEXT : err instanceof Error ? err.message : String(err));
    }
  };

  return (
    <div className="an-editor">
      <textarea
        ref={area}
        className="field"
        rows={8}
        maxLength={MAX_ANNOUNCEMENT_CHARS}
        aria-label="群公告"
        placeholder="写给群里所有人看的公告"
        value={text}
        disabled={busy}
        onChange={(e) => setText(e.target.value)}
      />
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="pf-actions">
        <button type="button" className="ui-btn small" disabled={busy} onClick={onCancel}>
          取消
        </button>
        <button type="button" className="ui-btn primary small" disabled={busy || same} onClick={() => void publish()}>
          {busy ? "发布中…" : "发布"}
        </button>
      </div>
    </div>
  );
}
