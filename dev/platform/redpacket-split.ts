// How a red packet's amount is cut into shares: evenly, or at random ("lucky").
// Either way the shares sum exactly to the amount and each is at least 1.

export type Random = () => number;

export function splitEven(amount: number, count: number): number[] {
  assertSplittable(amount, count);
  const base = Math.floor(amount / count);
  const extra = amount - base * count;
  return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0));
}

/**
 * Each share but the last is drawn between 1 and twice the mean of what is
 * left (leaving at least 1 for every share after it); the last takes the rest.
 */
export function splitLucky(amount: number, count: number, random: Random = Math.random): number[] {
  assertSplittable(amount, count);
  const shares: number[] = [];
  let left = amount;
  for (let n = count; n > 1; n--) {
    const most = Math.max(1, Math.min(left - (n - 1), Math.floor((2 * left) / n)));
    const share = 1 + Math.floor(random() * most);
    shares.push(Math.min(share, most));
    left -= shares[shares.length - 1]!;
  }
  shares.push(left);
  return shares;
}

function assertSplittable(amount: number, count: number): void {
  if (!Number.isSafeInteger(amount) || !Number.isSafeInteger(count) || count < 1 || amount < count) {
    throw new RangeError(`cannot split ${amount} into ${count} shares of at least 1`);
  }
}
