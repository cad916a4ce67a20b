import { Settings } from '../config';

/** The backend's paths, each after the backend's address. */
const paths = {
  versions: '/api/versions',
  courses: '/api/v2/courses',
  webinars: '/api/v2/webinars',
  pay: '/api/v2/pay',
  categories: '/api/v2/categories',
  enrolledCourses: '/api/v2/user/enrolled-courses',
  enrolledWebinars: '/api/v2/user/enrolled-webinars',
  user: '/api/v2/user',
  /** Profile changes go to the first version of the users endpoint. */
  usersV1: '/api/v1/users',
  login: '/api/login',
  schools: '/api/v2/schools',
  lectures: '/api/v2/lectures',
  payments: '/api/v2/user/payments',
  video: '',
  register: '/api/register',
  image: '',
  passwordEmail: '/api/password/email',
  items: '/api/v2/items',
  joinWebinar: '/api/v2/join-webinar/',
  // Not in the backend's published table; agreed with our backend for lecture progress reports.
  lectureProgress: '/api/v2/lectures',
  // Also agreed with our backend: a sign-out ends the token there too, not only on the device.
  logout: '/api/logout',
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
