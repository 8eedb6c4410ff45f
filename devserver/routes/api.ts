import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

function localParts(now: Date, timeZone: string): { date: string; time: string } {
  const fmt = new Intl.DateTimeFormat('en-CA', {
    timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  });
  const p = Object.fromEntries(fmt.formatToParts(now).map((x) => [x.type, x.value]));
  return { date: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` };
}

export function registerApiRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/api/current-time', async () => {
    const { date, time } = localParts(new Date(), state.data.server_time_zone);
    return { status: 'success', message: 'Current time', date, time };
  });
}
