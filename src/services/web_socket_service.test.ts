import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { eventBus } from '../utils/event_bus';
import { UpdateMenuEvent } from '../utils/events';
import { DeBouncerUtil } from '../utils/de_bouncer_util';
import { WebSocketService, type SocketPair, type WebSocketServiceApi } from './web_socket_service';

const URL = 'wss://msg.example.com/ws';

let p: FakePlatform;
let credentials: SocketPair;
let api: WebSocketServiceApi & { tokenCalls: number };
let svc: WebSocketService;
let connectTimes: number[];
let logs: string[];
const originalDevLog = WebSocketService.devLog;

async function platformWith(url: string): Promise<void> {
  p = installFakePlatform();
  p.env.files['.env'] = `WEB_SOCKET_URL=${url}\n`;
  await p.env.load('.env');
  const connect = p.webSocket.connect.bind(p.webSocket);
  p.webSocket.connect = (u: string) => {
    connectTimes.push(Date.now());
    return connect(u);
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ now: 0 });
  connectTimes = [];
  logs = [];
  WebSocketService.devLog = (m) => logs.push(m);
  await platformWith(URL);
  credentials = [null, { data: { token: 'tok', orgi: 'org1', id: 'u1' } }];
  api = {
    tokenCalls: 0,
    thirdPartyTokenLogin: async () => {
      api.tokenCalls++;
      return credentials;
    },
    getRequestId: async () => '1000000000000abcd0123',
  };
  svc = WebSocketService._internal(api);
});

afterEach(() => {
  svc.dispose();
  WebSocketService.devLog = originalDevLog;
  vi.useRealTimers();
});

describe('connecting', () => {
  it('sends the login frame once open, then a heartbeat every 10 s', async () => {
    p.webSocket.autoOpen = 'open';
    await svc.init('uuid-1', true);
    await vi.advanceTimersByTimeAsync(999);
    expect(p.webSocket.channels).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const channel = p.webSocket.last!;
    expect(channel.url).toBe(URL);
    const [login] = channel.sentFrames;
    expect(Object.keys(login)).toEqual([
      'afRequestId',
      'afToken',
      'afUuid',
      'orgi',
      'sendTime',
      'type',
      'userId',
    ]);
    expect(login).toEqual({
      afRequestId: '1000000000000abcd0123',
      afToken: 'tok',
      afUuid: 'uuid-1',
      orgi: 'org1',
      sendTime: 1000,
      type: 11001,
      userId: 'u1',
    });

    await vi.advanceTimersByTimeAsync(9_999);
    expect(channel.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_001);
    const beats = channel.sentFrames.slice(1);
    expect(beats.map((b) => [b.type, b.sendTime])).toEqual([
      [11000, 11_000],
      [11000, 21_000],
      [11000, 31_000],
    ]);
    expect(Object.keys(beats[0])).toEqual(['afRequestId', 'afUuid', 'orgi', 'sendTime', 'type']);
  });

  it('retries failed attempts after 1 s, 2 s and 4 s, then gives up', async () => {
    p.webSocket.autoOpen = 'fail';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connectTimes).toEqual([1000, 3000, 7000]);
    expect(logs.filter((l) => l.startsWith('Reconnecting in'))).toEqual([
      'Reconnecting in 1s... (1/3)',
      'Reconnecting in 2s... (2/3)',
      'Reconnecting in 4s... (3/3)',
    ]);
  });

  it('retries a connection that drops after 2 s and then 4 s; the third drop is final', async () => {
    p.webSocket.autoOpen = 'open';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000);
    for (let drop = 0; drop < 3; drop++) {
      const channel = p.webSocket.last!;
      channel.error(new Error('reset'));
      channel.end();
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(connectTimes).toEqual([1000, 3000, 15_000]);
  });

  it('gives up on a socket that is not ready in 15 s and tries again', async () => {
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000 + 15_000);
    expect(logs).toContain('WebSocket ready timeout');
    expect(logs).toContain('WebSocket connection timeout: TimeoutException: Ready timeout');
    await vi.advanceTimersByTimeAsync(2000);
    expect(connectTimes).toEqual([1000, 18_000]);
  });

  it.each([
    ['a development address', 'wss://dev.example.com/ws'],
    ['a test address', 'wss://msg.example.com/test/ws'],
  ])('does not start for %s', async (_label, url) => {
    await platformWith(url);
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.tokenCalls).toBe(0);
    expect(p.connectivity.listenerCount).toBe(0);
    expect(p.webSocket.channels).toHaveLength(0);
  });

  it.each([
    ['disabled', URL, false, 'WebSocketService WebSocket is disabled'],
    ['without an address', '', true, '消息功能异常，请检查网络连接'],
  ])('stays idle when %s', async (_label, url, enabled, line) => {
    await platformWith(url);
    await svc.init('u', enabled);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs).toEqual([line]);
    expect(p.webSocket.channels).toHaveLength(0);
  });

  it('fails init on malformed credentials, before any attempt', async () => {
    credentials = [null, { data: { token: 'tok', orgi: 'o' } }];
    await expect(svc.init('u', true)).rejects.toThrow(TypeError);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.webSocket.channels).toHaveLength(0);
    expect(p.connectivity.listenerCount).toBe(0);
  });

  it('still connects when the credentials request fails, with empty values', async () => {
    credentials = [{ code: 'timeout', message: '网络请求超时，请检查网络后重试' }, null];
    p.webSocket.autoOpen = 'open';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.webSocket.last!.sentFrames[0]).toMatchObject({ afToken: '', orgi: '', userId: '' });
  });
});

