// The server's clock as the helpers and records read it. The global
// configuration installs its clock when it is created; until then the local
// clock stands in.

export type Clock = () => number;

const localClock: Clock = () => Date.now();

let clock: Clock = localClock;

/** The server's current time, milliseconds since the epoch. */
export function serverNow(): number {
  return clock();
}

/** Installs the configuration's clock; null puts back the local one. */
export function installServerClock(next: Clock | null): void {
  clock = next ?? localClock;
}
