import { useCallback, useEffect, useMemo, useState } from "react";
import { ApiError, skipServerFeatures } from "../net/api";
import { arrangeNav, navSaveBody, type NavArrangement, type NavItem, type NavPrefs } from "./nav";
import { fetchNavPrefs, saveNavPrefs } from "./nav-api";

export const NAV_CONFLICT_TEXT = "别的窗口刚改过导航，已读到最新的，请再调一次";

export interface NavPrefsResult extends NavArrangement {
  /** Preferences are held (saved or not); only then can they be edited. */
  ready: boolean;
  save: (list: NavItem[]) => Promise<void>;
}

/** The agent's arrangement of the navigation, read once per change of `enabled`. */
export function useNavPrefs(items: readonly NavItem[], enabled: boolean): NavPrefsResult {
  const [held, setHeld] = useState<{ enabled: boolean; prefs: NavPrefs | null }>({ enabled, prefs: null });
  // Cleared at once when the agent state changes, so another account's arrangement never shows.
  const prefs = held.enabled === enabled ? held.prefs : null;

  useEffect(() => {
    if (!enabled || skipServerFeatures) return;
    let live = true;
    fetchNavPrefs().then(
      (p) => live && setHeld({ enabled, prefs: p }),
      () => live && setHeld({ enabled, prefs: null }),
    );
    return () => {
      live = false;
    };
  }, [enabled]);

  const save = useCallback(
    async (list: NavItem[]) => {
      if (!prefs) return;
      try {
        setHeld({ enabled, prefs: await saveNavPrefs(navSaveBody(prefs, list)) });
      } catch (err) {
        if (err instanceof ApiError && err.status === 409) {
          await fetchNavPrefs().then(
            (p) => setHeld({ enabled, prefs: p }),
            () => undefined,
          );
          throw new Error(NAV_CONFLICT_TEXT, { cause: err });
        }
        throw err;
      }
    },
    [prefs, enabled],
  );

  const arranged = useMemo(() => arrangeNav(items, prefs), [items, prefs]);
  return { ...arranged, ready: prefs !== null, save };
}
