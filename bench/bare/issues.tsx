import { createRoot } from "react-dom/client";

// The payouts page's floor: React rendering one element once the issue list has answered.
void fetch("/api/compensation-issues", { credentials: "same-origin" })
  .then((res) => res.text())
  .catch(() => undefined)
  .then(() => {
    createRoot(document.getElementById("root")!).render(<main data-testid="page-area">bare</main>);
  });
