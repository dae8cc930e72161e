/** "1 devotion", "12 devotions". */
export function devotionCount(count: number): string {
  return count === 1 ? '1 devotion' : `${count} devotions`;
}

const UNITS = ['kB', 'MB', 'GB'] as const;

/** A size as a phone shows it, in decimal units: "840 kB", "1.2 MB", "38 MB", "2.5 GB". */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return bytes > 0 ? '1 kB' : '0 kB';
  let value = bytes / 1000;
  let unit = 0;
  // Moves up a unit when the value would be written as 1000 or more, so 999.6 kB reads "1 MB".
  while (unit < UNITS.length - 1 && rounded(value, unit) >= 1000) {
    value /= 1000;
    unit += 1;
  }
  const digits = unit > 0 && rounded(value, unit) < 10 ? 1 : 0;
  return `${value.toLocaleString('en-US', { maximumFractionDigits: digits })} ${UNITS[unit]}`;
}

/** Whole kilobytes; megabytes and gigabytes keep a tenth below 10. */
function rounded(value: number, unit: number): number {
  return unit > 0 && value < 9.95 ? Math.round(value * 10) / 10 : Math.round(value);
}

/**
 * The space the app's data takes on the phone, as the browser reports it, or undefined
 * where it cannot say. Chromium counts every opaque answer in Cache Storage (the pictures,
 * which the site sends without CORS) at several megabytes whatever its size: three pictures
 * of 119 kB in all were counted as 17.9 MB. Where the browser breaks the figure down, Cache
 * Storage is left out, since that part tells the padding, not the pictures; the rest is what
 * the posts and their threads really take.
 */
export async function spaceUsed(storage: Pick<StorageManager, 'estimate'> | undefined): Promise<number | undefined> {
  try {
    const estimate: StorageEstimate & { usageDetails?: Record<string, number> } = (await storage?.estimate()) ?? {};
    const { usage, usageDetails } = estimate;
    if (usage === undefined) return undefined;
    return usageDetails ? usage - (usageDetails['caches'] ?? 0) : usage;
  } catch {
    return undefined;
  }
}
