import { apiUrl } from '../api/config';
import { headerValue } from '../api/client';
import { NetworkMock, type RecordedRequest, type ReplyTuple } from './network';

/**
 * A backend that keeps what it is sent, answered at `fetch`: creates honour `Idempotency-Key` (a
 * repeat answers the business the key made), each part's save replaces that part, uploads hand out
 * keys. `fail` makes one matching request fail: no answer before it arrives, an answer lost after
 * the backend acted on it, or a status.
 */
export type Fault = { match: (request: RecordedRequest) => boolean; answer: 'no-answer' | 'lost-answer' | ReplyTuple };

const MEMBERS: Record<number, string> = { 1: 'unregistered', 2: 'soleProprietorship', 3: 'pvt', 4: 'partnership' };
const PART_PATHS = ['Enterperneur/business/', 'BusinessLocation/business/', 'BusinessProjectAssistance/business/', 'Business/business-detail/'];

export class OutboxBackend {
  readonly http = new NetworkMock();
  businesses = new Map<number, { type: number; record: unknown; parts: Map<string, unknown> }>();
  keys = new Map<string, number>();
  uploads: string[] = [];
  faults: Fault[] = [];
  private hooks: { match: (request: RecordedRequest) => boolean; run: () => Promise<void> }[] = [];
  /** Reference lists it answers, by path ("Sector?type=1"). */
  lists = new Map<string, unknown[]>();
  /** Every request as it reached the backend (faults included), as "METHOD path". */
  log: string[] = [];

  constructor() {
    this.http.onAny(/./).reply((request) => this.answer(request));
  }

  fail(match: (request: RecordedRequest) => boolean, answer: Fault['answer']) {
    this.faults.push({ match, answer });
  }

  /** Runs `run` once, when a matching request arrives and before the backend acts on it. */
  meanwhile(match: (request: RecordedRequest) => boolean, run: () => Promise<void>) {
    this.hooks.push({ match, run });
  }

  /** The path after the base address, query included. */
  static pathOf(request: RecordedRequest) {
    return request.href.slice(apiUrl('').length);
  }

  private async answer(request: RecordedRequest): Promise<ReplyTuple> {
    const path = OutboxBackend.pathOf(request);
    this.log.push(`${request.method.toUpperCase()} ${path}`);
    const hook = this.hooks.findIndex((candidate) => candidate.match(request));
    if (hook >= 0) await this.hooks.splice(hook, 1)[0].run();
    const at = this.faults.findIndex((fault) => fault.match(request));
    const fault = at >= 0 ? this.faults.splice(at, 1)[0] : null;
    if (fault?.answer === 'no-answer') throw new TypeError('Network request failed');
    if (fault && Array.isArray(fault.answer)) return fault.answer;
    const reply = this.act(request, path);
    if (fault?.answer === 'lost-answer') throw new TypeError('Network request failed');
    return reply;
  }

  private act(request: RecordedRequest, path: string): ReplyTuple {
    const body: unknown = typeof request.data === 'string' ? JSON.parse(request.data) : request.data;
    // What Profile asks of it around the outbox: the officer's details and the sign-out.
    if (request.method === 'get' && path === 'Dashboard/LoginDetails') return [200, { isError: false, result: { officerName: 'Mira Dahl' } }];
    if (request.method === 'post' && path === 'Auth/logout') return [200, { isError: false, result: null }];
    const listed = request.method === 'get' ? this.lists.get(path) : undefined;
    if (listed) return [200, { isError: false, result: { data: listed } }];
    if (request.method === 'post' && path.startsWith('S3SignedUrl/upload')) {
      const key = `uploads/${this.uploads.length + 1}.jpg`;
      this.uploads.push(key);
      return [200, { isError: false, result: { s3Key: key } }];
    }
    if (request.method === 'post' && path === 'Business') {
      const { type } = body as { type: number };
      const key = headerValue(request.headers, 'Idempotency-Key');
      let id = key ? this.keys.get(key) : undefined;
      if (id === undefined) {
        id = this.businesses.size + 1;
        this.businesses.set(id, { type, record: body, parts: new Map() });
        if (key) this.keys.set(key, id);
      }
      return [200, { isError: false, result: { [MEMBERS[type]]: { id } } }];
    }
    const business = Number(path.split('/').pop());
    const stored = this.businesses.get(business);
    if (request.method === 'put' && path.startsWith('Business/')) {
      if (!stored) return [404, { isError: true, error: { Title: 'Not found' } }];
      stored.record = body;
      return [200, { isError: false, result: { [MEMBERS[stored.type]]: { id: business } } }];
    }
    const part = PART_PATHS.find((prefix) => path.startsWith(prefix));
    if (request.method === 'post' && part) {
      if (!stored) return [404, { isError: true, error: { Title: 'Not found' } }];
      // The part names its business; one that names another is refused, as the backend does.
      if (!JSON.stringify(body).includes(`"businessId":${business}`)) return [400, { isError: true, error: { Title: 'Business mismatch' } }];
      stored.parts.set(part, body);
      return [200, { isError: false, result: null }];
    }
    return [404, ''];
  }

  restore() {
    this.http.restore();
  }
}
