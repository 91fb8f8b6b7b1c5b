/*
 * Draws the static banner of the VIP page: text and perks on one side, an inline SVG picture on
 * the other. It takes no props and keeps no state; the perks come from VIP_PERKS, so a change to
 * that list changes the banner.
 */
import { Icon } from "../core/ui/Icon";
import { VIP_PERKS } from "./vip";

/** The page's hero: the VIP badge, the two-line heading, the perks and a drawn shield with a crown. */
export function VipHero() {
  // The section takes its accessible name from the heading through the vip-hero-h id, so the two
  // must stay in step. Perk titles serve as React keys and therefore have to be distinct.
  return (
    <section className="vip-hero" aria-labelledby="vip-hero-h">
      <div className="vip-hero-text">
        <span className="vip-hero-badge">曜岑 VIP</span>
        <h2 id="vip-hero-h" className="vip-hero-title">
          <span>先认证游戏，</span>
          <span>再升级全游戏通用的 VIP</span>
        </h2>
        <ul className="vip-perks">
          {VIP_PERKS.map((p) => (
            <li key={p.title}>
              <Icon name={p.icon} size={18} />
              <span>
                <b>{p.title}</b>
                <small>{p.note}</small>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <HeroPicture />
    </section>
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology and kept out of the focus order.
 * SVG paints in source order: glow first, then shield, inner outline, tick, crown and sparks, and
 * moving a shape changes what covers it. The fills find their gradients by id, and ids are shared
 * by the whole document, so they need to stay unique on the page.
 */
function HeroPicture() {
  return (
    <svg className="vip-hero-art" viewBox="0 0 160 160" width={160} height={160} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="vip-hero-shield" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffe7a3" />
          <stop offset="0.55" stopColor="#f2c14e" />
          <stop offset="1" stopColor="#b97d10" />
        </linearGradient>
        <linearGradient id="vip-hero-crown" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#f6dcff" />
          <stop offset="1" stopColor="#a34fe0" />
        </linearGradient>
        <radialGradient id="vip-hero-glow" cx="0.5" cy="0.55" r="0.5">
          <stop offset="0" stopColor="#e58cff" stopOpacity="0.45" />
          <stop offset="1" stopColor="#e58cff" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="80" cy="88" r="72" fill="url(#vip-hero-glow)" />
      <path d="M80 38L124 54V88c0 27-20 45-44 54C56 133 36 115 36 88V54Z" fill="url(#vip-hero-shield)" stroke="#7a4a00" strokeOpacity="0.35" strokeWidth="2" />
      <path d="M80 50L113 62V88c0 20-14 34-33 41C61 122 47 108 47 88V62Z" fill="none" stroke="#fff6d6" strokeOpacity="0.7" strokeWidth="2" />
      <path d="M62 86L75 99L100 72" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M54 34L64 16L80 30L96 16L106 34Z" fill="url(#vip-hero-crown)" stroke="#5a1d8a" strokeOpacity="0.4" strokeWidth="1.5" strokeLinejoin="round" />
      <circle cx="64" cy="14" r="3.5" fill="#f6dcff" />
      <circle cx="96" cy="14" r="3.5" fill="#f6dcff" />
      <circle cx="80" cy="26" r="3" fill="#fff" />
      <path className="vip-hero-spark" d="M132 30l3 8 8 3-8 3-3 8-3-8-8-3 8-3Z" fill="#fff3c4" />
      <path className="vip-hero-spark" d="M28 112l2 5 5 2-5 2-2 5-2-5-5-2 5-2Z" fill="#f6dcff" />
    </svg>
  );
}
