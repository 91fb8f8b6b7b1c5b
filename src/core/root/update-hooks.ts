/**
 * Where the pages' side of updates plugs in: the root hands every staged push
 * to `onUpdateReady` after setting the context's `updateReady`; the avatar
 * menu and the changelog ask it the rest.
 */
export const updateHooks: {
  onUpdateReady: (version: number | undefined) => void;
  /** The avatar menu's "检查更新" (inside the desktop shell only). */
  checkFromMenu: (say: (text: string) => void) => void;
  /** The changelog text once per bundle, else null. */
  takeChangelogOnce: () => string | null;
} = {
  onUpdateReady: () => undefined,
  checkFromMenu: () => undefined,
  takeChangelogOnce: () => null,
};
