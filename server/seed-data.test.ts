import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildSeed } from './seed-data';
import { DemoAccount, type Seed, type SeedCourse, type SeedPlan, type SeedWebinar } from './seed-types';

const SERVER_DIR = __dirname;
const UPLOADS = join(SERVER_DIR, 'uploads');
const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ms = (t: string) => Date.parse(t);

/** Every value of the seed with the key it sits under, depth first. */
function walk(value: unknown, key: string, visit: (key: string, v: unknown) => void): void {
  visit(key, value);
  if (Array.isArray(value)) value.forEach((v) => walk(v, key, visit));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k, visit);
}

function allStrings(seed: Seed): { key: string; value: string }[] {
  const out: { key: string; value: string }[] = [];
  walk(seed, '', (key, v) => {
    if (typeof v === 'string') out.push({ key, value: v });
  });
  return out;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const duplicates = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);
const planTypes = (plans: SeedPlan[]) => new Set(plans.map((p) => p.type));
const isTomanPurchase = (p: SeedPlan) => p.type === 'purchase' && p.currency_code === 'toman';
const isForeignPurchase = (p: SeedPlan) => p.type === 'purchase' && p.currency_code !== 'toman';
const lectures = (c: SeedCourse) => c.sections.flatMap((s) => s.lectures);
const components = (c: SeedCourse) => lectures(c).flatMap((l) => l.components);

function ctx(seed: Seed, now: Date) {
  const nowMs = now.getTime();
  const courses61 = seed.courses.filter((c) => c.school_id === 61);
  const webinars61 = seed.webinars.filter((w) => w.school_id === 61);
  const startsWithinHour = (w: SeedWebinar) =>
    w.lectures.some((l) => l.start_date !== null && ms(l.start_date) > nowMs && ms(l.start_date) <= nowMs + HOUR);
  const runningNow = (w: SeedWebinar) =>
    w.lectures.some((l) => l.start_date !== null && l.end_date !== null && ms(l.start_date) < nowMs && ms(l.end_date) > nowMs);
  const demo = seed.users.find((u) => u.mobile === DemoAccount.mobile)!;
  return { nowMs, courses61, webinars61, startsWithinHour, runningNow, demo };
}

type Check = [string, (seed: Seed, now: Date) => void];

