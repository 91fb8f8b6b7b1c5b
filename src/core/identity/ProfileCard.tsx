/*
 * Draws the full profile card for one CardRequest and places it next to the element that was
 * pressed. The identity supplies the content, while the viewer decides the extra controls: avatar
 * actions on one's own card, moderation when moderationRights grants any, and a support button
 * when the host passes onAsk. The card keeps just its position and the mention draft; opening,
 * closing and what an action does belong to the host's callbacks. It first renders hidden, is
 * measured, and then becomes visible.
 */
import { pictureBackground, pictureSource } from "../net/media-path";
import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { m, useIsPresent, useReducedMotion } from "motion/react";
import type { SessionUser } from "../net/api";
import { goTo } from "../route/router";
import { Icon } from "../ui/Icon";
import { pickAndUploadAvatar, resetAvatar } from "./avatar-change";
import { BadgeIcon } from "./BadgeIcon";
import { moderationRights } from "./moderation";
import { ModerationSection } from "./ModerationSection";
import { nameStyle } from "./NameLine";
import { ExplainBadge } from "./NameLine";
import type { CardChannel, CardRequest } from "./openers";
import { placeCard } from "../ui/placement";
import { TitleTag } from "./TitleTag";
import { UserAvatar } from "./UserAvatar";
import { useDismissLayer } from "../ui/use-layer";
import { useMyAvatarUrl } from "./use-own-profile";
import "./profile-card.css";

export interface ProfileCardProps {
  card: CardRequest;
  user: SessionUser | null;
  say: (text: string) => void;
  /**
   * Null away from the messages page or when no card channel is set; it is passed on to the rights
   * check and the moderation section.
   */
  channel: CardChannel | null;
  onClose: () => void;
  /**
   * Gets the text already trimmed; it may be empty, which still counts as a mention.
   */
  onMention: (name: string, text: string) => void;
  onCopy: (name: string) => void;
  /**
   * Null or left out hides the support button, even on a support person's card.
   */
  onAsk?: (() => void) | null;
}

/** Presses inside a popover stacked on the card (the explainer) are not outside it. */

