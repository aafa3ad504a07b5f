// Runs every bench/*.bench.ts in turn with tsx and prints what each one reports.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  // A process of its own lets a benchmark call process.exit, as soak.bench.ts does, without ending
  // this loop; spawnSync blocks, so two never compete for the machine.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    // A child killed by a signal has a null status, so the signal's name is printed instead.
    console.log(`=== ${file} failed (exit ${run.status ?? run.signal})`);
  }
}
console.log(`\n${benches.length - failed} of ${benches.length} benchmarks ran`);
process.exit(failed > 0 ? 1 : 0);
