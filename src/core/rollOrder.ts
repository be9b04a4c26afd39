// Digit runs compare as numbers, everything else as text without regard to case: 2 before 10, A2 before A10.
const PARTS = /(\d+)|(\D+)/g;

function parts(roll: string): string[] {
  return roll.trim().match(PARTS) ?? [];
}

function compareDigits(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Orders roll numbers as people count them; an empty roll number goes last. */
export function compareRollNumbers(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  if (left.length === 0 || right.length === 0) return right.length - left.length;
  for (let index = 0; index < Math.min(left.length, right.length); index++) {
    const x = left[index];
    const y = right[index];
    const xDigits = /^\d/.test(x);
    const yDigits = /^\d/.test(y);
    let order: number;
    if (xDigits && yDigits) order = compareDigits(x, y);
    else if (xDigits !== yDigits) order = xDigits ? -1 : 1;
    else order = x.localeCompare(y, 'en', { sensitivity: 'base' });
    if (order !== 0) return order;
  }
  if (left.length !== right.length) return left.length - right.length;
  // Equal as counted ("01" and "1", "a" and "A"): fall back to the text so the order is total.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list in natural roll-number order; equal roll numbers keep their order. */
export function sortByRollNumber<T extends { rollNumber: string }>(items: readonly T[]): T[] {
  return [...items].sort((x, y) => compareRollNumbers(x.rollNumber, y.rollNumber));
}
