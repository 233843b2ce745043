// `npm start`: the stand-in API and the Vite dev server side by side. Stopping
// this process by any signal it can catch stops both servers, so the next start
// finds no leftover API on its port nor another Vite dev process.
import { spawn } from 'node:child_process';

const GRACE_MS = 5000;

const procs = [
  spawn(process.execPath, ['--import', 'tsx', 'mock-api/server.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'development'], { stdio: 'inherit' }),
];

let stopping = false;

function running(p) {
  return p.exitCode === null && p.signalCode === null;
}

/** Ends both servers (SIGTERM, then SIGKILL after a grace period) and exits with `code`. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  const left = procs.filter(running);
  if (left.length === 0) process.exit(code);
  const force = setTimeout(() => {
    for (const p of left.filter(running)) p.kill('SIGKILL');
  }, GRACE_MS);
  let waiting = left.length;
  for (const p of left) {
    p.once('exit', () => {
      waiting -= 1;
      if (waiting === 0) {
        clearTimeout(force);
        process.exit(code);
      }
    });
    p.kill('SIGTERM');
  }
}

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129, SIGQUIT: 131 };
for (const [signal, code] of Object.entries(SIGNAL_CODES)) process.on(signal, () => stop(code));

// Started through npm (`npm start`), a signal to npm's PID does not reach this process: when
// the parent goes away (this process is handed to another), stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(129);
}, 1000).unref();

// One server gone (crashed or stopped) takes the other with it.
for (const p of procs) p.on('exit', (code) => stop(code ?? 1));
// Last resort on an unexpected exit of this process: no server outlives it.
process.on('exit', () => {
  for (const p of procs.filter(running)) p.kill('SIGKILL');
});
