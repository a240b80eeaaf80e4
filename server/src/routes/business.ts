import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { officerOf, ownBusiness } from '../context.js';
import { ApiError, badRequest, ok } from '../envelope.js';
import { amount, count, idParam, int, object, text } from '../schemas.js';

/** The member each business kind travels in, by its `type`. */
export const KIND_MEMBERS = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' } as const;
type Kind = keyof typeof KIND_MEMBERS;

const common = {
  name: text(200),
  description: text(5000),
  type: int(1, 2),
  size: int(1, 4),
  categoryId: { type: 'integer', minimum: 1 },
  marketingTypes: { type: 'array', maxItems: 3, uniqueItems: true, items: int(1, 3) },
  marketArea: int(1, 3),
  certificate: int(1, 5),
  otherCertificate: text(200),
  establishedAt: { type: 'string', format: 'date-time' },
  investment: amount,
  monthlyTurnOver: amount,
  isFunctioning: { type: 'boolean' },
  hasLicence: { type: 'boolean' },
  exportCountries: { type: 'array', maxItems: 100, items: object(['id'], { id: { type: 'integer', minimum: 1 } }) },
  businessEmployees: {
    type: 'array',
    maxItems: 2,
    items: object(['gender', 'count', 'disabilityCount'], {
      id: text(64),
      gender: int(1, 2),
      count,
      disabilityCount: count,
    }),
  },
};
const commonRequired = Object.keys(common);

const registered = {
  ...common,
  no: text(50),
  contactNo: { type: 'string', pattern: '^[0-9]{0,15}$' },
  registeredAt: { type: 'string', format: 'date-time' },
  registerBody: text(200),
};

const memberSchema = (kind: Kind) =>
  kind === 1 ? object(commonRequired, common) : object(Object.keys(registered), registered);

const businessBody = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: {
    type: int(1, 4),
    ...Object.fromEntries(Object.entries(KIND_MEMBERS).map(([kind, member]) => [member, memberSchema(Number(kind) as Kind)])),
  },
  allOf: Object.entries(KIND_MEMBERS).map(([kind, member]) => ({
    if: { properties: { type: { const: Number(kind) } } },
    then: { required: [member] },
  })),
};

type Employee = { gender: number; count: number; disabilityCount: number };
type BusinessRecord = Record<string, unknown> & {
  categoryId: number;
  exportCountries: { id: number }[];
  businessEmployees: Employee[];
};
type BusinessBody = { type: Kind } & Partial<Record<(typeof KIND_MEMBERS)[Kind], BusinessRecord>>;

/** How long a create's answer is kept for its retries. */
const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60_000;

/** The header's value, or null without one; a key that is empty, too long or not printable ASCII is refused. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header.join(',') : header.trim();
  if (!/^[\x21-\x7e]{1,200}$/.test(value)) throw badRequest('Idempotency-Key must be 1 to 200 printable ASCII characters');
  return value;
}

/** Members in a fixed order, so the same record sent with its members in another order hashes the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.keys(value).sort().map((key) => [key, canonical((value as Record<string, unknown>)[key])]));
  }
  return value;
}

/** The record as it is stored: unknown members, and the members of other kinds, play no part. */
const hashOf = (body: BusinessBody) =>
  createHash('sha256').update(JSON.stringify(canonical({ type: body.type, record: body[KIND_MEMBERS[body.type]] }))).digest('hex');

