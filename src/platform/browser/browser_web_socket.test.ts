import { describe, expect, it } from 'vitest';
import { resolveWebSocketUrl } from './browser_web_socket';

describe('resolveWebSocketUrl', () => {
  it.each([
    ['/ws', 'http://127.0.0.1:5173/#/home', 'ws://127.0.0.1:5173/ws'],
    ['/ws', 'https://app.example.com/m/index.html', 'wss://app.example.com/ws'],
    ['ws', 'https://app.example.com/m/index.html', 'wss://app.example.com/m/ws'],
    ['wss://msg.example.com/ws?x=1', 'http://127.0.0.1/', 'wss://msg.example.com/ws?x=1'],
    ['https://msg.example.com/ws', 'http://127.0.0.1/', 'wss://msg.example.com/ws'],
  ])('%s on %s is %s', (url, page, expected) => {
    expect(resolveWebSocketUrl(url, page)).toBe(expected);
  });
});
