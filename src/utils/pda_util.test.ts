/*
 * Checks which page hears a scan when several share a tag, and what becomes of codes that arrive
 * while no page listens. Scans enter through the fake platform's scanner and reach the callbacks
 * by the handler that `init` sets. PdaUtils keeps its state in static fields, so every test starts
 * from a reset, a new fake platform and a fresh `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { PdaUtils, UNHEARD_CODE_MS } from './pda_util';

const TAG = 'sale_order_pda_scan_tag';

let scan: (code: string) => void;
beforeEach(async () => {
  // Must come before `init`, which returns early while the flag from the previous test is set and
  // would never put its handler on the new fake.
  PdaUtils.reset();
  const fakes = installFakePlatform();
  scan = (code) => fakes.pdaScanner.scan(code);
  await PdaUtils.init();
});

describe('PdaUtils tag stacks', () => {
  it('gives the scans to the newest page of a tag and back to the older one when it lets go', () => {
    const heard: string[] = [];
    const sales = PdaUtils.holder();
    const purchase = PdaUtils.holder();
    sales.on(TAG, (c) => heard.push(`sale:${c}`));
    purchase.on(TAG, (c) => heard.push(`purchase:${c}`));
    scan('A');
    purchase.off(TAG);
    scan('B');
    expect(heard).toEqual(['purchase:A', 'sale:B']);
  });

  it('lets an older page go without silencing the newer one, and re-registering moves a page on top', () => {
    const heard: string[] = [];
    const sales = PdaUtils.holder();
    const purchase = PdaUtils.holder();
    sales.on(TAG, (c) => heard.push(`sale:${c}`));
    purchase.on(TAG, (c) => heard.push(`purchase:${c}`));
    sales.off(TAG);
    scan('A');
    sales.on(TAG, (c) => heard.push(`sale:${c}`));
    scan('B');
    sales.off(TAG);
    // The holder forgot the tag at the first `off`, so this does nothing; a plain
    // `PdaUtils.off(TAG)` would take the purchase callback instead.
    sales.off(TAG);
    scan('C');
    purchase.off(TAG);
    scan('D');
    expect(heard).toEqual(['purchase:A', 'sale:B', 'purchase:C']);
    expect(PdaUtils.getOnTagList()).toEqual([]);
  });

  it('off without a callback takes the newest one', () => {
    const heard: string[] = [];
    PdaUtils.on(TAG, (c) => heard.push(`old:${c}`));
    PdaUtils.on(TAG, (c) => heard.push(`new:${c}`));
    PdaUtils.off(TAG);
    scan('A');
    expect(heard).toEqual(['old:A']);
  });
});

describe('PdaUtils codes nobody heard', () => {
  // Runs after the outer hook, so `init` is already done. Date is faked too, which lets the tests
  // age a code without waiting.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('go, in order and once, to the cart that opens next, never to the cart that was left', () => {
    const heard: string[] = [];
    const sales = PdaUtils.holder();
    const purchase = PdaUtils.holder();
    sales.on(TAG, (c) => heard.push(`sale:${c}`));
    scan('A');
    // The module switch: the sales cart lets go before the purchase cart listens.
    sales.off(TAG);
    scan('B');
    scan('C');
    // B and C are delivered inside this call, before D is scanned.
    purchase.on(TAG, (c) => heard.push(`purchase:${c}`), { takeUnheard: true });
    scan('D');
    purchase.off(TAG);
    // Gets nothing: the purchase cart's `on` emptied the waiting codes.
    sales.on(TAG, (c) => heard.push(`sale:${c}`), { takeUnheard: true });
    expect(heard).toEqual(['sale:A', 'purchase:B', 'purchase:C', 'purchase:D']);
  });

  it('are dropped by a page that listens without taking them, and once they are too old', () => {
    const heard: string[] = [];
    scan('A');
    // Any registration empties the waiting codes, even under another tag and without taking them,
    // so A is gone before the cart asks.
    PdaUtils.on('product_list_pda_scan_tag', () => undefined);
    PdaUtils.off('product_list_pda_scan_tag');
    PdaUtils.on(TAG, (c) => heard.push(c), { takeUnheard: true });
    PdaUtils.off(TAG);
    scan('B');
    // A code of exactly 5000 ms is still kept; at 5001 ms B is too old.
    vi.advanceTimersByTime(UNHEARD_CODE_MS + 1);
    scan('C');
    PdaUtils.on(TAG, (c) => heard.push(c), { takeUnheard: true });
    expect(heard).toEqual(['C']);
  });

  it('are not kept while any page hears the scans', () => {
    const heard: string[] = [];
    // Listening under any tag counts as hearing, so A is never stored for the cart.
    PdaUtils.on('product_list_pda_scan_tag', () => undefined);
    scan('A');
    PdaUtils.on(TAG, (c) => heard.push(c), { takeUnheard: true });
    expect(heard).toEqual([]);
  });
});
