// Starts the stand-in servers on fixed local ports for development.
import { startDevServers } from './server';

const apiPort = Number(process.env.DEV_API_PORT ?? 8787);
const stockPort = Number(process.env.DEV_STOCK_PORT ?? 8788);
const servers = await startDevServers({ apiPort, stockPort, fixedOtp: process.env.DEV_FIXED_OTP ?? '1234' });
console.log(`stand-in API server   ${servers.apiOrigin}/api/`);
console.log(`stand-in stock server ${servers.stockOrigin}/`);
const stop = () => void servers.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
