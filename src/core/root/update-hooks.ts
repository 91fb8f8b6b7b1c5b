/**
 * Where the pages' side of updates plugs in: the root hands every staged push
 * to `onUpdateReady` after setting the context's `updateReady`.
 */
export const updateHooks: { onUpdateReady: (version: number | undefined) => void } = {
  onUpdateReady: () => undefined,
};
