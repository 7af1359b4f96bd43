/*
 * Checks how binary messages and their replies travel between a module and its host, first over an
 * in-process pair, then over a bridge object the host puts on the window. Towards the host, a
 * message becomes base64 text with a reply id, and the host answers through `__moduleBridge.reply`
 * with that id. Towards the module, `__moduleBridge.receive` takes text and an id, and the
 * handler's answer goes out through the bridge's own `reply`. `injectedHost` plays the host and
 * records both directions in arrays. The default messenger and the target platform outlive a test,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { targetPlatform, setTargetPlatform } from '../toolkit/platform';
import { base64ToBytes, bytesToBase64 } from './base64';
import { FormatException, MissingPluginException } from './exceptions';
import { StandardMethodCodec } from './method_codec';
import { MethodChannel } from './method_channel';
import {
  connectToInjectedHost,
  createInProcessMessengerPair,
  defaultBinaryMessenger,
  setDefaultBinaryMessenger,
  type BridgeWindow,
} from './messengers';

/**
 * Ten turns of the microtask queue let a received message pass through its handler and back out as
 * a reply. Work waiting on a timer would not run here.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Connecting to an injected host changes the target platform, and one test sets the default
// messenger. Left in place, either would leak into later tests, and the check that no default
// messenger is set depends on the order of tests.
afterEach(() => {
  setDefaultBinaryMessenger(null);
  setTargetPlatform('other');
});

describe('createInProcessMessengerPair', () => {
  it('delivers each way, one microtask later, and answers null where no handler is set', async () => {
    const { module, host } = createInProcessMessengerPair();
    // Adding one to the first byte makes the reply depend on the message: 1 goes out and 2 must
    // come back, so a lost message or an echo would fail.
    host.setMessageHandler('a', (message) => new Uint8Array([message![0] + 1]));
    module.setMessageHandler('b', () => new Uint8Array([9]));
    expect(await module.send('a', new Uint8Array([1]))).toEqual(new Uint8Array([2]));
    expect(await host.send('b', null)).toEqual(new Uint8Array([9]));
    // A side does not answer its own sends.
    expect(await module.send('b', null)).toBeNull();
    // Setting null removes the handler, and the same send that gave 2 above now gives null.
    host.setMessageHandler('a', null);
    expect(await module.send('a', new Uint8Array([1]))).toBeNull();
  });

  it('hands each side a copy of the bytes', async () => {
    const { module, host } = createInProcessMessengerPair();
    const reply = new Uint8Array([7]);
    let received: Uint8Array | null = null;
    host.setMessageHandler('a', (message) => {
      received = message;
      return reply;
    });
    const sent = new Uint8Array([1]);
    const answer = await module.send('a', sent);
    // Both arrays are changed only after the round trip. The handler's message must still hold 1
    // and its reply 7, which fails if either side was handed the other's array.
    sent[0] = 99;
    answer![0] = 99;
    expect(received).toEqual(new Uint8Array([1]));
    expect(reply).toEqual(new Uint8Array([7]));
  });

  // A synchronous throw and a rejected promise take different paths out of a handler, yet must end
  // alike: a warning for the maintainer and null for the sender.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'rejects',
      async () => {
        throw new Error('boom');
      },
    ],
  ])('reports a handler that %s and answers null', async (_name, handler) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { module, host } = createInProcessMessengerPair();
    host.setMessageHandler('a', handler);
    expect(await module.send('a', null)).toBeNull();
    // The warning must name the channel in quotes and carry the error itself, not just its text.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"a"'),
      expect.objectContaining({ message: 'boom' }),
    );
  });
});

describe('defaultBinaryMessenger', () => {
  it('fails clearly until one is set', () => {
    expect(() => defaultBinaryMessenger()).toThrow(/setDefaultBinaryMessenger\(\).*connectToInjectedHost/);
    const { module } = createInProcessMessengerPair();
    setDefaultBinaryMessenger(module);
    expect(defaultBinaryMessenger()).toBe(module);
  });
});

/** A host that injected its bridge into a fake page. */
function injectedHost(platform: unknown = 'android') {
  // `sent` holds what the module asked of the host, `replies` what it answered to the host's own
  // messages, each in call order.
  const sent: { channel: string; message: string | null; replyId: number }[] = [];
  const replies: [number, string | null][] = [];
  const bridge = {
    platform,
    send: vi.fn(
      (channel: string, message: string | null, replyId: number) =>
        void sent.push({ channel, message, replyId }),
    ),
    reply: vi.fn((replyId: number, message: string | null) => void replies.push([replyId, message])),
  };
  // The bridge has to be on the window before connecting, and `__moduleBridge` exists only
  // afterwards, so it is read last, in the returned object.
  const win: BridgeWindow = { __hostBridge: bridge };
  const messenger = connectToInjectedHost(win)!;
  return { win, bridge, messenger, sent, replies, moduleBridge: win.__moduleBridge! };
}

