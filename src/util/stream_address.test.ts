import { describe, expect, it } from 'vitest';
import { redactStreamAddresses, streamAddressForLog } from './stream_address';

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
    ['', ''],
  ])('%s → %s', (address, logged) => {
    expect(streamAddressForLog(address)).toBe(logged);
  });

  it('keeps nothing of a missing address', () => {
    expect(streamAddressForLog(null)).toBe('');
  });
});

describe('redactStreamAddresses', () => {
  const reply = JSON.stringify({
    data: {
      liveId: '880002',
      inputStreamUrl: 'https://u:p@push.example.com/live/880002?key=k2',
      coverImg: 'https://img.example.com/c.png?x=1',
    },
  });

  it('cuts stream addresses in texts and stream fields, and keeps the rest of the text', () => {
    expect(
      redactStreamAddresses({
        api: 'vexo.live.create',
        error: reply,
        note: 'pushing to rtmp://u:p@push.example.com/live/s?k=1 now',
        pushUrl: 'https://push.example.com/live/s?k=1',
        list: ['artc://push.example.com/live/s?k=1'],
        escaped: '{"to":"SRT:\\/\\/u:p@edge.example.com\\/live\\/s?k=1"}',
        count: 3,
      }),
    ).toEqual({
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
      list: ['artc://push.example.com/live'],
      escaped: '{"to":"SRT:\\/\\/edge.example.com\\/live"}',
      count: 3,
    });
  });

  it('leaves a record without stream addresses as it was', () => {
    const record = { api: 'x', params: '{"liveId":"1"}', url: 'https://m.example.com/a?b=c' };
    expect(redactStreamAddresses(record)).toEqual(record);
  });
});
