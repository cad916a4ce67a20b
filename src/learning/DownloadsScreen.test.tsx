/**
 * The downloads screen and a lecture opened without a connection, over a real SQLite table
 * (better-sqlite3) and the device file driver. expo-file-system stands in as a map of file sizes
 * with a fixed free space: nothing native runs here.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { recordingServer } from '../../test/http-recorder';
import { renderScreen } from '../../test/render-screen';
import { netInfo } from '../../test/devices';
import { setSqlDriverForTests } from '../platform/sqlite';
import { betterSqliteDriver } from '../../test/sqlite-driver';
import { downloads } from '../services/downloads';
import { DownloadsScreen } from './DownloadsScreen';
import { SingleLectureScreen } from './SingleLectureScreen';

/**
 * Sizes are counted in units of 1024 * 1024 bytes, so the 3 MB video plus the half-megabyte
 * handout of lecture 21 must read as exactly 3.5 on the screen.
 */
const MB = 1024 * 1024;
/**
 * Maps a file's uri to its size in bytes. Jest hoists the mock factory above the constants of this
 * module and lets it refer to outer variables whose names start with "mock", so the prefix must
 * stay. The factory reads the map inside getters and methods, by which time it has been set.
 */
const mockDisk = new Map<string, number>();
const mockFree = 2048 * MB;

jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) => parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    /**
     * A directory has no entry of its own; deleting it drops the files whose uri lies below it.
     * The added "/" keeps a neighbour whose name merely begins the same way.
     */
    delete() {
      for (const k of [...mockDisk.keys()]) if (k.startsWith(this.uri + '/')) mockDisk.delete(k);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * A file that is absent has size null, while a stored size of 0 stays 0 because ?? replaces
     * nothing but null and undefined.
     */
    get size() {
      return mockDisk.get(this.uri) ?? null;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return {
    Directory,
    File,
    DownloadTask: class {},
    Paths: {
      document: { uri: 'file:///documents' },
      // The free space does not grow when files are deleted, so the expected text stays at 2048
      // MB.
      get availableDiskSpace() {
        return mockFree;
      },
    },
  };
});

const rec = recordingServer();


/**
 * Builds a lecture record with one text component. The same builder fills the table and the
 * expected route params, so the two compare equal field by field.
 */
const text = (id: number, t: string) => ({ id, title: `جلسه ${id}`, components: [{ type: 'text', show: 1, position: 1, data: { text: t } }] });

/*
 * Course 1: lecture 11 downloaded (5 MB), lecture 12 paused by the user at 1 of 4 MB.
 * Course 2: lecture 21 downloaded, a 3 MB video and a 512 KB handout.
 */
const FILES: [key: string, lecture: number, status: string, bytes: number, total: number, pausedBy: string | null][] = [
  ['11|/uploads/videos/a.mp4', 11, 'downloaded', 5 * MB, 5 * MB, null],
  ['12|/uploads/videos/b.mp4', 12, 'paused', 1 * MB, 4 * MB, 'user'],
  ['21|/uploads/videos/c.mp4', 21, 'downloaded', 3 * MB, 3 * MB, null],
  ['21|/uploads/documents/c.pdf', 21, 'downloaded', MB / 2, MB / 2, null],
];
const LECTURES: [lecture: number, course: number, title: string, record: object, at: number][] = [
  [11, 1, 'ریاضی', text(11, 'متن کلاس یازده'), 1],
  [12, 1, 'ریاضی', text(12, 'متن کلاس دوازده'), 2],
  [21, 2, 'فیزیک', text(21, 'متن کلاس بیست و یک'), 3],
];

/**
 * The table and the disk map are filled once and shared by the tests, which therefore depend on
 * their order: lecture 12 is deleted by one test, and the next counts the three files that remain.
 */
