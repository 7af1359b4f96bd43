// The seller who may not broadcast yet: the capability check answers
// "NOT_VERIFY" and the verification status names the identity check's web
// page, until the module has opened that page. Opening it stands for the seller
// doing the face check there: from then on the status is under review and the
// capability check passes, so the live creation entry leads on to "/livecreate".
//
// The verified seller's status is the bridge gateway's baseline.
import { failureReply, successReply } from '../gateway';
import type { HostSimulator } from '../host_simulator';
import { API_SELLER_STAR_PRIV, VERIFIED_URL } from '../plugins/bridge_gateway';
import { defineScenario } from '../scenarios';
import { API_SELLER_PRIV } from './live_create';

export const AUDIT_NOT_PASSED = 'REAL_PERSON_AUDIT_NOT_PASS';
export const AUDIT_IN_REVIEW = 'REAL_PERSON_AUDIT_IN_AUDIT';

/** The capability check's answer to a seller without a verified identity. */
export function notVerifiedReply(): Record<string, unknown> {
  return { ...failureReply('FAIL_BIZ_NOT_VERIFY', '未实名认证'), errorCode: 'NOT_VERIFY' };
}

/** Whether the module opened the verification page after the first `since` opened pages. */
function verificationPageOpened(sim: HostSimulator, since: number): boolean {
  return sim.chrome.openedPages.slice(since).some((page) => {
    const params = page.urlParams as Record<string, unknown> | null;
    // On Android the page travels inside the host's web container as {"url"}.
    return page.url === VERIFIED_URL || params?.url === VERIFIED_URL;
  });
}

defineScenario(
  'unverified seller',
  (sim) => {
    const since = sim.chrome.openedPages.length;
    const verified = () => verificationPageOpened(sim, since);
    sim.gateway.handle(API_SELLER_PRIV, () =>
      verified() ? successReply({ result: 'SUCCESS' }) : notVerifiedReply(),
    );
    sim.gateway.handle(API_SELLER_STAR_PRIV, () =>
      successReply({
        rpAuditResultStatus: verified() ? AUDIT_IN_REVIEW : AUDIT_NOT_PASSED,
        verifiedUrl: VERIFIED_URL,
      }),
    );
  },
  'the capability check answers "NOT_VERIFY" until the identity verification page has been opened',
);
