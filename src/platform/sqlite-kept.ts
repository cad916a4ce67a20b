/** Devices: the database file may be there from any earlier start; opening it costs next to nothing. */
export function sqliteMayHoldData(): Promise<boolean> {
  return Promise.resolve(true);
}
