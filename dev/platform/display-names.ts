// The one rule for display names, at sign-up and at every rename: at most 80
// characters, none that could hide or reorder text, and not another account's
// name (compared after compatibility folding and lower-casing).
import { HttpError } from "./http";
import type { Account, PlatformState } from "./state";

export const DISPLAY_NAME_MAX = 80;
// Control, format (zero-width, bidi overrides), private-use and unpaired surrogate characters.
const UNSUPPORTED_IN_NAME = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\u{FFFD}]/u;

const nameKey = (displayName: string) => displayName.normalize("NFKC").toLowerCase();

/**
 * Checks a trimmed display name; `self` is the account being renamed, whose
 * own name does not count as taken.
 */
export function checkDisplayName(state: PlatformState, displayName: string, self?: Account): void {
  // The pages tell these cases by the English words and show their own text.
  if (displayName === "") throw new HttpError(400, "Display name must not be empty", "INVALID_DISPLAY_NAME");
  if ([...displayName].length > DISPLAY_NAME_MAX) throw new HttpError(400, `Display name must be at most ${DISPLAY_NAME_MAX} characters`, "INVALID_DISPLAY_NAME");
  if (UNSUPPORTED_IN_NAME.test(displayName)) throw new HttpError(400, "Display name contains unsupported characters", "INVALID_DISPLAY_NAME");
  const key = nameKey(displayName);
  for (const a of state.accounts.values()) {
    if (a !== self && nameKey(a.displayName) === key) throw new HttpError(409, "这个昵称已经有人用了，换一个试试", "DISPLAY_NAME_TAKEN");
  }
}
