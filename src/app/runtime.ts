/**
 * What lives as long as one app instance and is shared by its screens (the talk map, the substitute
 * counter ...). It belongs to the instance rather than to a module so that several phones can run in
 * one process; the screens that need such a value add its field here.
 */
export interface AppRuntime {}

export function createAppRuntime(): AppRuntime {
  return {};
}
