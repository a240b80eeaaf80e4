import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ownBusiness, sameBusiness } from '../context.js';
import { badRequest, notFound, ok } from '../envelope.js';
import { checkPictureKey, setPictureRefs } from '../objects.js';
import { businessIdValue, idParam, int, nullableText, object, text } from '../schemas.js';

type Params = { Params: { businessId: string } };
const params = idParam('businessId');

const person = object(['name', 'fullName', 'gender', 'nic', 'mobileNumber', 'address', 'education', 'busineesEntrepreneur'], {
  profileImageURL: nullableText(200),
  name: text(200),
  fullName: text(300),
  gender: int(1, 2),
  isDisabilityPerson: { type: 'boolean' },
  nic: text(20),
  mobileNumber: text(20),
  email: nullableText(200),
  address: text(500),
  education: int(0, 10),
  busineesEntrepreneur: object(['businessId'], { businessId: businessIdValue, leadBy: int(0, 6), position: text(100) }),
  entrepreneurSocialBenefits: {
    type: ['array', 'null'],
    maxItems: 4,
    items: object(['benefitType'], { benefitType: int(1, 4), customBenefitName: nullableText(200) }),
  },
});
// No count limit on persons; the body size limit bounds the request.
const entrepreneursBody = object(['entrepreneurs'], { entrepreneurs: { type: 'array', items: person } });

const locationBody = object(['location'], {
  location: object(['businessId', 'gnDivisionId', 'address', 'link', 'latitude', 'longitude'], {
    businessId: businessIdValue,
    gnDivisionId: { type: 'integer', minimum: 1 },
    address: text(1000),
    link: text(1000),
    latitude: { type: 'string', maxLength: 40 },
    longitude: { type: 'string', maxLength: 40 },
  }),
});

const ASSISTANCE_DETAIL_FIELDS = [
  'nameOrType',
  'startOrHandOverDate',
  'expiryDate',
  'purpose',
  'durationOrFacilitySize',
  'cost',
  'machineName',
  'trainingFormat',
  'location',
  'organizingBody',
];

const assistanceBody = object(['projectAssistances'], {
  projectAssistances: {
    type: 'array',
    maxItems: 500,
    items: object(['businessId', 'projectAssistanceId', 'assistanceProvider', 'businessProjectAssistanceDetail'], {
      businessId: businessIdValue,
      projectAssistanceId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^([1-9][0-9]{0,11})?$' }] },
      assistanceProvider: int(1, 3),
      // The fields of the four assistance kinds; each kind sends its own subset.
      businessProjectAssistanceDetail: object(
        ['nameOrType'],
        Object.fromEntries(ASSISTANCE_DETAIL_FIELDS.map((field) => [field, text(1000)])),
      ),
    }),
  },
});

const imageKey = { type: ['string', 'null'], maxLength: 200 };
const detailsBody = object(['businessDetail'], {
  businessDetail: object(
    ['businessId', 'logoImageUrl', 'shopFrontImageUrl', 'updateFrequency', 'environmentImageUrls', 'productServiceImageUrls', 'socialMediaAccounts'],
    {
      businessId: businessIdValue,
      referenceNo: text(100),
      logoImageUrl: imageKey,
      shopFrontImageUrl: imageKey,
      updateFrequency: int(0, 3),
      environmentImageUrls: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 200 } },
      productServiceImageUrls: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 200 } },
      socialMediaAccounts: { type: 'array', maxItems: 20, items: object(['platform', 'handle'], { platform: int(1, 5), handle: text(300) }) },
    },
  ),
});

type Person = Record<string, unknown> & { profileImageURL?: string | null; busineesEntrepreneur: { businessId: unknown } };
type AssistanceItem = {
  businessId: unknown;
  projectAssistanceId: number | string;
  assistanceProvider: number;
  businessProjectAssistanceDetail: Record<string, string>;
};
type Details = {
  businessId: unknown;
  referenceNo?: string;
  logoImageUrl: string | null;
  shopFrontImageUrl: string | null;
  updateFrequency: number;
  environmentImageUrls: string[];
  productServiceImageUrls: string[];
  socialMediaAccounts: { platform: number; handle: string }[];
};

