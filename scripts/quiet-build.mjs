// The build that `npm start` runs first, kept quiet: a good build prints
// nothing (its fifty lines of bundle sizes would push the app's own first
// lines, such as a sign-in mail code, out of sight); a failed one prints all
// it said and ends `npm start` with its exit code.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', '--silent', 'build'], { encoding: 'utf8', shell: process.platform === 'win32' });
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  if (build.error) console.error(build.error.message);
  console.error('构建失败，笔阁未启动（见上方输出）');
  process.exit(build.status ?? 1);
}
