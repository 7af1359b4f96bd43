// The frame scheduler.
//
// A frame runs in phases: transient callbacks (animation ticks), persistent
// callbacks (the view layer builds and lays out dirty views there), then the
// post-frame callbacks registered for this frame, each exactly once, in the
// order they were added. In the browser frames run on animation frames; tests
// switch to manual driving and produce frames with `pumpFrame()` / `settle()`.

export enum SchedulerPhase {
  idle = 'idle',
  transientCallbacks = 'transientCallbacks',
  persistentCallbacks = 'persistentCallbacks',
  postFrameCallbacks = 'postFrameCallbacks',
}

export type FrameCallback = (timeStampMs: number) => void;

type Driver = 'browser' | 'manual';

export class FrameScheduler {
  private driver: Driver = typeof requestAnimationFrame === 'function' ? 'browser' : 'manual';
  private _phase = SchedulerPhase.idle;
  private _hasScheduledFrame = false;
  private rafHandle: number | null = null;
  private nextCallbackId = 1;
  private transient = new Map<number, FrameCallback>();
  /** The transient callbacks of the frame being produced, while they run. */
  private ticking: Map<number, FrameCallback> | null = null;
  private readonly persistent: FrameCallback[] = [];
  private postFrame: FrameCallback[] = [];
  private _framesEnabled = true;
  private _frameCount = 0;
  private readonly firstFrameWaiters: Array<() => void> = [];

  get schedulerPhase(): SchedulerPhase {
    return this._phase;
  }

  /** True while a frame is being produced (building, laying out, post-frame work). */
  get isProducingFrame(): boolean {
    return this._phase !== SchedulerPhase.idle;
  }

  get hasScheduledFrame(): boolean {
    return this._hasScheduledFrame;
  }

  /** Number of frames produced so far. */
  get frameCount(): number {
    return this._frameCount;
  }

  /** True once the first frame has been produced. */
  get firstFrameSent(): boolean {
    return this._frameCount > 0;
  }

  /** Resolves after the first frame has been produced (at once when it has been). */
  waitForFirstFrame(): Promise<void> {
    if (this.firstFrameSent) return Promise.resolve();
    return new Promise((resolve) => this.firstFrameWaiters.push(resolve));
  }

  /** Ordinary frames are skipped while frames are disabled (the app is in the background). */
  get framesEnabled(): boolean {
    return this._framesEnabled;
  }

  setFramesEnabled(enabled: boolean): void {
    this._framesEnabled = enabled;
    if (enabled && this._hasScheduledFrame) this.requestDriverFrame();
  }

  /** Asks for a frame; several requests before it is produced give one frame. */
  scheduleFrame(): void {
    if (this._hasScheduledFrame) return;
    this._hasScheduledFrame = true;
    if (this._framesEnabled) this.requestDriverFrame();
  }

  /** Asks for a frame that is produced even while ordinary frames are disabled. */
  scheduleForcedFrame(): void {
    this._hasScheduledFrame = true;
    this.requestDriverFrame();
  }

  /** Runs `callback` once, after the next frame. Schedules no frame by itself. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
  }

  /** Runs `callback` at the start of the next frame (animation tick) and schedules one. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.nextCallbackId++;
    this.transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.transient.delete(id);
    // Also when it is due in this very frame and has not run yet.
    this.ticking?.delete(id);
  }

  /** Runs `callback` in the build phase of every frame, for the life of the module. */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  /** Frames are produced only by `pumpFrame()` and `settle()` from now on. */
  useManualFrames(): void {
    this.cancelDriverFrame();
    this.driver = 'manual';
  }

  /** Frames are produced on the browser's animation frames from now on. */
  useBrowserFrames(): void {
    this.driver = 'browser';
    if (this._hasScheduledFrame) this.requestDriverFrame();
  }

  /** Produces one frame now, whether or not one was scheduled. */
  pumpFrame(timeStampMs: number = Date.now()): void {
    this.cancelDriverFrame();
    this.handleFrame(timeStampMs);
  }

  /** Pumps frames until none is scheduled; fails after `maxFrames`, which means a frame loop. */
  settle(maxFrames = 100): number {
    let frames = 0;
    while (this._hasScheduledFrame) {
      if (frames >= maxFrames) throw new Error(`settle: still scheduling frames after ${maxFrames} frames`);
      this.pumpFrame();
      frames++;
    }
    return frames;
  }

  /** Forgets every callback and returns to the idle state (between tests). */
  reset(): void {
    this.cancelDriverFrame();
    this._phase = SchedulerPhase.idle;
    this._hasScheduledFrame = false;
    this.transient.clear();
    this.postFrame = [];
    this._framesEnabled = true;
    this._frameCount = 0;
  }

  private handleFrame(timeStampMs: number): void {
    if (this.isProducingFrame) throw new Error('A frame was requested to run inside another frame');
    this._hasScheduledFrame = false;
    try {
      this._phase = SchedulerPhase.transientCallbacks;
      const ticks = this.transient;
      this.transient = new Map();
      this.ticking = ticks;
      for (const callback of ticks.values()) callback(timeStampMs);
      this.ticking = null;

      this._phase = SchedulerPhase.persistentCallbacks;
      for (const callback of this.persistent) callback(timeStampMs);

      this._phase = SchedulerPhase.postFrameCallbacks;
      this._frameCount++;
      const after = this.postFrame;
      this.postFrame = [];
      for (const callback of after) callback(timeStampMs);
    } finally {
      this.ticking = null;
      this._phase = SchedulerPhase.idle;
    }
    if (this._frameCount === 1) for (const resolve of this.firstFrameWaiters.splice(0)) resolve();
  }

  private requestDriverFrame(): void {
    if (this.driver !== 'browser' || this.rafHandle !== null) return;
    this.rafHandle = requestAnimationFrame(() => {
      this.rafHandle = null;
      if (this._hasScheduledFrame) this.handleFrame(Date.now());
    });
  }

  private cancelDriverFrame(): void {
    if (this.rafHandle !== null && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this.rafHandle);
    this.rafHandle = null;
  }
}

/** The module's single scheduler. */
export const scheduler = new FrameScheduler();

export function pumpFrame(timeStampMs?: number): void {
  scheduler.pumpFrame(timeStampMs);
}

export function settle(maxFrames?: number): number {
  return scheduler.settle(maxFrames);
}
