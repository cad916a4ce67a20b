import type Database from 'better-sqlite3';
import type { DB } from './db';
import { bad, Msg } from './http-util';

/**
 * The list query language of the API: "field:op=value", "relation[field:op]=value",
 * "sort:field=asc|desc", "limit", "page" and "relation=true" includes. Every resource describes
 * its fields once; values only ever reach SQL as bound parameters.
 */

export type FieldType = 'int' | 'text';

export interface FieldDef {
  /** SQL expression over the row alias "t". */
  sql: string;
  type: FieldType;
}

export interface RelationDef {
  /** SQL of an EXISTS subquery correlated with "t"; the filter condition is appended with AND. */
  exists: string;
  fields: Record<string, FieldDef>;
}

export interface ListShape {
  from: string;
  where?: string[];
  fields: Record<string, FieldDef>;
  relations?: Record<string, RelationDef>;
  includes: readonly string[];
  /** Page size when the query names none (or the text null); null lists everything. */
  defaultLimit: number | null;
  defaultSort: string;
  /** Keeps paging stable when sort keys tie. */
  tieBreak: string;
}

export interface Condition {
  sql: string;
  params: unknown[];
}

export interface ParsedQuery {
  filters: Condition[];
  sorts: string[];
  limit: number | null;
  page: number;
  includes: Set<string>;
  pairs: [string, string][];
}

