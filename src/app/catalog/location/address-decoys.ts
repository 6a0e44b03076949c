import type { Location } from '../catalog-records';

/** A source of uniform numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** Made-up addresses beside each real one. */
export const decoysPerLocation = 3;
const largestHouseNumber = 9999;
/** Random draws for one decoy number before the fitting numbers are searched in order. */
const maxDraws = 10_000;

const houseNumberPattern = /^\d+/;

/** A whole number from 1 to 9999, uniformly. */
function drawHouseNumber(random: RandomSource): number {
  return 1 + Math.min(largestHouseNumber - 1, Math.floor(random() * largestHouseNumber));
}

/**
 * Three decoys for every location whose address begins with a house number: copies without `id`
 * whose leading digits are replaced by another number. A number is never the real house number,
 * never occurs in the address of an earlier decoy, and never turns a decoy into a real address.
 */
export function makeDecoys(
  locations: readonly Location[],
  random: RandomSource = Math.random,
): Location[] {
  const realAddresses = new Set(locations.map((location) => location.formatted));
  const decoys: Location[] = [];
  for (const location of locations) {
    const digits = houseNumberPattern.exec(location.formatted)?.[0];
    if (digits === undefined) continue;
    const houseNumber = Number.parseInt(digits, 10);
    const rest = location.formatted.slice(digits.length);
    const fits = (candidate: number) => {
      const text = String(candidate);
      return (
        candidate !== houseNumber &&
        !decoys.some((decoy) => decoy.formatted.includes(text)) &&
        !realAddresses.has(text + rest)
      );
    };
    for (let made = 0; made < decoysPerLocation; made++) {
      const number = pickNumber(fits, random);
      if (number === undefined) break;
      const { id: _id, ...copy } = location;
      decoys.push({ ...copy, formatted: String(number) + rest });
    }
  }
  return decoys;
}

function pickNumber(
  fits: (candidate: number) => boolean,
  random: RandomSource,
): number | undefined {
  for (let draw = 0; draw < maxDraws; draw++) {
    const candidate = drawHouseNumber(random);
    if (fits(candidate)) return candidate;
  }
  for (let candidate = 1; candidate <= largestHouseNumber; candidate++) {
    if (fits(candidate)) return candidate;
  }
  return undefined;
}

/** A shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const out = [...items];
  for (let index = out.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [out[index], out[other]] = [out[other], out[index]];
  }
  return out;
}

/** The rows of the address challenge: the real locations and their decoys, in random order. */
export function addressChallengeRows(
  locations: readonly Location[],
  random: RandomSource = Math.random,
): Location[] {
  return shuffled([...locations, ...makeDecoys(locations, random)], random);
}

/** What picking a row gives: the location itself, or nothing for a decoy. */
export function pickedLocation(row: Location | undefined): Location | undefined {
  return row?.id === undefined || row.id === null ? undefined : row;
}
