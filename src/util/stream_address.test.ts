import { describe, expect, it } from 'vitest';
import { streamAddressForLog } from './stream_address';

describe('streamAddressForLog', () => {
  it.each([
    ['rtmp://push.kivora.example/live/880002?auth_key=k2&txTime=1', 'rtmp://push.kivora.example/live'],
    ['rtmp://user:secret@push.example.com/live/1?key=k', 'rtmp://push.example.com/live'],
    ['  rtmp://user:secret@push.example.com/live/1', 'rtmp://push.example.com/live'],
    ['rtmp://push.example.com/live/1;auth_key=k', 'rtmp://push.example.com/live'],
    ['rtmp://push.example.com/live;auth_key=k/1', 'rtmp://push.example.com/live'],
    ['rtmp://push.example.com;auth_key=k/live/1', 'rtmp://push.example.com/live'],
    ['rtmp://push.example.com:1935/live/secretStreamKey', 'rtmp://push.example.com:1935/live'],
    ['https://push.example.com/live/880001?key=k1', 'https://push.example.com/live'],
    ['https://push.example.com/live/1#token=x', 'https://push.example.com/live'],
    ['push.example.com/live/1?key=k', 'push.example.com/live'],
    ['rtmp://push.example.com', 'rtmp://push.example.com'],
    ['rtmp://push.example.com?key=k', 'rtmp://push.example.com'],
    ['rtmp:\\/\\/u:p@push.example.com\\/live\\/s?key=k', 'rtmp:\\/\\/push.example.com\\/live'],
    // Escaped twice: a JSON text inside a JSON text.
    [
      'rtmp:\\\\\\/\\\\\\/u:p@push.example.com\\\\\\/live\\\\\\/s?key=k',
      'rtmp:\\\\\\/\\\\\\/push.example.com\\\\\\/live',
    ],
    ['', ''],
  ])('%s → %s', (address, logged) => {
    expect(streamAddressForLog(address)).toBe(logged);
  });

  it('keeps nothing of a missing address', () => {
    expect(streamAddressForLog(null)).toBe('');
  });
});
