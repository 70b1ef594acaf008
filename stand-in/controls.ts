import type { ParsedRequest } from './types';

export const FAULT_KINDS = ['empty', '500', 'notjson', 'delay', 'status', 'http'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A planned misbehaviour of one endpoint:
 * empty body, HTTP 500, a body that is not JSON, a delay before the normal reply, a reply with the
 * given `status` field (and `message`), or the given HTTP status (`http`).
 * `ms` delays any kind; `times` clears the fault after that many requests.
 */
export interface Fault {
  endpoint: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  message?: string;
  times?: number;
}

const LOG_LIMIT = 1000;

export function normalizeEndpoint(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/** The test-control state beside the world: the request log and the faults. */
export class TestState {
  private log: ParsedRequest[] = [];
  private faults = new Map<string, Fault>();

  record(req: ParsedRequest): void {
    this.log.push(req);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(endpoint?: string): ParsedRequest[] {
    return endpoint === undefined ? this.log : this.log.filter((r) => r.endpoint === endpoint);
  }

  clearLog(): void {
    this.log = [];
  }

  setFault(fault: Fault): void {
    this.faults.set(fault.endpoint, fault);
  }

  clearFaults(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  listFaults(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for this request, counting it against `times`. */
  takeFault(endpoint: string): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(endpoint);
    }
    return fault;
  }
}

/** Checks a fault request (JSON body or query texts); returns the fault or an error text. */
export function readFault(params: Record<string, unknown>): Fault | string {
  const endpoint =
    typeof params['endpoint'] === 'string' ? normalizeEndpoint(params['endpoint']) : '';
  if (!endpoint) return 'endpoint missing';
  const kind = params['kind'];
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const fault: Fault = { endpoint, kind: kind as FaultKind };
  const num = (name: string): number | undefined | string => {
    const v = params[name];
    if (v === undefined || v === '') return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : `${name} must be a number`;
  };
  for (const name of ['ms', 'status', 'times'] as const) {
    const n = num(name);
    if (typeof n === 'string') return n;
    if (n !== undefined) fault[name] = n;
  }
  if (fault.ms !== undefined && fault.ms < 0) return 'ms must not be negative';
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
    return 'times must be a whole number above 0';
  }
  if ((fault.kind === 'status' || fault.kind === 'http') && fault.status === undefined) {
    return `kind ${fault.kind} needs status`;
  }
  const code = fault.status ?? 0;
  if (fault.kind === 'http' && (!Number.isInteger(code) || code < 200 || code > 599)) {
    return 'http status must be 200 to 599';
  }
  if (typeof params['message'] === 'string') fault.message = params['message'];
  return fault;
}