export function ProfileCard({ card, user, say, channel, onClose, onMention, onCopy, onAsk }: ProfileCardProps) {
  const { id, anchor } = card;
  const ref = useRef<HTMLDivElement>(null);
  // Turns false while the exit animation plays; the card is then inert and its dismiss layer is
  // told so.
  const present = useIsPresent();
  const reduce = useReducedMotion() === true;
  // Null until the first measurement, which keeps the card hidden and far off the screen.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const [mention, setMention] = useState("");
  const myAvatar = useMyAvatarUrl(user);
  // A guest has no userId, so no card counts as their own. One's own card takes its picture from
  // useMyAvatarUrl instead of the request, so a changed avatar shows while the card is open.
  const own = !!user?.userId && user.userId === id.userId;

  // Runs before the browser paints, so the hidden, unplaced state is not seen. Only a new anchor
  // repeats it: content that grows later or a resized window does not move the card.
  useLayoutEffect(() => {
    // Layout size: the entrance's scale must not shrink what is measured.
    const el = ref.current;
    // offsetWidth ignores transforms. A card 320 wide at the entrance scale of 0.94 would measure
    // about 301 by its bounding box, and be placed for the wrong size.
    const box = el ? { width: el.offsetWidth, height: el.offsetHeight } : null;
    setPlace(
      placeCard(anchor, { width: box?.width ?? 320, height: box?.height ?? 0 }, { width: window.innerWidth, height: window.innerHeight }),
    );
  }, [anchor]);

  // A layer of its own: Escape and an outside press close the newest layer first.
  const setRef = useDismissLayer(ref, present, onClose);

  const rights = moderationRights(user, id, channel);
  // Live wins in both the picture's status and the text. After that they differ: the picture
  // counts online or on shift, while a support person's text looks at the shift alone.
  const status = id.live ? "live" : id.online || id.onShift;
  let statusText: string;
  if (id.live) statusText = "正在直播";
  else if (id.tier === "support") statusText = id.onShift ? "正在值班" : "不在班";
  else statusText = id.online ? "在线" : "离线";
  // A chosen preset comes first, then the tier for officials, so a support person without a preset
  // gets nb-support. The name must consist of letters, digits and hyphens to become a class;
  // otherwise the plain banner is used. A picture is set inline on top of either.
  const bannerPreset = id.background?.presetId || (id.official ? id.tier : "");
  const bannerPicture = id.background?.media?.url;
  const style: CSSProperties = {
    left: place?.left ?? -10000,
    top: place?.top ?? 0,
    visibility: place ? "visible" : "hidden",
  };
  // The two theme colours reach the stylesheet as custom properties; the "themed" class is added
  // under the same condition.
  if (id.theme) Object.assign(style, { "--pc-a": id.theme[0], "--pc-b": id.theme[1] });

  const onMentionKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a word in an input method, as when typing Chinese. Without the
    // isComposing check that keypress would send a half-written mention and close the card.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onMention(id.name, mention.trim());
    onClose();
  };

  return (
    <m.div
      ref={setRef}
      role="dialog"
      aria-label={`${id.name} 的资料`}
      className={`pcard tier-${id.tier}${id.theme ? " themed" : ""} deco-live`}
      style={style}
      inert={!present}
      initial={reduce ? { opacity: 0 } : { opacity: 0, scale: 0.94, y: 10 }}
      animate={{ opacity: 1, scale: 1, y: 0 }}
      exit={{ opacity: 0, transition: { duration: 0.1 } }}
      transition={reduce ? { duration: 0.1 } : { type: "spring", stiffness: 560, damping: 34, mass: 0.7 }}
    >
      <div
        className={bannerPreset && /^[a-z0-9-]+$/i.test(bannerPreset) ? `pc-banner nb-${bannerPreset}` : "pc-banner"}
        style={pictureBackground(bannerPicture) ? { backgroundImage: pictureBackground(bannerPicture) } : undefined}
      />
      <div className="pc-top">
        <UserAvatar name={id.name} src={own ? myAvatar : id.avatar} frame={id.frame} size={80} status={status} />
        {id.badges.length > 0 ? (
          <div className="pc-badges">
            {id.badges.map((badge, i) =>
              badge.explain ? (
                <ExplainBadge key={i} badge={badge} size={24} className="pc-badge" />
              ) : (
                <span key={i} className="pc-badge" title={badge.label}>
                  <BadgeIcon badge={badge} size={24} />
                </span>
              ),
            )}
          </div>
        ) : null}
      </div>
      <div className="pc-name" style={nameStyle(id.tier)}>
        {id.name}
      </div>
      <div className="pc-status">
        <span>{statusText}</span>
        <TitleTag title={id.title} size="big" seed={id.name} />
      </div>
      {own ? (
        <div className="pc-actions">
          <button type="button" className="ui-btn" onClick={() => void pickAndUploadAvatar(say)}>
            换头像
          </button>
          {myAvatar ? (
            <button type="button" className="ui-btn" onClick={() => void resetAvatar(say)}>
              换回默认头像
            </button>
          ) : null}
        </div>
      ) : null}
      {id.tier === "support" && onAsk ? (
        <button
          type="button"
          className="ui-btn primary pc-ask"
          onClick={() => {
            onAsk();
            onClose();
          }}
        >
          <Icon name="service" size={16} />
          找 TA 一对一咨询
        </button>
      ) : null}
      {id.live ? (
        <button
          type="button"
          className="pc-live"
          onClick={() => {
            // The host is mounted at the root and outlives the page change, so the card has to be
            // closed explicitly.
            goTo("/live");
            onClose();
          }}
        >
          {pictureSource(id.live.art) ? <img className="pc-live-art" src={pictureSource(id.live.art)!} alt="" draggable={false} /> : null}
          <span className="pc-live-text">
            <span className="pc-live-head">
              <span className="pc-live-dot" />
              正在直播 · {id.live.platform}
            </span>
            <strong>{id.live.gameName}</strong>
            <span className="pc-dim">{id.live.schedule}</span>
          </span>
          <span className="pc-live-go">
            <Icon name="play" size={14} />
            去看
          </span>
        </button>
      ) : null}
      {id.shift.length > 0 ? (
        <section className="pc-section">
          <h4 className="pc-h">上班时间</h4>
          {id.shift.map((line, i) => (
            <div key={i} className="pc-line">
              {line}
            </div>
          ))}
        </section>
      ) : null}
      <section className="pc-section">
        <h4 className="pc-h">身份组</h4>
        <div className="pc-roles">
          {id.roles.map((role, i) => (
            <span key={i} className="pc-role">
              <span className="pc-role-dot" style={{ background: role.color }} />
              {role.label}
            </span>
          ))}
        </div>
      </section>
      {id.badges.length > 0 ? (
        <section className="pc-section">
          <h4 className="pc-h">徽章</h4>
          {id.badges.map((badge, i) => (
            <div key={i} className="pc-line pc-badge-line">
              <BadgeIcon badge={badge} size={20} />
              {badge.label}
            </div>
          ))}
        </section>
      ) : null}
      {id.looks.length > 0 ? (
        <section className="pc-section">
          <h4 className="pc-h">正在使用的装扮</h4>
          {id.looks.map(([kind, title], i) => (
            <div key={i} className="pc-line">
              <span className="pc-dim">{kind}</span> {title}
            </div>
          ))}
        </section>
      ) : null}
      {rights ? <ModerationSection id={id} channel={channel} rights={rights} say={say} onClose={onClose} /> : null}
      <div className="pc-foot">
        <input
          className="pc-mention"
          type="text"
          value={mention}
          placeholder={`在频道里 @${id.name}`}
          aria-label={`在频道里 @${id.name}`}
          onChange={(event) => setMention(event.target.value)}
          onKeyDown={onMentionKey}
        />
        <button
          type="button"
          className="pc-copy"
          title="复制名字"
          aria-label="复制名字"
          onClick={() => {
            // The host does the copying, so its toast still appears after this card is gone.
            onCopy(id.name);
            onClose();
          }}
        >
          <Icon name="copy" size={16} />
        </button>
      </div>
    </m.div>
  );
}
