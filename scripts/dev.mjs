// Runs the sandbox and `ng serve` side by side; ng serve proxies the server paths to the sandbox.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', 'sandbox'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '0.0.0.0'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
