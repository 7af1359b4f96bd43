/*
 * Tests the page's end of the worker connection with no worker and no real animation frames. A
 * fake port records what the page posts, and the tests play the worker by calling the handler
 * installed on that port. Frames are queued and run by hand, so the wait for the module's bridge
 * advances one step at a time.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeWindow, HostBridge, ModuleBridge } from '../src/platform/messengers';
import type { FromWorker, ToWorker } from './bridge_host_worker';
import { connectWorkerHost, type WorkerPort } from './worker_host_page';

function connect() {
  const posted: ToWorker[] = [];
  const port: WorkerPort = { postMessage: (message) => void posted.push(message), onmessage: null };
  const frames: Array<() => void> = [];
  const win: BridgeWindow = {};
  const host = connectWorkerHost(win, port, (callback) => void frames.push(callback));
  // Works only after `connectWorkerHost` has run, since that call replaces the null `onmessage`.
  const fromWorker = (data: FromWorker) => port.onmessage!({ data } as MessageEvent<FromWorker>);
  // Empties the queue before running it, so a callback that asks for another frame waits for the
  // next call instead of running in this one.
  const nextFrame = () => frames.splice(0).forEach((frame) => frame());
  return { posted, win, host, fromWorker, nextFrame };
}

/**
 * Logs both kinds of call into one list, so their relative order can be checked.
 */
function recordingBridge(calls: string[]): ModuleBridge {
  return {
    receive: (channel, message, replyId) => void calls.push(`receive ${channel} ${message} ${replyId}`),
    reply: (replyId, message) => void calls.push(`reply ${replyId} ${message}`),
  };
}

describe('the page side of the host in a worker', () => {
  it("hands the module's sends and replies to the worker as messages", () => {
    const { posted, win } = connect();
    const bridge = win.__hostBridge as HostBridge;
    bridge.send('vanta_dockel', 'AQI=', 4);
    bridge.reply(9, null);
    expect(posted).toEqual([
      { kind: 'send', channel: 'vanta_dockel', message: 'AQI=', replyId: 4 },
      { kind: 'reply', replyId: 9, message: null },
    ]);
  });

  it("holds the host's calls until the module has installed its bridge, then delivers them all in order", () => {
    const { win, fromWorker, nextFrame } = connect();
    const calls: string[] = [];
    fromWorker({ kind: 'receive', channel: 'a', message: 'AA==', replyId: 1 });
    // The bridge is still absent, so this retry delivers nothing and books another frame.
    nextFrame();
    fromWorker({ kind: 'reply', replyId: 2, message: null });
    win.__moduleBridge = recordingBridge(calls);
    // Arrives with the bridge there but earlier calls still held: it waits behind them.
    fromWorker({ kind: 'receive', channel: 'b', message: null, replyId: 3 });
    // Having the bridge is not enough: the third message joined the queue because two were still
    // held, and only the next frame empties it.
    expect(calls).toEqual([]);
    nextFrame();
    expect(calls).toEqual(['receive a AA== 1', 'reply 2 null', 'receive b null 3']);
    // With the queue empty, a message goes straight through, without a frame.
    fromWorker({ kind: 'reply', replyId: 4, message: 'AQ==' });
    expect(calls.at(-1)).toBe('reply 4 AQ==');
  });

  it('runs a function in the worker and settles with its answer or its error', async () => {
    const { posted, host, fromWorker } = connect();
    const value = host.run((h: { n: number }, add: number) => h.n + add, 2);
    const failure = host.run('() => { throw new Error("no") }');
    // Functions travel as source text, with type annotations already stripped; a string is sent
    // unchanged.
    expect(posted).toEqual([
      { kind: 'run', id: 1, source: '(h, add) => h.n + add', arg: 2 },
      { kind: 'run', id: 2, source: '() => { throw new Error("no") }', arg: undefined },
    ]);
    // The answers arrive in reverse order, so each promise must be matched by id, not by position.
    fromWorker({ kind: 'ran', id: 2, error: 'Error: no' });
    fromWorker({ kind: 'ran', id: 1, value: 7 });
    await expect(value).resolves.toBe(7);
    await expect(failure).rejects.toThrow('Error: no');
  });
});
