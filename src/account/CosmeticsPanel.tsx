/*
 * Loads the player's cosmetics and lets them put one on or take it off. The inventory carries a
 * version that goes out with each change and is replaced from the answer, so changes run one at a
 * time. After a change the held inventory and the session's user are both patched in place,
 * without a new read. Only a version conflict leads to a reread, since the held version is then
 * out of date.
 */
import { useCallback, useEffect, useState } from "react";
import { ApiError } from "../core/net/api";
import { useApp } from "../core/session/app-context";
import { EmptyState } from "../core/ui/EmptyState";
import { Skeleton } from "../core/ui/Skeleton";
import { cosmeticTypeLabel, newRequestId } from "../core/wallet/coin-format";
import { RewardArt } from "../core/wallet/RewardArt";
import { putEquipment, readCosmetics } from "./api";
import { applyEquip, cosmeticNote, patchedLooks, stillToWin, wearableSections, type CosmeticInventory, type CosmeticItem } from "./cosmetics";
import "./account.css";
import "./CosmeticsPanel.css";

/**
 * Narrows an item to the fields handed to RewardArt, for owned and locked cards alike.
 */
const art = (item: CosmeticItem) => ({ kind: "cosmetic", rewardType: item.rewardType, presetId: item.presetId, media: item.media });

/** "我的装扮": what the player may wear, by type, and what is still to win. */
export function CosmeticsPanel() {
  const app = useApp();
  // null means nothing has been read yet, which shows the skeleton or the error. An inventory
  // without items is a different case and shows the hint on how to get some.
  const [inv, setInv] = useState<CosmeticInventory | null>(null);
  const [error, setError] = useState("");
  // The item whose change is being sent; while one runs, every equip button waits.
  const [sending, setSending] = useState<string | null>(null);

  // A failed read ends in the error state and not in a rejection, so callers can await the result
  // or drop it without a catch. It leaves an inventory that is already held as it was. The empty
  // dependency list keeps the function the same across renders, otherwise the effect below would
  // read again after each one.
  const read = useCallback(
    () =>
      readCosmetics().then(
        (answer) => {
          // An items value that is not an array becomes an empty list, so the grouping helpers
          // below get a list in either case.
          setInv({ version: answer.version, items: Array.isArray(answer.items) ? answer.items : [] });
          setError("");
        },
        (err: unknown) => setError(err instanceof Error ? err.message : String(err)),
      ),
    [],
  );

  useEffect(() => {
    void read();
  }, [read]);

  async function change(item: CosmeticItem, wear: boolean) {
    // A second change has to wait for the version the first one brings back, so presses made
    // meanwhile are dropped.
    if (!inv || sending) return;
    setSending(`${item.rewardType}:${item.rewardKey}`);
    try {
      // Taking an item off is sent as its type with a null key. For instance, removing a worn
      // frame names the frame's type but not the frame.
      const answer = await putEquipment({
        requestId: newRequestId(),
        expectedVersion: inv.version,
        rewardType: item.rewardType,
        rewardKey: wear ? item.rewardKey : null,
      });
      // Works on the inventory held when the answer arrives, not on the one captured at the press.
      // The new version goes in with it, as the next change must send that one.
      setInv((held) => (held ? applyEquip(held, item, wear, answer.version) : held));
      // The worn looks of this session follow at once, so frames and titles show without a reload.
      if (app?.user) app.patchUser({ cosmetics: patchedLooks(app.user.cosmetics, item, wear) });
      app?.say(wear ? `已佩戴「${item.title}」` : `已取下「${item.title}」`);
    } catch (err) {
      app?.say(err instanceof Error ? err.message : String(err));
      // Fetches the current version so that the next press can succeed; the refused change is not
      // sent again. Awaiting the read keeps the buttons off until it has finished. Other errors
      // are only reported.
      if (err instanceof ApiError && err.code === "COSMETIC_VERSION_CONFLICT") await read();
    } finally {
      setSending(null);
    }
  }

  // The error fills the panel only while there is no inventory to show, so a failed reread later
  // leaves the cards in view.
  if (!inv) {
    if (error) return <EmptyState icon="close" title="读不到装扮" hint={error} action={{ label: "重试", onPress: () => void read() }} />;
    return (
      <div className="looks-grid" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <Skeleton key={i} className="look-skel" />
        ))}
      </div>
    );
  }

  const sections = wearableSections(inv.items);
  const locked = stillToWin(inv.items);
  return (
    <div className="looks">
      {sections.length === 0 ? (
        <EmptyState icon="star" title="还没有装扮" hint="签到升级、参加活动都能拿到装扮，拿到后在这里佩戴。" />
      ) : (
        sections.map((s) => (
          <section key={s.type} className="looks-section" aria-label={cosmeticTypeLabel(s.type)}>
            <h3 className="looks-title">{cosmeticTypeLabel(s.type)}</h3>
            <div className="looks-grid">
              {s.items.map((item) => (
                <div key={item.rewardKey} className={item.equipped ? "look-card on" : "look-card"}>
                  <RewardArt reward={art(item)} size={56} />
                  <b className="look-name">{item.title}</b>
                  <span className="dim">{cosmeticNote(item)}</span>
                  <button type="button" className={item.equipped ? "ui-btn" : "ui-btn primary"} disabled={sending !== null} onClick={() => void change(item, !item.equipped)}>
                    {item.equipped ? "取下" : "佩戴"}
                  </button>
                </div>
              ))}
            </div>
          </section>
        ))
      )}
      {locked.length ? (
        <section className="looks-section" aria-label="还没拿到">
          <h3 className="looks-title">还没拿到</h3>
          <div className="looks-grid">
            {locked.map((item) => (
              <div key={item.rewardKey} className="look-card locked">
                <RewardArt reward={art(item)} size={56} />
                <b className="look-name">{item.title}</b>
                <span className="dim">{cosmeticTypeLabel(item.rewardType)} · 升级或活动获得</span>
              </div>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}
