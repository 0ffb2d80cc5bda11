// Where the gift sheet is opened; the backend receives it as the scene number.

export enum Scenario {
  room = 0,
  chat = 1,
  popcorn = 2,
}

/** The scene number of requests: the scenario's position plus one. */
export function sceneOf(scenario: Scenario): number {
  return scenario + 1;
}

export function scenarioText(scenario: Scenario): string {
  return `Scenario.${Scenario[scenario]}`;
}
