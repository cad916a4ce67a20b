/**
 * The shape of the demo school's seed. Texts are Persian; date-times are UTC ISO texts with six
 * decimals of seconds ("2021-01-18T10:30:00.000000Z"); paths begin with "/" below the uploads folder.
 * Passwords here are the demo's plain texts: the store keeps only their salted hashes.
 */
export type Flag = 0 | 1;

export interface SeedUser {
  id: number;
  name: string | null;
  mobile: string | null;
  email: string | null;
  password: string;
  subtitle?: string | null;
  avatar?: string | null; // path, becomes data.avatar
  bio?: string | null; // HTML, becomes bio.bio
  created_at: string;
}

export interface SeedSchoolBio {
  address?: string;
  phone?: string;
  website?: string;
  email?: string;
  instagram?: string;
  whatsapp?: string;
  telegram?: string;
}

export interface SeedSchool {
  id: number;
  name: string;
  subtitle: string;
  online: Flag;
  code: string; // the school code users type to find it
  thumbnail: string; // path
  bio: SeedSchoolBio;
  hashtag_ids: number[];
  author_ids: number[]; // users teaching at the school
  created_at: string;
}

export interface SeedHashtag {
  id: number;
  hashtag: string;
}

/** Categories have the same two fields as hashtags. */
export type SeedCategory = SeedHashtag;

export interface SeedPlan {
  id: number;
  name: string;
  subtitle: string | null;
  type: 'purchase' | 'free' | 'school_coin';
  freq: 'month' | 'unlimited';
  price: number;
  currency_code: string; // "toman", or another currency such as "usd"
  coin_price: number;
}

export interface SeedComponent {
  type: 'text' | 'image' | 'video' | 'video-vr' | 'link' | 'document' | 'html';
  show: Flag;
  position: number;
  data: { text?: string; url?: string; src?: string; html?: string };
}

export interface SeedCourseLecture {
  id: number;
  title: string;
  type: 'recorded' | 'live';
  visible: Flag | null;
  preview: Flag;
  duration: number | null; // minutes
  start_date: string | null;
  components: SeedComponent[];
}

export interface SeedSection {
  id: number;
  title: string;
  lectures: SeedCourseLecture[];
}

export interface SeedCourse {
  id: number;
  school_id: number;
  category_id: number;
  title: string;
  subtitle: string | null;
  description: string | null; // HTML
  level: '0-100' | 'basic' | 'intermediate' | 'pro';
  visible: Flag;
  data?: { thumbnail?: string; banner?: string; demo_video?: string };
  plans: SeedPlan[];
  author_ids: number[];
  hashtag_ids: number[];
  sections: SeedSection[];
  created_at: string;
}

export interface SeedStage {
  id: number;
  name: string;
}

export interface SeedWebinarLecture {
  id: number;
  title: string;
  start_date: string | null;
  end_date: string | null;
  author_ids: number[];
  stage_ids: number[];
}

export interface SeedWebinar {
  id: number;
  school_id: number;
  category_id: number;
  title: string;
  subtitle: string;
  visible: Flag;
  data?: { banner?: string; thumbnail?: string };
  plans: SeedPlan[];
  author_ids: number[];
  hashtag_ids: number[];
  stages: SeedStage[];
  lectures: SeedWebinarLecture[];
  created_at: string;
}

export interface SeedCampaign {
  id: number;
  school_id: number;
  name: string;
  subtitle: string;
  start_date: string;
  end_date: string;
  data?: { banner?: string; demo_video?: string };
  item_course_ids: number[];
}

export interface SeedVersion {
  id: number;
  force_update: Flag;
  stop_reason: string;
  changes_log: string;
  app_version: string;
  app_url: string;
  created_at: string;
}

export interface SeedPayment {
  id: number;
  user_id: number;
  description: string;
  amount: number; // tomans
  type: string; // "purchase" for cash
  status: string; // "pending", "payed", "cancelled", ...
  created_at: string;
}

export interface SeedEnrolment {
  user_id: number;
  item_type: 'course' | 'webinar';
  item_id: number;
  plan_id: number;
  created_at: string;
}

export interface SeedSchoolCoin {
  user_id: number;
  school_id: number;
  active: Flag;
  balance: number;
  code: string;
}

export interface SeedProgress {
  user_id: number;
  lecture_id: number;
  progress: number;
}

export interface Seed {
  users: SeedUser[];
  schools: SeedSchool[];
  hashtags: SeedHashtag[];
  categories: SeedCategory[];
  courses: SeedCourse[];
  webinars: SeedWebinar[];
  campaigns: SeedCampaign[];
  versions: SeedVersion[];
  payments: SeedPayment[];
  enrolments: SeedEnrolment[];
  schoolCoins: SeedSchoolCoin[];
  progress: SeedProgress[];
}

/** The demo account the README shows. */
export const DemoAccount = { mobile: '09120000061', email: 'demo@velmora.school', password: 'velmora-demo' };
