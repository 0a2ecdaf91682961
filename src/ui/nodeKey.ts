const keys = new WeakMap<object, number>();
let lastKey = 0;

/**
 * A React key for one shown component. Fixed ids come back after a screen closed, so the id alone
 * would hand a new controller the old view's local state; each node's props record is its own.
 */
export function nodeKey(props: object): number {
  let key = keys.get(props);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(props, key);
  }
  return key;
}