const db = new Database(':memory:');
db.exec(
  'CREATE TABLE downloads (key TEXT PRIMARY KEY, lecture_id INTEGER NOT NULL, path TEXT NOT NULL, status TEXT NOT NULL, bytes INTEGER NOT NULL, total INTEGER, etag TEXT, paused_by TEXT, failed_by TEXT, seq INTEGER NOT NULL, saved TEXT);' +
    'CREATE TABLE download_lectures (lecture_id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, course_title TEXT NOT NULL, lecture TEXT NOT NULL, added_at INTEGER NOT NULL);',
);
// The path is the part of the key after "|", and seq follows the order of the list, from 1. The
// three NULLs are etag, failed_by and saved.
FILES.forEach(([key, lecture, status, bytes, total, pausedBy], i) => {
  db.prepare('INSERT INTO downloads VALUES (?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, NULL)').run(key, lecture, key.split('|')[1], status, bytes, total, pausedBy, i + 1);
  // The disk holds the bytes fetched so far, not the total: lecture 12 takes 1 MB of its 4.
  // Encoding the key turns its "|" and slashes into escapes, so the whole key is one file name.
  mockDisk.set('file:///documents/downloads/' + encodeURIComponent(key), bytes);
});
for (const [lecture, course, title, record, at] of LECTURES) db.prepare('INSERT INTO download_lectures VALUES (?, ?, ?, ?, ?)').run(lecture, course, title, JSON.stringify(record), at);

// The driver has to be in place before a test renders a screen. Afterwards the manager is stopped
// first, while its database driver is still set.
beforeAll(() => setSqlDriverForTests(betterSqliteDriver(db)));
afterAll(() => {
  downloads.stop();
  setSqlDriverForTests(null);
});

/**
 * The test id ends in the status, so the pattern leaves that part open. The dash after the id
 * keeps 1 from matching 11.
 */
const stateText = (id: number) => screen.getByTestId(new RegExp(`^downloads-state-${id}-`)).props.children as string;
const tableRows = (lecture: number) => (db.prepare('SELECT COUNT(*) AS n FROM downloads WHERE lecture_id = ?').get(lecture) as { n: number }).n;

// First, while everything is kept: the removal tests below empty the device.
describe('a lecture opened without a connection', () => {
  // Lecture 11 is in the tables and lecture 8 is not. The route carries a different text for both,
  // so finding the seeded text for 11 proves that the kept record is shown and not the one passed
  // in.
  test.each([
    ['downloaded: its kept content', 11, 'متن کلاس یازده'],
    ['not downloaded: says so beside the no-internet view', 8, 'این جلسه دانلود نشده است'],
  ])('%s', async (_, id, shown) => {
    // No connection, and a backend that could not answer had the device thought otherwise.
    rec.respond({ drop: true });
    // mockResolvedValue replaces the implementation for the tests that follow too, so the old one
    // is kept here and put back in the finally block, even when an expectation fails.
    const online = netInfo.fetch.getMockImplementation();
    netInfo.fetch.mockResolvedValue({ isConnected: false });
    try {
      const lecture = text(id, 'از سرور');
      await renderScreen(SingleLectureScreen, { route: 'SingleLecture', params: { data: lecture, lectures: [lecture], index: 0, course: 1 } });
      expect(await screen.findByText(shown)).toBeTruthy();
      if (id === 8) expect(screen.getByTestId('no-internet-view')).toBeTruthy();
      else expect(screen.queryByText('این جلسه دانلود نشده است')).toBeNull();
    } finally {
      netInfo.fetch.mockImplementation(online);
      rec.clear();
    }
  });
});

