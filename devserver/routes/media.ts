// Files the app opens without a token: the brands' training videos (served
// with byte ranges, as players ask for them) and the privacy page.

import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import { route } from './http';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const PRIVACY_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy</title></head>
<body style="font-family: sans-serif; margin: 1.5rem; line-height: 1.5">
<h1>Privacy policy</h1>
<p>During a consumer survey our promoters record the consumer's name, mobile number, age, gender, answers,
purchases, location, a photograph and the conversation, only with the consumer's consent.</p>
<p>The data is used to run and audit the sampling programme, is kept on secure servers in India and is never sold.
Consumers may ask for their data to be deleted by writing to the programme's helpdesk.</p>
</body></html>`;

export function registerMediaRoutes(app: FastifyInstance, state: DevState): void {
  route(app, 'GET', '/media/videos/:file', 'public', async (req, reply) => {
    const { file } = req.params as { file: string };
    const clip = state.data.clips.get(file);
    if (!clip) return reply.code(404).send({ status: 'error', message: 'Video not found.' });
    const bytes = await readFile(join(MEDIA_DIR, clip));
    reply.header('accept-ranges', 'bytes').type('video/mp4');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
    const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
    if (start > end || start >= bytes.length) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${bytes.length}`).send(bytes.subarray(start, end + 1));
  });

  route(app, 'GET', '/privacy', 'public', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));
}
