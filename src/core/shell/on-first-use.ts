// A value made the first time it is asked for. Formatters and collators cost
// milliseconds each to build (the first one with a time zone loads its data),
// so a module builds them on use, not while the page starts.

/** Answers a getter that builds the value once, on its first call. */
export function onFirstUse<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}
