// Named scenarios: each one sets the simulator up for a story (a shop with
// goods, a failing gateway, ...). Files that add scenarios call
// `defineScenario` when they are loaded.
import type { HostSimulator } from './host_simulator';

/** Sets the simulator up; may return a clean-up that runs when another scenario is chosen. */
export type ScenarioApply = (sim: HostSimulator) => void | (() => void);

export interface Scenario {
  readonly name: string;
  readonly description: string;
  readonly apply: ScenarioApply;
}

const scenarios = new Map<string, Scenario>();

export const DEFAULT_SCENARIO = 'default';

/** Registers (or replaces) the scenario `name`. */
export function defineScenario(name: string, apply: ScenarioApply, description = ''): void {
  scenarios.set(name, { name, description, apply });
}

export function findScenario(name: string): Scenario | undefined {
  return scenarios.get(name);
}

/** Every scenario, in the order of definition. */
export function allScenarios(): Scenario[] {
  return [...scenarios.values()];
}

defineScenario(DEFAULT_SCENARIO, () => {}, 'the baseline seed data of every host part');
