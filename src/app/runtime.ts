/**
 * What lives as long as one app instance and is shared by its screens (the talk map, the substitute
 * counter ...). It belongs to the instance rather than to a module so that several phones can run in
 * one process. A screen folder that needs such a value adds its field to this interface beside the
 * code that uses it (`declare module '../app/runtime'`), and the composition root in `src/screens/`
 * creates the whole record, so nothing here depends on a screen folder.
 */
export interface AppRuntime {
  /**
   * Sign-ups of this instance between their anonymous sign-in and the end of their profile write.
   * While one runs, a signed-in user without a profile is expected rather than left over.
   */
  signUpsRunning: number;
}
