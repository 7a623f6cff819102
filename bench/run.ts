// `npm run bench`: each benchmark against its floor, measured in this run.
import { runBoxBench } from './box_bench';

async function main(): Promise<void> {
  for (const result of await runBoxBench()) {
    const ratio = result.storeMs / result.floorMs;
    console.log(
      `${result.name}: ${ratio.toFixed(2)}x the floor (store ${result.storeMs.toFixed(1)} ms, floor ${result.floorMs.toFixed(1)} ms, medians)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
