// Texts of own messages recalled in this window, kept 5 minutes for re-editing.

export const RECALLED_TEXT_MS = 300000;

const texts = new Map<string, { text: string; until: number }>();

export function rememberRecalledText(messageId: string, text: string, now: number = Date.now()): void {
  texts.set(messageId, { text, until: now + RECALLED_TEXT_MS });
}

/** The text, or null; reading keeps a live entry, so it can be taken again. */
export function recalledText(messageId: string, now: number = Date.now()): string | null {
  const entry = texts.get(messageId);
  if (!entry) return null;
  if (now > entry.until) {
    texts.delete(messageId);
    return null;
  }
  return entry.text;
}
