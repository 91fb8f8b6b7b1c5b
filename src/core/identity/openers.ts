// The window's openers of the profile card and the identity explainer. The
// root mounts one host of each; without a host the openers do nothing.
import type { Identity } from "./identity";

export interface CardAnchor {
  left: number;
  right: number;
  top: number;
}

export interface ExplainerAnchor {
  left: number;
  top: number;
  bottom: number;
}

export type ExplainerKind = "certified" | "vip";

export interface CardRequest {
  id: Identity;
  anchor: CardAnchor;
  /** Each request is a new card with its own entrance. */
  seq: number;
}

export interface ExplainerRequest {
  kind: ExplainerKind;
  gameId: string | null;
  anchor: ExplainerAnchor;
  seq: number;
}

export interface CardChannel {
  id: string;
  gameId?: string | null;
}

/**
 * Null while no host is mounted.
 */
type Slot<T> = ((request: T) => void) | null;

let cardSlot: Slot<CardRequest> = null;
let explainerSlot: Slot<ExplainerRequest> = null;
let cardChannel: CardChannel | null = null;
let explainerGame: string | null = null;
/**
 * Shared by both openers and raised before use, so the first request carries 1 and no two requests
 * have the same number.
 */
let seq = 0;

/**
 * The small part of an event the openers use, which both React and DOM events satisfy.
 */
interface OpenEvent {
  currentTarget: EventTarget | null;
  stopPropagation(): void;
}

/**
 * The browser sets currentTarget only while the event is being dispatched, so the openers must run
 * inside the handler and not after an await. Without an element the box is all zeros.
 */
function boxOf(event: OpenEvent): DOMRect {
  const el = event.currentTarget;
  if (el instanceof Element) return el.getBoundingClientRect();
  return new DOMRect(0, 0, 0, 0);
}

export function mountCardHost(open: (request: CardRequest) => void): () => void {
  cardSlot = open;
  return () => {
    // If a new host mounts before the old one cleans up, the slot already belongs to the new one,
    // and clearing it would leave its opener dead.
    if (cardSlot === open) cardSlot = null;
  };
}

export function mountExplainerHost(open: (request: ExplainerRequest) => void): () => void {
  explainerSlot = open;
  return () => {
    if (explainerSlot === open) explainerSlot = null;
  };
}

export function openProfileCard(event: OpenEvent, identity: Identity): void {
  // Runs before the host check, so the click stays away from parent handlers even when nothing
  // opens.
  event.stopPropagation();
  const open = cardSlot;
  if (!open) return;
  const box = boxOf(event);
  open({ id: identity, anchor: { left: box.left, right: box.right, top: box.top }, seq: ++seq });
}

export function openExplainer(event: OpenEvent, kind: ExplainerKind): void {
  event.stopPropagation();
  const open = explainerSlot;
  if (!open) return;
  const box = boxOf(event);
  // The game is read at the moment of opening; a later setExplainerGame does not alter this
  // request.
  open({ kind, gameId: explainerGame, anchor: { left: box.left, top: box.top, bottom: box.bottom }, seq: ++seq });
}

export function setCardChannel(channel: CardChannel | null): void {
  // Stores a copy, so later changes to the caller's object have no effect. A missing or empty id
  // clears the channel, and a missing gameId becomes null.
  cardChannel = channel && typeof channel.id === "string" && channel.id ? { id: channel.id, gameId: channel.gameId ?? null } : null;
}

export function getCardChannel(): CardChannel | null {
  return cardChannel;
}

export function setExplainerGame(gameId: string | null): void {
  explainerGame = gameId || null;
}

export function getExplainerGame(): string | null {
  return explainerGame;
}
