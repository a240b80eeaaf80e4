/**
 * A fault the development backend injects when started with FAULTS=1: the next `count` calls that
 * match answer as it says. The e2e helpers send the same record.
 */
export type Fault = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to /api/, without the query; a trailing * matches by prefix. */
  path: string;
  count: number;
  status?: number;
  isError?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** Handled as usual (a create is stored), then the connection closes instead of answering: a lost answer. */
  dropAnswer?: boolean;
  /** With `status`: answer `{}`, a body with neither `message` nor `error`. */
  bare?: boolean;
};
