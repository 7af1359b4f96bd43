// Adapts the module's page builders to the form in which the container
// framework calls them.
import type { ReactNode } from 'react';
import type { Deferred } from '../toolkit/deferred';
import type { ContainerPageBuilder } from '../vanta_dockel/container/container_coordinator';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';

/** Builds a page from its route name, its address and the unique id of its container. */
export type AppPageBuilder = ((pageName: string, url: string, uniqueId: string | null) => ReactNode) & {
  /** For a page whose code loads on demand: null once the code is there, else the promise of its load. */
  prepare?: () => Promise<unknown> | null;
};

/** The container param under which the host passes the address a page was opened by. */
const ORIGIN_URL_PARAM = '_f_origin_url';

/** The container page builder of `builder`: the address is params["_f_origin_url"] when it is a text, else the page name. */
function delegateDockelBuilder(builder: AppPageBuilder): ContainerPageBuilder {
  const delegated: ContainerPageBuilder = (pageName, params, uniqueId) => {
    const origin = params?.[ORIGIN_URL_PARAM];
    const url = typeof origin === 'string' ? origin : pageName;
    return builder(pageName, url, uniqueId);
  };
  delegated.prepare = builder.prepare;
  return delegated;
}

export class OvikVantaRouter {
  /** Registers the builders with the container framework, in their order. */
  registerPageBuilders(builders: ReadonlyMap<string, AppPageBuilder>): void {
    const delegated = new Map<string, ContainerPageBuilder>();
    for (const [name, builder] of builders) delegated.set(name, delegateDockelBuilder(builder));
    VantaDockel.singleton.registerPageBuilders(delegated);
  }
}

/** The builder of a page whose code is in `chunk`, loaded on demand: `build` makes the page once it is there. */
export function deferredPage<T>(
  chunk: Deferred<T>,
  build: (code: T, pageName: string, url: string, uniqueId: string | null) => ReactNode,
): AppPageBuilder {
  const builder: AppPageBuilder = (pageName, url, uniqueId) => {
    const code = chunk.loaded;
    return code === undefined ? null : build(code, pageName, url, uniqueId);
  };
  builder.prepare = () => chunk.whenLoaded();
  return builder;
}
