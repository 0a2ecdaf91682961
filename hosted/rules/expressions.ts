// Small builders of rule expressions. Each returns the text of an expression in the hosted
// database's rules language, so the rules read as the conditions they state.

export type Expr = string;

export const all = (...parts: Expr[]): Expr => parts.map((part) => `(${part})`).join(' && ');
export const any = (...parts: Expr[]): Expr => parts.map((part) => `(${part})`).join(' || ');
export const not = (part: Expr): Expr => `!(${part})`;

/** A rules string literal. */
export const text = (value: string): Expr => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** `snapshot.child(a).child(b)...` for fixed keys. */
export const child = (snapshot: Expr, ...keys: string[]): Expr => `${snapshot}${keys.map((key) => `.child(${text(key)})`).join('')}`;

/** The value of a snapshot's child at a fixed relative path. */
export const val = (snapshot: Expr, ...keys: string[]): Expr => `${child(snapshot, ...keys)}.val()`;

/** `snapshot.parent()` taken `levels` times. */
export const up = (snapshot: Expr, levels: number): Expr => snapshot + '.parent()'.repeat(levels);

/** Whole-number division of a value known to be at least 0 (the language has no floor). */
export const floorDiv = (value: Expr, by: number): Expr => `((${value}) - (${value}) % ${by}) / ${by}`;

/** A whole number between `min` and `max`; `snapshot` must hold it. */
export const wholeNumberIn = (snapshot: Expr, min: number, max: number): Expr =>
  all(`${snapshot}.isNumber()`, `${snapshot}.val() % 1 == 0`, `${snapshot}.val() >= ${min}`, `${snapshot}.val() <= ${max}`);

/** The decimal digit at `place` (0 for the ones) of a whole number, as a one-character string. */
export function digitText(value: Expr, place: number): Expr {
  const digit = `(${floorDiv(value, 10 ** place)}) % 10`;
  let chain = "'9'";
  for (let d = 8; d >= 0; d--) chain = `(${digit}) == ${d} ? '${d}' : ${chain}`;
  return `(${chain})`;
}

/** A whole number below 10 ** places written with exactly `places` digits. */
export function digitsText(value: Expr, places: number): Expr {
  const parts: Expr[] = [];
  for (let place = places - 1; place >= 0; place--) parts.push(digitText(value, place));
  return parts.join(' + ');
}

/** The signed-in user's own profile field, read from the tree before the write. */
export const ownProfile = (...keys: string[]): Expr => child(`root.child('user/' + auth.uid)`, ...keys);

/** The new tree's root, from a rule `depth` levels below it (the language has `root` only for the old tree). */
export const newRootFrom = (depth: number): Expr => up('newData', depth);
