import { useCallback, useEffect, useState } from "react";
import { AnimatePresence } from "motion/react";
import { useApp } from "../session/app-context";
import { goTo } from "../route/router";
import { useRoute } from "../route/use-route";
import { copyText } from "../shell/clipboard";
import { getCardChannel, getExplainerGame, mountCardHost, type CardChannel, type CardRequest } from "./openers";
import { lazyOverlay } from "../ui/lazy-overlay";

/** The card opens on a press: its module loads then, or ahead at idle. */
export const ProfileCard = lazyOverlay(() => import("./ProfileCard"), "ProfileCard");

/** The page event the open chat's composer listens to. */
export const MENTION_EVENT = "yc:mention";

type SupportContact = (channel: CardChannel, agentUserId: string) => void;
let supportContact: SupportContact | null = null;

/** The channels page hands over its way of contacting support from a channel while it is shown. */
export function setChannelSupportContact(contact: SupportContact | null): void {
  supportContact = contact;
}

const onMessages = () => window.location.hash.startsWith("#/messages");

/** Mounted once per window by the root: owns the open card. */
export function ProfileCardHost() {
  const app = useApp();
  const [card, setCard] = useState<CardRequest | null>(null);
  // Re-read the card channel whenever the address changes.
  useRoute();
  useEffect(() => mountCardHost(setCard), []);
  const close = useCallback(() => setCard(null), []);

  const user = app?.user ?? null;
  const say = app?.say ?? (() => {});
  const channel = onMessages() ? getCardChannel() : null;
  const canAsk = !user || user.role === "player";

  const ask = () => {
    if (!card) return;
    const from = getCardChannel();
    if (from && onMessages() && supportContact) {
      supportContact(from, card.id.userId);
      return;
    }
    const game = getExplainerGame();
    goTo(game ? `/service?game=${encodeURIComponent(game)}` : "/service");
  };

  const mention = (name: string, text: string) => {
    window.dispatchEvent(new CustomEvent(MENTION_EVENT, { detail: { name, text } }));
  };

  const copy = (name: string) => {
    void copyText(name).then((ok) => {
      if (ok) say(`已复制「${name}」`);
    });
  };

  return (
    <AnimatePresence>
      {card ? (
        <ProfileCard.View
          key={card.seq}
          card={card}
          user={user}
          say={say}
          channel={channel}
          onClose={close}
          onMention={mention}
          onCopy={copy}
          onAsk={canAsk ? ask : null}
        />
      ) : null}
    </AnimatePresence>
  );
}
