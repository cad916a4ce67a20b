/*
 * Describes which fields, relations and includes each list may be queried by, and turns the
 * selected rows into API records. The shapes hold SQL fragments keyed by the names a request may
 * use; the rows they select are then handed to the Catalog class together with the set of wanted
 * includes. Catalog first builds a base record per row, then loads each related kind for all rows
 * at once and attaches it by id, so the number of queries doesn't grow with the page size. The
 * output keeps the order of the rows, and the class holds no state beyond its database and clock.
 */
import type { DB } from './db';
import { prepared, type ListShape } from './query';

/** Builds the JSON records of the API from rows, loading related records in one query per kind. */

export type Rec = Record<string, unknown>;
/**
 * The same two strings are stored in the item_kind columns of the linked tables, so renaming one
 * here would detach existing rows.
 */
export type Kind = 'course' | 'webinar';

/**
 * A course or webinar is identified by kind and id together, which is why lookups by item carry
 * both.
 */
export interface ItemRow {
  kind: Kind;
  id: number;
  school_id: number;
  category_id: number | null;
  title: string;
  subtitle: string | null;
  description: string | null;
  level: string | null;
  visible: number;
  data_json: string;
  created_at: string;
  updated_at: string;
}

export interface SchoolRow {
  id: number;
  name: string;
  subtitle: string | null;
  online: number;
  code: string | null;
  thumbnail: string | null;
  bio_json: string;
  created_at: string;
  updated_at: string;
}

/**
 * Holds the password hash and contact details, so a row should reach a response through publicUser
 * or selfUser.
 */
