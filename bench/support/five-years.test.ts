/*
 * Takes the generated five years of use through a whole backup round trip: made into text,
 * checked, restored into the boxes of a test app and written out as text again. The stored plans
 * are compared twice, as bytes in their box file and as part of the second text.
 */
import { describe, expect, it } from 'vitest';
import { openAppBoxes, registerAppAdapters } from '../../src/models/app-boxes.ts';
import { backupRecords, backupText, checkBackup } from '../../src/models/backup-file.ts';
import type { RoutineReminders } from '../../src/services/routine-model.ts';
import { BoxSetRestorer } from '../../src/services/box-set-restorer.ts';
import { boxRecords } from '../../src/testing/box-records.ts';
import { openTestApp, openTestStore, testHome } from '../../src/testing/test-app.ts';
import { BoxWriter } from '../../src/store/box-writer.ts';
import { TypeRegistry } from '../../src/store/type-registry.ts';
import { toHex } from '../../src/testing/hex-bytes.ts';
import { dailyUse, FIVE_YEARS, fiveYearPlans, storedRoutines } from './five-years.ts';

/**
 * The restorer needs reminders to call; these do nothing, so no notification is scheduled by the
 * test.
 */
const reminders: RoutineReminders = {
  scheduleDaily: async () => {},
  scheduleWeekly: async () => {},
  cancelNotification: async () => {},
  cancelAllNotifications: async () => {},
};

describe("the benches' five years of use", () => {
  it('go through a backup of version 2, restored into the boxes, to the same text and the plans as the model made them', async () => {
    const routines = storedRoutines(dailyUse(FIVE_YEARS), true);
    const plans = fiveYearPlans(routines, FIVE_YEARS);
    const data = {
      routines,
      tasks: routines.flatMap((r) => [...r.tasks]),
      settings: { isNewUser: false },
      plans,
    };
    const text = backupText(data, new Date(), '0.12.0');
    const checked = checkBackup(text);
    if (!checked.ok) throw new Error(checked.message);

    const app = await openTestApp();
    const restorer = new BoxSetRestorer({
      port: app.port,
      home: testHome,
      liveStore: app.store,
      registerAdapters: registerAppAdapters,
      reminders,
    });
    await restorer.restore(backupRecords(checked.file).data);
    const types = new TypeRegistry();
    registerAppAdapters(types);
    // Encodes a plan with the app's own adapters and a fresh writer, so the bytes depend on that
    // plan alone.
    const encoded = (plan: unknown) => {
      const writer = new BoxWriter(types);
      writer.write(plan);
      return toHex(writer.toBytes());
    };
    const stored = boxRecords(app.port.readRaw(`${testHome}/revisions.vorn`) ?? null).map((r) => r.value);
    // Compares content and order at once, since record n must hold plan n.
    expect(stored).toEqual(plans.map(encoded));

    const store = openTestStore(app.port);
    const boxes = await openAppBoxes(store);
    // Only routines and plans are read from the boxes; tasks and settings come from `data` again,
    // so this comparison does not cover how those two were stored.
    const again = backupText(
      { ...data, routines: boxes.routines.values(), plans: boxes.revisions.values() },
      new Date(),
      '0.12.0',
    );
    await store.close();
    // The two texts are made at different moments, so the export time is cut from both.
    const withoutExportTime = (t: string) => t.replace(/"exportedAt":"[^"]*"/, '');
    expect(withoutExportTime(again)).toBe(withoutExportTime(text));
    // Guards the size of the data. With 1825 days, pauses begin on days 100, 465, 830, 1195 and
    // 1560, which makes five.
    expect(plans.every((plan) => plan.revisions.length === 3 && plan.pauses.length === 5)).toBe(true);
  });
});
