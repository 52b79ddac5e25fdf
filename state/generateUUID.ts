/**
 * A new identifier: the current time in base 36 followed by the base-36 digits of a
 * random fraction. Only 0-9 and a-z, so it is safe inside file names. Identifiers are
 * only ever compared for equality.
 */
export function generateUUID(now: number = Date.now(), random: number = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2);
}