export interface UserRow {
  id: number;
  name: string | null;
  mobile: string | null;
  email: string | null;
  password_hash: string;
  subtitle: string | null;
  avatar: string | null;
  bio: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Takes one bound parameter, a JSON array of ids, and expands it to rows. The SQL text thus stays
 * the same for any number of ids: '[101,102]' gives two rows and '[]' gives none, which matches
 * nothing.
 */
const IDS = '(SELECT value FROM json_each(?))';

/**
 * The keys are the names a request may filter or sort by, and the SQL beside them is fixed text,
 * so request input never becomes a column name. Both category and category_id lead to the same
 * column.
 */
const itemFields = {
  id: { sql: 't.id', type: 'int' },
  school_id: { sql: 't.school_id', type: 'int' },
  category_id: { sql: 't.category_id', type: 'int' },
  category: { sql: 't.category_id', type: 'int' },
  title: { sql: 't.title', type: 'text' },
  subtitle: { sql: 't.subtitle', type: 'text' },
  level: { sql: 't.level', type: 'text' },
  visible: { sql: 't.visible', type: 'int' },
  created_at: { sql: 't.created_at', type: 'text' },
  updated_at: { sql: 't.updated_at', type: 'text' },
  is_course: { sql: "(t.kind = 'course')", type: 'int' },
  is_webinar: { sql: "(t.kind = 'webinar')", type: 'int' },
  // Sortable for the best-selling rows: the number of enrolments in the item.
  students_count: { sql: '(SELECT COUNT(*) FROM enrolments e WHERE e.item_kind = t.kind AND e.item_id = t.id)', type: 'int' },
} as const;

/**
 * Each exists query is tied to the outer row t by kind and id, and the field expressions use its
 * aliases r, u and h. Changing an alias in one place means changing it in the other.
 */
const itemRelations = {
  authors: {
    exists: 'SELECT 1 FROM item_authors r JOIN users u ON u.id = r.user_id WHERE r.item_kind = t.kind AND r.item_id = t.id',
    fields: { user_id: { sql: 'r.user_id', type: 'int' }, name: { sql: 'u.name', type: 'text' } },
  },
  hashtags: {
    exists: 'SELECT 1 FROM item_hashtags r JOIN hashtags h ON h.id = r.hashtag_id WHERE r.item_kind = t.kind AND r.item_id = t.id',
    fields: { hashtag_id: { sql: 'r.hashtag_id', type: 'int' }, hashtag: { sql: 'h.hashtag', type: 'text' } },
  },
  pricing_plans: {
    exists: 'SELECT 1 FROM plans r WHERE r.item_kind = t.kind AND r.item_id = t.id',
    fields: {
      id: { sql: 'r.id', type: 'int' },
      type: { sql: 'r.type', type: 'text' },
      price: { sql: 'r.price', type: 'int' },
      coin_price: { sql: 'r.coin_price', type: 'int' },
    },
  },
} as const;

const itemIncludes = ['pricing_plans', 'school', 'authors', 'sections', 'lectures', 'section_lectures', 'students_count', 'hashtags', 'stages'] as const;

/**
 * A null kind lists courses and webinars together. The extra where entries are SQL text placed
 * beside the kind condition, with no room here for bound values. The tie-break ends with kind
 * because an id alone need not be unique across both; with equal time and id, the course comes
 * first.
 */
export function itemShape(kind: Kind | null, defaultLimit = 10, where: string[] = []): ListShape {
  return {
    from: 'items t',
    where: [...(kind ? [`t.kind = '${kind}'`] : []), ...where],
    fields: itemFields,
    relations: itemRelations,
    includes: itemIncludes,
    defaultLimit,
    defaultSort: 't.created_at DESC',
    tieBreak: 't.id DESC, t.kind ASC',
  };
}

export const schoolShape: ListShape = {
  from: 'schools t',
  // An offline school is nobody's to find, whatever the filters say.
  where: ['t.online = 1'],
  fields: {
    id: { sql: 't.id', type: 'int' },
    name: { sql: 't.name', type: 'text' },
    subtitle: { sql: 't.subtitle', type: 'text' },
    code: { sql: 't.code', type: 'text' },
    online: { sql: 't.online', type: 'int' },
    created_at: { sql: 't.created_at', type: 'text' },
  },
  relations: {
    hashtags: {
      exists: 'SELECT 1 FROM school_hashtags r JOIN hashtags h ON h.id = r.hashtag_id WHERE r.school_id = t.id',
      fields: { hashtag_id: { sql: 'r.hashtag_id', type: 'int' }, hashtag: { sql: 'h.hashtag', type: 'text' } },
    },
    authors: {
      exists: 'SELECT 1 FROM school_authors r JOIN users u ON u.id = r.user_id WHERE r.school_id = t.id',
      fields: { user_id: { sql: 'r.user_id', type: 'int' }, name: { sql: 'u.name', type: 'text' } },
    },
  },
  includes: ['students_count', 'authors', 'active_campaigns_items_components', 'active_campaigns', 'hashtags'],
  defaultLimit: 10,
  defaultSort: 't.created_at DESC',
  tieBreak: 't.id DESC',
};

/**
 * Has no condition of its own, so it covers all users until a caller narrows it, for instance to
 * one school. Mobile and e-mail are not among the fields and so can't be searched by.
 */
export const authorShape: ListShape = {
  from: 'users t',
  fields: {
    id: { sql: 't.id', type: 'int' },
    name: { sql: 't.name', type: 'text' },
    subtitle: { sql: 't.subtitle', type: 'text' },
    created_at: { sql: 't.created_at', type: 'text' },
  },
  includes: [],
  defaultLimit: 10,
  defaultSort: 't.created_at DESC',
  tieBreak: 't.id DESC',
};

/**
 * Sorted by id, unlike the other shapes, which put the newest first.
 */
export const categoryShape: ListShape = {
  from: 'categories t',
  fields: { id: { sql: 't.id', type: 'int' }, hashtag: { sql: 't.hashtag', type: 'text' } },
  includes: [],
  defaultLimit: null,
  defaultSort: 't.id ASC',
  tieBreak: 't.id ASC',
};

/**
 * Gives an empty record for null, empty text, malformed JSON and plain values such as 5, so one
 * bad column doesn't fail the whole list. An array passes through, since its typeof is object too.
 */
function parseJson(text: string | null): Rec {
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null ? (v as Rec) : {};
  } catch {
    return {};
  }
}

/**
 * Rows keep their incoming order inside each group, so the ORDER BY of a query survives the
 * grouping. Keys are compared by type as well: 1 and '1' would form two groups.
 */
function groupBy<T>(rows: T[], key: (r: T) => string | number): Map<string | number, T[]> {
  const m = new Map<string | number, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k);
    if (list) list.push(r);
    else m.set(k, [r]);
  }
  return m;
}