export function businessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function checkReferences(record: BusinessRecord): void {
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(record.categoryId)) throw badRequest(`Unknown category ${record.categoryId}`);
    for (const { id } of record.exportCountries) {
      if (!db.prepare('SELECT 1 FROM export_countries WHERE id = ?').get(id)) throw badRequest(`Unknown export country ${id}`);
    }
    if (new Set(record.businessEmployees.map((row) => row.gender)).size !== record.businessEmployees.length) {
      throw badRequest('One employee row per gender');
    }
  }

  /** Stores the record in its parts; callers run it inside a transaction. */
  function writeParts(businessId: number, record: BusinessRecord): void {
    const { exportCountries, businessEmployees, ...core } = record;
    db.prepare('UPDATE businesses SET record = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(core), Date.now(), businessId);
    db.prepare('DELETE FROM business_export_countries WHERE business_id = ?').run(businessId);
    db.prepare('DELETE FROM business_employees WHERE business_id = ?').run(businessId);
    const country = db.prepare('INSERT INTO business_export_countries (business_id, position, country_id) VALUES (?, ?, ?)');
    exportCountries.forEach(({ id }, position) => country.run(businessId, position, id));
    const employee = db.prepare('INSERT INTO business_employees (business_id, position, gender, count, disability_count) VALUES (?, ?, ?, ?, ?)');
    businessEmployees.forEach((row, position) => employee.run(businessId, position, row.gender, row.count, row.disabilityCount));
  }

  function readBack(businessId: number, kind: Kind) {
    const row = db.prepare('SELECT record FROM businesses WHERE id = ?').get(businessId) as { record: string };
    const exportCountries = db
      .prepare(
        `SELECT c.id, c.name FROM business_export_countries b JOIN export_countries c ON c.id = b.country_id
         WHERE b.business_id = ? ORDER BY b.position`,
      )
      .all(businessId);
    const businessEmployees = db
      .prepare('SELECT gender, count, disability_count AS disabilityCount FROM business_employees WHERE business_id = ? ORDER BY position')
      .all(businessId);
    // The stored record never overrides the business's own identifier.
    return { type: kind, [KIND_MEMBERS[kind]]: { ...JSON.parse(row.record), id: businessId, exportCountries, businessEmployees } };
  }

  function recordOf(body: BusinessBody): BusinessRecord {
    const record = body[KIND_MEMBERS[body.type]];
    if (!record) throw badRequest(`The business record must be sent in ${KIND_MEMBERS[body.type]}`);
    checkReferences(record);
    return record;
  }

  const findKey = db.prepare('SELECT request_hash AS requestHash, answer FROM idempotency_keys WHERE officer_id = ? AND key = ?');
  const keepKey = db.prepare('INSERT INTO idempotency_keys (officer_id, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)');
  const pruneKeys = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');

  app.post<{ Body: BusinessBody }>('/Business', { schema: { body: businessBody } }, async (request: FastifyRequest<{ Body: BusinessBody }>) => {
    const key = idempotencyKey(request.headers['idempotency-key']);
    const officerId = officerOf(request).id;
    const record = recordOf(request.body);
    // Look-up, create and remembering the answer commit together or not at all: a part write that throws
    // leaves neither a business without its parts nor a kept key, so the retry creates it once. (The
    // driver is synchronous, so no other request runs in between either.)
    return db.transaction(() => {
      const now = ctx.now();
      const requestHash = key === null ? '' : hashOf(request.body);
      if (key !== null) {
        pruneKeys.run(now - IDEMPOTENCY_KEY_LIFETIME_MS);
        const earlier = findKey.get(officerId, key) as { requestHash: string; answer: string } | undefined;
        if (earlier && earlier.requestHash !== requestHash) {
          throw new ApiError(422, 'This Idempotency-Key was already used for a different business');
        }
        if (earlier) {
          // The business as it is now, not as first created: a replay after an update must not hand back stale data.
          const first = JSON.parse(earlier.answer) as { result: Record<string, { id: number }> };
          return ok(readBack(first.result[KIND_MEMBERS[request.body.type]].id, request.body.type));
        }
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO businesses (officer_id, kind, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
        .run(officerId, request.body.type, '{}', now, now);
      writeParts(Number(lastInsertRowid), record);
      const answer = ok(readBack(Number(lastInsertRowid), request.body.type));
      if (key !== null) keepKey.run(officerId, key, requestHash, JSON.stringify(answer), now);
      return answer;
    })();
  });

  app.put<{ Params: { businessId: string }; Body: BusinessBody }>(
    '/Business/:businessId',
    { schema: { params: idParam('businessId'), body: businessBody } },
    async (request) => {
      const business = ownBusiness(ctx, request, request.params.businessId);
      // The kind is fixed by the first save; a business cannot turn into another legal form.
      if (business.kind !== request.body.type) throw badRequest('The business type cannot change');
      const record = recordOf(request.body);
      db.transaction(() => writeParts(business.id, record))();
      return ok(readBack(business.id, request.body.type));
    },
  );

  app.get<{ Params: { businessId: string } }>('/Business/:businessId', { schema: { params: idParam('businessId') } }, async (request) => {
    const business = ownBusiness(ctx, request, request.params.businessId);
    return ok(readBack(business.id, business.kind as Kind));
  });
}

