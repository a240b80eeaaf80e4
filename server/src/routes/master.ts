import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound, ok } from '../envelope.js';
import { idParam } from '../schemas.js';

type Row = Record<string, unknown>;
type IdParams = { Params: Record<string, string> };

const list = (data: unknown[]) => ok({ data });

export function masterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const all = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Row | undefined;
  /** A child list of a parent that does not exist is refused rather than answered empty. */
  const parent = (table: string, id: string, what: string) => {
    if (!one(`SELECT 1 FROM ${table} WHERE id = ?`, Number(id))) throw notFound(what);
  };

  app.get<{ Querystring: { type: string } }>(
    '/Sector',
    { schema: { querystring: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ['1', '2'] } } } } },
    async (request) => list(all('SELECT id, name, type FROM sectors WHERE type = ? ORDER BY name', Number(request.query.type))),
  );

  app.get<IdParams>('/Sector/:sectorId', { schema: { params: idParam('sectorId') } }, async (request) => {
    const sector = one('SELECT id, name, type FROM sectors WHERE id = ?', Number(request.params.sectorId));
    if (!sector) throw notFound('Sector');
    return ok({ sector });
  });

  app.get<IdParams>('/Category/sector/:sectorId', { schema: { params: idParam('sectorId') } }, async (request) => {
    parent('sectors', request.params.sectorId, 'Sector');
    return list(all('SELECT id, name, sector_id AS sectorId FROM categories WHERE sector_id = ? ORDER BY name', Number(request.params.sectorId)));
  });

  app.get<IdParams>('/Category/:categoryId', { schema: { params: idParam('categoryId') } }, async (request) => {
    const category = one('SELECT id, name, sector_id AS sectorId FROM categories WHERE id = ?', Number(request.params.categoryId));
    if (!category) throw notFound('Category');
    return ok({ category });
  });

  app.get('/Business/export-country', async () => list(all('SELECT id, name FROM export_countries ORDER BY name')));

  app.get('/Province', async () => list(all('SELECT id, name, code FROM provinces ORDER BY name')));

  app.get<IdParams>('/District/province/:provinceId', { schema: { params: idParam('provinceId') } }, async (request) => {
    parent('provinces', request.params.provinceId, 'Province');
    return list(all('SELECT id, name, code, province_id AS provinceId FROM districts WHERE province_id = ? ORDER BY name', Number(request.params.provinceId)));
  });

  app.get<IdParams>('/DSDivision/district/:districtId', { schema: { params: idParam('districtId') } }, async (request) => {
    parent('districts', request.params.districtId, 'District');
    return list(all('SELECT id, name, code, district_id AS districtId FROM ds_divisions WHERE district_id = ? ORDER BY name', Number(request.params.districtId)));
  });

  app.get<IdParams>('/GNDivision/dsdivision/:dsDivisionId', { schema: { params: idParam('dsDivisionId') } }, async (request) => {
    parent('ds_divisions', request.params.dsDivisionId, 'DS division');
    return list(
      all(
        'SELECT id, name, no, old_no AS oldNo, ds_division_id AS dsDivisionId FROM gn_divisions WHERE ds_division_id = ? ORDER BY name',
        Number(request.params.dsDivisionId),
      ),
    );
  });

  app.get('/Project', async () => {
    const links = all(
      `SELECT pa.id, pa.project_id AS projectId, a.id AS assistanceId, a.name FROM project_assistances pa
       JOIN assistances a ON a.id = pa.assistance_id ORDER BY pa.id`,
    );
    const projects = all('SELECT id, name, year, source, budget FROM projects ORDER BY id');
    return list(
      projects.map((project) => ({
        ...project,
        budget: project.budget ?? undefined,
        projectAssistances: links
          .filter((link) => link.projectId === project.id)
          .map((link) => ({ id: link.id, assistance: { id: link.assistanceId, name: link.name } })),
      })),
    );
  });
}
