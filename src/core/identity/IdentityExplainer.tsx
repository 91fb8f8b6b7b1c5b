/*
 * Shows a small dialog that explains an identity mark and offers a way onward. The host component
 * hands its state setter to mountExplainerHost, so a request arrives as state, and closing sets it
 * back to null. AnimatePresence keeps a closed dialog mounted while it fades, and useIsPresent
 * makes it inert for that time. Each dialog first renders hidden, measures itself and is then
 * placed by its anchor.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimatePresence, m, useIsPresent, useReducedMotion } from "motion/react";
import { goTo } from "../route/router";
import { Icon } from "../ui/Icon";
import { BadgeIcon } from "./BadgeIcon";
import { mountExplainerHost, type ExplainerKind, type ExplainerRequest } from "./openers";
import { placeExplainer } from "../ui/placement";
import { useDismissLayer } from "../ui/use-layer";
import "./profile-card.css";

export const explainers: Record<ExplainerKind, { title: string; text: string; hint: string; action: string }> = {
  certified: {
    title: "平台归属玩家",
    text: "这位玩家的游戏账号是通过曜岑平台注册链接注册的，已经认证了这款游戏，在这款游戏享受平台的赔付和售后。",
    hint: "每款游戏单独认证。你的账号也是用平台注册链接注册的话，同样可以申请。",
    action: "去申请归属认证",
  },
  vip: {
    title: "曜岑 VIP",
    text: "VIP 所有游戏通用，享受免费代肝代练、免费直播调号和起号。",
    hint: "先认证一款游戏，全平台累计充值满门槛后就能申请。",
    action: "了解 VIP",
  },
};

/** Where the explainer's action leads. */
export function explainerTarget(kind: ExplainerKind, gameId: string | null): string {
  // Without a game id the query is `certify=1`; with one, the encoded id takes that place. For
  // "vip" the game id is ignored.
  return kind === "certified" ? `/vip?certify=${gameId ? encodeURIComponent(gameId) : "1"}` : "/vip";
}

function Explainer({ request, onClose }: { request: ExplainerRequest; onClose: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const present = useIsPresent();
  const reduce = useReducedMotion() === true;
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const info = explainers[request.kind];

  // A layout effect runs before the browser paints, so the hidden first render at -10000 is
  // replaced unseen.
  useLayoutEffect(() => {
    // Layout size: the entrance's scale must not shrink what is measured.
    const el = ref.current;
    const box = el ? { width: el.offsetWidth, height: el.offsetHeight } : null;
    setPlace(
      placeExplainer(
        request.anchor,
        { width: box?.width ?? 292, height: box?.height ?? 0 },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [request.anchor]);

  // A layer of its own: Escape and an outside press close the newest layer first.
  const setRef = useDismissLayer(ref, present, onClose);

  return (
    <m.div
      ref={setRef}
      role="dialog"
      aria-label={info.title}
      className={`id-explainer tone-${request.kind}`}
      style={{ left: place?.left ?? -10000, top: place?.top ?? 0, visibility: place ? "visible" : "hidden" }}
      inert={!present}
      initial={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.97, y: 6 }}
      animate={{ opacity: 1, scale: 1, y: 0 }}
      exit={{ opacity: 0, transition: { duration: 0.1 } }}
      transition={reduce ? { duration: 0.1 } : { type: "spring", stiffness: 600, damping: 36, mass: 0.6 }}
    >
      <div className="ex-disc">
        <BadgeIcon badge={{ key: request.kind, tone: request.kind, media: null }} size={40} />
      </div>
      <div className="ex-title">{info.title}</div>
      <p className="ex-text">{info.text}</p>
      <p className="ex-hint">{info.hint}</p>
      <button
        type="button"
        className="ui-btn primary ex-action"
        onClick={() => {
          // Closing first loses nothing: this handler still holds the request it was rendered
          // with, so kind and game id remain available for the route.
          onClose();
          goTo(explainerTarget(request.kind, request.gameId));
        }}
      >
        {info.action}
        <Icon name="forward" size={14} />
      </button>
    </m.div>
  );
}

/** Mounted once per window by the root: owns the open explainer. */
export function IdentityExplainer() {
  const [request, setRequest] = useState<ExplainerRequest | null>(null);
  // Whatever mountExplainerHost returns becomes the effect's cleanup, so it has to be a function
  // that undoes the mounting, or undefined.
  useEffect(() => mountExplainerHost(setRequest), []);
  const close = useCallback(() => setRequest(null), []);
  // Keyed by `seq`, so a request with a new number mounts a fresh dialog with its own measuring
  // and entrance, while the previous one plays its exit.
  return <AnimatePresence>{request ? <Explainer key={request.seq} request={request} onClose={close} /> : null}</AnimatePresence>;
}
