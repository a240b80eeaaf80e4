import type { Method } from './client';
import { API_ENDPOINTS, HEADER_SETS } from './config';

/** A header set of `HEADER_SETS`, or none of the call's own (the client's default header carries the token). */
export type HeaderSetName = keyof typeof HEADER_SETS | 'none';

/**
 * When a 2xx answer is a success:
 * - `envelope`: the body is a record that does not say `isError` (the call reads its `result`);
 * - `body`: any body that does not say `isError` (the call reads nothing else);
 * - `status`: any answer, even an empty one, unless a record body says `isError`.
 */
export type SuccessRule = 'envelope' | 'body' | 'status';

/** One call as it goes out: method, path (query text included), header set and success rule. */
export type ApiCall = { readonly method: Method; readonly path: string; readonly headers: HeaderSetName; readonly success: SuccessRule };

type Id = number | string;

function endpoint<A extends readonly Id[]>(method: Method, headers: HeaderSetName, path: (...args: A) => string, success: SuccessRule = 'envelope') {
  return (...args: A): ApiCall => ({ method, path: path(...args), headers, success });
}

/** Every backend call the app makes. A call site names one of these and nothing else. */
export const ENDPOINTS = {
  login: endpoint('post', 'jsonOnly', () => API_ENDPOINTS.LOGIN),
  logout: endpoint('post', 'jsonWithBearer', () => 'Auth/logout', 'body'),
  loginDetails: endpoint('get', 'jsonWithBearer', () => 'Dashboard/LoginDetails'),
  signedUrl: endpoint('get', 'bearerOnly', () => 'S3SignedUrl/signed-url'),
  upload: endpoint('post', 'multipartWithBearer', (folderType: Id) => `S3SignedUrl/upload?folderType=${folderType}`),
  createBusiness: endpoint('post', 'jsonWithBearer', () => 'Business'),
  updateBusiness: endpoint('put', 'jsonWithBearer', (businessId: Id) => `Business/${businessId}`),
  business: endpoint('get', 'jsonWithBearer', (businessId: Id) => `Business/${businessId}`),
  sectors: endpoint('get', 'jsonWithBearer', (industryCategoryId: Id) => `Sector?type=${industryCategoryId}`),
  sector: endpoint('get', 'jsonWithBearer', (sectorId: Id) => `Sector/${sectorId}`),
  categories: endpoint('get', 'jsonWithBearer', (sectorId: Id) => `Category/sector/${sectorId}`),
  category: endpoint('get', 'jsonWithBearer', (categoryId: Id) => `Category/${categoryId}`),
  exportCountries: endpoint('get', 'jsonWithBearer', () => 'Business/export-country'),
  entrepreneurs: endpoint('get', 'bearerOnly', (businessId: Id) => `Enterperneur/by-business/${businessId}`),
  saveEntrepreneurs: endpoint('post', 'jsonBodyWithBearer', (businessId: Id) => `Enterperneur/business/${businessId}`, 'body'),
  location: endpoint('get', 'jsonWithBearer', (businessId: Id) => `BusinessLocation/business/${businessId}`),
  saveLocation: endpoint('post', 'jsonWithBearer', (businessId: Id) => `BusinessLocation/business/${businessId}`, 'body'),
  provinces: endpoint('get', 'none', () => 'Province'),
  districts: endpoint('get', 'none', (provinceId: Id) => `District/province/${provinceId}`),
  dsDivisions: endpoint('get', 'none', (districtId: Id) => `DSDivision/district/${districtId}`),
  gnDivisions: endpoint('get', 'none', (dsDivisionId: Id) => `GNDivision/dsdivision/${dsDivisionId}`),
  projects: endpoint('get', 'jsonWithBearer', () => 'Project'),
  savedAssistance: endpoint('get', 'jsonWithBearer', (businessId: Id) => `BusinessProjectAssistance/by-business/${businessId}`),
  // HTTP success alone counts: backends answer this one with 200, 201 or 204, with or without a body.
  saveAssistance: endpoint('post', 'jsonWithBearer', (businessId: Id) => `BusinessProjectAssistance/business/${businessId}`, 'status'),
  businessDetail: endpoint('get', 'jsonWithBearer', (businessId: Id) => `Business/business-detail/${businessId}`),
  saveBusinessDetail: endpoint('post', 'jsonWithBearer', (businessId: Id) => `Business/business-detail/${businessId}`, 'body'),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The headers of a call's set; the client adds the officer's token to every request. */
export function headersFor(call: ApiCall): Record<string, string> {
  if (call.headers === 'none') return {};
  return HEADER_SETS[call.headers]();
}
