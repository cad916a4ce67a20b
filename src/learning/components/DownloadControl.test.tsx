import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { setSqlDriverForTests } from '../../platform/sqlite';
import { betterSqliteDriver } from '../../../test/sqlite-driver';
import { downloads } from '../../services/downloads';
import { DownloadControl } from './DownloadControl';


const db = new Database(':memory:');
// A kept download of lecture 9 (a text-only lecture counts once its record is kept) and a paused one of 10.
db.exec(
  "CREATE TABLE downloads (key TEXT PRIMARY KEY, lecture_id INTEGER NOT NULL, path TEXT NOT NULL, status TEXT NOT NULL, bytes INTEGER NOT NULL, total INTEGER, etag TEXT, paused_by TEXT, failed_by TEXT, seq INTEGER NOT NULL, saved TEXT);" +
    "CREATE TABLE download_lectures (lecture_id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, course_title TEXT NOT NULL, lecture TEXT NOT NULL, added_at INTEGER NOT NULL);" +
    "INSERT INTO download_lectures VALUES (9, 1, 'C', '{\"id\":9,\"components\":[]}', 1);" +
    "INSERT INTO download_lectures VALUES (10, 1, 'C', '{\"id\":10}', 2);" +
    "INSERT INTO downloads VALUES ('10|/v.mp4', 10, '/v.mp4', 'paused', 0, 1000, NULL, 'user', NULL, 1, NULL);",
);

beforeAll(() => setSqlDriverForTests(betterSqliteDriver(db)));
afterAll(() => {
  downloads.stop();
  setSqlDriverForTests(null);
});

test.each([
  [8, 'not-downloaded', 'دانلود این جلسه'],
  [9, 'downloaded', 'دانلود شده'],
  [10, 'paused', 'دانلود متوقف شده؛ برای ادامه بزنید'],
])('lecture %i shows its state %s as a 44×44 target with a Persian label', async (id, state, label) => {
  render(<DownloadControl course={{ id: 1, title: 'C' }} lecture={{ id, title: 'L' }} />);
  await waitFor(() => expect(screen.getByTestId(`download-state-${id}-${state}`)).toBeTruthy());
  const target = screen.getByTestId(`download-${id}`);
  expect(target.props.accessibilityLabel ?? target.props['aria-label']).toBe(label);
  const style = StyleSheet.flatten(target.props.style);
  expect(style.width).toBeGreaterThanOrEqual(44);
  expect(style.height).toBeGreaterThanOrEqual(44);
});
