import { NodeBenchmarkRunner } from 'vitest/runners';

/** Runs each bench of the quick run once, without warm-up: enough to show that it still runs. */
export default class OnceBenchmarkRunner extends NodeBenchmarkRunner {
  override async importTinybench() {
    const tinybench = await super.importTinybench();
    class Once extends tinybench.Bench {
      constructor(options: ConstructorParameters<typeof tinybench.Bench>[0] = {}) {
        super({ ...options, time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 });
      }
    }
    return { ...tinybench, Bench: Once };
  }
}
