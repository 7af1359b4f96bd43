// The lifecycle states of a page container, as the host drives them.
import type { DockelContainerSettings } from './dockel_container';

export enum ContainerLifeCycle {
  Init = 'Init',
  Appear = 'Appear',
  WillDisappear = 'WillDisappear',
  Disappear = 'Disappear',
  Destroy = 'Destroy',
  Background = 'Background',
  Foreground = 'Foreground',
}

/** The text form of a state: "ContainerLifeCycle.Appear". */
export function containerLifeCycleText(state: ContainerLifeCycle): string {
  return `ContainerLifeCycle.${state}`;
}

/** Called for each lifecycle state of every container of the module. */
export type DockelContainerLifeCycleObserver = (
  state: ContainerLifeCycle,
  settings: DockelContainerSettings,
) => void;
