/*
 * Turns plain text into React nodes with links, mentions and clickable codes. makeLinkifier
 * prepares a tokenizer from the given names and codes and returns a function that can be called
 * for many texts; each token it finds is drawn according to its kind. WebLink is also used on its
 * own for links whose address is already known, and both ways of drawing a link share the same
 * click handling.
 */
import type { MouseEvent, ReactNode } from "react";
import { openExternal } from "../shell/bridge";
import { Icon } from "../ui/Icon";
import { makeTokenizer, type LinkToken } from "./linkify";
import "./richtext.css";

export interface CodeEntry {
  game?: { name?: string } | null;
}

export interface LinkifierOptions {
  names?: Iterable<string>;
  myName?: string;
  codes?: ReadonlyMap<string, CodeEntry> | Record<string, CodeEntry>;
  onCode?: (code: string, entry: CodeEntry) => void;
}

export type Linkifier = (text: string) => ReactNode[] | string;

/** Opens outside the client; the window never navigates and outer handlers never see the click. */
export function openLinkOutside(event: MouseEvent, href: string): void {
  event.preventDefault();
  // Without this, a link inside a clickable element would also trigger that element's own handler.
  event.stopPropagation();
  openExternal(href);
}

export interface WebLinkProps {
  href: string;
  className?: string;
  children: ReactNode;
}

export function WebLink({ href, className = "", children }: WebLinkProps) {
  return (
    <a
      className={className ? `dm-link ${className}` : "dm-link"}
      href={href}
      title={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => openLinkOutside(event, href)}
    >
      {children}
    </a>
  );
}

/**
 * Both accepted shapes end up as a Map, so the rest needs one kind of lookup. A given Map is used
 * directly, not copied.
 */
function codeMap(codes: LinkifierOptions["codes"]): ReadonlyMap<string, CodeEntry> {
  if (!codes) return new Map();
  if (codes instanceof Map) return codes;
  return new Map(Object.entries(codes));
}

export function makeLinkifier({ names = [], myName = "", codes, onCode }: LinkifierOptions = {}): Linkifier {
  const entries = codeMap(codes);
  const tokenize = makeTokenizer({ names, myName, codes: entries.keys() });
  const draw = (token: LinkToken, key: number): ReactNode => {
    switch (token.kind) {
      case "text":
        // Text tokens stay bare strings, which need no key in a React list.
        return token.text;
      case "link":
        return (
          <WebLink key={key} href={token.href}>
            {token.text}
          </WebLink>
        );
      case "mention":
        return (
          <span key={key} className={token.me ? "mention me" : "mention"}>
            @{token.name}
          </span>
        );
      case "code": {
        const entry = entries.get(token.code) ?? {};
        // The || also replaces an empty game name, so an entry of {} and one with a blank string
        // both read 礼包的兑换码.
        const game = entry.game?.name || "礼包";
        return (
          <button
            key={key}
            type="button"
            className="code-chip"
            title={`${game}的兑换码，点一下复制`}
            onClick={(event) => {
              event.stopPropagation();
              // The handler receives the entry along with the code, so it need not look it up
              // again. Without onCode the click is only stopped.
              onCode?.(token.code, entry);
            }}
          >
            <Icon name="gift" size={13} />
            {token.code}
          </button>
        );
      }
    }
  };
  return (text) => {
    const tokens = tokenize(text);
    // Text without tokens comes back as the same string, so callers must accept either a string or
    // an array.
    if (!tokens) return text;
    return tokens.map(draw);
  };
}

/** The linkifier of articles: no names, no codes. */
export const defaultLinkifier: Linkifier = makeLinkifier();
