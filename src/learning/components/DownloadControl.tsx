import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from '../../assets/svg';
import { showToast } from '../../platform/toast';
import type { CourseLecture } from '../../records';
import { recordIdOf } from '../../records/ids';
import { persianDigits } from '../../rules';
import { getLecture } from '../../services/course-service';
import { type DownloadManager, type DownloadPlan } from '../../services/downloads';
import { Dialog } from '../../ui/Dialog';
import { Text } from '../../ui/Text';
import { Colors, minTouch, space, fontSize } from '../../ui/theme';
import { DownloadTexts as T, sizeText } from '../download-texts';
import { useDownloads } from '../use-downloads';

const SIZE = minTouch;
const STROKE = 3;
const R = (SIZE - STROKE * 2) / 2 - 4;
const C = 2 * Math.PI * R;

type Course = { id: number; title: string };

/**
 * Asks what stands before a download (space, connection) and puts it in the queue; says why when
 * it cannot go. `ask` shows the mobile-data question and resolves with the user's answer.
 */
export async function startDownload(
  manager: DownloadManager,
  course: Course,
  lectures: CourseLecture[],
  ask: (plan: DownloadPlan) => Promise<boolean>,
): Promise<void> {
  // The course's rows come without components: each lecture is read whole first.
  const whole: CourseLecture[] = [];
  for (const l of lectures) {
    if (l.components) {
      whole.push(l);
      continue;
    }
    const r = await getLecture(l.id ?? '').catch(() => null);
    if (r?.success !== true || !r.data) {
      showToast(T.failed, 3000);
      return;
    }
    whole.push({ ...l, ...r.data });
  }
  lectures = whole;
  const plan = await manager.plan(lectures);
  if (plan.noSpace) {
    showToast(T.noSpace + ' (' + sizeText(plan.bytes) + ' / ' + T.free + sizeText(plan.free) + ')', 4000);
    return;
  }
  if (plan.connection === 'ask') {
    if (!(await ask(plan))) return;
    await manager.enqueue(course, lectures, true);
    return;
  }
  await manager.enqueue(course, lectures);
  if (plan.connection === 'hold-wifi') showToast(T.heldWifi, 3000);
  else if (plan.connection === 'hold-offline') showToast(T.offline, 3000);
  else showToast(T.size + sizeText(plan.bytes) + ' · ' + T.free + sizeText(plan.free), 2500);
}

/** The mobile-data question as a dialog: the hook hands a function that opens it and waits. */
export function useCellularQuestion(): { ask: (plan: DownloadPlan) => Promise<boolean>; dialog: React.JSX.Element } {
  const [pending, setPending] = useState<{ plan: DownloadPlan; answer: (yes: boolean) => void } | null>(null);
  const ask = (plan: DownloadPlan) => new Promise<boolean>((answer) => setPending({ plan, answer }));
  const done = (yes: boolean) => {
    pending?.answer(yes);
    setPending(null);
  };
  const dialog = (
    <Dialog
      visible={pending !== null}
      title={T.askCellularTitle}
      message={pending ? T.askCellular + '\n' + T.size + sizeText(pending.plan.bytes) : ''}
      actions={[
        { title: T.yes, onPress: () => done(true), tone: 'primary', testID: 'download-ask-yes' },
        { title: T.no, onPress: () => done(false), tone: 'plain' },
      ]}
      onDismiss={() => done(false)}
    />
  );
  return { ask, dialog };
}

function Arrow({ color }: { color: string }): React.JSX.Element {
  return <Path d="M22 13v13m-5-5l5 5 5-5M15 31h14" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />;
}

/** The download control of one lecture row: its state drawn in a 44×44 target. */
export function DownloadControl({ course, lecture }: { course: Course; lecture: CourseLecture }): React.JSX.Element | null {
  const manager = useDownloads();
  const { ask, dialog } = useCellularQuestion();
  const id = recordIdOf(lecture.id);
  if (id === null) return null;
  const view = manager.lectureView(id);
  const label =
    view.status === 'downloading'
      ? T.downloading + ' ' + persianDigits(view.percent) + '٪'
      : { 'not-downloaded': T.download, waiting: T.waiting, paused: T.paused, downloaded: T.downloaded, failed: T.failed }[view.status];
  const press = () => {
    if (view.status === 'not-downloaded') void startDownload(manager, course, [lecture], ask);
    else if (view.status === 'downloading' || view.status === 'waiting') manager.pause(id);
    else if (view.status === 'paused' || view.status === 'failed') manager.resume(id);
  };
  const ring = view.status === 'downloading' || view.status === 'paused' || view.status === 'waiting';
  const color = view.status === 'failed' ? Colors.danger : view.status === 'downloaded' ? Colors.success : Colors.primary;
  return (
    <>
      <Pressable
        onPress={press}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`download-${id}`}
        // The state for the journeys and for assistive technology alike.
        accessibilityValue={{ text: view.status }}
      >
        <Svg width={SIZE} height={SIZE}>
          {ring ? (
            <>
              <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke={Colors.separator} strokeWidth={STROKE} fill="none" />
              <Circle
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={R}
                stroke={color}
                strokeWidth={STROKE}
                fill="none"
                strokeDasharray={`${(C * view.percent) / 100} ${C}`}
                transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
              />
            </>
          ) : null}
          {view.status === 'not-downloaded' || view.status === 'failed' ? <Arrow color={color} /> : null}
          {view.status === 'downloaded' ? <Path d="M14 22l6 6 10-12" stroke={color} strokeWidth={2.6} fill="none" strokeLinecap="round" /> : null}
        </Svg>
        {view.status === 'downloading' || view.status === 'paused' ? (
          <View style={styles.centre} pointerEvents="none">
            <Text style={[styles.percent, { color }]} testID={`download-percent-${id}`}>
              {persianDigits(view.percent)}
            </Text>
          </View>
        ) : null}
        <View testID={`download-state-${id}-${view.status}`} style={styles.hidden} />
      </Pressable>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  target: { width: SIZE, height: SIZE, minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: fontSize.tiny },
  hidden: { position: 'absolute', width: 0, height: 0 },
  gap: { width: space.xs },
});
