// The stand-in stock server: a ship-to code's stock lines, the audit reasons,
// and the upload of one audited line with its two photographs. Every request
// carries the stock server's own token.

import type { FastifyInstance } from 'fastify';
import type { Json } from '../seed';
import type { DevState } from '../state';
import { Refusal, installGuards, queryOf, readMultipart, route, text } from './http';

const STANDARD_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}$/;
const PHOTO_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

function count(fields: Record<string, string>, key: string, label: string): number {
  const v = text(fields, key, label);
  if (!/^\d+$/.test(v)) throw new Refusal(`The ${label} must be a whole number.`);
  return Number(v);
}

export function registerStockRoutes(app: FastifyInstance, state: DevState): void {
  installGuards(app, state);

  route(app, 'GET', '/api/stock-audit-csv/by-ship-to-code', 'stock', async (req) => {
    const code = text(queryOf(req), 'ship_to_code', 'ship to code');
    const result = state.data.stockLines.filter((s) => s.ship_to_code === code);
    return { success: true, message: result.length ? 'Stock fetched successfully.' : 'No stock found for this ship to code.', result: structuredClone(result) };
  });

  route(app, 'GET', '/api/physical-stock/reason', 'stock', async () => ({
    success: true,
    message: 'Reasons fetched successfully.',
    result: state.data.auditReasons.map((reason_name, i) => ({ id: i + 1, reason_name })),
  }));

  route(app, 'POST', '/api/physical-stock', 'stock', async (req, reply) => {
    const { fields, files } = await readMultipart(req);
    const line = state.data.stockLines.find((s) => s.ship_to_code === text(fields, 'ship_to_code', 'ship to code') && s.material_code === text(fields, 'material_code', 'material code'));
    if (!line) throw new Refusal('No stock line matches this ship to code and material code.');
    if (!STANDARD_TIME.test(text(fields, 'date'))) throw new Refusal('The date does not match the format yyyy-MM-dd HH:mm:ss.SSS.');
    for (const key of ['brand', 'material_name', 'agencies', 'supervisor_name']) text(fields, key, key.replace(/_/g, ' '));
    if (fields.sub_brand_name === undefined) throw new Refusal('The sub brand name field is required.');
    const cases = count(fields, 'physical_stock_in_cases', 'physical stock in cases');
    const units = count(fields, 'physical_stock_in_units', 'physical stock in units');
    const diffCases = Number(line.closing_stock_in_cases) - cases;
    const diffUnits = Number(line.closing_stock_in_units) - units;
    if (String(fields.difference_cases) !== String(diffCases)) throw new Refusal(`The difference in cases should be ${diffCases}.`);
    if (String(fields.difference_units) !== String(diffUnits)) throw new Refusal(`The difference in units should be ${diffUnits}.`);
    const reason = (fields.reason ?? '').trim();
    if ((diffCases !== 0 || diffUnits !== 0) && reason === '') throw new Refusal('The reason field is required when the stock differs.');
    for (const r of reason === '' ? [] : reason.split(',')) if (!state.data.auditReasons.includes(r)) throw new Refusal(`"${r}" is not an audit reason.`);
    for (const key of ['image_date', 'image_date_two']) if (!PHOTO_TIME.test(text(fields, key, key.replace(/_/g, ' ')))) throw new Refusal(`The ${key.replace(/_/g, ' ')} does not match the format dd/MM/yyyy hh:mm:ss.`);
    const photos = files.filter((f) => f.field === 'avatar' || f.field === 'avatar1');
    if (photos.length !== 2 || photos.some((f) => f.size === 0)) throw new Refusal('Two photographs are required (avatar and avatar1).');

    Object.assign(line, {
      physical_stock_in_cases: cases,
      physical_stock_in_units: units,
      difference_cases: diffCases,
      difference_units: diffUnits,
      reason,
      remarks: (fields.remarks ?? '').trim(),
    } satisfies Json);
    state.records.stockAudits.push({ fields, files, at: state.now() });
    return reply.code(201).send({ success: true, message: 'Data added successfully!', result: { ...structuredClone(line), audit_id: state.records.stockAudits.length } });
  });
}
