// The human check's worker: searches the counter off the window's thread.
import { answerSearch, type Puzzle } from "./proof-search";

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Puzzle>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void answerSearch(event.data).then((answer) => scope.postMessage(answer));
};
