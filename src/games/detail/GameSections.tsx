/*
 * Renders the written parts of a game sheet: notice cards, further article sections and the list
 * of posts. The table of notice ids splits the sections in two: NoticeCards picks those ids in
 * table order, and ExtraSections shows the others in the order given, so no section appears in
 * both. Either way a section without article content is dropped. Posts show as short rows that
 * open in the article dialog by mouse or keyboard.
 */
import { useState, type KeyboardEvent, type ReactNode } from "react";
import type { GameSection } from "../../core/game";
import { ArticleView, Clamp, CopyButton, showArticle, type GamePost } from "../../core/richtext";
import type { ArticleBlock } from "../../core/richtext/article";
import { articlePlainText, hasArticleContent } from "../../core/richtext/article";
import { monthDay } from "../../core/shell/format";
import { Icon, type IconName } from "../../core/ui";

/**
 * The order here is the order of the cards. Each id must equal a section's id, and it also ends up
 * in the card's class name.
 */
export const gameNoticeSections: ReadonlyArray<{ id: string; title: string; icon: IconName }> = [
  { id: "important", title: "重要提醒", icon: "bell" },
  { id: "naming", title: "冠名规则", icon: "flag" },
  { id: "newserver", title: "新区通知", icon: "plus" },
];
/**
 * Derived from the table, so a new entry there also removes that section from ExtraSections.
 */
const FIXED = new Set(gameNoticeSections.map((s) => s.id));

export const POST_KIND_LABELS: Readonly<Record<string, string>> = {
  announcement: "公告",
  update: "更新",
  maintenance: "维护",
  event: "活动",
  guide: "攻略",
};
export const POSTS_BEFORE_EXPAND = 6;
/**
 * Height in pixels handed to Clamp for the notice cards; ExtraSections leaves Clamp at its own
 * default.
 */
const NOTICE_FOLD_PX = 220;

/**
 * Unknown kinds read as an announcement. The own-property test keeps a kind such as "toString"
 * from finding an inherited function, and PostList repeats it for the row's class.
 */
export function postKindLabel(kind: string): string {
  return Object.hasOwn(POST_KIND_LABELS, kind) ? (POST_KIND_LABELS[kind] ?? "公告") : "公告";
}

/**
 * A missing section or a blocks value that is not an array gives an empty list. The blocks
 * themselves are cast, not checked.
 */
const blocksOf = (s: GameSection | undefined) => (Array.isArray(s?.blocks) ? (s.blocks as ArticleBlock[]) : []);

/** A titled block of the game sheet. */
export function DetailSection({ title, extra, id, className, children }: { title: ReactNode; extra?: ReactNode; id?: string; className?: string; children?: ReactNode }) {
  return (
    <section id={id} className={className ? `detail-section ${className}` : "detail-section"}>
      <header className="detail-section-head">
        <h2>{title}</h2>
        {extra ? <span className="detail-section-extra">{extra}</span> : null}
      </header>
      {children}
    </section>
  );
}

export function NoticeCards({ sections = [] }: { sections?: GameSection[] }) {
  // With flatMap each table row yields one card or none. Only the first section with a given id is
  // used, so a second "naming" section would be shown nowhere.
  const cards = gameNoticeSections.flatMap((n) => {
    const blocks = blocksOf(sections.find((s) => s?.id === n.id));
    return hasArticleContent(blocks) ? [{ ...n, blocks }] : [];
  });
  if (!cards.length) return null;
  return (
    <div className="notice-cards" role="group" aria-label="游戏须知">
      {cards.map((c) => (
        <article key={c.id} className={`notice-card is-${c.id}`}>
          <header>
            <Icon name={c.icon} size={17} />
            <h3>{c.title}</h3>
            <CopyButton text={articlePlainText(c.title, c.blocks)} label="复制" />
          </header>
          <Clamp max={NOTICE_FOLD_PX}>
            <ArticleView blocks={c.blocks} />
          </Clamp>
        </article>
      ))}
    </div>
  );
}

export function ExtraSections({ sections = [] }: { sections?: GameSection[] }) {
  // The check for an empty entry must come first, since the next test reads s.id.
  const extra = sections.filter((s) => s && !FIXED.has(s.id) && hasArticleContent(blocksOf(s)));
  return (
    <>
      {extra.map((s) => (
        <DetailSection key={s.id} title={s.title} extra={<CopyButton text={articlePlainText(s.title, blocksOf(s))} label="复制" />}>
          <Clamp>
            <ArticleView blocks={blocksOf(s)} />
          </Clamp>
        </DetailSection>
      ))}
    </>
  );
}

/** Opens a post in the article dialog. */
export async function openPost(post: GamePost): Promise<void> {
  // The summary goes along as the text for an empty article, with a fixed sentence when there is
  // no summary either.
  await showArticle({
    title: post.title,
    meta: `${postKindLabel(post.kind)} · ${monthDay(post.updatedAt)} 更新`,
    blocks: Array.isArray(post.blocks) ? post.blocks : [],
    empty: post.summary || "这一篇没有正文。",
  });
}

/**
 * The summary wins. Without one, the first block with non-blank text is used, so [{ text: "  " },
 * { text: "Hi" }] gives "Hi"; if none qualifies the excerpt is empty.
 */
function excerpt(post: GamePost): string {
  if (post.summary) return post.summary;
  return (post.blocks ?? []).find((b) => typeof b?.text === "string" && b.text.trim() !== "")?.text ?? "";
}

export function PostList({ posts }: { posts: GamePost[] }) {
  const [all, setAll] = useState(false);
  // With 8 posts, six rows show and the button offers all 8; with exactly 6 there is nothing to
  // expand and no button.
  const shown = all ? posts : posts.slice(0, POSTS_BEFORE_EXPAND);
  // The rows are divs with a button role, which get no key handling from the browser, so Enter and
  // Space are wired by hand. Without preventDefault, Space would also scroll the page.
  const keys = (post: GamePost) => (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      void openPost(post);
    }
  };
  return (
    <div className="post-list">
      {shown.map((p) => (
        <div key={p.id} role="button" tabIndex={0} className="post-row" onClick={() => void openPost(p)} onKeyDown={keys(p)}>
          <span className={`post-kind k-${Object.hasOwn(POST_KIND_LABELS, p.kind) ? p.kind : "announcement"}`}>{postKindLabel(p.kind)}</span>
          <span className="post-title">{p.title}</span>
          <span className="post-excerpt">{excerpt(p)}</span>
          <span className="post-date">{monthDay(p.updatedAt)}</span>
        </div>
      ))}
      {posts.length > POSTS_BEFORE_EXPAND ? (
        <button type="button" className="link-btn" onClick={() => setAll((v) => !v)}>
          {all ? "收起" : `查看全部 ${posts.length} 条`}
        </button>
      ) : null}
    </div>
  );
}
