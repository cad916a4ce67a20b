/**
 * The backend's records as the app reads them. The services check only that an answer is a
 * record or a list of records, not each field, so the rules and screens that take these types
 * still read every field with care (a price that comes as text, a lecture list that is missing).
 */

/** A decoded JSON answer with the HTTP status added; every other field is the backend's. */
export type ApiResult<T = unknown> = {
  status_code: number;
  success?: boolean;
  data?: T;
  message?: string;
  result?: string;
  [field: string]: unknown;
};


/**
 * The fields of the backend's records as the backend writes them: every field present and of
 * its type. The demo backend builds its seed and its answers from these; the app reads the
 * looser records below, since an answer may lack a field or carry another type than declared.
 */
export type SchoolBioFields = {
  address?: string;
  phone?: string;
  website?: string;
  email?: string;
  instagram?: string;
  whatsapp?: string;
  telegram?: string;
};

export type HashtagFields = { id: number; hashtag: string };

export type StageFields = { id: number; name: string };

export type PlanFields = {
  id: number;
  name: string;
  subtitle: string | null;
  type: 'purchase' | 'free' | 'school_coin';
  freq: 'month' | 'unlimited';
  price: number;
  /** "toman", or another currency such as "usd". */
  currency_code: string;
  coin_price: number;
};

export type LectureComponentFields = {
  type: LectureComponentType;
  show: Flag;
  position: number;
  data: { text?: string; url?: string; src?: Path; html?: Html };
};

export type VersionFields = {
  id: number;
  force_update: Flag;
  stop_reason: string;
  changes_log: string;
  app_version: string;
  app_url: string;
};

export type PaymentFields = {
  id: number;
  description: string;
  /** Tomans. */
  amount: number;
  /** "purchase" for a cash payment. */
  type: string;
  /** "pending", "payed", "cancelled" or another value. */
  status: string;
  created_at: DateTime;
};

export type SchoolCoinFields = { school_id: number; active: Flag; balance: number; code: string };

/**
 * Backend records as the decoded JSON the backend sent: the fields the app reads are typed,
 * every other field is carried along untouched. Only the record itself is checked on arrival,
 * so a reader must still expect a field to be missing or of another type than declared.
 */
export type JsonRecord = { [field: string]: unknown };

/** A whole number; a few places also get its decimal text, so readers compare with Number(). */
export type Id = number;

/** 1 on, 0 off. */
export type Flag = 0 | 1;

/** UTC ISO 8601 text with six decimals of seconds, e.g. "2021-01-18T10:30:00.000000Z". */
export type DateTime = string;

/** A place on the backend server beginning with "/"; prefix it with Endpoints.image or Endpoints.video. */
export type Path = string;

export type Html = string;

export type SchoolCoinEntry = JsonRecord &
  Partial<Omit<SchoolCoinFields, 'school_id'>> & {
    /** Sometimes its decimal text: compare as a number. */
    school_id?: Id | string;
  };

export type UserRecord = JsonRecord & {
  id?: Id;
  name?: string | null;
  mobile?: string | null;
  email?: string | null;
  subtitle?: string | null;
  data?: (JsonRecord & { avatar?: Path | null }) | null;
  bio?: (JsonRecord & { bio?: Html | null }) | null;
  school_coins?: SchoolCoinEntry[];
};

/** Hashtags of a school and course categories share the same two fields. */
export type HashtagRecord = JsonRecord & Partial<HashtagFields>;
export type CategoryRecord = HashtagRecord;

export type SchoolBio = JsonRecord & SchoolBioFields;

export type PricingPlan = JsonRecord &
  Partial<Omit<PlanFields, 'type' | 'freq'>> & {
    /** "purchase", "free" or "school_coin"; anything else is carried as is. */
    type?: PlanFields['type'] | (string & {});
    /** "month" for a monthly plan. */
    freq?: string;
  };

