import { goTo } from "../route/router";
import { confirmDialog } from "../ui/dialog-host";
import type { PartnerEntry } from "./nav";

/** Asks once, then opens a consultation with the entry's question on the service page. */
export async function applyAsPartner(entry: PartnerEntry): Promise<void> {
  const ok = await confirmDialog({ title: entry.title, body: entry.body, ok: "找客服申请", cancel: "再想想" });
  if (ok) goTo(`/service?ask=${encodeURIComponent(entry.ask)}`);
}
