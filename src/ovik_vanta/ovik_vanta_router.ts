// Adapts the module's page builders to the form in which the container
// framework calls them.
import type { ReactNode } from 'react';
import type { ContainerPageBuilder } from '../vanta_dockel/container/container_coordinator';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';

/** Builds a page from its route name, its address and the unique id of its container. */
export type AppPageBuilder = (pageName: string, url: string, uniqueId: string | null) => ReactNode;

/** The container param under which the host passes the address a page was opened by. */
const ORIGIN_URL_PARAM = '_f_origin_url';

/** The container page builder of `builder`: the address is params["_f_origin_url"] when it is a text, else the page name. */
function delegateDockelBuilder(builder: AppPageBuilder): ContainerPageBuilder {
  return (pageName, params, uniqueId) => {
    const origin = params?.[ORIGIN_URL_PARAM];
    const url = typeof origin === 'string' ? origin : pageName;
    return builder(pageName, url, uniqueId);
  };
}

export class OvikVantaRouter {
  /** Registers the builders with the container framework, in their order. */
  registerPageBuilders(builders: ReadonlyMap<string, AppPageBuilder>): void {
    const delegated = new Map<string, ContainerPageBuilder>();
    for (const [name, builder] of builders) delegated.set(name, delegateDockelBuilder(builder));
    VantaDockel.singleton.registerPageBuilders(delegated);
  }
}
