const UNITS = ['', 'K', 'M', 'B', 'T', 'P', 'E'];

const oneDecimal = new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 });

/** 999, 1K, 1.5K, 1M: divided by 1000 while it stays at least 1, to one decimal place. */
export function formatUnreadCount(count: number): string {
  let value = count;
  let unit = 0;
  while (unit < UNITS.length - 1 && Math.abs(value) >= 1000) {
    value /= 1000;
    unit += 1;
  }
  // 999.95 rounds to 1000: that belongs to the next unit.
  if (unit < UNITS.length - 1 && Math.abs(Math.round(value * 10) / 10) >= 1000) {
    value /= 1000;
    unit += 1;
  }
  return `${oneDecimal.format(Math.round(value * 10) / 10)}${UNITS[unit]}`;
}
