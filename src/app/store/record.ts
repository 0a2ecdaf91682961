// Slices are immutable records: a reducer hands back the very same record when nothing
// changed, so that readers can tell a change by identity.

/** `state` itself when `field` already holds `value`, otherwise a new record differing in that field alone. */
export function withField<S extends object, K extends keyof S>(state: S, field: K, value: S[K]): S {
  if (Object.is(state[field], value)) return state;
  const next: S = { ...state, [field]: value };
  return Object.freeze(next);
}

/** `initial`, unless `state` already holds the same value in every field. */
export function resetTo<S extends object>(state: S, initial: S): S {
  const fields = Object.keys(initial) as (keyof S)[];
  return fields.every((field) => Object.is(state[field], initial[field])) ? state : initial;
}
