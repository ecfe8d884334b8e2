import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fakes';
import { PdaUtils } from './pda_util';

const TAG = 'sale_order_pda_scan_tag';

describe('PdaUtils tag stacks', () => {
  let scan: (code: string) => void;
  beforeEach(async () => {
    PdaUtils.reset();
    const fakes = installFakePlatform();
    scan = (code) => fakes.pdaScanner.scan(code);
    await PdaUtils.init();
  });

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