export type LectureComponentType = 'text' | 'image' | 'video' | 'video-vr' | 'link' | 'document' | 'html';

export type LectureComponent = JsonRecord &
  Partial<Omit<LectureComponentFields, 'type' | 'data'>> & {
    type?: LectureComponentType | (string & {});
    data?: JsonRecord & LectureComponentFields['data'];
  };

export type CourseLecture = JsonRecord & {
  id?: Id;
  title?: string;
  /** "recorded" for a recorded lecture; only those are listed. */
  type?: string;
  visible?: Flag | null;
  preview?: Flag;
  /** Minutes. */
  duration?: number | null;
  start_date?: DateTime | null;
  progress?: (JsonRecord & { progress?: number }) | null;
  /** Present on a lecture read with its components. */
  components?: LectureComponent[];
};

export type SectionRecord = JsonRecord & { title?: string; lectures?: CourseLecture[] };

export type CourseLevel = '0-100' | 'basic' | 'intermediate' | 'pro';

export type CourseRecord = JsonRecord & {
  id?: Id;
  title?: string;
  subtitle?: string | null;
  description?: Html | null;
  level?: CourseLevel | (string & {});
  data?: JsonRecord & { thumbnail?: Path; banner?: Path; demo_video?: Path };
  pricing_plans?: PricingPlan[];
  authors?: UserRecord[];
  school?: SchoolRecord;
  school_id?: Id;
  sections?: SectionRecord[];
  is_course?: Flag;
  is_webinar?: Flag;
  visible?: Flag;
};

export type CampaignRecord = JsonRecord & {
  name?: string;
  subtitle?: string;
  start_date?: DateTime;
  end_date?: DateTime;
  data?: JsonRecord & { banner?: Path; demo_video?: Path };
  items?: CourseRecord[];
};

export type SchoolRecord = JsonRecord & {
  /** The school tabs are opened with the configured id, which may come as text from a link. */
  id?: Id | string;
  name?: string;
  subtitle?: string;
  data?: JsonRecord & { thumbnail?: Path };
  thumbnail?: Path;
  hashtags?: HashtagRecord[];
  active_campaigns?: CampaignRecord[];
  bio?: SchoolBio;
};

export type StageRecord = JsonRecord & Partial<StageFields>;

export type WebinarLecture = JsonRecord & {
  id?: Id;
  title?: string;
  start_date?: DateTime | null;
  end_date?: DateTime | null;
  authors?: UserRecord[];
  /** A lecture belongs to every stage it lists. */
  stages?: StageRecord[];
};

export type WebinarRecord = JsonRecord & {
  id?: Id;
  title?: string;
  subtitle?: string;
  data?: JsonRecord & { banner?: Path; thumbnail?: Path };
  lectures?: WebinarLecture[];
  stages?: StageRecord[];
  authors?: UserRecord[];
  pricing_plans?: PricingPlan[];
  school?: SchoolRecord;
};

/** Search answers mix courses and webinars, told apart by is_course and is_webinar. */
export type ItemRecord = CourseRecord | WebinarRecord;

export type PaymentRecord = JsonRecord & Partial<PaymentFields>;

export type VersionRecord = JsonRecord &
  Partial<Omit<VersionFields, 'id' | 'force_update'>> & {
    /** Sometimes its decimal text: read it as a number. */
    id?: Id | string;
    /** Only the number 1 marks a forced update. */
    force_update?: number;
  };

export type PageInfo = JsonRecord & {
  /** A text while a further page exists; null or absent on the last page. */
  next_page_url?: string | null;
};

/** A paged list answer. */
export type Paged<T> = ApiResult<T[]> & { pages?: PageInfo | null };

// Answers of single operations, with the fields the screens read.

export type TokenData = JsonRecord & { token?: string; id?: Id };
export type EnrollData = JsonRecord & { pay_link?: string };
export type JoinLinkData = JsonRecord & { link?: string };
