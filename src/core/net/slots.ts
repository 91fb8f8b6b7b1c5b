// A fixed number of request slots with a first-come first-served queue of
// waiters (urgent ones in front). A freed slot passes straight to the next
// waiter, so the count in use never dips between two requests.

export interface Slots {
  acquire(urgent?: boolean): Promise<void>;
  release(): void;
  state(): { inUse: number; waiting: number };
}

export function createSlots(limit: number): Slots {
  let inUse = 0;
  const waiters: Array<() => void> = [];
  return {
    acquire(urgent = false) {
      if (inUse < limit) {
        inUse++;
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        if (urgent) waiters.unshift(resolve);
        else waiters.push(resolve);
      });
    },
    release() {
      const next = waiters.shift();
      if (next) next();
      else inUse--;
    },
    state: () => ({ inUse, waiting: waiters.length }),
  };
}