export function partRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<Params>('/Enterperneur/by-business/:businessId', { schema: { params } }, async (request) => {
    const business = ownBusiness(ctx, request, request.params.businessId);
    const rows = db.prepare('SELECT id, record FROM entrepreneurs WHERE business_id = ? ORDER BY position').all(business.id) as { id: number; record: string }[];
    // Never saved is "nothing stored yet"; a saved empty list of persons is answered as such.
    if (rows.length === 0 && !business.entrepreneursSaved) throw notFound('Entrepreneur');
    return ok(rows.map((row) => ({ ...JSON.parse(row.record), id: row.id })));
  });

  app.post<Params & { Body: { entrepreneurs: Person[] } }>(
    '/Enterperneur/business/:businessId',
    { schema: { params, body: entrepreneursBody } },
    async (request) => {
      const business = ownBusiness(ctx, request, request.params.businessId);
      for (const entry of request.body.entrepreneurs) {
        sameBusiness(business.id, entry.busineesEntrepreneur.businessId);
        if (entry.profileImageURL) checkPictureKey(ctx, request, { key: entry.profileImageURL, folderType: 1, businessId: business.id, part: 'entrepreneurs' });
      }
      db.transaction(() => {
        db.prepare('DELETE FROM entrepreneurs WHERE business_id = ?').run(business.id);
        db.prepare('UPDATE businesses SET entrepreneurs_saved = 1 WHERE id = ?').run(business.id);
        setPictureRefs(db, business.id, 'entrepreneurs', request.body.entrepreneurs.map((entry) => entry.profileImageURL));
        const insert = db.prepare('INSERT INTO entrepreneurs (business_id, position, record) VALUES (?, ?, ?)');
        request.body.entrepreneurs.forEach((entry, position) => {
          const record = { ...entry, busineesEntrepreneur: { ...entry.busineesEntrepreneur, businessId: business.id } };
          insert.run(business.id, position, JSON.stringify(record));
        });
      })();
      return ok(null);
    },
  );

  app.get<Params>('/BusinessLocation/business/:businessId', { schema: { params } }, async (request) => {
    const business = ownBusiness(ctx, request, request.params.businessId);
    const row = db
      .prepare(
        `SELECT l.id, l.address, l.link, l.latitude, l.longitude,
                g.id AS gnId, g.name AS gnName, g.old_no AS oldNo, d.id AS dsId, d.name AS dsName,
                t.id AS districtId, t.name AS districtName, p.id AS provinceId, p.name AS provinceName
         FROM business_locations l
         JOIN gn_divisions g ON g.id = l.gn_division_id JOIN ds_divisions d ON d.id = g.ds_division_id
         JOIN districts t ON t.id = d.district_id JOIN provinces p ON p.id = t.province_id
         WHERE l.business_id = ?`,
      )
      .get(business.id) as Record<string, string | number | null> | undefined;
    // The location step treats a missing record as "nothing saved yet" and a 404 as a failure.
    if (!row) return ok(null);
    return ok({
      id: row.id,
      address: row.address,
      link: row.link,
      latitude: row.latitude,
      longitude: row.longitude,
      location: {
        province: {
          id: row.provinceId,
          name: row.provinceName,
          district: {
            id: row.districtId,
            name: row.districtName,
            dsDivision: { id: row.dsId, name: row.dsName, gnDivision: { id: row.gnId, name: row.gnName, oldNo: row.oldNo } },
          },
        },
      },
    });
  });

  app.post<Params & { Body: { location: { businessId: unknown; gnDivisionId: number; address: string; link: string; latitude: string; longitude: string } } }>(
    '/BusinessLocation/business/:businessId',
    { schema: { params, body: locationBody } },
    async (request) => {
      const business = ownBusiness(ctx, request, request.params.businessId);
      const { location } = request.body;
      sameBusiness(business.id, location.businessId);
      if (!db.prepare('SELECT 1 FROM gn_divisions WHERE id = ?').get(location.gnDivisionId)) throw badRequest(`Unknown GN division ${location.gnDivisionId}`);
      db.transaction(() => {
        db.prepare('DELETE FROM business_locations WHERE business_id = ?').run(business.id);
        db.prepare('INSERT INTO business_locations (business_id, gn_division_id, address, link, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)').run(
          business.id,
          location.gnDivisionId,
          location.address,
          location.link,
          location.latitude,
          location.longitude,
        );
      })();
      return ok(null);
    },
  );

  app.get<Params>('/BusinessProjectAssistance/by-business/:businessId', { schema: { params } }, async (request) => {
    const business = ownBusiness(ctx, request, request.params.businessId);
    const items = db
      .prepare(
        `SELECT i.project_assistance_id AS projectAssistanceId, i.provider, i.detail, p.id AS projectId, p.name, p.year, p.source, p.budget
         FROM business_assistance_items i
         LEFT JOIN project_assistances pa ON pa.id = i.project_assistance_id LEFT JOIN projects p ON p.id = pa.project_id
         WHERE i.business_id = ? ORDER BY i.position`,
      )
      .all(business.id) as { projectAssistanceId: number | null; provider: number; detail: string; projectId: number | null; name: string; year: number; source: string; budget: number | null }[];
    if (items.length === 0) throw notFound('Project assistance');
    // One record per project, in the order the items first name it; items without a known project stay stored only.
    const byProject = new Map<number, Record<string, unknown> & { items: unknown[] }>();
    for (const item of items) {
      if (item.projectId === null) continue;
      const record = byProject.get(item.projectId) ?? {
        projectId: item.projectId,
        name: item.name,
        year: item.year,
        source: item.source,
        budget: item.budget ?? undefined,
        items: [],
      };
      record.items.push({
        projectAssistanceId: item.projectAssistanceId,
        assistanceProvider: item.provider,
        businessProjectAssistanceDetail: JSON.parse(item.detail),
      });
      byProject.set(item.projectId, record);
    }
    return ok([...byProject.values()]);
  });

  app.post<Params & { Body: { projectAssistances: AssistanceItem[] } }>(
    '/BusinessProjectAssistance/business/:businessId',
    { schema: { params, body: assistanceBody } },
    async (request) => {
      const business = ownBusiness(ctx, request, request.params.businessId);
      const items = request.body.projectAssistances.map((item) => {
        sameBusiness(business.id, item.businessId);
        const linkId = item.projectAssistanceId === '' ? null : Number(item.projectAssistanceId);
        if (linkId !== null && !db.prepare('SELECT 1 FROM project_assistances WHERE id = ?').get(linkId)) {
          throw badRequest(`Unknown project assistance ${linkId}`);
        }
        return { linkId, provider: item.assistanceProvider, detail: JSON.stringify(item.businessProjectAssistanceDetail) };
      });
      db.transaction(() => {
        db.prepare('DELETE FROM business_assistance_items WHERE business_id = ?').run(business.id);
        const insert = db.prepare(
          'INSERT INTO business_assistance_items (business_id, position, project_assistance_id, provider, detail) VALUES (?, ?, ?, ?, ?)',
        );
        items.forEach((item, position) => insert.run(business.id, position, item.linkId, item.provider, item.detail));
      })();
      return ok(null);
    },
  );

  app.get<Params>('/Business/business-detail/:businessId', { schema: { params } }, async (request) => {
    const business = ownBusiness(ctx, request, request.params.businessId);
    const row = db.prepare('SELECT record FROM business_details WHERE business_id = ?').get(business.id) as { record: string } | undefined;
    if (!row) throw notFound('Business details');
    return ok({ businessId: business.id, ...JSON.parse(row.record) });
  });

  app.post<Params & { Body: { businessDetail: Details } }>(
    '/Business/business-detail/:businessId',
    { schema: { params, body: detailsBody } },
    async (request) => {
      const business = ownBusiness(ctx, request, request.params.businessId);
      const { businessId, ...detail } = request.body.businessDetail;
      sameBusiness(business.id, businessId);
      const keys = [detail.logoImageUrl, detail.shopFrontImageUrl, ...detail.environmentImageUrls, ...detail.productServiceImageUrls];
      for (const key of keys) if (key) checkPictureKey(ctx, request, { key, folderType: 3, businessId: business.id, part: 'details' });
      db.transaction(() => {
        db.prepare('INSERT INTO business_details (business_id, record) VALUES (?, ?) ON CONFLICT(business_id) DO UPDATE SET record = excluded.record').run(
          business.id,
          JSON.stringify(detail),
        );
        setPictureRefs(db, business.id, 'details', keys);
      })();
      return ok(null);
    },
  );
}
