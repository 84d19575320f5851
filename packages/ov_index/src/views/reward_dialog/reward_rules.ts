/** The counts the card offers, as it sends them ("1,10,66"); none without a "specification". */
export function specificationListOf(specification: string | undefined): string[] {
  return specification === undefined || specification === '' ? [] : specification.split(',');
}

/** An entry read as a whole number of items; anything else cannot be sent. */
export function rewardCount(entry: string | undefined): number | undefined {
  if (entry === undefined) return undefined;
  const text = entry.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : undefined;
}

/** What the chosen entry costs: count × the item's price (0 without a price or a count). */
export function rewardTotal(entry: string | undefined, rice: number | undefined): number {
  return (rewardCount(entry) ?? 0) * (rice ?? 0);
}

/** A balance equal to the total is enough. */
export function canAfford(balance: number, total: number): boolean {
  return balance >= total;
}
