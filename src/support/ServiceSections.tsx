// The service page's hero (promises and the team on duty) and its lower
// sections (FAQ, reasons, standards, free services).
import { useState } from "react";
import { AnimatePresence, m } from "motion/react";
import type { ChannelMember } from "../core/chat/member";
import { buildIdentity } from "../core/identity/identity";
import { UserAvatar } from "../core/identity/UserAvatar";
import { goTo } from "../core/route/router";
import { Icon } from "../core/ui/Icon";
import type { PlayerCareConfig } from "./care-rules";
import type { HomeServiceSections } from "./service-api";
import { freeServiceIcon, promiseIcon, SERVICE_FAQ, SELF_SERVICE_LINKS } from "./service-rules";

/**
 * Shown while the home sections are not loaded and also when their intro is empty, since the hero
 * picks it with `||`.
 */
export const DEFAULT_INTRO = "我们秉着「先赔付后处理」的理念，保证玩家充进去的每一分钱都放心。";
export const SERVICE_LOGO = "yaocen-home-dragon.webp";

/**
 * Counts members whose `onShift` is exactly true, so an unknown shift counts as off duty: true,
 * false and undefined together give 1. The hero and the page's contact row both use this, which
 * keeps their numbers equal.
 */
export function onDutyCount(team: readonly ChannelMember[]): number {
  return team.filter((m) => m.onShift === true).length;
}

/**
 * Works with nothing loaded: a null `home` gives the default intro and no promise list, and an
 * empty team hides the team block rather than claiming that nobody is on duty.
 */
export function ServiceHero({ home, team }: { home: HomeServiceSections | null; team: readonly ChannelMember[] }) {
  const intro = home?.why?.intro || DEFAULT_INTRO;
  const onDuty = onDutyCount(team);
  const promises = home?.promises?.items ?? [];
  return (
    <section className="svc-hero" aria-labelledby="svc-hero-title">
      <div className="svc-hero-main">
        <div className="svc-eyebrow">
          <Icon name="shield" size={14} />
          曜岑客服
        </div>
        <h1 id="svc-hero-title">有问题，先找曜岑</h1>
        <p className="svc-intro" title={intro}>
          {intro}
        </p>
        {team.length > 0 ? (
          <div className="svc-team" title={onDuty > 0 ? "现在发起咨询，接入最快" : "可以先留言，上班后按顺序处理"}>
            <div className="svc-team-faces">
              {team.slice(0, 5).map((member) => {
                // The member is passed both as the base and, with `isSupport` set, as the details,
                // so the identity is built as that of support staff. An empty name falls back to
                // `displayName`. At most five faces are drawn while the text counts the whole
                // team: with eight members, six of them on shift, there are five faces and the
                // text says 6. The faces are the first five in team order, so some may be off
                // duty.
                const id = buildIdentity(member, { ...member, isSupport: true });
                return <UserAvatar key={member.userId} name={id.name || member.displayName} src={id.avatar} frame={id.frame} size={28} status={member.onShift === true} />;
              })}
            </div>
            <div>
              <b>{onDuty > 0 ? `${onDuty} 位客服正在值班` : "客服暂时不在班"}</b>
              <span>{onDuty > 0 ? "现在发起咨询，接入最快" : "可以先留言，问题和消息都会保留，上班后按顺序处理"}</span>
            </div>
          </div>
        ) : null}
      </div>
      {promises.length > 0 ? (
        <ul className="svc-promises">
          {promises.map((p) => (
            <li key={p.id} title={p.text}>
              <Icon name={promiseIcon(p.icon)} size={20} />
              <b>{p.title}</b>
              <span>{p.text}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/**
 * Built from a constant, so it needs neither a signed-in user nor loaded data. The route doubles
 * as the React key, so two links must not share one.
 */
export function SelfServiceLinks() {
  return (
    <div className="svc-self">
      <div className="svc-self-title">不想等？这几样可以自己查</div>
      {SELF_SERVICE_LINKS.map((link) => (
        <button key={link.route} type="button" className="svc-self-link" title={link.tip} onClick={() => goTo(link.route)}>
          <Icon name={link.icon} size={16} />
          <span>{link.label}</span>
          <small>{link.tip}</small>
        </button>
      ))}
    </div>
  );
}

/**
 * The FAQ comes from a constant and is drawn even when `home` and `config` are null. The other
 * sections depend on loaded data and are left out whole, heading included, when theirs is missing
 * or empty.
 */
export function ServiceLowerSections({ home, config }: { home: HomeServiceSections | null; config: PlayerCareConfig | null }) {
  // Index of the open FAQ entry, or null when all are closed; a single value means that at most
  // one is open. It starts with the first. Clicking entry 2 then closes 0 and opens 2, and
  // clicking 2 again sets null. The closing answer stays mounted until its exit animation ends,
  // which is what `AnimatePresence` is for.
  const [open, setOpen] = useState<number | null>(0);
  const why = home?.why;
  // Missing points and services become empty arrays, so the length checks below cover both "not
  // loaded" and "none".
  const points = why?.points ?? [];
  const services = why?.services ?? [];
  // 0 stands for no known amount. The sentence then ends without a figure, while a reward of 50
  // adds " 50 元".
  const reward = config?.reportRewardYuan ?? 0;
  return (
    <div className="svc-lower">
      <section className="svc-section" aria-labelledby="svc-faq-title">
        <h2 id="svc-faq-title">
          常见问题 <span className="svc-tag">示例</span>
        </h2>
        <ul className="svc-faq">
          {SERVICE_FAQ.map((entry, i) => (
            <li key={entry.q} className={open === i ? "open" : ""}>
              <button type="button" aria-expanded={open === i} onClick={() => setOpen(open === i ? null : i)}>
                {entry.q}
                <Icon name="chevron" size={14} />
              </button>
              <AnimatePresence initial={false}>
                {open === i ? (
                  <m.div className="svc-faq-answer" initial={{ height: 0, opacity: 0 }} animate={{ height: "auto", opacity: 1 }} exit={{ height: 0, opacity: 0 }} transition={{ duration: 0.2 }}>
                    <p>{entry.a}</p>
                    {entry.action ? (
                      <button type="button" className="ui-btn small" onClick={() => goTo(entry.action!.route)}>
                        {entry.action.label}
                      </button>
                    ) : null}
                  </m.div>
                ) : null}
              </AnimatePresence>
            </li>
          ))}
        </ul>
      </section>
      {points.length > 0 ? (
        <section className="svc-section" aria-labelledby="svc-why-title">
          <h2 id="svc-why-title">{why?.title || "为什么要选择我们？"}</h2>
          <ol className="svc-why">
            {points.map((p) => (
              <li key={p.id}>
                <b>{p.title}</b>
                <span>{p.text}</span>
              </li>
            ))}
          </ol>
        </section>
      ) : null}
      {config?.standards ? (
        <section className="svc-section" aria-labelledby="svc-std-title">
          <h2 id="svc-std-title">客服服务标准</h2>
          <p className="svc-std-lead">客服没做到？在咨询里点「我要投诉」，核实成立奖励{reward > 0 ? ` ${reward} 元` : ""}</p>
          <p className="svc-standards-text">{config.standards}</p>
        </section>
      ) : null}
      {services.length > 0 ? (
        <section className="svc-section" aria-labelledby="svc-free-title">
          <h2 id="svc-free-title">{why?.servicesTitle || "我们为所有玩家免费提供"}</h2>
          <ul className="svc-free">
            {services.map((s) => (
              <li key={s.id}>
                <Icon name={freeServiceIcon(s.title)} size={18} />
                <b>{s.title}</b>
                <span>{s.text}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
