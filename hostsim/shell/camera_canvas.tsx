// The camera picture the native side pushes, drawn under the module: a slowly
// moving scene, enough to see that the module's console lies over it.
import { useEffect, useRef } from 'react';
import type { LiveRoomHost } from '../plugins/live_room';
import { useObserved } from './use_observed';

export function CameraCanvas({ width, height }: { width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.scale(ratio, ratio);
    let handle = 0;
    const draw = (ms: number) => {
      const t = ms / 1000;
      const sky = context.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, `hsl(${(200 + t * 6) % 360}, 45%, 38%)`);
      sky.addColorStop(1, `hsl(${(260 + t * 6) % 360}, 40%, 18%)`);
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 5; i++) {
        const x = width * (0.5 + 0.4 * Math.sin(t * 0.3 + i * 1.7));
        const y = height * (0.5 + 0.35 * Math.cos(t * 0.23 + i * 2.3));
        const glow = context.createRadialGradient(x, y, 0, x, y, 90);
        glow.addColorStop(0, `hsla(${(i * 70 + t * 20) % 360}, 80%, 70%, 0.55)`);
        glow.addColorStop(1, 'hsla(0, 0%, 0%, 0)');
        context.fillStyle = glow;
        context.fillRect(x - 90, y - 90, 180, 180);
      }
      context.fillStyle = 'rgba(255, 255, 255, 0.35)';
      context.font = '12px sans-serif';
      context.fillText(`CAMERA  ${new Date(Date.now()).toLocaleTimeString()}`, 12, height - 14);
      handle = requestAnimationFrame(draw);
    };
    handle = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(handle);
  }, [width, height]);

  return <canvas ref={ref} className="camera" style={{ width, height }} aria-hidden="true" />;
}

/**
 * The host's mark while the camera picture goes out as a live stream: that it
 * is live and to which push server (the host only, never the stream key).
 */
export function LiveStreamMark({ liveRoom }: { liveRoom: LiveRoomHost }) {
  useObserved(liveRoom);
  const live = liveRoom.rooms.find((room) => room.pushing);
  if (!live) return null;
  return (
    <div className="live-stream-mark" data-testid="live-stream-mark">
      <span className="dot" />
      LIVE · {live.pushHost ?? 'unknown push server'}
    </div>
  );
}