/** A user as others see them: no mobile, e-mail or password. */
export function publicUser(u: UserRow): Rec {
  return {
    id: u.id,
    name: u.name,
    subtitle: u.subtitle,
    data: { avatar: u.avatar },
    bio: { bio: u.bio },
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/**
 * Adds the contact details for the account's owner. It names the two fields instead of spreading
 * the row, which keeps password_hash out.
 */
export function selfUser(u: UserRow): Rec {
  return { ...publicUser(u), mobile: u.mobile, email: u.email };
}

/**
 * Gives the thumbnail twice, at the top level and inside data. No related records are loaded, so
 * an item or campaign course can embed this without pulling in campaigns again.
 */
export function schoolBase(s: SchoolRow): Rec {
  return {
    id: s.id,
    name: s.name,
    subtitle: s.subtitle,
    online: s.online,
    code: s.code,
    thumbnail: s.thumbnail,
    data: { thumbnail: s.thumbnail },
    bio: parseJson(s.bio_json),
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

/**
 * The stored item_kind goes out as item_type, and the position column is left out because the
 * order of the list already expresses it.
 */
function planRecord(p: Rec): Rec {
  return {
    id: p.id,
    item_type: p.item_kind,
    item_id: p.item_id,
    name: p.name,
    subtitle: p.subtitle,
    type: p.type,
    freq: p.freq,
    price: p.price,
    currency_code: p.currency_code,
    coin_price: p.coin_price,
  };
}

export function coinRecord(c: Rec): Rec {
  return {
    id: c.id,
    user_id: c.user_id,
    school_id: c.school_id,
    active: c.active,
    balance: c.balance,
    code: c.code,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

/**
 * The clock is passed in so that what counts as an ended campaign can be fixed from outside.
 */
export class Catalog {
  constructor(
    private db: DB,
    private now: () => Date,
  ) {}

  private all<T = Rec>(sql: string, ...params: unknown[]): T[] {
    return prepared(this.db, sql).all(...params) as T[];
  }

  /**
   * Duplicate ids are collapsed before the query, and an id without a user is simply absent from
   * the map.
   */
  private usersById(ids: number[]): Map<number, Rec> {
    const rows = this.all<UserRow>(`SELECT * FROM users WHERE id IN ${IDS}`, JSON.stringify([...new Set(ids)]));
    return new Map(rows.map((u) => [u.id, publicUser(u)]));
  }

  /** Related users of many owners in one query, kept in each owner's own order. */
  private usersOf(sql: string, ownerIds: number[], extra: unknown[] = []): Map<number, Rec[]> {
    // The SQL must return columns named owner and user_id, and its placeholders must stand in this
    // order: the extra values first, the id list last.
    const links = this.all<{ owner: number; user_id: number }>(sql, ...extra, JSON.stringify(ownerIds));
    const users = this.usersById(links.map((l) => l.user_id));
    const out = new Map<number, Rec[]>();
    for (const l of links) {
      const u = users.get(l.user_id);
      // A link to a user that no longer exists is skipped, leaving the other authors in place.
      if (!u) continue;
      const list = out.get(l.owner) ?? [];
      list.push(u);
      out.set(l.owner, list);
    }
    return out;
  }

  /**
   * Callers get one record per school, so items of the same school share that object. Changing it
   * through one item would show in the others.
   */
  schoolsById(ids: number[]): Map<number, Rec> {
    const rows = this.all<SchoolRow>(`SELECT * FROM schools WHERE id IN ${IDS}`, JSON.stringify([...new Set(ids)]));
    return new Map(rows.map((s) => [s.id, schoolBase(s)]));
  }

  /**
   * Adds the wanted relations to the base records and returns them in the order of the rows. The
   * viewer id matters for lecture progress in courses; null stands for a guest.
   */
  items(rows: ItemRow[], inc: Set<string>, viewerId: number | null): Rec[] {
    const out = rows.map((r) => this.itemBase(r));
    for (const kind of ['course', 'webinar'] as const) {
      // Pairs each row with its place in the output, so the kinds can be loaded apart without
      // disturbing a mixed list. For w202, c106, c103 the course pass holds places 1 and 2, the
      // webinar pass place 0.
      const idx = rows.map((r, i) => [r, i] as const).filter(([r]) => r.kind === kind);
      if (!idx.length) continue;
      const ids = idx.map(([r]) => r.id);
      const json = JSON.stringify(ids);
      // Writes one included key on each item of this kind. The fallback is a function so that each
      // item without related rows gets a list of its own, not one shared array.
      const put = (name: string, values: Map<number, unknown>, empty: () => unknown) => {
        for (const [r, i] of idx) out[i][name] = values.get(r.id) ?? empty();
      };
      if (inc.has('pricing_plans')) {
        const plans = this.all(`SELECT * FROM plans WHERE item_kind = ? AND item_id IN ${IDS} ORDER BY position, id`, kind, json);
        const g = groupBy(plans, (p) => p.item_id as number);
        put('pricing_plans', new Map([...g].map(([k, v]) => [k as number, v.map(planRecord)])), () => []);
      }
      if (inc.has('authors')) {
        put(
          'authors',
          this.usersOf(`SELECT item_id AS owner, user_id FROM item_authors WHERE item_kind = ? AND item_id IN ${IDS} ORDER BY position`, ids, [kind]),
          () => [],
        );
      }
      if (inc.has('hashtags')) {
        const tags = this.all(
          `SELECT r.item_id AS owner, h.id, h.hashtag FROM item_hashtags r JOIN hashtags h ON h.id = r.hashtag_id WHERE r.item_kind = ? AND r.item_id IN ${IDS} ORDER BY r.position`,
          kind,
          json,
        );
        const g = groupBy(tags, (t) => t.owner as number);
        put('hashtags', new Map([...g].map(([k, v]) => [k as number, v.map((t) => ({ id: t.id, hashtag: t.hashtag }))])), () => []);
      }
      if (inc.has('school')) {
        const schools = this.schoolsById(idx.map(([r]) => r.school_id));
        // Looked up by school_id and not by the item's own id, so put can't be used here.
        for (const [r, i] of idx) out[i].school = schools.get(r.school_id) ?? null;
      }
      if (inc.has('students_count')) {
        const counts = this.all<{ item_id: number; n: number }>(
          `SELECT item_id, COUNT(*) AS n FROM enrolments WHERE item_kind = ? AND item_id IN ${IDS} GROUP BY item_id`,
          kind,
          json,
        );
        // The grouped query returns no row for an item without enrolments, so the zero comes from
        // the fallback.
        put('students_count', new Map(counts.map((c) => [c.item_id, c.n])), () => 0);
      }
      if (kind === 'course') {
        // Either name yields the sections with their lectures inside.
        const wantSections = inc.has('sections') || inc.has('section_lectures');
        if (wantSections || inc.has('lectures')) {
          // Sections and the flat lecture list come from this one load, so both show the same
          // records and asking for both costs no extra query.
          const sections = this.courseSections(ids, viewerId);
          if (wantSections) put('sections', sections, () => []);
          if (inc.has('lectures')) {
            const flat = new Map<number, Rec[]>();
            for (const [id, secs] of sections) flat.set(id, secs.flatMap((x) => x.lectures as Rec[]));
            put('lectures', flat, () => []);
          }
        }
      } else {
        // Webinar lectures live in their own table and carry authors and stages in place of
        // progress.
        if (inc.has('lectures')) put('lectures', this.webinarLectures(ids), () => []);
        if (inc.has('stages')) {
          const stages = this.all(`SELECT * FROM stages WHERE webinar_id IN ${IDS} ORDER BY position, id`, json);
          const g = groupBy(stages, (s) => s.webinar_id as number);
          put('stages', new Map([...g].map(([k, v]) => [k as number, v.map((s) => ({ id: s.id, webinar_id: s.webinar_id, name: s.name }))])), () => []);
        }
        // A webinar has no sections; the key is there so that readers asking for them find a list.
        if (inc.has('sections')) put('sections', new Map(), () => []);
      }
    }
    return out;
  }

  /**
   * Description and level are set for courses alone, so a webinar record lacks those keys instead
   * of holding null.
   */
  private itemBase(r: ItemRow): Rec {
    const rec: Rec = {
      id: r.id,
      school_id: r.school_id,
      category_id: r.category_id,
      title: r.title,
      subtitle: r.subtitle,
    };
    if (r.kind === 'course') {
      rec.description = r.description;
      rec.level = r.level;
    }
    Object.assign(rec, {
      visible: r.visible,
      data: parseJson(r.data_json),
      is_course: r.kind === 'course' ? 1 : 0,
      is_webinar: r.kind === 'webinar' ? 1 : 0,
      created_at: r.created_at,
      updated_at: r.updated_at,
    });
    return rec;
  }

  /**
   * Tests for null and undefined explicitly because 0 is a real value: it becomes { progress: 0 },
   * while a lecture without a stored row gets null.
   */
  lectureRecord(l: Rec, progress: number | null | undefined): Rec {
    return {
      id: l.id,
      course_id: l.course_id,
      section_id: l.section_id,
      title: l.title,
      type: l.type,
      visible: l.visible,
      preview: l.preview,
      duration: l.duration,
      start_date: l.start_date,
      position: l.position,
      progress: progress === null || progress === undefined ? null : { progress },
    };
  }

  /**
   * Loads sections and lectures in two queries and joins them in memory. A section without
   * lectures is kept with an empty list.
   */
  private courseSections(courseIds: number[], viewerId: number | null): Map<number, Rec[]> {
    const json = JSON.stringify(courseIds);
    const sections = this.all(`SELECT * FROM sections WHERE course_id IN ${IDS} ORDER BY position, id`, json);
    // The left join keeps lectures the viewer has no progress in. The user condition belongs in
    // the ON clause: in WHERE it would drop those lectures. A guest is looked up as -1, which
    // relies on no user having that id.
    const lectures = this.all(
      `SELECT l.*, p.progress AS user_progress FROM lectures l
       LEFT JOIN progress p ON p.lecture_id = l.id AND p.user_id = ?
       WHERE l.course_id IN ${IDS} ORDER BY l.position, l.id`,
      viewerId ?? -1,
      json,
    );
    const bySection = groupBy(lectures, (l) => l.section_id as number);
    const out = new Map<number, Rec[]>();
    // Walking the ordered sections and appending gives each course its sections by position, then
    // id.
    for (const s of sections) {
      const list = out.get(s.course_id as number) ?? [];
      list.push({
        id: s.id,
        course_id: s.course_id,
        title: s.title,
        position: s.position,
        lectures: (bySection.get(s.id as number) ?? []).map((l) => this.lectureRecord(l, l.user_progress as number | null)),
      });
      out.set(s.course_id as number, list);
    }
    return out;
  }

  /**
   * Runs three queries whatever the number of webinars: the lectures, their authors and their
   * stages. The later two are keyed by lecture id, so the lectures must be read first.
   */
  private webinarLectures(webinarIds: number[]): Map<number, Rec[]> {
    const lectures = this.all(`SELECT * FROM webinar_lectures WHERE webinar_id IN ${IDS} ORDER BY position, id`, JSON.stringify(webinarIds));
    const lids = lectures.map((l) => l.id as number);
    const authors = this.usersOf(`SELECT lecture_id AS owner, user_id FROM webinar_lecture_authors WHERE lecture_id IN ${IDS} ORDER BY position`, lids);
    const stages = groupBy(
      this.all(
        `SELECT r.lecture_id AS owner, s.id, s.name FROM webinar_lecture_stages r JOIN stages s ON s.id = r.stage_id WHERE r.lecture_id IN ${IDS} ORDER BY r.position`,
        JSON.stringify(lids),
      ),
      (s) => s.owner as number,
    );
    const out = new Map<number, Rec[]>();
    for (const l of lectures) {
      const list = out.get(l.webinar_id as number) ?? [];
      list.push({
        id: l.id,
        webinar_id: l.webinar_id,
        title: l.title,
        start_date: l.start_date,
        end_date: l.end_date,
        position: l.position,
        authors: authors.get(l.id as number) ?? [],
        stages: (stages.get(l.id as number) ?? []).map((s) => ({ id: s.id, name: s.name })),
      });
      out.set(l.webinar_id as number, list);
    }
    return out;
  }

  /**
   * Works like items, but with a single kind, so places in rows and out match directly. An empty
   * page returns before any query is run.
   */
  schools(rows: SchoolRow[], inc: Set<string>, viewerId: number | null): Rec[] {
    const out = rows.map(schoolBase);
    if (!rows.length) return out;
    const ids = rows.map((r) => r.id);
    const json = JSON.stringify(ids);
    const put = (name: string, values: Map<number, unknown>, empty: () => unknown) => {
      rows.forEach((r, i) => (out[i][name] = values.get(r.id) ?? empty()));
    };
    if (inc.has('students_count')) {
      // Counts distinct users, unlike the per-item count: somebody enrolled in three of a school's
      // courses adds 3 across those courses but 1 here.
      const counts = this.all<{ school_id: number; n: number }>(
        `SELECT i.school_id, COUNT(DISTINCT e.user_id) AS n FROM enrolments e
         JOIN items i ON i.kind = e.item_kind AND i.id = e.item_id
         WHERE i.school_id IN ${IDS} GROUP BY i.school_id`,
        json,
      );
      put('students_count', new Map(counts.map((c) => [c.school_id, c.n])), () => 0);
    }
    if (inc.has('authors')) {
      put('authors', this.usersOf(`SELECT school_id AS owner, user_id FROM school_authors WHERE school_id IN ${IDS} ORDER BY position`, ids), () => []);
    }
    if (inc.has('hashtags')) {
      const tags = this.all(
        `SELECT r.school_id AS owner, h.id, h.hashtag FROM school_hashtags r JOIN hashtags h ON h.id = r.hashtag_id WHERE r.school_id IN ${IDS} ORDER BY r.position`,
        json,
      );
      const g = groupBy(tags, (t) => t.owner as number);
      put('hashtags', new Map([...g].map(([k, v]) => [k as number, v.map((t) => ({ id: t.id, hashtag: t.hashtag }))])), () => []);
    }
    // Both include names give the same result under the key active_campaigns.
    if (inc.has('active_campaigns_items_components') || inc.has('active_campaigns')) {
      put('active_campaigns', this.activeCampaigns(ids, viewerId), () => []);
    }
    return out;
  }

  /** Campaigns that have not ended yet (those still to come included), earliest start first. */
  private activeCampaigns(schoolIds: number[], viewerId: number | null): Map<number, Rec[]> {
    // Taken once, so all campaigns of the answer are judged against the same moment. One ending
    // exactly then is left out, as is one whose end_date can't be parsed, because a comparison
    // with NaN is false.
    const now = this.now().getTime();
    const campaigns = this.all(`SELECT * FROM campaigns WHERE school_id IN ${IDS} ORDER BY start_date, id`, JSON.stringify(schoolIds)).filter(
      (c) => Date.parse(c.end_date as string) > now,
    );
    const links = this.all<{ campaign_id: number; course_id: number }>(
      `SELECT campaign_id, course_id FROM campaign_items WHERE campaign_id IN ${IDS} ORDER BY position`,
      JSON.stringify(campaigns.map((c) => c.id)),
    );
    // Hidden courses are dropped here. Their links remain in the list, so the items step below has
    // to skip an id that has no record.
    const courseRows = this.all<ItemRow>(
      `SELECT * FROM items WHERE kind = 'course' AND visible = 1 AND id IN ${IDS}`,
      JSON.stringify([...new Set(links.map((l) => l.course_id))]),
    );
    // Goes back through items with a fixed set of includes. The embedded school is a base record
    // without campaigns, so this doesn't recurse. A course in two campaigns is built once and
    // shared by both.
    const courses = new Map(
      this.items(courseRows, new Set(['pricing_plans', 'authors', 'school']), viewerId).map((c) => [c.id as number, c]),
    );
    const out = new Map<number, Rec[]>();
    for (const c of campaigns) {
      const list = out.get(c.school_id as number) ?? [];
      // Items follow the order of the links, not of the course query, which has no ORDER BY. A
      // campaign whose courses are all hidden still appears, with an empty list.
      list.push({
        id: c.id,
        school_id: c.school_id,
        name: c.name,
        subtitle: c.subtitle,
        start_date: c.start_date,
        end_date: c.end_date,
        data: parseJson(c.data_json as string),
        created_at: c.created_at,
        items: links.filter((l) => l.campaign_id === c.id).flatMap((l) => (courses.has(l.course_id) ? [courses.get(l.course_id)!] : [])),
      });
      out.set(c.school_id as number, list);
    }
    return out;
  }

  /**
   * Returns the user's rows for all schools, inactive ones included, each with its active flag for
   * the reader to judge.
   */
  schoolCoins(userId: number): Rec[] {
    return this.all('SELECT * FROM school_coins WHERE user_id = ? ORDER BY id', userId).map(coinRecord);
  }
}
