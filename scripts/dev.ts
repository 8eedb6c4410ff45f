// Runs the app on this machine: the stand-in servers on free local ports, and
// the app in Vite's dev server pointed at them; prints where to go and how to sign in.
// Outside working hours the stand-ins' clock is moved into them (see chooseDevClock).
import { startHarness } from '../e2e/harness';
import { SERVER_TIME_ZONE } from '../devserver/seed';
import { chooseDevClock, describeDevClock, devClockSettings } from '../devserver/time';

let clock;
try {
  clock = chooseDevClock(new Date(), SERVER_TIME_ZONE, devClockSettings(process.env, process.argv.slice(2)));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
const h = await startHarness({ mode: 'development', port: Number(process.env.PORT ?? 5173), hmr: true, clockStart: clock.start });
console.log('');
console.log(`stand-in API server   ${h.servers.apiOrigin}/api/`);
console.log(`stand-in stock server ${h.servers.stockOrigin}/`);
for (const line of describeDevClock(clock, SERVER_TIME_ZONE)) console.log(line);
console.log('');
console.log(`Korvel Survey runs at ${h.appUrl}`);
console.log('Sign in as a promoter with 9876543210, or as a supervisor with 9123456780; the one-time code is 1234.');
console.log('Press Ctrl+C to stop.');

const stop = () => {
  void Promise.all([h.vite.close(), h.servers.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
