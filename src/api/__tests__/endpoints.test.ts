import { SETTINGS } from '../../settings';
import { NetworkMock, type RecordedRequest } from '../../test/network';
import { apiRequest, RequestFailure, toFailure } from '../calls';
import { apiClient } from '../client';
import { ENDPOINTS, type EndpointName } from '../endpoints';

const BASE = SETTINGS.API_BASE_URL;
const http = new NetworkMock();
const TOKEN = 'tok-1';

beforeEach(() => http.reset());
afterAll(() => http.restore());

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
const BEARER = { Authorization: `Bearer ${TOKEN}` };
// Every request asks every HTTP cache on the way, the phone's own included, to keep nothing.
const NO_STORE = { 'Cache-Control': 'no-store' };

const SETS = {
  jsonWithBearer: { ...JSON_HEADERS, ...BEARER },
  jsonOnly: JSON_HEADERS,
  bearerOnly: BEARER,
  jsonBodyWithBearer: { 'Content-Type': 'application/json', ...BEARER },
  // The platform writes a form's Content-Type itself, with its part boundary.
  multipartWithBearer: BEARER,
  none: {},
};

type Row = {
  name: EndpointName;
  args: (string | number)[];
  method: 'get' | 'post' | 'put';
  href: string;
  headers: keyof typeof SETS;
  /** What a 2xx answer needs to be a success. */
  success: 'envelope' | 'body' | 'status';
};

// Every endpoint the backend offers, written out as the backend's index has it.
const INDEX: Row[] = [
  { name: 'login', args: [], method: 'post', href: 'Auth/login', headers: 'jsonOnly', success: 'envelope' },
  { name: 'logout', args: [], method: 'post', href: 'Auth/logout', headers: 'jsonWithBearer', success: 'body' },
  { name: 'loginDetails', args: [], method: 'get', href: 'Dashboard/LoginDetails', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'signedUrl', args: [], method: 'get', href: 'S3SignedUrl/signed-url', headers: 'bearerOnly', success: 'envelope' },
  { name: 'upload', args: [3], method: 'post', href: 'S3SignedUrl/upload?folderType=3', headers: 'multipartWithBearer', success: 'envelope' },
  { name: 'createBusiness', args: [], method: 'post', href: 'Business', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'updateBusiness', args: [42], method: 'put', href: 'Business/42', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'business', args: [42], method: 'get', href: 'Business/42', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'sectors', args: [2], method: 'get', href: 'Sector?type=2', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'sector', args: [7], method: 'get', href: 'Sector/7', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'categories', args: [7], method: 'get', href: 'Category/sector/7', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'category', args: [9], method: 'get', href: 'Category/9', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'exportCountries', args: [], method: 'get', href: 'Business/export-country', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'entrepreneurs', args: [42], method: 'get', href: 'Enterperneur/by-business/42', headers: 'bearerOnly', success: 'envelope' },
  { name: 'saveEntrepreneurs', args: [42], method: 'post', href: 'Enterperneur/business/42', headers: 'jsonBodyWithBearer', success: 'body' },
  { name: 'location', args: [42], method: 'get', href: 'BusinessLocation/business/42', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'saveLocation', args: [42], method: 'post', href: 'BusinessLocation/business/42', headers: 'jsonWithBearer', success: 'body' },
  { name: 'provinces', args: [], method: 'get', href: 'Province', headers: 'none', success: 'envelope' },
  { name: 'districts', args: [1], method: 'get', href: 'District/province/1', headers: 'none', success: 'envelope' },
  { name: 'dsDivisions', args: [11], method: 'get', href: 'DSDivision/district/11', headers: 'none', success: 'envelope' },
  { name: 'gnDivisions', args: [111], method: 'get', href: 'GNDivision/dsdivision/111', headers: 'none', success: 'envelope' },
  { name: 'projects', args: [], method: 'get', href: 'Project', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'savedAssistance', args: [42], method: 'get', href: 'BusinessProjectAssistance/by-business/42', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'saveAssistance', args: [42], method: 'post', href: 'BusinessProjectAssistance/business/42', headers: 'jsonWithBearer', success: 'status' },
  { name: 'businessDetail', args: [42], method: 'get', href: 'Business/business-detail/42', headers: 'jsonWithBearer', success: 'envelope' },
  { name: 'saveBusinessDetail', args: [42], method: 'post', href: 'Business/business-detail/42', headers: 'jsonWithBearer', success: 'body' },
];

function callOf(row: Row) {
  return (ENDPOINTS[row.name] as (...args: (string | number)[]) => ReturnType<(typeof ENDPOINTS)['login']>)(...row.args);
}

function bodyFor(row: Row): unknown {
  if (row.method === 'get') return undefined;
  if (row.name === 'upload') {
    const form = new FormData();
    form.append('file', 'bytes');
    return form;
  }
  return { probe: true };
}

/** Sent signed in where the call's set carries the bearer (the client's default header), else signed out. */
async function send(row: Row): Promise<RecordedRequest> {
  http.onAny().reply(200, { isError: false, result: {} });
  if (row.headers.endsWith('WithBearer') || row.headers === 'bearerOnly') apiClient.defaults.headers.common.Authorization = `Bearer ${TOKEN}`;
  try {
    await apiRequest(callOf(row), { body: bodyFor(row) });
  } finally {
    delete apiClient.defaults.headers.common.Authorization;
  }
  const sent = http.history[row.method];
  expect(sent).toHaveLength(1);
  return sent[0];
}

test('the index names every endpoint the app has', () => {
  expect(INDEX.map((row) => row.name).sort()).toEqual(Object.keys(ENDPOINTS).sort());
});

describe.each(INDEX)('$method $href', (row) => {
  test(`goes out with the ${row.headers} header set and no-store`, async () => {
    const sent = await send(row);
    expect(sent.href).toBe(`${BASE}${row.href}`);
    expect(sent.headers).toEqual({ ...SETS[row.headers], ...NO_STORE });
  });
});

test('a call without a set of its own carries the signed-in default header', async () => {
  apiClient.defaults.headers.common.Authorization = `Bearer ${TOKEN}`;
  try {
    const sent = await send(INDEX.find((row) => row.name === 'provinces')!);
    expect(sent.headers).toEqual({ ...BEARER, ...NO_STORE });
  } finally {
    delete apiClient.defaults.headers.common.Authorization;
  }
});

// 2xx answers that are not a plain envelope, and what each rule makes of them.
const ANSWERS: [string, number, unknown, Record<Row['success'], 'success' | 'refused' | 'malformed'>][] = [
  ['204 without a body', 204, '', { envelope: 'refused', body: 'refused', status: 'success' }],
  ['200 without a body', 200, '', { envelope: 'refused', body: 'refused', status: 'success' }],
  ['200 with true', 200, true, { envelope: 'malformed', body: 'success', status: 'success' }],
  ['201 with an envelope', 201, { isError: false, result: {} }, { envelope: 'success', body: 'success', status: 'success' }],
  ['200 saying isError', 200, { isError: true, error: { Title: 'No' } }, { envelope: 'refused', body: 'refused', status: 'refused' }],
];

describe.each(INDEX)('$name answered', (row) => {
  test.each(ANSWERS)(`%s: by its ${row.success} rule`, async (_case, status, data, expected) => {
    http.onAny().reply(status, data);
    const outcome = await apiRequest(callOf(row), { body: bodyFor(row) }).then(
      () => 'success',
      (error: unknown) => {
        expect(error).toBeInstanceOf(RequestFailure);
        return toFailure(error).kind;
      },
    );
    expect(outcome).toBe(expected[row.success]);
  });
});
