/*
 * Turns a protected media URL into a source that can be shown, with a failed flag and a retry. An
 * effect loads the URL and stores the outcome together with the url and attempt it belongs to. The
 * render uses that outcome only while both still match, so a changed URL reads as loading at once.
 */
import { useCallback, useEffect, useState } from "react";
import { cachedMediaUrl, holdMediaUrl } from "./media-loader";

export interface MediaSrc {
  /** A local object URL once loaded. */
  src: string | null;
  failed: boolean;
  retry(): void;
}

interface Loaded {
  url: string;
  attempt: number;
  src: string | null;
  failed: boolean;
}

/** The local object URL of a protected media URL; a "blob:" preview is used as it is. */
export function useMediaSrc(url: string | null | undefined): MediaSrc {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const local = !!url && url.startsWith("blob:");

  useEffect(() => {
    if (!url || local) return;
    let current = true;
    const promise = cachedMediaUrl(url);
    const letGo = holdMediaUrl(url);
    promise.then(
      (src) => {
        if (current) setLoaded({ url, attempt, src, failed: false });
      },
      () => {
        if (current) setLoaded({ url, attempt, src: null, failed: true });
      },
    );
    return () => {
      current = false;
      letGo();
    };
  }, [url, local, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (!url) return { src: null, failed: false, retry };
  if (local) return { src: url, failed: false, retry };
  // After retry raises attempt from 0 to 1, a failure stored under 0 no longer matches, so failed
  // is false again before the new load settles.
  const mine = loaded && loaded.url === url && loaded.attempt === attempt ? loaded : null;
  return { src: mine?.src ?? null, failed: mine?.failed ?? false, retry };
}
