// The side panel "群资料": the channel's pictures, videos and files that its
// managers uploaded, and its announcement with the earlier versions.
import { useEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { useApp } from "../core/session/app-context";
import { confirmDialog, EmptyState, Icon, Lightbox, SkeletonRows, type LightboxImage } from "../core/ui";
import { ModalDialog } from "../core/ui/ModalDialog";
import { attachmentAccept, downloadName, durationLabel, mediaPath, sizeLabel, type MediaKind } from "./attachments";
import {
  fileDate,
  fileIcon,
  KIND_LABELS,
  TAB_ACCEPT,
  uploadBatch,
  uploadChannelFile,
  uploaderName,
  useChannelResources,
  resourcesApi,
  type ChannelResource,
  type ResourceState,
} from "./channel-resources";
import { cachedMediaUrl, holdMediaUrl } from "./media-loader";
import { shortDate } from "./Polls";
import { AnnouncementTab } from "./AnnouncementTab";
import { useMediaSrc } from "./use-media-src";
import { ApiError } from "../core/net/api";

/**
 * The three media kinds double as tab keys, so once "notice" is ruled out the tab can be passed on
 * as the kind of resource to list.
 */
export type InfoTab = MediaKind | "notice";
const TABS: Array<[InfoTab, string]> = [
  ["image", "图片"],
  ["video", "视频"],
  ["file", "文件"],
  ["notice", "公告"],
];

/**
 * Only what is needed to put a name to a file's uploader.
 */
interface Member {
  userId: string;
  displayName: string;
}

export interface ChannelInfoPanelProps {
  channel: { id: string; name: string };
  members: readonly Member[];
  /**
   * Read once, when the panel mounts; a later change doesn't switch the tab.
   */
  startTab?: InfoTab;
  onClose: () => void;
}

/**
 * The tab bodies are keyed by channel, and the resource lists by kind too, so a switch mounts a
 * fresh one. Items, viewers and drafts of one channel or tab therefore never show up in another.
 */
export function ChannelInfoPanel({ channel, members, startTab = "image", onClose }: ChannelInfoPanelProps) {
  const [tab, setTab] = useState<InfoTab>(startTab);
  return (
    <aside className="side-panel wide info-panel" aria-label="群资料">
      <header className="sp-head">
        <b>群资料</b>
        <button type="button" className="icon-btn" aria-label="关闭群资料" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <div className="ip-tabs" role="tablist" aria-label="资料分类">
        {TABS.map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className={tab === key ? "on" : ""} onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="sp-body" role="tabpanel">
        {tab === "notice" ? (
          <AnnouncementTab key={channel.id} channelId={channel.id} />
        ) : (
          <ResourceTab key={`${channel.id}|${tab}`} channelId={channel.id} kind={tab} members={members} />
        )}
      </div>
    </aside>
  );
}

/**
 * The end of a list, checked in this order: an error offers a retry, a cursor offers the next
 * page, and a list with items but no cursor says that nothing earlier exists. The error comes
 * first, so a failed page shows its retry even though a cursor remains.
 */
function ListFooter({ state, more }: { state: ResourceState; more: () => void }) {
  if (state.error) {
    return (
      <div className="ip-foot">
        <span className="ip-error">{state.error}</span>
        <button type="button" className="ui-btn small" onClick={more}>
          重试
        </button>
      </div>
    );
  }
  if (state.cursor) {
    return (
      <div className="ip-foot">
        <button type="button" className="ui-btn ghost small" disabled={state.busy} onClick={more}>
          {state.busy ? "加载中…" : "加载更多"}
        </button>
      </div>
    );
  }
  // An empty or unread list gets no closing line.
  if (state.items?.length) return <div className="ip-foot ip-end">没有更早的了</div>;
  return null;
}

/**
 * Lets a manager pick several files of one kind and passes them to uploadBatch. The visible button
 * only clicks the hidden input; the input's change event starts the work.
 */
function UploadButton({ channelId, kind, onDone }: { channelId: string; kind: MediaKind; onDone: () => void }) {
  const app = useApp();
  const say = app?.say ?? (() => {});
  // Everyone signed in whose role isn't "player" counts as staff; with no user this is false. It
  // affects which files are accepted.
  const staff = !!app?.user && app.user.role !== "player";
  const input = useRef<HTMLInputElement>(null);
  // Null means idle. The count is written out only for more than one file: at 2 of 5 the button
  // reads "正在传 2/5", at 1 of 1 just "正在传…".
  const [progress, setProgress] = useState<{ at: number; of: number } | null>(null);
  const label = KIND_LABELS[kind];
  // A kind with no list of its own in TAB_ACCEPT takes the general one, which depends on the role.
  const accept = TAB_ACCEPT[kind] || attachmentAccept(staff);

  const picked = async (files: File[]) => {
    if (!files.length) return;
    // Set before the first progress report, so the button is disabled at once and a second batch
    // can't start beside this one. The total of 0 shows the wording without numbers.
    setProgress({ at: 0, of: 0 });
    const result = await uploadBatch(files, kind, staff, (item) => uploadChannelFile(channelId, item), (at, of) => setProgress({ at, of }));
    setProgress(null);
    // A batch can succeed in part. With 3 files uploaded and 1 refused, the list is read again and
    // the message is the error, not the success line.
    if (result.uploaded > 0) onDone();
    // Only the first error is shown, however many files failed.
    if (result.errors.length) say(result.errors[0]!);
    else if (result.uploaded > 0) say(`传好了 ${result.uploaded} 个${label}`);
  };

  return (
    <>
      <button type="button" className="ui-btn primary small wide" disabled={progress !== null} onClick={() => input.current?.click()}>
        <Icon name="plus" size={14} />
        {progress === null ? `上传${label}` : progress.of > 1 ? `正在传 ${progress.at}/${progress.of}` : "正在传…"}
      </button>
      <input
        ref={input}
        type="file"
        multiple
        hidden
        accept={accept}
        aria-label={`选择要上传的${label}`}
        onChange={(e) => {
          // The files are copied into an array first, because clearing the input on the next line
          // empties its own list.
          const files = [...(e.target.files ?? [])];
          // Without this, picking the same file again would not change the input's value and no
          // change event would fire.
          e.target.value = "";
          void picked(files);
        }}
      />
    </>
  );
}

/**
 * Asks first, then deletes on the server, and takes the item out of the list only once the server
 * has answered. The tooltip is optional; the aria-label names the item in either case.
 */
function DeleteButton({ channelId, item, kind, onGone, tooltip }: { channelId: string; item: ChannelResource; kind: MediaKind; onGone: (id: string) => void; tooltip?: string }) {
  const say = useApp()?.say ?? (() => {});
  const remove = async () => {
    const ok = await confirmDialog({
      title: `从群资料删掉这个${KIND_LABELS[kind]}？`,
      body: `${item.name}\n\n删掉后群里的人都看不到，不能恢复。`,
      ok: "删除",
      danger: true,
    });
    if (!ok) return;
    try {
      await resourcesApi.remove(channelId, item.id);
      onGone(item.id);
      say("已删除");
    } catch (err) {
      say(err instanceof Error ? err.message : String(err));
      // A 404 means the item is already gone, so it leaves the list here too. After other errors
      // it stays and the deletion can be tried again.
      if (err instanceof ApiError && err.status === 404) onGone(item.id);
    }
  };
  return (
    <button type="button" className="ip-delete icon-btn" aria-label={`删除 ${item.name}`} title={tooltip} onClick={() => void remove()}>
      <Icon name="trash" size={14} />
    </button>
  );
}

/**
 * Shows a placeholder while there is no source. The tile can be clicked even then, as openPictures
 * loads what it needs by itself.
 */
function PictureTile({ item, tip, onOpen }: { item: ChannelResource; tip: string; onOpen: () => void }) {
  const { src } = useMediaSrc(mediaPath(item.url));
  return (
    <button type="button" className="ip-tile" title={tip} aria-label={`${item.name}，${tip}`} onClick={onOpen}>
      {src ? <img src={src} alt="" loading="lazy" /> : <span className="ip-tile-wait" />}
    </button>
  );
}

/**
 * The "#t=0.1" fragment asks the browser to show the frame a tenth of a second in, which gives the
 * tile a picture; with preload set to metadata the whole video needn't be loaded for it. Without a
 * usable path only the play sign and the duration remain.
 */
function VideoTile({ item, tip, onOpen }: { item: ChannelResource; tip: string; onOpen: () => void }) {
  const path = mediaPath(item.url);
  return (
    <button type="button" className="ip-tile video" title={tip} aria-label={`${item.name}，${tip}`} onClick={onOpen}>
      {path ? <video src={`${path}#t=0.1`} preload="metadata" muted /> : null}
      <span className="ip-play" aria-hidden="true">
        <Icon name="play" size={16} />
      </span>
      <span className="ip-duration">{durationLabel(item.durationMs)}</span>
    </button>
  );
}

/**
 * Playback starts on opening. If the item's URL gives no path, the dialog still opens, with the
 * name and the close button.
 */
function VideoViewer({ item, onClose }: { item: ChannelResource; onClose: () => void }) {
  const path = mediaPath(item.url);
  return (
    <ModalDialog label="播放视频" className="video-viewer" onClose={onClose}>
      <div className="vv-bar">
        <span>{item.name}</span>
        <button type="button" className="icon-btn" aria-label="关闭（Esc）" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </div>
      {path ? <video className="vv-video" src={path} controls autoPlay /> : null}
    </ModalDialog>
  );
}

/**
 * Lists one kind of resource in one channel. The hook supplies the state and three actions: more
 * loads a page or retries, reload follows an upload, and remove drops a single deleted item.
 */
function ResourceTab({ channelId, kind, members }: { channelId: string; kind: MediaKind; members: readonly Member[] }) {
  const [state, more, reload, remove] = useChannelResources(channelId, kind);
  // An open viewer owns the holds on its pictures' URLs, and its release function gives them all
  // back.
  const [viewer, setViewer] = useState<{ images: LightboxImage[]; index: number; release: () => void } | null>(null);
  const [video, setVideo] = useState<ChannelResource | null>(null);
  // The cleanup releases the holds when the viewer closes, is replaced by another, or the tab
  // unmounts, so closing only has to set the state to null.
  useEffect(() => (viewer ? viewer.release : undefined), [viewer]);
  const label = KIND_LABELS[kind];
  const tip = (r: ChannelResource) => `${uploaderName(r, members)} · ${shortDate(r.createdAt)}`;

  // Loads every picture listed so far, not just the clicked one, so that the viewer can step
  // through them. It opens once all of them have either loaded or failed.
  const openPictures = async (at: ChannelResource) => {
    // Items without a usable path are dropped here, which is what allows the non-null assertion
    // below.
    const list = (state.items ?? []).filter((r) => mediaPath(r.url));
    const loaded = await Promise.all(
      list.map((r) => {
        const path = mediaPath(r.url)!;
        // The hold is taken as soon as this URL is ready, not after the slowest picture, and comes
        // with its own release. A picture that fails becomes null, so one failure doesn't reject
        // the whole Promise.all.
        return cachedMediaUrl(path).then(
          (url) => ({ r, url, release: holdMediaUrl(path) }),
          () => null,
        );
      }),
    );
    const images = loaded.filter((x) => x !== null);
    // The position is looked up by id after the failures are removed, because they shift it: if
    // the first of three pictures fails, the third moves from index 2 to 1.
    const index = images.findIndex((x) => x.r.id === at.id);
    // The clicked picture itself didn't load. No viewer will own the holds then, so they must be
    // released here before leaving.
    if (index < 0) {
      for (const x of images) x.release();
      return;
    }
    setViewer({ images: images.map((x) => ({ url: x.url, alt: tip(x.r) })), index, release: () => images.forEach((x) => x.release()) });
  };

  // Null means that no list has been read yet, unlike an empty array, which means there is nothing
  // to show.
  if (state.items === null) return kind === "file" ? <SkeletonRows rows={4} icon={32} /> : <SkeletonRows rows={3} icon={64} />;
  // The same canUpload flag also decides whether the delete buttons appear.
  const upload = state.canUpload ? <UploadButton channelId={channelId} kind={kind} onDone={reload} /> : null;
  if (state.items.length === 0) {
    // With an error and no items, the retry stands alone; the empty state would claim that the
    // channel has no files.
    if (state.error) return <ListFooter state={state} more={more} />;
    return (
      <>
        {upload}
        <EmptyState
          compact
          icon={kind === "video" ? "video" : kind === "image" ? "gift" : "rows"}
          title={`还没有${label}`}
          hint={state.canUpload ? "点上面的按钮上传，群里的人都能看到" : "管理员上传后会出现在这里"}
        />
      </>
    );
  }
  return (
    <>
      {upload}
      {kind === "file" ? (
        <ul className="ip-files">
          {state.items.map((r) => {
            // With no usable path the download link is left out, but the row stays, so a manager
            // can still delete the item.
            const href = mediaPath(r.url);
            return (
              <li key={r.id} className="ip-file">
                <Icon name={fileIcon(r.mime)} size={20} />
                <span className="ip-file-text">
                  <span className="ip-file-name" title={r.name}>
                    {r.name}
                  </span>
                  <span className="ip-file-meta">{`${sizeLabel(r.size)} · ${uploaderName(r, members)} · ${fileDate(r.createdAt)}`}</span>
                </span>
                {href ? (
                  <a className="icon-btn" href={href} download={downloadName(r.name)} aria-label={`下载 ${r.name}`} title="下载">
                    <Icon name="download" size={14} />
                  </a>
                ) : null}
                {state.canUpload ? <DeleteButton channelId={channelId} item={r} kind={kind} onGone={remove} tooltip="删除" /> : null}
              </li>
            );
          })}
        </ul>
      ) : (
        <div className="ip-grid">
          {state.items.map((r) => (
            <div key={r.id} className="ip-cell">
              {kind === "image" ? <PictureTile item={r} tip={tip(r)} onOpen={() => void openPictures(r)} /> : <VideoTile item={r} tip={tip(r)} onOpen={() => setVideo(r)} />}
              {state.canUpload ? <DeleteButton channelId={channelId} item={r} kind={kind} onGone={remove} /> : null}
            </div>
          ))}
        </div>
      )}
      <ListFooter state={state} more={more} />
      {viewer ? <Lightbox images={viewer.images} index={viewer.index} onClose={() => setViewer(null)} /> : null}
      <AnimatePresence>{video ? <VideoViewer key={video.id} item={video} onClose={() => setVideo(null)} /> : null}</AnimatePresence>
    </>
  );
}
