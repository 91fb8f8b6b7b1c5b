/*
 * Puts controls around article text: a button that copies it, a wrapper that folds tall content,
 * and a dialog that shows a whole article. showArticle turns the same blocks into plain text for
 * CopyButton and into elements for ArticleView, then returns the promise of confirmDialog. Clamp
 * stands apart from the other two and decides by measured height, whatever its children are.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { copyText } from "../shell/clipboard";
import { confirmDialog } from "../ui/dialog-host";
import { Icon } from "../ui/Icon";
import { articlePlainText, type ArticleBlock } from "./article";
import { ArticleView } from "./ArticleView";
import "./richtext.css";

/** How long "已复制" or "没复制成功" stays on the button. */
export const COPY_FEEDBACK_MS = 1600;

export interface CopyButtonProps {
  text: string;
  label?: string;
}

export function CopyButton({ text, label = "复制全文" }: CopyButtonProps) {
  const [result, setResult] = useState<"ok" | "fail" | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels the pending reset, so no state is set on a button that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render even when the text is empty.
  if (!text) return null;
  const copy = async () => {
    const ok = await copyText(text);
    // A second click within the 1600 ms drops the earlier timer, so the newer result stays for its
    // full time.
    clearTimeout(timer.current);
    setResult(ok ? "ok" : "fail");
    timer.current = setTimeout(() => setResult(null), COPY_FEEDBACK_MS);
  };
  return (
    <button type="button" className="art-copy" onClick={() => void copy()}>
      <Icon name={result === "ok" ? "check" : "copy"} size={14} />
      {result === "ok" ? "已复制" : result === "fail" ? "没复制成功" : label}
    </button>
  );
}

/** The fold only pays off when it hides more than this beyond `max`. */
export const CLAMP_SLACK = 40;

export interface ClampProps {
  max?: number;
  children: ReactNode;
}

export function Clamp({ max = 260, children }: ClampProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [open, setOpen] = useState(false);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.scrollHeight);
    // Measuring in the layout effect happens before the browser paints, so tall content does not
    // flash unfolded. The height limit sits on the parent of the measured element, so the reading
    // stays the full height while folded.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // With the default max of 260, a height of 300 is shown whole and 301 folds.
  const foldable = height > max + CLAMP_SLACK;
  const folded = foldable && !open;
  return (
    <div className={folded ? "clamp folded" : "clamp"}>
      <div className="clamp-body" style={folded ? { maxHeight: max } : undefined}>
        <div ref={inner}>{children}</div>
      </div>
      {foldable ? (
        <button type="button" className="clamp-toggle" onClick={() => setOpen((v) => !v)}>
          {open ? "收起" : "展开全部"}
        </button>
      ) : null}
    </div>
  );
}

export interface ShowArticleOptions {
  title: string;
  meta?: ReactNode;
  blocks?: readonly ArticleBlock[];
  empty?: string;
}

/** A single-button article dialog. */
export function showArticle({ title, meta, blocks = [], empty = "这篇还没有正文。" }: ShowArticleOptions): Promise<boolean> {
  const has = blocks.length > 0;
  const body = (
    <div className="art-dialog">
      <div className="art-meta">
        {meta}
        {has ? <CopyButton text={articlePlainText(title, blocks)} /> : null}
      </div>
      {has ? <ArticleView blocks={blocks} /> : <div className="art art-empty">{empty}</div>}
    </div>
  );
  return confirmDialog({ title, body, ok: "知道了", cancel: null });
}
