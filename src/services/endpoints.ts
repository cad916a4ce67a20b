import { Settings } from '../config';

/** The backend's paths, each after the backend's address. */
const paths = {
  App_Version: '/api/versions',
  All_Course: '/api/v2/courses',
  All_School: '/api/v2/schools',
  All_Webinar: '/api/v2/webinars',
  EnrollCourse: '/api/v2/pay',
  All_Category: '/api/v2/categories',
  EnrolledCourse: '/api/v2/user/enrolled-courses',
  EnrolledWebinar: '/api/v2/user/enrolled-webinars',
  User: '/api/v2/user',
  UserEdit: '/api/v1/users',
  Login: '/api/login',
  School: '/api/v2/schools',
  Lectures: '/api/v2/lectures',
  Payments: '/api/v2/user/payments',
  AuthoredCourse: '/api/v2/user/authored-courses',
  AuthoredWebinar: '/api/v2/user/authored-webinars',
  Video: '',
  Website: '',
  SignUp: '/api/register',
  Image: '',
  ForgetPassword: '/api/password/email',
  Items: '/api/v2/items',
  Join_Webinar: '/api/v2/join-webinar/',
  // Not in the backend's published table; agreed with our backend for lecture progress reports.
  LectureProgress: '/api/v2/lectures',
  // Also agreed with our backend: a sign-out ends the token there too, not only on the device.
  Logout: '/api/logout',
} as const;

export type EndpointKey = keyof typeof paths;

/**
 * Named backend addresses: the backend's address followed by a fixed path. Each is built when
 * read, so an address set after start-up (a test's local server) holds for every request.
 */
export const Endpoints = {} as { readonly [K in EndpointKey]: string };
for (const key of Object.keys(paths) as EndpointKey[]) {
  Object.defineProperty(Endpoints, key, { enumerable: true, get: () => Settings.apiBaseUrl + paths[key] });
}
