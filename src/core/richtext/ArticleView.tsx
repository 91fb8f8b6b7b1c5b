/*
 * Draws article blocks as React elements. ArticleView drops entries that are not objects, groups
 * neighbours with the same box colour and hands each group to renderBlocks, which builds pictures,
 * lists, headings and paragraphs. Their text goes through renderInline, which cuts it at its marks
 * and adds links. Colours, sizes and alignments are compared with known names before they become
 * class names, so an unknown value adds no styling.
 */
import type { ReactNode } from "react";
import { normaliseText } from "../ui/text";
import {
  articleHref,
  assetPath,
  isArticleSize,
  isPaletteName,
  splitByMarks,
  type ArticleBlock,
  type TextMark,
} from "./article";
import { defaultLinkifier, WebLink } from "./Linkify";
import "./richtext.css";

function styleClasses(style: TextMark): string {
  const classes: string[] = [];
  if (isPaletteName(style.color)) classes.push(`art-c-${style.color}`);
  if (isArticleSize(style.size)) classes.push(`art-s-${style.size}`);
  return classes.join(" ");
}

/** Wraps a run from inside out: strike-through, underline, italic, bold. */
function wrap(content: ReactNode, style: TextMark, key: number): ReactNode {
  let node = content;
  if (style.s) node = <s>{node}</s>;
  if (style.u) node = <u>{node}</u>;
  if (style.i) node = <em>{node}</em>;
  if (style.b) node = <strong className={isPaletteName(style.color) ? "art-b-tint" : undefined}>{node}</strong>;
  const classes = styleClasses(style);
  return classes ? (
    <span key={key} className={classes}>
      {node}
    </span>
  ) : (
    <span key={key}>{node}</span>
  );
}

export function renderInline(block: ArticleBlock): ReactNode {
  const text = typeof block.text === "string" ? block.text : "";
  // Only text without marks is normalised. Mark offsets refer to the raw string, so shortening it
  // before the split would move each later mark onto the wrong characters.
  if (!Array.isArray(block.marks) || block.marks.length === 0) return defaultLinkifier(normaliseText(text));
  return splitByMarks(text, block.marks).map((run, i) => {
    if (!run.style) return <span key={i}>{defaultLinkifier(run.text)}</span>;
    const href = articleHref(run.style.href);
    // A refused address is not an error: the run falls through to the last return and keeps its
    // other styles as ordinary text.
    if (href) {
      // Colour and size are taken out here because they go on the link itself. The run text is not
      // linkified, which avoids an anchor inside an anchor.
      const inner = wrap(run.text, { ...run.style, color: undefined, size: undefined }, i);
      return (
        <WebLink key={i} href={href} className={styleClasses(run.style)}>
          {inner}
        </WebLink>
      );
    }
    return wrap(defaultLinkifier(run.text), run.style, i);
  });
}

function alignClass(align: unknown): string | undefined {
  return align === "center" || align === "right" ? `art-al-${align}` : undefined;
}

const isBlank = (block: ArticleBlock) => (typeof block.text === "string" ? block.text : "").trim() === "";

/**
 * Keys count through the whole article and not per call: the block at index 2 of a run with
 * firstIndex 5 gets key 7.
 */
export function renderBlocks(blocks: readonly ArticleBlock[], firstIndex = 0): ReactNode[] {
  const out: ReactNode[] = [];
  let i = 0;
  while (i < blocks.length) {
    const block = blocks[i]!;
    const key = firstIndex + i;
    if (block.type === "image") {
      const src = assetPath(block.assetId);
      // Without a real asset id there is nothing to ask for.
      if (src) {
        out.push(
          <img key={key} className="art-img" src={src} alt={typeof block.alt === "string" ? block.alt : ""} loading="lazy" draggable={false} />,
        );
      }
      i++;
      continue;
    }
    // A heading stays a heading even when it carries a list value.
    const listKind = block.type !== "heading" && (block.list === "bullet" || block.list === "number") ? block.list : null;
    if (listKind) {
      const items: ReactNode[] = [];
      let j = i;
      for (; j < blocks.length; j++) {
        const item = blocks[j]!;
        if (item.type === "image" || item.type === "heading" || item.list !== listKind) break;
        // A blank item neither takes a number nor ends the list, so "a", " ", "b" are drawn as 1
        // and 2.
        if (isBlank(item)) continue;
        const n = items.length + 1;
        items.push(
          <li key={firstIndex + j} className={alignClass(item.align)}>
            <span className="art-li-mark" aria-hidden="true">
              {listKind === "number" ? `${n}.` : "•"}
            </span>
            {renderInline(item)}
          </li>,
        );
      }
      if (items.length > 0) {
        out.push(
          listKind === "number" ? (
            <ol key={key} className="art-list">
              {items}
            </ol>
          ) : (
            <ul key={key} className="art-list">
              {items}
            </ul>
          ),
        );
      }
      // The first block always passes the loop's own checks, so j is at least i + 1 and the outer
      // loop moves on even when the list held only blank items.
      i = j;
      continue;
    }
    if (!isBlank(block)) {
      out.push(
        block.type === "heading" ? (
          <h3 key={key} className={alignClass(block.align) ? `art-h ${alignClass(block.align)}` : "art-h"}>
            {renderInline(block)}
          </h3>
        ) : (
          <p key={key} className={alignClass(block.align) ? `art-p ${alignClass(block.align)}` : "art-p"}>
            {renderInline(block)}
          </p>
        ),
      );
    }
    i++;
  }
  return out;
}

/**
 * Pictures never count as boxed, so an image between two red paragraphs splits them into two
 * boxes.
 */
function boxOf(block: ArticleBlock): string | null {
  const textual = block.type !== "image";
  return textual && isPaletteName(block.box) ? block.box : null;
}

export interface ArticleViewProps {
  blocks?: readonly ArticleBlock[] | null;
  className?: string;
}

export function ArticleView({ blocks, className = "" }: ArticleViewProps) {
  // Filtering comes before grouping, so the start indexes and keys refer to the filtered list.
  const list = (Array.isArray(blocks) ? blocks : []).filter((b): b is ArticleBlock => !!b && typeof b === "object");
  const runs: Array<{ box: string | null; start: number; blocks: ArticleBlock[] }> = [];
  list.forEach((block, index) => {
    const box = boxOf(block);
    const last = runs[runs.length - 1];
    // Unboxed neighbours merge too, since null equals null. Each run is drawn by its own call, so
    // a numbered list that crosses into another box colour starts again at 1.
    if (last && last.box === box) last.blocks.push(block);
    else runs.push({ box, start: index, blocks: [block] });
  });
  return (
    <div className={className ? `art ${className}` : "art"}>
      {runs.map((run) => {
        const drawn = renderBlocks(run.blocks, run.start);
        if (!run.box) return drawn;
        // A box whose blocks are all blank is left out, so no empty coloured frame appears.
        if (drawn.length === 0) return null;
        return (
          <div key={`box-${run.start}`} className={`art-box art-box-${run.box}`}>
            {drawn}
          </div>
        );
      })}
    </div>
  );
}
