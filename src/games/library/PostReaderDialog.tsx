/*
 * Shows one post in a modal dialog. Title, kind and date come from the feed item and appear at
 * once, while the body is fetched and replaces a skeleton, or an error message takes its place.
 * Each answer is stored with the key of the post it belongs to, and only one whose key matches the
 * current props is drawn.
 */
import { useEffect, useState, type CSSProperties } from "react";
import type { Game } from "../../core/game/game";
import { accentColor } from "../../core/game/game-utils";
import { GameIcon } from "../../core/game/GameIcon";
import { apiRequest } from "../../core/net/api";
import { apiPath } from "../../core/net/path";
import type { FeedItem } from "../../core/notify/api";
import { articlePlainText, ArticleView, CopyButton, type ArticleBlock } from "../../core/richtext";
import { openGame } from "../../core/route/router";
import { clockTime, monthDay } from "../../core/shell/format";
import { Icon } from "../../core/ui/Icon";
import { SkeletonRows } from "../../core/ui/SkeletonRows";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { postKindLabel } from "./my-games";

/**
 * Both fields are optional, so a post without text is still a valid body: the summary is skipped
 * and the blocks default to an empty list.
 */
export interface PostBody {
  summary?: string;
  blocks?: ArticleBlock[];
}

export const readPostBody = (gameId: string, postId: string) => apiRequest<{ post?: PostBody }>("GET", apiPath(["games", gameId, "posts", postId]));

export interface PostReaderDialogProps {
  game: Game;
  post: FeedItem;
  onClose: () => void;
}

/**
 * A success has a body and an empty error; a failure has a null body and the message.
 */
type Read = { key: string; body: PostBody | null; error: string };

export function PostReaderDialog({ game, post, onClose }: PostReaderDialogProps) {
  // The separator keeps pairs of ids apart: joined directly, "a" with "bc" and "ab" with "c" would
  // give the same key.
  const key = `${game.id}\u0000${post.id}`;
  const [read, setRead] = useState<Read | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after closing or switching posts is
    // dropped. The request itself is not cancelled.
    let live = true;
    readPostBody(game.id, post.id).then(
      (answer) => {
        // An answer without a post becomes an empty body, which ends the skeleton; null would keep
        // it on screen.
        if (live) setRead({ key, body: answer?.post ?? {}, error: "" });
      },
      (err: unknown) => {
        // A promise can reject with any value, so anything other than an Error is turned into
        // text.
        if (live) setRead({ key, body: null, error: err instanceof Error ? err.message : String(err) });
      },
    );
    return () => {
      live = false;
    };
  }, [game.id, post.id, key]);
  // After a switch to another post, the earlier answer is still in state but its key differs, so
  // the skeleton shows instead of the wrong text.
  const current = read?.key === key ? read : null;
  const title = String(post.title ?? "");
  // Anything but a string becomes empty, which hides the date.
  const published = typeof post.publishedAt === "string" ? post.publishedAt : "";
  const blocks = current?.body?.blocks ?? [];
  const toGame = () => {
    // Closes first, so the dialog's owner drops its reading state before the route changes.
    onClose();
    openGame(game.id);
  };

  return (
    <ModalDialog label={title} onClose={onClose} className="post-reader" enterFrom={{ y: 14, scale: 0.98 }} style={{ "--accent": accentColor(game) } as CSSProperties}>
      <header className="post-reader-head">
        <span className="post-reader-game">
          <GameIcon game={game} size={22} />
          {game.name}
        </span>
        <span className={`mg-kind k-${String(post.postKind ?? "announcement")}`}>{postKindLabel(post.postKind)}</span>
        {published ? <span className="dim">{`${monthDay(published)} ${clockTime(published)}`}</span> : null}
        <button type="button" className="post-reader-close" aria-label="关闭" onClick={onClose} autoFocus>
          <Icon name="close" size={16} />
        </button>
      </header>
      <h2 className="dlg-title">{title}</h2>
      <div className="post-reader-body">
        {current?.error ? (
          <p className="dlg-error" role="alert">
            {current.error}
          </p>
        ) : current?.body ? (
          <>
            {current.body.summary ? <p className="post-reader-lead">{current.body.summary}</p> : null}
            <ArticleView blocks={blocks} />
          </>
        ) : (
          <SkeletonRows rows={3} icon={0} />
        )}
      </div>
      <footer className="dlg-actions">
        <button type="button" className="ui-btn" onClick={toGame}>
          去 {game.name} 的详情页
        </button>
        {current?.body ? <CopyButton text={articlePlainText(title, blocks)} /> : null}
      </footer>
    </ModalDialog>
  );
}
