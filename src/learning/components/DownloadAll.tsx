import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CourseLecture } from '../../records';
import { getLecture } from '../../services/course-service';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { Colors, fontSize, space } from '../../ui/theme';
import { DownloadTexts as T, sizeText } from '../download-texts';
import { useDownloads } from '../use-downloads';
import { startDownload, useCellularQuestion } from './DownloadControl';

/** "Download every lecture" of a course, with the size still to fetch. */
export function DownloadAll({ course, lectures }: { course: { id: number; title: string }; lectures: CourseLecture[] }): React.JSX.Element | null {
  const manager = useDownloads();
  const { ask, dialog } = useCellularQuestion();
  const withFiles = lectures;
  const [bytes, setBytes] = useState<number | null>(null);
  const version = manager.getVersion();
  useEffect(() => {
    let alive = true;
    if (withFiles.length === 0) return;
    // The rows come without components: the size needs each lecture read whole.
    void Promise.all(withFiles.map((l) => (l.components ? Promise.resolve(l) : getLecture(l.id ?? '').then((r) => (r.success === true && r.data ? { ...l, ...r.data } : l)))))
      .then((whole) => manager.plan(whole))
      .then(
      (p) => alive && setBytes(p.bytes),
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // The size follows the downloads' changes, not every render's new array.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager, withFiles.length, version > 0]);
  if (withFiles.length === 0) return null;
  return (
    <View style={styles.row} testID="download-all">
      <Button title={T.downloadAll} onPress={() => void startDownload(manager, course, withFiles, ask)} variant="outlined" />
      <Text style={styles.size}>{sizeText(bytes)}</Text>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  size: { color: Colors.textDim, fontSize: fontSize.compact },
});