const OPS: Record<string, string> = { eq: '=', ne: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
const MAX_LIMIT = 1000;

/**
 * What one query may carry. Every filter is a condition (a relation filter a correlated subquery)
 * that SQLite evaluates synchronously on the one thread that answers everybody, so an unbounded
 * query stalls the whole server. The app's own queries use at most five filters, one sort key and
 * four includes, in well under a kilobyte.
 */
export const QUERY_CAPS = { filters: 12, sorts: 3, includes: 12, params: 40, chars: 4096 } as const;

/** A like pattern's own outer "%" are wildcards; everything between them is literal text. */
export function likeParam(pattern: string): string {
  let body = pattern;
  let lead = false;
  let trail = false;
  if (body.startsWith('%')) {
    lead = true;
    body = body.slice(1);
  }
  if (body.endsWith('%')) {
    trail = true;
    body = body.slice(0, -1);
  }
  const escaped = body.replace(/[\\%_]/g, (c) => '\\' + c);
  return (lead ? '%' : '') + escaped + (trail ? '%' : '');
}

function condition(field: FieldDef, op: string, value: string, label: string): Condition {
  if (op === 'like') {
    if (field.type !== 'text') throw bad(Msg.unknownFilter(label));
    return { sql: `${field.sql} LIKE ? ESCAPE '\\'`, params: [likeParam(value)] };
  }
  const sqlOp = OPS[op];
  if (!sqlOp) throw bad(Msg.unknownFilter(label));
  if (field.type === 'int') {
    if (!/^-?\d{1,15}$/.test(value.trim())) throw bad(Msg.wrongType(label));
    return { sql: `${field.sql} ${sqlOp} ?`, params: [Number(value.trim())] };
  }
  return { sql: `${field.sql} ${sqlOp} ?`, params: [value] };
}

function positiveInt(value: string, label: string): number | null {
  if (value === 'null' || value === '') return null;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw bad(Msg.wrongType(label));
  return Number(value);
}

const FILTER_RE = /^([A-Za-z_][A-Za-z0-9_]*):([a-z]+)$/;
const REL_RE = /^([A-Za-z_][A-Za-z0-9_]*)\[([A-Za-z_][A-Za-z0-9_]*):([a-z]+)\]$/;
const SORT_RE = /^sort:([A-Za-z_][A-Za-z0-9_]*)$/;

function checkCaps(pairs: [string, string][], shape: ListShape): void {
  let chars = 0;
  let filters = 0;
  let sorts = 0;
  let includes = 0;
  for (const [name, value] of pairs) {
    chars += name.length + value.length + 2;
    if (SORT_RE.test(name)) sorts++;
    else if (FILTER_RE.test(name) || REL_RE.test(name)) filters++;
    else if (shape.includes.includes(name)) includes++;
  }
  const c = QUERY_CAPS;
  if (pairs.length > c.params || chars > c.chars || filters > c.filters || sorts > c.sorts || includes > c.includes) throw bad(Msg.queryTooLarge);
}

export function parseListQuery(pairs: [string, string][], shape: ListShape): ParsedQuery {
  checkCaps(pairs, shape);
  const q: ParsedQuery = { filters: [], sorts: [], limit: shape.defaultLimit, page: 1, includes: new Set(), pairs };
  for (const [name, value] of pairs) {
    let m: RegExpExecArray | null;
    if ((m = SORT_RE.exec(name))) {
      const f = shape.fields[m[1]];
      const dir = value.toLowerCase();
      if (!f || (dir !== 'asc' && dir !== 'desc')) throw bad(Msg.badSort(m[1]));
      q.sorts.push(`${f.sql} ${dir.toUpperCase()}`);
    } else if ((m = FILTER_RE.exec(name))) {
      const f = shape.fields[m[1]];
      if (!f) throw bad(Msg.unknownFilter(name));
      q.filters.push(condition(f, m[2], value, name));
    } else if ((m = REL_RE.exec(name))) {
      const rel = shape.relations?.[m[1]];
      const f = rel?.fields[m[2]];
      if (!rel || !f) throw bad(Msg.unknownFilter(name));
      const c = condition(f, m[3], value, name);
      q.filters.push({ sql: `EXISTS (${rel.exists} AND ${c.sql})`, params: c.params });
    } else if (name === 'limit') {
      const n = positiveInt(value, 'limit');
      q.limit = n === null ? shape.defaultLimit : Math.min(n, MAX_LIMIT);
    } else if (name === 'page') {
      q.page = positiveInt(value, 'page') ?? 1;
    } else if (shape.includes.includes(name) && (value === 'true' || value === '1')) {
      q.includes.add(name);
    }
    // Anything else (flags such as school_coins, _method, unknown includes) does not narrow a list.
  }
  return q;
}

export interface ListResult<Row> {
  rows: Row[];
  total: number;
  page: number;
  limit: number | null;
  lastPage: number;
}

type Stmt = Database.Statement<unknown[]>;
const stmtCache = new WeakMap<DB, Map<string, Stmt>>();

export function prepared(db: DB, sql: string): Stmt {
  let m = stmtCache.get(db);
  if (!m) stmtCache.set(db, (m = new Map()));
  let s = m.get(sql);
  if (!s) {
    // Filters combine freely, so the set of statements is open-ended; keep the cache bounded.
    if (m.size >= 500) m.clear();
    s = db.prepare<unknown[]>(sql);
    m.set(sql, s);
  }
  return s;
}

export function runList<Row>(db: DB, shape: ListShape, q: ParsedQuery, extra: Condition[] = []): ListResult<Row> {
  const conds = [...(shape.where ?? []).map((sql) => ({ sql, params: [] as unknown[] })), ...extra, ...q.filters];
  const where = conds.length ? ' WHERE ' + conds.map((c) => `(${c.sql})`).join(' AND ') : '';
  const params = conds.flatMap((c) => c.params);
  const order = ' ORDER BY ' + [...(q.sorts.length ? q.sorts : [shape.defaultSort]), shape.tieBreak].join(', ');
  const { n: total } = prepared(db, `SELECT COUNT(*) AS n FROM ${shape.from}${where}`).get(...params) as { n: number };
  let sql = `SELECT t.* FROM ${shape.from}${where}${order}`;
  const pageParams = [...params];
  if (q.limit !== null) {
    sql += ' LIMIT ? OFFSET ?';
    pageParams.push(q.limit, (q.page - 1) * q.limit);
  }
  const rows = prepared(db, sql).all(...pageParams) as Row[];
  const lastPage = q.limit === null ? 1 : Math.max(1, Math.ceil(total / q.limit));
  return { rows, total, page: q.page, limit: q.limit, lastPage };
}

const keepReadable = (k: string) => encodeURIComponent(k).replace(/%3A/g, ':').replace(/%5B/g, '[').replace(/%5D/g, ']');

/** The paging record of a list answer; the next page's address repeats the query with another page. */
export function pagesRecord(baseUrl: string, pathname: string, pairs: [string, string][], r: ListResult<unknown>) {
  const url = (page: number) => {
    const kept = pairs.filter(([k]) => k !== 'page').map(([k, v]) => `${keepReadable(k)}=${encodeURIComponent(v)}`);
    kept.push(`page=${page}`);
    return `${baseUrl}${pathname}?${kept.join('&')}`;
  };
  const offset = (r.page - 1) * (r.limit ?? 0);
  return {
    current_page: r.page,
    last_page: r.lastPage,
    per_page: r.limit ?? r.total,
    total: r.total,
    from: r.rows.length ? offset + 1 : null,
    to: r.rows.length ? offset + r.rows.length : null,
    next_page_url: r.page < r.lastPage ? url(r.page + 1) : null,
    prev_page_url: r.page > 1 ? url(r.page - 1) : null,
  };
}
