import { Settings, setBaseUrl } from '../config';
import { Endpoints } from './endpoints';
import { listVersions } from './version-service';
import { recordingServer } from '../../test/http-recorder';

// The backend address may be set after every module has loaded (a test's local server gets its
// port only once it runs): what is built from it follows, and a request goes to the new address.
const rec = recordingServer();

test('the addresses follow the backend address set after start-up', async () => {
  expect(Endpoints.courses).toBe(rec.baseUrl + '/api/v2/courses');
  const before = Settings.apiBaseUrl;
  try {
    setBaseUrl('https://api.example.org/');
    expect(Endpoints.joinWebinar).toBe('https://api.example.org/api/v2/join-webinar/');
    expect(Endpoints.image).toBe('https://api.example.org');
    expect(Settings).toMatchObject({
      apiBaseUrl: 'https://api.example.org',
      webinarBannerBase: 'http://api.example.org',
      courseLinkBase: 'https://api.example.org',
      homeCourseLinkBase: 'https://api.example.org',
      inviteDownloadHost: 'api.example.org',
    });
  } finally {
    setBaseUrl(before);
  }
  await listVersions();
  expect(rec.only().rawUrl).toBe('/api/versions');
});
