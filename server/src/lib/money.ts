// Prices are integers inside the server (fen, or hundredths of a point for goods) and leave it as
// yuan (points) numbers with at most two decimals.

export const toYuan = (cents: number): number => Math.round(cents) / 100

export const toYuanOrNull = (cents: number | null | undefined): number | null =>
  cents === null || cents === undefined ? null : toYuan(cents)
