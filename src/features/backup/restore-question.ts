import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { backupFigures, type BackupData } from '../../models/backup-file';
import type { LocaleFormats } from '../../utils/locale-formats';

/**
 * What a checked backup holds, as the question before the restore says it: "3 routines, 12 tasks,
 * 4,210 finished tasks, from March 2, 2022 to December 19, 2026; exported December 20, 2026".
 */
export function backupSummaryText(
  i18n: I18n,
  formats: LocaleFormats,
  data: BackupData,
  exportedAt: Date,
): string {
  const { routines, tasks, finishedTasks, first, last } = backupFigures(data);
  const exported = formats.longDate(exportedAt);
  const records = i18n._(
    msg({
      message: `${plural(routines, { one: '# routine', other: '# routines' })}, ${plural(tasks, { one: '# task', other: '# tasks' })}`,
      comment:
        'The question before a restore: how many routines and tasks the backup holds ("3 routines, 12 tasks").',
    }),
  );
  if (first === null || last === null)
    return i18n._(
      msg({
        message: `${records}, no finished tasks; exported ${exported}`,
        comment:
          'The question before a restore, when the backup holds no finished task: {records} is "3 routines, 12 tasks", {exported} the date the backup was made.',
      }),
    );
  const from = formats.longDate(first);
  const to = formats.longDate(last);
  if (from === to)
    return i18n._(
      msg({
        message: `${records}, ${plural(finishedTasks, { one: '# finished task', other: '# finished tasks' })}, on ${from}; exported ${exported}`,
        comment:
          'The question before a restore, when all finished tasks of the backup are of one day: {records} is "3 routines, 12 tasks", {from} that day, {exported} the date the backup was made.',
      }),
    );
  return i18n._(
    msg({
      message: `${records}, ${plural(finishedTasks, { one: '# finished task', other: '# finished tasks' })}, from ${from} to ${to}; exported ${exported}`,
      comment:
        'The question before a restore: {records} is "3 routines, 12 tasks", then the finished tasks with the days of the first and the last, and the date the backup was made.',
    }),
  );
}

/**
 * The text of "Replace all data on this device?": the summary, and the fields the file holds that
 * this version does not know, said in the question itself, the one place read before deciding.
 */
export function backupQuestionText(
  i18n: I18n,
  formats: LocaleFormats,
  read: { data: BackupData; exportedAt: Date; ignoredFields: readonly string[] },
): string {
  const summary = backupSummaryText(i18n, formats, read.data, read.exportedAt);
  if (read.ignoredFields.length === 0) return summary;
  // The fields' paths are the file's own names: they stay as written.
  const fields = read.ignoredFields.join(', ');
  const ignored = i18n._(
    msg({
      message: `This backup holds fields this version of the app does not know; they are not restored: ${fields}.`,
      comment:
        'The question before a restore, under the summary: {fields} are the names of fields in the file, as written there ("mood, settings.sound").',
    }),
  );
  return `${summary}\n\n${ignored}`;
}
