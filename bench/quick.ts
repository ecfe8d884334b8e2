// Every bench's quick mode (BENCH_QUICK=1, or --quick on the command line), which `npm run bench:quick` and
// so CI run: small sizes and one run, to show that each bench still runs. Its figures mean little; the goals
// are printed, never judged.
export const QUICK = process.env.BENCH_QUICK === '1' || process.argv.includes('--quick');

/** `full` in a real run, `quick` in the quick one. */
export const sized = <T>(full: T, quick: T): T => (QUICK ? quick : full);
