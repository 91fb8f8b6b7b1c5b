import { createRoot } from "react-dom/client";

// The floor for the start-up figure: React rendering one element.
createRoot(document.getElementById("root")!).render(<main data-testid="page-area">bare</main>);
