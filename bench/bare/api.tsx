import { createRoot } from "react-dom/client";

// The floor with the network: React rendering one element once the same two
// round trips the main window starts with have answered (any status).
const ask = (path: string): Promise<unknown> =>
  fetch("/api" + path, { credentials: "same-origin" }).then(
    (res) => res.text(),
    () => undefined,
  );

void Promise.all([ask("/me"), ask("/games")]).then(() => {
  createRoot(document.getElementById("root")!).render(<main data-testid="page-area" data-bare="">bare</main>);
});
