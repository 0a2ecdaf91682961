/** Which phone platform the app runs on; behaviour that differs between them is decided on this. */
export type OsInfo = { os: 'ios' } | { os: 'android'; apiLevel: number };
