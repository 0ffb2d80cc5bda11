// What a lower area of the backend asks of an area above it, which it may not
// import (nothing imports in a circle): the lower module declares a port among
// its exports (`ports`), the higher one answers it (`answers`), each backend
// wires its own as it starts (`wirePorts`, called by `startBackend`), and the
// lower module reads the answer wired on its state (`wiredAnswer`,
// `wiredAnswers`). So no two backends in one process share an answer and the
// order the modules were imported in makes no difference. A backend whose
// modules leave a port unanswered does not start; a port read on a state no
// backend wired throws.
import type { State } from "./state.js";

/** A question of a lower area; `T` is the type of its answer. */
export interface Port<T> {
  /** What it asks, as the refusal to start names it. */
  readonly name: string;
  /** Whether any number of modules answer it (each adds a rule of its own), or exactly one does. */
  readonly many: boolean;
  /** Never set: it carries the answer's type. */
  readonly answerType?: T;
}

/** A port exactly one module of the backend answers. */
export function port<T>(name: string): Port<T> {
  return { name, many: false };
}

/** A port any number of modules answer, each with its own part (none adds nothing). */
export function manyPort<T>(name: string): Port<T> {
  return { name, many: true };
}

/** A module's answer to a port. */
export interface Answer {
  readonly port: Port<unknown>;
  readonly value: unknown;
}

export function answerTo<T>(port: Port<T>, value: T): Answer {
  return { port, value };
}

/** What a module of the backend says of the ports: those it asks, and its answers to others'. */
export interface Wiring {
  readonly ports?: readonly Port<unknown>[];
  readonly answers?: readonly Answer[];
}

function wiredOf(state: State): Map<Port<unknown>, readonly unknown[]> {
  return state.area("ports", () => new Map<Port<unknown>, readonly unknown[]>());
}

/**
 * Gives the state the modules' answers to the ports they ask. Throws, naming
 * them, when a port is left without an answer or one that takes a single
 * answer has more; an answer to a port no module asks goes unused.
 */
export function wirePorts(state: State, modules: readonly Wiring[]): void {
  const asked = new Set(modules.flatMap((m) => m.ports ?? []));
  const given = new Map<Port<unknown>, unknown[]>();
  for (const m of modules)
    for (const a of m.answers ?? []) given.set(a.port, [...(given.get(a.port) ?? []), a.value]);
  const unanswered = [...asked].filter((p) => !p.many && (given.get(p)?.length ?? 0) === 0);
  const doubled = [...asked].filter((p) => !p.many && (given.get(p)?.length ?? 0) > 1);
  if (unanswered.length > 0 || doubled.length > 0)
    throw new Error(
      [
        ...unanswered.map((p) => `no module answers ${p.name}`),
        ...doubled.map((p) => `more than one module answers ${p.name}`),
      ].join("; "),
    );
  const wired = wiredOf(state);
  for (const p of asked) wired.set(p, given.get(p) ?? []);
}

function wired(state: State, port: Port<unknown>): readonly unknown[] {
  const values = wiredOf(state).get(port);
  if (!values) throw new Error(`${port.name} was never wired: the state belongs to no started backend`);
  return values;
}

/** The answer of the port that takes one, as the state's backend wired it. */
export function wiredAnswer<T>(state: State, port: Port<T>): T {
  return wired(state, port)[0] as T;
}

/** Every module's answer to the port that takes many, as the state's backend wired them. */
export function wiredAnswers<T>(state: State, port: Port<T>): readonly T[] {
  return wired(state, port) as readonly T[];
}