describe('incoming frames', () => {
  let menuEvents: number;
  let sub: { cancel(): void };
  beforeEach(async () => {
    menuEvents = 0;
    sub = eventBus.on(UpdateMenuEvent, () => menuEvents++);
    p.webSocket.autoOpen = 'open';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000);
    svc.unreadCount = 2;
  });
  afterEach(() => sub.cancel());

  it.each([
    ['an unread count of 5', { type: 44026, unreadCount: 5 }, 5, 1],
    ['a count of 0', { type: 44026, unreadCount: 0 }, 0, 1],
    ['a negative count', { type: 44026, unreadCount: -1 }, 2, 0],
    ['the type as text', { type: '44026', unreadCount: 5 }, 2, 0],
    ['a frame without a count', { type: 44026 }, 2, 0],
    ['another frame', { type: 44004, unreadCount: 9 }, 2, 0],
  ])('%s', async (_label, frame, count, events) => {
    p.webSocket.last!.receive(JSON.stringify(frame));
    await vi.advanceTimersByTimeAsync(0);
    expect(svc.unreadCount).toBe(count);
    expect(menuEvents).toBe(events);
  });

  it('drops a frame that is not JSON and keeps the connection', async () => {
    p.webSocket.last!.receive('not json');
    expect(logs.some((l) => l.startsWith('WebSocket message parse error: '))).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.webSocket.channels).toHaveLength(1);
  });
});

describe('network changes', () => {
  it('ignores a change to no connection; a change back resets the count and reconnects after 1 s + 1 s', async () => {
    p.webSocket.autoOpen = 'fail';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connectTimes).toHaveLength(3);

    p.connectivity.emit(['none']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connectTimes).toHaveLength(3);

    const back = Date.now();
    p.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(connectTimes).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(connectTimes.slice(3)).toEqual([back + 2000]);
  });

  it('after close, a network change resets the count but makes no attempt', async () => {
    p.webSocket.autoOpen = 'open';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000);
    svc.close();
    expect(p.webSocket.last!.closed).toBe(true);
    p.connectivity.emit(['mobile']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connectTimes).toEqual([1000]);
    expect(svc.reconnectAttempts).toBe(0);
  });

  it('keeps its reconnection when the cart debounces a quantity edit meanwhile, and the other way round', async () => {
    p.webSocket.autoOpen = 'open';
    await svc.init('u', true);
    await vi.advanceTimersByTimeAsync(1000);
    let cartEdits = 0;
    p.connectivity.emit(['mobile']);
    await vi.advanceTimersByTimeAsync(500);
    DeBouncerUtil.instance.run(() => cartEdits++);
    await vi.advanceTimersByTimeAsync(1500);
    expect(connectTimes).toEqual([1000, 3000]);
    expect(cartEdits).toBe(1);

    DeBouncerUtil.instance.run(() => cartEdits++);
    p.connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cartEdits).toBe(2);
  });
});
