import { openLink, WebSchemes } from '../platform/links';
import { showToast } from '../platform/toast';
import type { Nav } from '../navigation/navigation';
import type { WebinarLecture } from '../records';
import { displayText } from '../rules';
import { signOutOnDevice } from '../services/session-actions';
import { getJoinLink } from '../services/webinar-service';
import { JoinLectureTexts as T } from './live-lecture-texts';
import { AppLog } from '../platform/log';

/**
 * Asks for the lecture's meeting link and opens it outside the app. The backend decides whether
 * the lecture can be joined now; its refusal is shown as it words it.
 */
export async function joinLecture(lecture: WebinarLecture, navigation: Nav): Promise<void> {
  let answer;
  try {
    answer = await getJoinLink(lecture.id);
  } catch (e) {
    AppLog.error('join lecture', e);
    showToast(T.noInternet, 7000);
    return;
  }
  if (answer.status_code === 200 && answer.success === true) {
    if (!(await openLink(answer.data?.link, WebSchemes))) showToast(T.cannotOpen, 3000);
  } else if (answer.status_code === 401) {
    await signOutOnDevice(navigation);
    showToast(T.expired, 7000);
  } else {
    showToast(displayText(answer.message) || T.joinRefused, 7000);
  }
}
