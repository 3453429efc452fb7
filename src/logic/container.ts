import { atom, createStore } from 'jotai';

import type { TicketSource } from './oddsRepo';
import { repositoryOverrideAtom } from './repositoryProvider';

/** The provider container: one jotai store owns the repository, the controller and every feed. */
export type Container = ReturnType<typeof createStore>;

interface Disposable {
  dispose(): void;
}

/** What a container must release when it ends: the feeds' store listeners. */
class ContainerResources {
  private readonly owned: Disposable[] = [];

  adopt<T extends Disposable>(resource: T): T {
    this.owned.push(resource);
    return resource;
  }

  disposeAll(): void {
    for (const resource of this.owned.splice(0)) resource.dispose();
  }
}

export const containerResourcesProvider = atom(() => new ContainerResources());

export interface ContainerOptions {
  /**
   * Replaces the repository: tests give one over their own emulator project,
   * or a fake whose feeds they drive by hand.
   */
  readonly repository?: TicketSource;
}

export function createContainer(options: ContainerOptions = {}): Container {
  const container = createStore();
  if (options.repository !== undefined) container.set(repositoryOverrideAtom, options.repository);
  return container;
}

/** Ends a container: every feed listener it opened is closed. The app itself never needs this. */
export function disposeContainer(container: Container): void {
  container.get(containerResourcesProvider).disposeAll();
}
