// The route table of /api: every endpoint, in one place; the handlers live in routes/ by domain.
import * as accounts from './routes/accounts';
import * as catalog from './routes/catalog';
import * as learning from './routes/learning';
import * as payments from './routes/payments';
import type { Handler } from './routes/shared';

export interface Route {
  method: 'GET' | 'POST' | 'PATCH';
  pattern: RegExp;
  handler: Handler;
}

const r = (method: Route['method'], path: string, handler: Handler): Route => ({
  method,
  pattern: new RegExp('^' + path.replace(/:id/g, '(\\d+)') + '/?$'),
  handler,
});

export const routes: Route[] = [
  r('GET', '/api/versions', catalog.versions),
  r('POST', '/api/login', accounts.login),
  r('POST', '/api/register', accounts.register),
  r('POST', '/api/logout', accounts.logout),
  r('POST', '/api/password/email', accounts.passwordEmail),
  r('GET', '/api/v2/categories', catalog.categories),
  r('GET', '/api/v2/schools', catalog.schools),
  r('GET', '/api/v2/schools/:id', catalog.schoolById),
  r('GET', '/api/v2/schools/:id/search-authors', catalog.searchAuthors),
  r('GET', '/api/v2/courses', catalog.courses),
  r('GET', '/api/v2/courses/:id', catalog.courseById),
  r('GET', '/api/v2/webinars', catalog.webinars),
  r('GET', '/api/v2/webinars/:id', catalog.webinarById),
  r('GET', '/api/v2/items', catalog.items),
  r('GET', '/api/v2/pay/:id', payments.pay),
  r('GET', '/api/v2/user', accounts.me),
  r('GET', '/api/v2/user/enrolled-courses', learning.enrolledCourses),
  r('GET', '/api/v2/user/enrolled-webinars', learning.enrolledWebinars),
  r('GET', '/api/v2/user/authored-courses', learning.authoredCourses),
  r('GET', '/api/v2/user/authored-webinars', learning.authoredWebinars),
  r('GET', '/api/v2/user/payments', payments.payments),
  r('GET', '/api/v2/user/:id/school-coin', accounts.schoolCoin),
  r('PATCH', '/api/v1/users/:id', accounts.editUser),
  r('GET', '/api/v2/lectures/:id', learning.lecture),
  r('POST', '/api/v2/lectures/:id/progress', learning.setProgress),
  r('GET', '/api/v2/join-webinar/:id', learning.joinWebinar),
];
