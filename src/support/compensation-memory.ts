// Which timeout compensations the player was already told of: a set for the
// window's life and one stored key per id, so a closed notice never comes back.
const told = new Set<string>();
const keyOf = (id: string) => `yc.svc.comp.${id}`;

export function isCompensationAnnounced(id: string): boolean {
  if (told.has(id)) return true;
  try {
    return window.localStorage.getItem(keyOf(id)) === "1";
  } catch {
    return false;
  }
}

export function markCompensationAnnounced(id: string): void {
  told.add(id);
  try {
    window.localStorage.setItem(keyOf(id), "1");
  } catch {
    // A full or blocked store must never keep the notice from closing.
  }
}

/** Forgets the window's set (tests). */
export function resetAnnouncedForTests(): void {
  told.clear();
}