describe('the downloads screen', () => {
  test('each course with its lectures, their state and size, the space used and the free space; a lecture opens', async () => {
    const view = await renderScreen(DownloadsScreen, { route: 'Downloads' });
    const maths = await screen.findByTestId('downloads-course-1');
    expect(within(maths).getByText('ریاضی')).toBeTruthy();
    expect(within(maths).getByTestId('downloads-lecture-11')).toBeTruthy();
    expect(within(maths).getByTestId('downloads-lecture-12')).toBeTruthy();
    expect(within(screen.getByTestId('downloads-course-2')).getByText('فیزیک')).toBeTruthy();
    expect(stateText(11)).toBe('دانلود شده · ۵ مگابایت');
    expect(stateText(12)).toBe('دانلود متوقف شده؛ برای ادامه بزنید · ۴ مگابایت');
    // Both files of the lecture count.
    expect(stateText(21)).toBe('دانلود شده · ۳٫۵ مگابایت');
    // What is on disk: 5 + 1 + 3.5 MB.
    expect(screen.getByTestId('downloads-used').props.children).toBe('فضای استفاده شده: ۹٫۵ مگابایت');
    // The free space arrives from a promise after the first render, unlike the used space, which
    // is summed while rendering.
    await waitFor(() => expect(screen.getByTestId('downloads-free').props.children).toBe('فضای خالی: ۲۰۴۸ مگابایت'));

    const remove = screen.getByTestId('downloads-remove-12');
    expect(remove.props.accessibilityLabel ?? remove.props['aria-label']).toBe('حذف دانلود این جلسه');
    const box = StyleSheet.flatten(remove.props.style);
    expect(box.minWidth).toBeGreaterThanOrEqual(44);
    expect(box.minHeight).toBeGreaterThanOrEqual(44);

    fireEvent.press(screen.getByTestId('downloads-open-11'));
    await waitFor(() => expect(view.current().name).toBe('SingleLecture'));
    // The saved record is passed as the data and as the sole entry of the list, hence index 0.
    expect(view.current().params).toEqual({ data: text(11, 'متن کلاس یازده'), lectures: [text(11, 'متن کلاس یازده')], index: 0, course: 1 });
  });

  test('delete takes one lecture off the screen, the disk and the table, and the space used follows', async () => {
    await renderScreen(DownloadsScreen, { route: 'Downloads' });
    fireEvent.press(await screen.findByTestId('downloads-remove-12'));
    await waitFor(() => expect(screen.queryByTestId('downloads-lecture-12')).toBeNull());
    expect(screen.getByTestId('downloads-lecture-11')).toBeTruthy();
    // The partial file counted for 1 MB, so 9.5 becomes 8.5, although the lecture was listed with
    // its total of 4 MB.
    expect(screen.getByTestId('downloads-used').props.children).toBe('فضای استفاده شده: ۸٫۵ مگابایت');
    expect(mockDisk.has('file:///documents/downloads/' + encodeURIComponent('12|/uploads/videos/b.mp4'))).toBe(false);
    expect(tableRows(12)).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM download_lectures WHERE lecture_id = 12').get()).toEqual({ n: 0 });
    expect(tableRows(11)).toBe(1);
  });

  test('"حذف همه" asks first: "انصراف" keeps everything, yes removes every download', async () => {
    await renderScreen(DownloadsScreen, { route: 'Downloads' });
    fireEvent.press(await screen.findByTestId('downloads-remove-all'));
    expect(await screen.findByText('همه دانلودها از این دستگاه حذف شوند؟')).toBeTruthy();
    fireEvent.press(screen.getByText('انصراف'));
    await waitFor(() => expect(screen.queryByText('همه دانلودها از این دستگاه حذف شوند؟')).toBeNull());
    expect(screen.getByTestId('downloads-lecture-11')).toBeTruthy();
    expect(screen.getByTestId('downloads-lecture-21')).toBeTruthy();
    // One file of lecture 11 and two of lecture 21 are left after the previous test.
    expect(mockDisk.size).toBe(3);

    fireEvent.press(screen.getByTestId('downloads-remove-all'));
    // Finding and pressing the button inside an async act lets the state updates of the removal
    // settle before the checks.
    await act(async () => {
      fireEvent.press(await screen.findByTestId('downloads-remove-all-yes'));
    });
    expect(await screen.findByText('هنوز جلسه‌ای دانلود نکرده‌اید')).toBeTruthy();
    expect(screen.queryByTestId(/^downloads-lecture-/)).toBeNull();
    expect(screen.queryByTestId('downloads-remove-all')).toBeNull();
    expect(screen.getByTestId('downloads-used').props.children).toBe('فضای استفاده شده: ۰ کیلوبایت');
    expect(mockDisk.size).toBe(0);
    // Adds the row counts of both tables, so a row left in either one makes the sum differ from 0.
    expect(db.prepare('SELECT (SELECT COUNT(*) FROM downloads) + (SELECT COUNT(*) FROM download_lectures) AS n').get()).toEqual({ n: 0 });
  });
});
