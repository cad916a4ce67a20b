/**
 * The shape of the demo school's seed. Texts are Persian; date-times are UTC ISO texts with six
 * decimals of seconds ("2021-01-18T10:30:00.000000Z"); paths begin with "/" below the uploads folder.
 * Passwords here are the demo's plain texts: the store keeps only their salted hashes.
 */
import type {
  CourseLevel,
  Flag,
  HashtagFields,
  LectureComponentFields,
  PaymentFields,
  PlanFields,
  SchoolBioFields,
  SchoolCoinFields,
  StageFields,
  VersionFields,
} from '../src/records';

// The fields the app reads are the app's own record types (src/records), so the two cannot drift.
export type { Flag };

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

export type SeedSchoolBio = SchoolBioFields;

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

export type SeedHashtag = HashtagFields;

/** Categories have the same two fields as hashtags. */
export type SeedCategory = SeedHashtag;

export type SeedPlan = PlanFields;

export type SeedComponent = LectureComponentFields;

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
  level: CourseLevel;
  visible: Flag;
  data?: { thumbnail?: string; banner?: string; demo_video?: string };
  plans: SeedPlan[];
  author_ids: number[];
  hashtag_ids: number[];
  sections: SeedSection[];
  created_at: string;
}

export type SeedStage = StageFields;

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

export interface SeedVersion extends VersionFields {
  created_at: string;
}

export interface SeedPayment extends PaymentFields {
  user_id: number;
}

export interface SeedEnrolment {
  user_id: number;
  item_type: 'course' | 'webinar';
  item_id: number;
  plan_id: number;
  created_at: string;
}

export interface SeedSchoolCoin extends SchoolCoinFields {
  user_id: number;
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
