/**
 * Where the pages' side of updates plugs in: the root hands every staged push
 * to `onUpdateReady` after setting the context's `updateReady`; the avatar
 * menu and the changelog ask it the rest.
 */
export const updateHooks: {
  onUpdateReady: (version: number | undefined) => void;
  /** The avatar menu's "检查更新" (inside the desktop shell only). */
  checkFromMenu: (say: (text: string) => void) => void;
  /** Shows the release notes once per bundle, a little after start, unless `route` names a window route; answers the timer. */
  scheduleChangelog: (route: () => string) => ReturnType<typeof setTimeout> | undefined;
} = {
  onUpdateReady: () => undefined,
  checkFromMenu: () => undefined,
  scheduleChangelog: () => undefined,
};
