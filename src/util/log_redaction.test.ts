import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { LiveGlobal } from './live_global';
import { LiveLogUtils } from './live_log_utils';
import { isCredentialName, redactForLog, redactLogText } from './log_redaction';
import { mapText } from './map_text';

describe('isCredentialName', () => {
  it.each<[string, boolean]>([
    ['sessionToken', true],
    ['sid', true],
    ['SID', true],
    ['auth_key', true],
    ['x-auth-token', true],
    ['apiKey', true],
    ['streamKey', true],
    ['key', false],
    ['sign', true],
    ['clientSecret', true],
    ['session', true],
    ['token2', true],
    ['liveId', false],
    ['keyword', false],
    ['signal', false],
    ['pushStatus', false],
    ['inside', false],
  ])('%s: %s', (name, credential) => {
    expect(isCredentialName(name)).toBe(credential);
  });
});

describe('redactForLog', () => {
  const reply = JSON.stringify({
    data: {
      liveId: '880002',
      inputStreamUrl: 'https://u:p@push.example.com/live/880002?key=k2',
      coverImg: 'https://img.example.com/c.png?x=1',
    },
  });

  it('cuts stream addresses in texts and address fields, and keeps the rest of the text', () => {
    expect(
      redactForLog({
        api: 'vexo.live.create',
        error: reply,
        note: 'pushing to rtmp://u:p@push.example.com/live/s?k=1 now',
        pushUrl: 'https://push.example.com/live/s?k=1',
        newUrl: 'push.example.com/live/s?k=1',
        list: ['artc://push.example.com/live/s?k=1'],
        escaped: '{"to":"SRT:\\/\\/u:p@edge.example.com\\/live\\/s?k=1"}',
        count: 3,
      }),
    ).toEqualInOrder({
      api: 'vexo.live.create',
      error: JSON.stringify({
        data: {
          liveId: '880002',
          inputStreamUrl: 'https://push.example.com/live',
          coverImg: 'https://img.example.com/c.png?x=1',
        },
      }),
      note: 'pushing to rtmp://push.example.com/live now',
      pushUrl: 'https://push.example.com/live',
      // A url field without "//" is no address: only its credentials go.
      newUrl: 'push.example.com/live/s?k=1',
      list: ['artc://push.example.com/live'],
      escaped: '{"to":"SRT:\\/\\/edge.example.com\\/live"}',
      count: 3,
    });
  });

  it("leaves a record without secrets as it was, flags of credential names too, and the caller's map", () => {
    const record = {
      api: 'x',
      params: '{"liveId":"1"}',
      page: 'https://m.example.com/a?b=c',
      needSession: true,
      session: null,
      data: '{method: onNetworkStatusChange, arguments: {status: 2}}',
    };
    const copy = structuredClone(record);
    expect(redactForLog(record)).toEqualInOrder(record);
    expect(record).toEqual(copy);
  });
});

describe('redactLogText', () => {
  // The value holds no word the texts are looked into for: each text is redacted for its own word.
  it.each<[string, string]>([
    ['retry with token=zq81q', 'retry with token=[redacted]'],
    ['retry with sid=zq81q', 'retry with sid=[redacted]'],
    ['retry with session=zq81q', 'retry with session=[redacted]'],
    ['retry with auth=zq81q', 'retry with auth=[redacted]'],
    ['retry with sign=zq81q', 'retry with sign=[redacted]'],
    ['retry with client_secret=zq81q', 'retry with client_secret=[redacted]'],
    ['retry with app_key=zq81q', 'retry with app_key=[redacted]'],
    ['to rtmps://u:zq81q@edge.example/app/zq81q', 'to rtmps://edge.example/app'],
    ['to rtsp://edge.example/app/zq81q', 'to rtsp://edge.example/app'],
    ['to srt://edge.example/app/zq81q', 'to srt://edge.example/app'],
    ['to artc://edge.example/app/zq81q', 'to artc://edge.example/app'],
    ['to webrtc://edge.example/app/zq81q', 'to webrtc://edge.example/app'],
    // An encoded address that cannot be decoded is not kept at all.
    ['to rtmp%3A%2F%2Fedge.example%2Fapp%2Fzq81q%E0%A4%A', 'to [redacted]'],
  ])('%s', (text, logged) => {
    expect(redactLogText(text)).toBe(logged);
  });
});

/**
 * Every record kind that carries something from outside, and every form a
 * secret comes in: each record goes through LiveLogUtils as its writer sends
 * it, and what the host receives holds no secret and stays readable.
 */
