import { Settings } from '../config';

const base = Settings.apiBaseUrl;

/** Named backend addresses: the server base URL followed by a fixed path. */
export const Endpoints = {
  App_Version: base + '/api/versions',
  All_Course: base + '/api/v2/courses',
  All_School: base + '/api/v2/schools',
  All_Webinar: base + '/api/v2/webinars',
  EnrollCourse: base + '/api/v2/pay',
  All_Category: base + '/api/v2/categories',
  EnrolledCourse: base + '/api/v2/user/enrolled-courses',
  EnrolledWebinar: base + '/api/v2/user/enrolled-webinars',
  User: base + '/api/v2/user',
  UserEdit: base + '/api/v1/users',
  Login: base + '/api/login',
  School: base + '/api/v2/schools',
  Lectures: base + '/api/v2/lectures',
  Payments: base + '/api/v2/user/payments',
  AuthoredCourse: base + '/api/v2/user/authored-courses',
  AuthoredWebinar: base + '/api/v2/user/authored-webinars',
  Video: base,
  Website: base,
  SignUp: base + '/api/register',
  Image: base,
  ForgetPassword: base + '/api/password/email',
  Items: base + '/api/v2/items',
  Join_Webinar: base + '/api/v2/join-webinar/',
  // Not in the backend's published table; agreed with our backend for lecture progress reports.
  LectureProgress: base + '/api/v2/lectures',
  // Also agreed with our backend: a sign-out ends the token there too, not only on the device.
  Logout: base + '/api/logout',
} as const;

export type EndpointKey = keyof typeof Endpoints;
