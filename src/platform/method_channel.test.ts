/*
 * Runs method channels end to end over an in-process messenger pair: a call is encoded on one
 * side, crosses as bytes, is decoded and handled on the other, and the reply envelope comes back
 * the same way. Most tests call from the module side and handle on the host side. The default
 * messenger is shared module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from './exceptions';
import { real } from './float64';
import { MethodCall, MethodChannel, type MethodCallHandler } from './method_channel';
import { createInProcessMessengerPair, setDefaultBinaryMessenger } from './messengers';

/**
 * Both channels carry the same name on opposite ends of a fresh pair, so no handler survives from
 * one test to the next. The pair is returned too, for tests that send raw bytes or open channels
 * under other names.
 */
function channels(name = 'zeb_vanta_plugin') {
  const pair = createInProcessMessengerPair();
  return { pair, module: new MethodChannel(name, pair.module), host: new MethodChannel(name, pair.host) };
}

/**
 * Turns a rejection into a value, so a test can check both the class and the message of one error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Must stay outside the try: inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected the call to fail');
}

afterEach(() => setDefaultBinaryMessenger(null));

describe('MethodChannel', () => {
  it('carries a call to the handler and its result back', async () => {
    const { module, host } = channels();
    const calls: MethodCall[] = [];
    host.setMethodCallHandler((call) => {
      calls.push(call);
      return { ret: ['SUCCESS::ok'], price: real(12) };
    });
    const args = { apiName: 'vexo.mediaplatform.live.create', version: '5.0', innerParams: { title: 't' } };
    const result = await module.invokeMethod('vexoRequest', args);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBeInstanceOf(MethodCall);
    expect(calls[0].method).toBe('vexoRequest');
    // The handler sees a decoded copy, so this compares structure and types, not identity.
    expect(calls[0].arguments).toStrictEqual(args);
    expect(result).toStrictEqual({ ret: ['SUCCESS::ok'], price: real(12) });
  });

  it('keeps "no argument", an empty map and a bare text apart', async () => {
    const { module, host } = channels();
    const seen: unknown[] = [];
    // The void drops the new length that push returns, so the handler answers undefined, which is
    // sent as a null success.
    host.setMethodCallHandler((call) => void seen.push(call.arguments));
    await module.invokeMethod('pageOnStart');
    await module.invokeMethod('m', {});
    await module.invokeMethod('nativeToast', '请输入直播标题');
    // A missing argument is encoded like null, hence null and not undefined in the first place.
    expect(seen).toStrictEqual([null, {}, '请输入直播标题']);
  });

  it('never runs the handler inside the caller', async () => {
    const { module, host } = channels();
    const handler = vi.fn();
    host.setMethodCallHandler(handler);
    const pending = module.invokeMethod('m');
    // send awaits a resolved promise before it looks up the handler, so nothing on the host side
    // can run until this test yields at the await below.
    expect(handler).not.toHaveBeenCalled();
    await pending;
    expect(handler).toHaveBeenCalledOnce();
  });

  // Each row is a title, the host's handler and a check on what the caller gets. The Date row
  // works because handleCall encodes the result inside the same try as the handler, so an encoding
  // failure also becomes an error envelope.
  const outcomes: [string, MethodCallHandler, (settled: { value?: unknown; error?: unknown }) => void][] = [
    ['a value', () => 'x', ({ value }) => expect(value).toBe('x')],
    ['undefined as success null', () => undefined, ({ value }) => expect(value).toBeNull()],
    ['an async value', async () => [1, 2], ({ value }) => expect(value).toEqual([1, 2])],
    [
      'a thrown PlatformException as its error',
      () => {
        throw new PlatformException({
          code: 'bad_args',
          message: 'uniqueId missing',
          details: { key: 'uniqueId' },
        });
      },
      ({ error }) => {
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({
          code: 'bad_args',
          message: 'uniqueId missing',
          details: { key: 'uniqueId' },
        });
      },
    ],
    [
      'any other error as code "error"',
      async () => {
        // The handler rejects instead of throwing; handleCall catches this only because it awaits
        // the handler within its try.
        throw new Error('listener failed');
      },
      ({ error }) =>
        expect(error).toMatchObject({ code: 'error', message: 'listener failed', details: null }),
    ],
    [
      'a result the codec cannot carry as code "error"',
      () => new Date(0),
      ({ error }) => expect(error).toMatchObject({ code: 'error', message: expect.stringMatching(/Date/) }),
    ],
    [
      'MissingPluginException as not implemented',
      () => {
        // Thrown without a message: it crosses as a null reply, and the caller's invokeMethod
        // builds the text from its own method and channel names.
        throw new MissingPluginException();
      },
      ({ error }) => {
        expect(error).toBeInstanceOf(MissingPluginException);
        expect((error as Error).message).toBe(
          'No implementation found for method m on channel zeb_vanta_plugin',
        );
      },
    ],
  ];

  it.each(outcomes)('answers %s', async (_name, handler, check) => {
    const { module, host } = channels();
    host.setMethodCallHandler(handler);
    // Both callbacks go to one then, so a rejection reaches the check as data. If a row settles
    // the other way, the field it checks is undefined and the check fails.
    const settled = await module.invokeMethod('m').then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    check(settled);
  });

  it('fails with MissingPluginException when nobody handles the channel, or no longer does', async () => {
    const { module, host } = channels('zeb_vanta_live_cover_plugin|42');
    const missing = await failure(module.invokeMethod('startPush'));
    expect(missing).toBeInstanceOf(MissingPluginException);
    expect((missing as Error).message).toBe(
      'No implementation found for method startPush on channel zeb_vanta_live_cover_plugin|42',
    );

    host.setMethodCallHandler(() => true);
    expect(await module.invokeMethod('startPush')).toBe(true);
    // Removing the handler deletes the map entry, so the next send finds none and replies null,
    // just as before one was set.
    host.setMethodCallHandler(null);
    expect(await failure(module.invokeMethod('startPush'))).toBeInstanceOf(MissingPluginException);
  });

  it('keeps channels of different names apart', async () => {
    const { pair } = channels();
    // Both handlers live on the same host messenger, keyed by the full channel name, so names that
    // differ only in the last character must not collide.
    new MethodChannel('zeb_vanta_live_cover_plugin|1', pair.host).setMethodCallHandler(() => 'one');
    new MethodChannel('zeb_vanta_live_cover_plugin|2', pair.host).setMethodCallHandler(() => 'two');
    expect(await new MethodChannel('zeb_vanta_live_cover_plugin|2', pair.module).invokeMethod('m')).toBe(
      'two',
    );
  });

  it('uses the default messenger of the moment when given none', async () => {
    // Made before any default messenger exists. The channel stores null and looks the default up
    // on each use, so this same object works once a default is set.
    const channel = new MethodChannel('vanta_dockel');
    expect(() => channel.binaryMessenger).toThrow(/setDefaultBinaryMessenger/);
    const pair = createInProcessMessengerPair();
    setDefaultBinaryMessenger(pair.module);
    new MethodChannel('vanta_dockel', pair.host).setMethodCallHandler(() => ({ name: '/livecreate' }));
    expect(await channel.invokeMethod('pageOnStart')).toEqual({ name: '/livecreate' });
  });

  it('reports a call whose bytes are corrupted and answers it as unhandled', async () => {
    const { pair, module } = channels();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    module.setMethodCallHandler(() => 'never');
    // Sent past the codec, from host to module. Type byte 3 announces an integer but only one byte
    // follows, so decoding throws. That happens outside the try in handleCall, so the messenger's
    // runHandler warns and answers null, and the handler is not called.
    expect(await pair.host.send('zeb_vanta_plugin', new Uint8Array([3, 1]))).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"zeb_vanta_plugin"'),
      expect.objectContaining({ name: 'FormatException' }),
    );
  });

  it('refuses an empty name', () => {
    expect(() => new MethodChannel('')).toThrow(/non-empty name/);
  });
});
