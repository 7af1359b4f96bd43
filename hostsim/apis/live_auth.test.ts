/*
 * Checks how the simulated host answers an unverified seller before and after the identity page is
 * opened. Each test creates a host with that scenario, records opened pages on its chrome, and
 * asks the capability and status APIs through the gateway. The answers depend on the pages
 * recorded so far, so the order of steps matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_SELLER_STAR_PRIV, VERIFIED_URL } from '../plugins/bridge_gateway';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { askGateway, SESSION_CALL } from './api_test_support';
import { API_SELLER_PRIV } from './live_create';

/**
 * Assigned by each test before its first `ask`, which reads it at call time.
 */
let host: SimulatedHost;
afterEach(() => host.dispose());

const ask = (apiName: string) => askGateway(host, apiName, SESSION_CALL, {});

describe('the unverified seller', () => {
  it.each([
    ['the page itself (iOS)', VERIFIED_URL, null],
    ['the web container (Android)', 'http://workbench.kivora.example/h5_plugin', { url: VERIFIED_URL }],
  ])('is under review once the verification page was opened as %s', async (_case, url, urlParams) => {
    host = createSimulatedHost({ scenario: 'unverified seller' });
    expect(await ask(API_SELLER_PRIV)).toMatchObject({ errorCode: 'NOT_VERIFY', errorMsg: '未实名认证' });
    expect((await ask(API_SELLER_STAR_PRIV)).data).toEqual({
      rpAuditResultStatus: 'REAL_PERSON_AUDIT_NOT_PASS',
      verifiedUrl: VERIFIED_URL,
    });

    // An unrelated page must not count as verification.
    host.sim.chrome.recordOpenedPage('https://legal.kivora.example/legal/x.html', null, null);
    expect((await ask(API_SELLER_PRIV)).errorCode).toBe('NOT_VERIFY');

    host.sim.chrome.recordOpenedPage(url, urlParams, null);
    expect(await ask(API_SELLER_PRIV)).toMatchObject({
      ret: ['SUCCESS::调用成功'],
      data: { result: 'SUCCESS' },
    });
    expect((await ask(API_SELLER_STAR_PRIV)).data.rpAuditResultStatus).toBe('REAL_PERSON_AUDIT_IN_AUDIT');
  });

  it('starts unverified again when the scenario is chosen again', async () => {
    host = createSimulatedHost({ scenario: 'unverified seller' });
    host.sim.chrome.recordOpenedPage(VERIFIED_URL, null, null);
    // Choosing the scenario again counts opened pages from this point, so the visit recorded above
    // no longer verifies the seller.
    host.sim.useScenario('unverified seller');
    expect((await ask(API_SELLER_PRIV)).errorCode).toBe('NOT_VERIFY');
  });
});
