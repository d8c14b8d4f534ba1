// Counts as a feed shows them: up to 9999 as they are, then in 万 with one decimal.
export function clipCount(n: number): string {
  if (!Number.isFinite(n) || n < 0) return '0';
  if (n < 10_000) return String(Math.floor(n));
  const tenThousands = Math.floor(n / 1000) / 10;
  return `${tenThousands.toFixed(tenThousands >= 100 ? 0 : 1).replace(/\.0$/, '')}万`;
}
