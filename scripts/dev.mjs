// Runs the app on this machine: the stand-in servers, then the app in Vite's
// dev server; prints the address and a sign-in to try.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code && code !== 0) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}
function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'devserver/main.ts']);
run('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173', '--strictPort']);
setTimeout(() => {
  console.log('');
  console.log(`Korvel Survey runs at http://127.0.0.1:${process.env.PORT ?? '5173'}/`);
  console.log('Sign in as a promoter with 9876543210, or as a supervisor with 9123456780; the one-time code is 1234.');
  console.log('Press Ctrl+C to stop.');
}, 2500);