/**
 * The text a host would pass to `receive` for a method call: the encoded call in base64.
 */
const callText = (method: string, args?: unknown) =>
  bytesToBase64(StandardMethodCodec.encodeMethodCall({ method, arguments: args }));
/**
 * The text of a successful reply. A null result still gives an envelope, which is not the same as
 * replying null.
 */
const successText = (result: unknown) => bytesToBase64(StandardMethodCodec.encodeSuccessEnvelope(result));

describe('connectToInjectedHost', () => {
  it('returns null in a page without a host', () => {
    expect(connectToInjectedHost({})).toBeNull();
  });

  it('sets the platform the host names and installs the module bridge', () => {
    const { win } = injectedHost('iOS');
    expect(targetPlatform()).toBe('iOS');
    expect(typeof win.__moduleBridge?.reply).toBe('function');
    expect(typeof win.__moduleBridge?.receive).toBe('function');
  });

  it.each([
    ['without send', { platform: 'iOS', reply: () => {} }, /send\(channel/],
    [
      'with an unknown platform',
      { platform: 'ios', send: () => {}, reply: () => {} },
      /"iOS" or "android", got "ios"/,
    ],
  ])('refuses a bridge %s', (_name, bridge, message) => {
    // A broken bridge throws, whereas a page with no bridge at all just gives null. Platform names
    // are matched by exact case, so "ios" is refused.
    expect(() => connectToInjectedHost({ __hostBridge: bridge })).toThrow(message);
  });
});

describe('HostBridgeMessenger, module to host', () => {
  it('sends base64 with a fresh reply id and resolves with the host reply', async () => {
    const { messenger, sent, moduleBridge } = injectedHost();
    const channel = new MethodChannel('zeb_vanta_plugin', messenger);
    const first = channel.invokeMethod('vexoRequest', { apiName: 'a' });
    const second = channel.invokeMethod('nativeToast', 'hi');
    // Nothing has been awaited yet, so both calls must have reached the bridge before
    // `invokeMethod` returned.
    expect(sent.map((s) => s.channel)).toEqual(['zeb_vanta_plugin', 'zeb_vanta_plugin']);
    expect(sent[0].replyId).not.toBe(sent[1].replyId);
    const call = StandardMethodCodec.decodeMethodCall(base64ToBytes(sent[0].message!));
    expect(call).toMatchObject({ method: 'vexoRequest', arguments: { apiName: 'a' } });

    // Replies may come in any order.
    moduleBridge.reply(sent[1].replyId, successText(null));
    // The second call was answered first. The two results differ, so matching replies by arrival
    // order instead of id would swap them and fail.
    moduleBridge.reply(sent[0].replyId, successText('{"ret":["SUCCESS"]}'));
    expect(await first).toBe('{"ret":["SUCCESS"]}');
    expect(await second).toBeNull();
  });

  it('sends a missing message as null', async () => {
    const { messenger, sent, moduleBridge } = injectedHost();
    const reply = messenger.send('c', null);
    expect(sent[0].message).toBeNull();
    moduleBridge.reply(sent[0].replyId, null);
    expect(await reply).toBeNull();
  });

  // With no envelope in the reply the call rejects, unlike the enveloped null above, which
  // resolves to null.
  it.each([null, ''])('turns a %j reply into MissingPluginException', async (empty) => {
    const { messenger, sent, moduleBridge } = injectedHost();
    const call = new MethodChannel('c', messenger).invokeMethod('m');
    moduleBridge.reply(sent[0].replyId, empty);
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('ignores unknown and repeated reply ids', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { messenger, sent, moduleBridge } = injectedHost();
    const reply = messenger.send('c', null);
    const id = sent[0].replyId;
    // Three of these four replies must be dropped with a warning each: an id never issued, an id
    // given as text, and a second answer to an id already settled. Only `successText(2)` reaches
    // the caller.
    moduleBridge.reply(id + 100, successText(1));
    moduleBridge.reply('1' as unknown as number, successText(1));
    moduleBridge.reply(id, successText(2));
    moduleBridge.reply(id, successText(3));
    expect(StandardMethodCodec.decodeEnvelope((await reply)!)).toBe(2);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['malformed base64', '@@not base64@@'],
    ['a non-text reply', 42],
  ])('rejects the waiting call on %s', async (_name, bad) => {
    const { messenger, sent, moduleBridge } = injectedHost();
    const reply = messenger.send('c', null);
    // The host's call to `reply` returns normally even though the text is bad; the error goes to
    // the waiting promise.
    moduleBridge.reply(sent[0].replyId, bad as string);
    await expect(reply).rejects.toThrow(FormatException);
    // A settled promise can be awaited again, so the same rejection is checked once for its class
    // and once for naming the reply id.
    await expect(reply).rejects.toThrow(`reply ${sent[0].replyId}`);
  });

  it('rejects when the host send throws', async () => {
    const { messenger, bridge } = injectedHost();
    bridge.send.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    // The bridge throws synchronously, but `send` must hand that back as a rejection; a direct
    // throw would break out before `expect` gets a promise.
    await expect(messenger.send('c', null)).rejects.toThrow('bridge gone');
  });
});

describe('HostBridgeMessenger, host to module', () => {
  it('runs the handler after the host call returned and replies with its id', async () => {
    const { messenger, replies, moduleBridge } = injectedHost();
    const handler = vi.fn(() => 'ok');
    new MethodChannel('zeb_vanta_live_cover_plugin|9', messenger).setMethodCallHandler(handler);
    moduleBridge.receive(
      'zeb_vanta_live_cover_plugin|9',
      callText('onNetworkStatusChange', { status: 1 }),
      7,
    );
    // `receive` has already returned here, so the handler must not run inside the host's own call.
    expect(handler).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'onNetworkStatusChange', arguments: { status: 1 } }),
    );
    // The id 7 chosen by the host comes back unchanged with the encoded result.
    expect(replies).toEqual([[7, successText('ok')]]);
  });

  it('replies null on a channel without handler, or when the handler fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { messenger, replies, moduleBridge } = injectedHost();
    messenger.setMessageHandler('failing', () => {
      throw new Error('boom');
    });
    moduleBridge.receive('nobody', null, 1);
    moduleBridge.receive('failing', null, 2);
    await flushMicrotasks();
    expect(replies).toEqual([
      [1, null],
      [2, null],
    ]);
    // Both messages are answered null, but only the failing handler warns; a channel nobody
    // listens on stays silent.
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown[], RegExp]>([
    ['no channel', [undefined, null, 1], /channel must be a non-empty string/],
    ['a fractional reply id', ['c', null, 1.5], /reply id/],
    ['a reply id as text', ['c', null, '1'], /reply id/],
    ['malformed base64', ['c', '%%%', 1], /receive on channel "c": malformed base64/],
    ['a message that is not text', ['c', [1, 2], 1], /base64 text or null/],
  ])('throws on %s and sends no reply', async (_name, args, message) => {
    const { messenger, replies, moduleBridge } = injectedHost();
    const handler = vi.fn(() => null);
    messenger.setMessageHandler('c', handler);
    // The cast lets wrongly typed arguments past the compiler. Unlike a bad reply, a bad `receive`
    // throws straight back to the host.
    expect(() => (moduleBridge.receive as (...a: unknown[]) => void)(...args)).toThrow(message);
    // Handlers run late, so the queue is drained first; otherwise the two checks below would pass
    // even if the message had been scheduled.
    await flushMicrotasks();
    expect(handler).not.toHaveBeenCalled();
    expect(replies).toEqual([]);
  });
});

describe('base64', () => {
  it('round-trips every byte value and large messages', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
    // Values wrap at 256, so index 37 gives 259, stored as 3. The length leaves one byte over
    // after groups of three, so the end is padded too.
    const large = new Uint8Array(100_000).map((_, i) => i * 7);
    expect(base64ToBytes(bytesToBase64(large))).toEqual(large);
    // The bits of FB FF split into 62, 63 and 60, which are "+", "/" and "8", then one "=" fills
    // the group. This pins the standard alphabet and its padding.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });

  it.each([
    ['padded', '+/8=', [0xfb, 0xff]],
    ['unpadded', '+/8', [0xfb, 0xff]],
    ['with whitespace', ' +/ 8=\n', [0xfb, 0xff]],
  ])('reads %s text', (_name, text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  // In turn: characters outside the alphabet, a lone character whose 6 bits cannot fill a byte,
  // the URL variant's "-" and "_", and padding before the end.
  it.each(['@@', 'A', '-_8=', 'AB=C'])('turns %j away with a format error', (text) => {
    expect(() => base64ToBytes(text)).toThrow(/malformed base64/);
  });
});
