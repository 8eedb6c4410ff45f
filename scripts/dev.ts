// Runs the app on this machine: the stand-in servers on free local ports, and
// the app in Vite's dev server pointed at them; prints where to go and how to sign in.
import { startHarness } from '../e2e/harness';

const h = await startHarness({ mode: 'development', port: Number(process.env.PORT ?? 5173), hmr: true });
console.log('');
console.log(`stand-in API server   ${h.servers.apiOrigin}/api/`);
console.log(`stand-in stock server ${h.servers.stockOrigin}/`);
console.log('');
console.log(`Korvel Survey runs at ${h.appUrl}`);
console.log('Sign in as a promoter with 9876543210, or as a supervisor with 9123456780; the one-time code is 1234.');
console.log('Press Ctrl+C to stop.');

const stop = () => {
  void Promise.all([h.vite.close(), h.servers.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
