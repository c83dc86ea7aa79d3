// Runs every benchmark in bench/ after a fresh build (some start the built
// app). Benchmarks print ratios measured in one run, ours against a baseline
// doing the same essential work; none passes or fails on a time.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const run = (command) => spawnSync(command, { shell: true, stdio: 'inherit' }).status === 0;

if (!run('npm run build')) process.exit(1);

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const failed = [];
for (const name of files) {
  console.log(`\n=== bench/${name} ===`);
  // A file written with Vitest's bench() runs in bench mode; a plain one runs once as a test that prints.
  const usesBenchApi = /\bbench\s*\(/.test(readFileSync(`bench/${name}`, 'utf8'));
  const mode = usesBenchApi ? 'bench --run' : 'run';
  if (!run(`npx vitest ${mode} -c vitest.bench.config.ts bench/${name}`)) failed.push(name);
}
console.log(failed.length === 0 ? `\n${files.length} benchmarks ran` : `\nfailed to run: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