const INVARIANTS: Check[] = [
  // --- kinds and references
  [
    'ids are unique per kind, across all schools',
    (s) => {
      const kinds: Record<string, number[]> = {
        users: s.users.map((u) => u.id),
        schools: s.schools.map((x) => x.id),
        hashtags: s.hashtags.map((h) => h.id),
        categories: s.categories.map((c) => c.id),
        courses: s.courses.map((c) => c.id),
        sections: s.courses.flatMap((c) => c.sections.map((x) => x.id)),
        courseLectures: s.courses.flatMap((c) => lectures(c).map((l) => l.id)),
        webinars: s.webinars.map((w) => w.id),
        stages: s.webinars.flatMap((w) => w.stages.map((x) => x.id)),
        webinarLectures: s.webinars.flatMap((w) => w.lectures.map((l) => l.id)),
        plans: [...s.courses, ...s.webinars].flatMap((i) => i.plans.map((p) => p.id)),
        campaigns: s.campaigns.map((c) => c.id),
        versions: s.versions.map((v) => v.id),
        payments: s.payments.map((p) => p.id),
      };
      for (const [kind, ids] of Object.entries(kinds)) expect({ kind, duplicates: duplicates(ids) }).toEqual({ kind, duplicates: [] });
    },
  ],
  [
    'users log in by unique mobiles and e-mails',
    (s) => {
      expect(duplicates(s.users.map((u) => u.mobile).filter(Boolean).map((m) => Number(m)))).toEqual([]);
      const emails = s.users.map((u) => u.email).filter((e): e is string => !!e);
      expect(new Set(emails).size).toBe(emails.length);
      for (const u of s.users) if (u.mobile) expect(u.mobile).toMatch(/^09\d{9}$/);
    },
  ],
  [
    'every school names existing hashtags and authors',
    (s) => {
      const tags = new Set(s.hashtags.map((h) => h.id));
      const users = new Set(s.users.map((u) => u.id));
      for (const sc of s.schools) {
        expect(sc.hashtag_ids.filter((id) => !tags.has(id))).toEqual([]);
        expect(sc.author_ids.filter((id) => !users.has(id))).toEqual([]);
      }
    },
  ],
  [
    'courses and webinars belong to an existing school and name existing categories, hashtags and teachers of that school',
    (s) => {
      const schools = new Map(s.schools.map((x) => [x.id, x]));
      const tags = new Set(s.hashtags.map((h) => h.id));
      const cats = new Set(s.categories.map((c) => c.id));
      for (const item of [...s.courses, ...s.webinars]) {
        const school = schools.get(item.school_id);
        expect({ item: item.id, school: !!school }).toEqual({ item: item.id, school: true });
        expect({ item: item.id, category: cats.has(item.category_id) }).toEqual({ item: item.id, category: true });
        expect(item.hashtag_ids.filter((id) => !tags.has(id))).toEqual([]);
        expect(item.author_ids.length).toBeGreaterThan(0);
        expect({ item: item.id, outsiders: item.author_ids.filter((a) => !school!.author_ids.includes(a)) }).toEqual({ item: item.id, outsiders: [] });
      }
    },
  ],
  [
    'webinar lectures list stages of their own webinar and teachers of that webinar',
    (s) => {
      for (const w of s.webinars) {
        const stages = new Set(w.stages.map((x) => x.id));
        for (const l of w.lectures) {
          expect(l.stage_ids.length).toBeGreaterThan(0);
          expect(l.stage_ids.filter((id) => !stages.has(id))).toEqual([]);
          expect(l.author_ids.filter((id) => !w.author_ids.includes(id))).toEqual([]);
        }
      }
    },
  ],
  [
    'campaign items are courses of the campaign school',
    (s) => {
      for (const c of s.campaigns) {
        expect(c.item_course_ids.length).toBeGreaterThan(0);
        for (const id of c.item_course_ids) expect(s.courses.find((x) => x.id === id)?.school_id).toBe(c.school_id);
      }
    },
  ],
  [
    'enrolments, payments, coins and progress refer to existing users, items, plans of that item and lectures',
    (s) => {
      const users = new Set(s.users.map((u) => u.id));
      for (const e of s.enrolments) {
        const item = e.item_type === 'course' ? s.courses.find((c) => c.id === e.item_id) : s.webinars.find((w) => w.id === e.item_id);
        expect(users.has(e.user_id)).toBe(true);
        expect({ enrolment: e.item_id, plan: item?.plans.some((p) => p.id === e.plan_id) }).toEqual({ enrolment: e.item_id, plan: true });
      }
      for (const p of s.payments) expect(users.has(p.user_id)).toBe(true);
      for (const c of s.schoolCoins) {
        expect(users.has(c.user_id)).toBe(true);
        expect(s.schools.some((x) => x.id === c.school_id)).toBe(true);
      }
      for (const p of s.progress) {
        const course = s.courses.find((c) => lectures(c).some((l) => l.id === p.lecture_id));
        expect(course).toBeDefined();
        // Progress comes only from a lecture the user could open: enrolled, or a free preview.
        const lecture = lectures(course!).find((l) => l.id === p.lecture_id)!;
        const enrolled = s.enrolments.some((e) => e.user_id === p.user_id && e.item_type === 'course' && e.item_id === course!.id);
        expect(enrolled || lecture.preview === 1).toBe(true);
        expect([50, 100]).toContain(p.progress);
      }
    },
  ],

  // --- forms
  [
    'every date-time has six decimals of seconds and lies in UTC',
    (s) => {
      const bad: string[] = [];
      walk(s, '', (key, v) => {
        if (/(^|_)(date|at)$/.test(key) && v !== null) {
          if (typeof v !== 'string' || !DATE_TIME.test(v) || Number.isNaN(ms(v))) bad.push(`${key}=${String(v)}`);
        }
      });
      expect(bad).toEqual([]);
    },
  ],
  [
    'nothing was created in the future',
    (s, now) => {
      const late: string[] = [];
      walk(s, '', (key, v) => {
        if (key === 'created_at' && typeof v === 'string' && ms(v) > now.getTime()) late.push(v);
      });
      expect(late).toEqual([]);
    },
  ],
  [
    'every path names a file under server/uploads',
    (s) => {
      const paths = allStrings(s).filter((x) => x.value.startsWith('/'));
      expect(paths.length).toBeGreaterThan(0);
      for (const { key, value } of paths) {
        expect({ key, value, uploads: value.startsWith('/uploads/') }).toEqual({ key, value, uploads: true });
        expect({ value, exists: existsSync(join(SERVER_DIR, value)) && statSync(join(SERVER_DIR, value)).isFile() }).toEqual({ value, exists: true });
      }
      // Fields that hold paths never hold anything else.
      for (const { key, value } of allStrings(s)) {
        if (['thumbnail', 'banner', 'demo_video', 'avatar', 'src'].includes(key)) expect(value.startsWith('/uploads/')).toBe(true);
      }
    },
  ],
  [
    'every media file is used by the seed',
    (s) => {
      const used = new Set(allStrings(s).map((x) => x.value));
      const unused = filesUnder(UPLOADS)
        .map((f) => '/' + relative(SERVER_DIR, f).split('\\').join('/'))
        .filter((p) => !used.has(p));
      expect(unused).toEqual([]);
    },
  ],
  [
    'links open https sites',
    (s) => {
      const urls = allStrings(s).filter((x) => ['url', 'app_url', 'website'].includes(x.key));
      expect(urls.length).toBeGreaterThan(0);
      for (const { value } of urls) expect(value).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/|$)/);
    },
  ],
  [
    'user-visible titles are Persian',
    (s) => {
      const texts = [
        ...s.schools.flatMap((x) => [x.name, x.subtitle]),
        ...s.courses.flatMap((c) => [c.title, ...c.sections.map((x) => x.title)]),
        ...s.webinars.flatMap((w) => [w.title, w.subtitle, ...w.stages.map((x) => x.name)]),
        ...s.campaigns.flatMap((c) => [c.name, c.subtitle]),
        ...s.hashtags.map((h) => h.hashtag),
        ...s.categories.map((c) => c.hashtag),
        ...[...s.courses, ...s.webinars].flatMap((i) => i.plans.map((p) => p.name)),
      ];
      expect(texts.filter((t) => !/[\u0600-\u06FF]/.test(t))).toEqual([]);
    },
  ],
  [
    'plans are consistent with their type',
    (s) => {
      for (const p of [...s.courses, ...s.webinars].flatMap((i) => i.plans)) {
        if (p.type === 'purchase') expect(p.price).toBeGreaterThan(0);
        if (p.type === 'free') expect(p.price).toBe(0);
        if (p.type === 'school_coin') expect(p.coin_price).toBeGreaterThan(0);
        else expect(p.coin_price).toBe(0);
        expect(Number.isInteger(p.price)).toBe(true);
      }
    },
  ],

  // --- school 61
  [
    'school 61 is online with a code, 6 to 8 hashtags and full contact texts',
    (s) => {
      const sc = s.schools.find((x) => x.id === 61)!;
      expect(sc.online).toBe(1);
      // A code a user can type into the school-code field: digits only, at most five.
      for (const x of s.schools) expect(x.code).toMatch(/^\d{1,5}$/);
      expect(sc.hashtag_ids.length).toBeGreaterThanOrEqual(6);
      expect(sc.hashtag_ids.length).toBeLessThanOrEqual(8);
      for (const k of ['address', 'phone', 'website', 'email', 'instagram', 'whatsapp', 'telegram'] as const) expect(sc.bio[k]).toBeTruthy();
      expect(s.schools.find((x) => x.id === 62)).toBeDefined();
      expect(new Set(s.schools.map((x) => x.code)).size).toBe(s.schools.length);
    },
  ],
  [
    'school 61 has a running campaign ending in about nine days and an ended one, both with banner and video',
    (s, now) => {
      const own = s.campaigns.filter((c) => c.school_id === 61);
      const t = now.getTime();
      const running = own.filter((c) => ms(c.start_date) < t && ms(c.end_date) > t);
      const ended = own.filter((c) => ms(c.end_date) < t);
      expect(running).toHaveLength(1);
      expect(ended.length).toBeGreaterThanOrEqual(1);
      const left = (ms(running[0].end_date) - t) / DAY;
      expect(left).toBeGreaterThan(8.5);
      expect(left).toBeLessThan(10);
      for (const c of own) {
        expect(ms(c.start_date)).toBeLessThan(ms(c.end_date));
        expect(c.data?.banner).toBeTruthy();
        expect(c.data?.demo_video).toMatch(/\.mp4$/);
      }
      // A coin campaign sells coin plans.
      const items = s.courses.filter((c) => running[0].item_course_ids.includes(c.id));
      expect(items.some((c) => planTypes(c.plans).has('school_coin'))).toBe(true);
    },
  ],
  [
    'school 61 has at least 25 courses over every level, one of them hidden',
    (s) => {
      const { courses61 } = ctx(s, new Date());
      expect(courses61.length).toBeGreaterThanOrEqual(25);
      expect(new Set(courses61.map((c) => c.level))).toEqual(new Set(['0-100', 'basic', 'intermediate', 'pro']));
      expect(courses61.filter((c) => c.visible === 0)).toHaveLength(1);
      expect(courses61.filter((c) => c.data === undefined).length).toBeGreaterThanOrEqual(2);
      expect(courses61.filter((c) => c.data?.demo_video).length).toBeGreaterThanOrEqual(3);
      expect(new Set(courses61.map((c) => c.data?.thumbnail).filter(Boolean)).size).toBeGreaterThanOrEqual(6);
    },
  ],
  [
    'school 61 sells courses in tomans, in a foreign currency, free, for coins and through several kinds of plan at once',
    (s) => {
      const plans = (pred: (c: SeedCourse) => boolean) => ctx(s, new Date()).courses61.filter(pred).length;
      expect(plans((c) => c.plans.some(isTomanPurchase))).toBeGreaterThanOrEqual(5);
      expect(plans((c) => c.plans.some(isForeignPurchase))).toBeGreaterThanOrEqual(1);
      expect(plans((c) => planTypes(c.plans).has('free'))).toBeGreaterThanOrEqual(2);
      expect(plans((c) => planTypes(c.plans).has('school_coin'))).toBeGreaterThanOrEqual(2);
      expect(plans((c) => planTypes(c.plans).size >= 2)).toBeGreaterThanOrEqual(2);
      expect(plans((c) => c.plans.some((p) => p.freq === 'month'))).toBeGreaterThanOrEqual(1);
    },
  ],
  [
    'every course of school 61 has 2 to 4 sections of lectures, mostly recorded, with durations in minutes',
    (s) => {
      for (const c of ctx(s, new Date()).courses61) {
        expect({ course: c.id, ok: c.sections.length >= 2 && c.sections.length <= 4 }).toEqual({ course: c.id, ok: true });
        for (const sec of c.sections) expect(sec.lectures.length).toBeGreaterThan(0);
        expect(lectures(c).some((l) => l.type === 'recorded' && l.visible !== 0)).toBe(true);
        for (const l of lectures(c)) if (l.duration !== null) expect(Number.isInteger(l.duration) && l.duration > 0 && l.duration < 240).toBe(true);
      }
    },
  ],
  [
    'lectures include live ones, hidden ones, future ones and free previews in most courses',
    (s, now) => {
      const { courses61 } = ctx(s, now);
      const all = courses61.flatMap(lectures);
      expect(all.filter((l) => l.type === 'live').length).toBeGreaterThanOrEqual(2);
      expect(all.filter((l) => l.visible === 0).length).toBeGreaterThanOrEqual(2);
      expect(all.filter((l) => l.type === 'recorded' && l.start_date && ms(l.start_date) > now.getTime()).length).toBeGreaterThanOrEqual(2);
      expect(all.some((l) => l.start_date === null)).toBe(true);
      expect(all.some((l) => l.duration === null)).toBe(true);
      const withPreview = courses61.filter((c) => lectures(c).some((l) => l.preview === 1 && l.visible !== 0 && l.type === 'recorded'));
      expect(withPreview.length / courses61.length).toBeGreaterThan(0.5);
      expect(withPreview.length).toBeLessThan(courses61.length);
    },
  ],
  [
    'lecture components cover every type, point at the right media, and one lecture stores them hidden and out of order',
    (s) => {
      const comps = ctx(s, new Date()).courses61.flatMap(components);
      expect(new Set(comps.map((c) => c.type))).toEqual(new Set(['text', 'image', 'video', 'video-vr', 'link', 'document', 'html']));
      for (const c of comps) {
        if (c.type === 'text') expect(c.data.text).toBeTruthy();
        if (c.type === 'image') expect(c.data.src).toMatch(/\.(png|jpe?g|webp)$/);
        if (c.type === 'video' || c.type === 'video-vr') expect(c.data.src).toMatch(/\.mp4$/);
        if (c.type === 'document') expect(c.data.src).toMatch(/\.pdf$/);
        if (c.type === 'link') expect(c.data.url).toMatch(/^https:\/\//);
        if (c.type === 'html') expect(c.data.html).toMatch(/^<[a-z]/);
      }
      expect(comps.some((c) => c.show === 0)).toBe(true);
      const lects = ctx(s, new Date()).courses61.flatMap(lectures);
      const unsorted = lects.filter((l) => l.components.some((c, i, a) => i > 0 && a[i - 1].position > c.position));
      expect(unsorted.length).toBeGreaterThanOrEqual(1);
      // The showcase must be reachable without buying: a preview lecture with every type.
      expect(lects.some((l) => l.preview === 1 && new Set(l.components.map((c) => c.type)).size === 7)).toBe(true);
    },
  ],
  [
    'school 61 has at least 15 visible webinars, each with 2 or 3 named stages and ordered lecture times',
    (s) => {
      const { webinars61 } = ctx(s, new Date());
      expect(webinars61.filter((w) => w.visible === 1).length).toBeGreaterThanOrEqual(15);
      for (const w of webinars61) {
        expect({ webinar: w.id, stages: w.stages.length >= 2 && w.stages.length <= 3 }).toEqual({ webinar: w.id, stages: true });
        for (const st of w.stages) expect(st.name.trim()).not.toBe('');
        for (const l of w.lectures) {
          expect(l.start_date === null).toBe(l.end_date === null);
          if (l.start_date && l.end_date) expect(ms(l.end_date)).toBeGreaterThan(ms(l.start_date));
        }
      }
      expect(s.webinars.some((w) => w.school_id === 62)).toBe(true);
    },
  ],
  [
    'webinar schedules: mostly to come, one entirely past, one empty, one with undated lectures, one within the hour, one on air',
    (s, now) => {
      const { webinars61, startsWithinHour, runningNow, nowMs } = ctx(s, now);
      const future = (w: SeedWebinar) => w.lectures.some((l) => l.start_date && ms(l.start_date) >= nowMs);
      expect(webinars61.filter(future).length).toBeGreaterThan(webinars61.length / 2);
      expect(webinars61.some((w) => w.lectures.length > 0 && !future(w) && w.lectures.every((l) => l.start_date !== null))).toBe(true);
      expect(webinars61.some((w) => w.lectures.length === 0)).toBe(true);
      expect(webinars61.some((w) => w.lectures.some((l) => l.start_date === null))).toBe(true);
      expect(webinars61.filter(startsWithinHour).length).toBeGreaterThanOrEqual(1);
      expect(webinars61.filter(runningNow).length).toBeGreaterThanOrEqual(1);
      // The one on air keeps lectures to come, so the lists still show it.
      expect(webinars61.some((w) => runningNow(w) && future(w))).toBe(true);
    },
  ],
  [
    'webinars are offered free, for money and for coins',
    (s) => {
      const types = new Set(ctx(s, new Date()).webinars61.flatMap((w) => w.plans.map((p) => p.type)));
      expect(types).toEqual(new Set(['free', 'purchase', 'school_coin']));
    },
  ],
  [
    'at least six teachers of school 61 have avatars, subtitles, HTML biographies and contacts',
    (s) => {
      const sc = s.schools.find((x) => x.id === 61)!;
      const authors = s.users.filter((u) => sc.author_ids.includes(u.id));
      expect(authors.length).toBeGreaterThanOrEqual(6);
      for (const a of authors) {
        expect(a.avatar).toMatch(/^\/uploads\//);
        expect(a.subtitle).toBeTruthy();
        expect(a.bio).toMatch(/^<p>/);
        expect(a.mobile && a.email).toBeTruthy();
      }
      // Every teacher has something to show on the author page.
      for (const a of authors) expect([...s.courses, ...s.webinars].some((i) => i.school_id === 61 && i.visible === 1 && i.author_ids.includes(a.id))).toBe(true);
    },
  ],
  [
    'categories: at least six, each used by a course',
    (s) => {
      expect(s.categories.length).toBeGreaterThanOrEqual(6);
      for (const c of s.categories) expect(s.courses.some((x) => x.category_id === c.id)).toBe(true);
    },
  ],
  [
    'versions: newest first, the newest is 34 and does not force an update',
    (s) => {
      expect(s.versions.length).toBeGreaterThanOrEqual(2);
      expect(s.versions[0]).toMatchObject({ id: 34, force_update: 0 });
      for (let i = 1; i < s.versions.length; i++) {
        expect(s.versions[i].id).toBeLessThan(s.versions[i - 1].id);
        expect(ms(s.versions[i].created_at)).toBeLessThan(ms(s.versions[i - 1].created_at));
      }
    },
  ],

  // --- the demo account
  [
    'the demo account signs in with the published mobile, e-mail and password',
    (s) => {
      const demos = s.users.filter((u) => u.mobile === DemoAccount.mobile);
      expect(demos).toHaveLength(1);
      expect(demos[0]).toMatchObject({ email: DemoAccount.email, password: DemoAccount.password });
    },
  ],
  [
    'the demo account holds active coins in school 61, an inactive entry in 62, and there is a second ordinary user',
    (s, now) => {
      const { demo } = ctx(s, now);
      const coins = s.schoolCoins.filter((c) => c.user_id === demo.id);
      const own = coins.filter((c) => c.school_id === 61);
      expect(own).toHaveLength(1);
      expect(own[0]).toMatchObject({ active: 1 });
      expect(own[0].balance).toBeGreaterThan(0);
      expect(own[0].code).toBeTruthy();
      expect(coins.filter((c) => c.school_id === 62 && c.active === 0)).toHaveLength(1);
      expect(new Set(s.schoolCoins.map((c) => c.code)).size).toBe(s.schoolCoins.length);
      const teachers = new Set(s.schools.flatMap((sc) => sc.author_ids));
      expect(s.users.filter((u) => u.id !== demo.id && !teachers.has(u.id)).length).toBeGreaterThanOrEqual(1);
    },
  ],
  [
    'the demo account is enrolled in three courses of school 61, one free and one bought and paid',
    (s, now) => {
      const { demo } = ctx(s, now);
      const mine = s.enrolments.filter((e) => e.user_id === demo.id && e.item_type === 'course');
      const courses = mine.map((e) => s.courses.find((c) => c.id === e.item_id)!);
      expect(courses.filter((c) => c.school_id === 61)).toHaveLength(3);
      const planOf = (i: number) => courses[i].plans.find((p) => p.id === mine[i].plan_id)!;
      const types = mine.map((_, i) => planOf(i).type);
      expect(types).toContain('free');
      expect(types).toContain('purchase');
      const bought = mine.map((_, i) => planOf(i)).filter((p) => p.type === 'purchase');
      for (const p of bought) {
        expect(s.payments.some((x) => x.user_id === demo.id && x.status === 'payed' && x.type === 'purchase' && x.amount === p.price)).toBe(true);
      }
    },
  ],
  [
    'the demo account is enrolled in the webinar starting within the hour and the one on air',
    (s, now) => {
      const { demo, startsWithinHour, runningNow } = ctx(s, now);
      const mine = s.enrolments
        .filter((e) => e.user_id === demo.id && e.item_type === 'webinar')
        .map((e) => s.webinars.find((w) => w.id === e.item_id)!);
      expect(mine.filter((w) => w.school_id === 61)).toHaveLength(2);
      expect(mine.some(startsWithinHour)).toBe(true);
      expect(mine.some(runningNow)).toBe(true);
    },
  ],
  [
    'the demo account has progress on lectures and payments in every state',
    (s, now) => {
      const { demo } = ctx(s, now);
      expect(s.progress.filter((p) => p.user_id === demo.id).length).toBeGreaterThanOrEqual(2);
      const pays = s.payments.filter((p) => p.user_id === demo.id);
      const statuses = new Set(pays.map((p) => p.status));
      for (const st of ['payed', 'pending', 'cancelled']) expect(statuses.has(st)).toBe(true);
      expect(pays.some((p) => p.type !== 'purchase')).toBe(true);
      for (const p of pays) expect(Number.isInteger(p.amount) && p.amount >= 0).toBe(true);
    },
  ],
];

// A fixed moment, one just before midnight UTC (Tehran is already on the next day), and the real clock.
const MOMENTS: [string, Date][] = [
  ['a fixed morning', new Date('2021-01-18T10:30:00.000Z')],
  ['just before midnight UTC', new Date('2025-06-30T23:58:30.000Z')],
  ['the real clock', new Date()],
];

describe.each(MOMENTS)('seed built at %s', (_label, now) => {
  const seed = buildSeed(now);
  test.each(INVARIANTS)('%s', (_name, check) => check(seed, now));

  test('is the same every time it is built for the same moment', () => {
    expect(buildSeed(new Date(now.getTime()))).toEqual(seed);
  });
});

// The one long lecture video is big on purpose (a download cut part-way must be measurable) and
// is bounded on its own; everything else stays as small as before.
const LONG_VIDEO = 'videos/lecture-long.mp4';

test('the long lecture video is between 5 and 7 MB', () => {
  const size = statSync(join(UPLOADS, LONG_VIDEO)).size;
  expect(size >= 5 * 1024 * 1024 && size < 7 * 1024 * 1024).toBe(true);
});

test('the media stay small: under 3 MB in all, the video under 600 KB, each picture under 100 KB', () => {
  const files = filesUnder(UPLOADS);
  const sizes = files.map((f) => ({ f: relative(UPLOADS, f), size: statSync(f).size })).filter(({ f }) => f !== LONG_VIDEO);
  expect(sizes.reduce((n, x) => n + x.size, 0)).toBeLessThan(3 * 1024 * 1024);
  for (const { f, size } of sizes) {
    expect({ f, small: size < (f.endsWith('.mp4') ? 600 : 100) * 1024 }).toEqual({ f, small: true });
  }
});

test('the seed moves with the clock: a later moment moves every date-time by the same amount, to the minute', () => {
  const a = buildSeed(new Date('2024-03-01T08:00:00.000Z'));
  const b = buildSeed(new Date('2024-03-08T08:00:00.000Z'));
  const dates = (s: Seed) => allStrings(s).filter((x) => DATE_TIME.test(x.value)).map((x) => ms(x.value));
  const da = dates(a);
  const db = dates(b);
  expect(db).toHaveLength(da.length);
  db.forEach((t, i) => expect(t - da[i]).toBe(7 * DAY));
});
