import { bench, describe } from 'vitest';
import { byteBatches, CommandTests } from '../src/utils/print/demo/command_tool';

// What a tap on the raw command demo waits for before the write, and the cutting of a long picture's job
// (ought to stay well under 5 ms each).
const job = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 31) & 0xff);
const address = `https://example.test/${'p'.repeat(280)}`;

describe('raw command demo', () => {
  bench('every CommandTool test sequence', () => {
    const now = new Date();
    CommandTests.basicPrint(now);
    CommandTests.fontStyles();
    CommandTests.alignment();
    CommandTests.qrCode(address);
    CommandTests.barcode();
  });
  bench('batches of 1,000 bytes of a 1 MB job', () => {
    byteBatches(job, 1000);
  });
});