describe('monitor records leave without secrets', () => {
  let host: BridgeTestHost;
  beforeEach(() => {
    host = startBridgeTestHost();
    LiveGlobal.liveId = '880001';
  });
  afterEach(() => host.stop());

  const SECRET = 'zq81secret';
  const NUMBER = 81234567;
  const ADDRESS = `rtmp://u:${SECRET}@push.kivora.example/live/strm${NUMBER}?auth_key=${SECRET}&txTime=1`;
  const CUT = 'rtmp://push.kivora.example/live';

  /** The forms, each a map of what the host or the backend sent, and what must be left of it; the first four are addresses. */
  const FORMS: Array<[string, Record<string, unknown>, string]> = [
    ['a plain stream address', { url: ADDRESS }, CUT],
    ['a URL-encoded stream address', { next: encodeURIComponent(ADDRESS) }, encodeURIComponent(CUT)],
    [
      'a JSON-escaped stream address',
      { note: `to ${ADDRESS.replace(/\//g, '\\/')}` },
      CUT.replace(/\//g, '\\/'),
    ],
    [
      'an https push address',
      { inputStreamUrl: `https://push.kivora.example/live/strm${NUMBER}?sign=${SECRET}` },
      'https://push.kivora.example/live',
    ],
    ['a session token', { sessionToken: SECRET }, '[redacted]'],
    ['a numeric sid', { sid: NUMBER }, '[redacted]'],
    [
      'a JSON text holding a token',
      { body: `{"accessToken":"${SECRET}","n":1}` },
      '"accessToken":"[redacted]"',
    ],
    [
      'an escaped JSON text holding a token',
      { body: JSON.stringify({ x: `{"authKey":"${SECRET}"}` }) },
      '[redacted]',
    ],
    ['a query parameter', { callback: `https://m.example.com/cb?sign=${SECRET}&x=1` }, 'sign=[redacted]&x=1'],
    [
      'a URL-encoded query parameter',
      { callback: encodeURIComponent(`https://m.example.com/cb?sign=${SECRET}&x=1`) },
      'sign%3D%5Bredacted%5D',
    ],
    ['a malformed text', { data: `{oops session=${SECRET}` }, 'session=[redacted]'],
  ];

  /** The record kinds, each writing a form's map as its writer does; those of a push address take the address forms only. */
  const KINDS: Array<[string, (form: Record<string, unknown>) => Record<string, unknown>, boolean?]> = [
    [
      'pushStatus',
      (form) => ({
        data: mapText({ method: 'onLivePushStatusChange', arguments: { code: '1003', ...form } }),
        liveId: '880001',
      }),
    ],
    [
      'pushSuccess',
      (form) => ({
        data: mapText({ method: 'onLivePushStatusChange', arguments: { code: '1003', ...form } }),
        liveId: '880001',
      }),
    ],
    [
      'pushError',
      (form) => ({ data: mapText({ method: 'onLivePushError', arguments: form }), liveId: '880001' }),
    ],
    [
      'rlqParseError',
      (form) => ({
        data: mapText({ method: 'onRelaq', arguments: { type: 10002, data: mapText(form) } }),
        liveId: '880001',
      }),
    ],
    [
      'VexoFailed',
      (form) => ({
        api: 'vexo.mediaplatform.live.endlive',
        failedResult: JSON.stringify({ ret: ['FAIL::x'], data: form }),
      }),
    ],
    [
      'VexoError',
      (form) => ({ api: 'vexo.mediaplatform.live.endlive', error: JSON.stringify({ data: form }) }),
    ],
    ['VexoRequest', (form) => ({ api: 'vexo.x', version: '1.0', params: form })],
    ['PushUrl', (form) => ({ liveId: '880001', newUrl: Object.values(form)[0] }), true],
    ['ClickRestoreLive', (form) => ({ liveId: '880001', oldUrl: Object.values(form)[0] }), true],
    ['NoComment', (form) => ({ data: mapText(form) })],
    [
      'nativeMethodError',
      (form) => ({ data: `PlatformException(error, ${mapText(form)})`, liveId: '880001' }),
    ],
  ];

  const cases = KINDS.flatMap(([action, write, addressOnly]) =>
    FORMS.slice(0, addressOnly ? 4 : undefined).map(
      ([form, values, kept]) => [action, form, write, values, kept] as const,
    ),
  );

  it.each(cases)('%s with %s', async (action, _form, write, values, kept) => {
    LiveLogUtils.monitorLog(action, write(values));
    await flushCalls();
    const [record] = host.plugins.common.monitorRecords;
    expect(record.action).toBe(action);
    const sent = JSON.stringify(record);
    expect(sent).not.toContain(SECRET);
    expect(sent).not.toContain(String(NUMBER));
    // What is kept, as written in the record: whole, or inside a JSON text (also one inside another).
    const inJson = (text: string) => JSON.stringify(text).slice(1, -1);
    const shown = [kept, inJson(kept), inJson(inJson(kept))];
    expect(
      shown.some((text) => sent.includes(text)),
      `${sent} keeps ${kept}`,
    ).toBe(true);
  });

  it('takes secrets out of native log lines too', async () => {
    LiveLogUtils.saveNativeLog(`finishLive: a completion failed: sessionToken=${SECRET} at ${ADDRESS}`);
    await flushCalls();
    expect(host.plugins.common.logLines).toEqual([
      `finishLive: a completion failed: sessionToken=[redacted] at ${CUT}`,
    ]);
  });
});
