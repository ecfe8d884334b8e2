/*
 * Checks when NetworkService announces its connection flag, and that a known loss of connection
 * stops requests early. A fake connectivity source is installed before each test, and a listener
 * on the shared event bus collects the flag carried by each event. The service is reached through
 * a shared instance, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { req } from '../api/req';
import { FakeConnectivity, installFakePlatform } from '../platform/testing/fakes';
import { eventBus } from '../utils/event_bus';
import { NetworkStatusEvent } from '../utils/events';
import { NetworkService } from './network_service';

let connectivity: FakeConnectivity;
let events: boolean[];
let sub: { cancel(): void };

/**
 * A zero timeout runs after the pending promise callbacks, so events sent from them have arrived
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  connectivity = new FakeConnectivity(['wifi']);
  installFakePlatform({ connectivity });
  events = [];
  sub = eventBus.on(NetworkStatusEvent, (e) => events.push(e.isConnected));
});
afterEach(() => {
  sub.cancel();
  NetworkService.reset();
});

describe('NetworkService', () => {
  it('announces the first check even when connected', async () => {
    await NetworkService.instance.init();
    await flush();
    expect(events).toEqual([true]);
  });

  it('starting without a connection blocks requests before they are sent', async () => {
    connectivity.kinds = ['none'];
    await NetworkService.instance.init();
    await flush();
    expect(events).toEqual([false]);
    expect((await req('/app/x', {}))[0]).toMatchObject({ code: 'network_unavailable' });
  });

  it('fires only on a change of the flag', async () => {
    await NetworkService.instance.init();
    // Going from wifi to mobile stays connected and adds no event; the first check gives true,
    // none gives false, wifi gives true again.
    connectivity.emit(['mobile']);
    connectivity.emit(['none']);
    connectivity.emit(['wifi']);
    await flush();
    expect(events).toEqual([true, false, true]);
  });

  it('keeps the flag and fires nothing when the check fails', async () => {
    connectivity.failCheck = true;
    await NetworkService.instance.init();
    await flush();
    expect(events).toEqual([]);
    // The flag is still true here, so a failed check is not taken as being offline.
    expect(NetworkService.instance.isConnected).toBe(true);
  });

  it('holds one subscription however often it is initialised, none after dispose', async () => {
    await NetworkService.instance.init();
    await NetworkService.instance.init();
    expect(connectivity.listenerCount).toBe(1);
    NetworkService.instance.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
