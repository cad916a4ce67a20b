/**
 * Backend records as the decoded JSON the backend sent: the fields the app reads are typed,
 * every other field is carried along untouched.
 */
export type JsonRecord = { [field: string]: unknown };

export type UserRecord = JsonRecord & { id?: number };
export type SchoolRecord = JsonRecord & { id?: number | string };
export type CampaignRecord = JsonRecord;
export type CourseRecord = JsonRecord & { id?: number };
export type CourseLecture = JsonRecord & { id?: number };
export type WebinarRecord = JsonRecord & { id?: number };
export type PricingPlan = JsonRecord & { id?: number };
export type VersionRecord = JsonRecord;
