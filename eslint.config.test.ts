/*
 * Lints small pieces of source text with the project's own ESLint config and checks the messages
 * that come back. The table of probes covers imports that must be refused, and two further tests
 * cover imports that must pass without a message. All of them share one linter, and the path given
 * with the text decides which rules apply to it.
 */
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

// Probe files that break the import rules, linted as if they sat at their paths: each must give
// its rule's message, so that a change of the config or the tree cannot quietly turn a rule off.
const probes = [
  {
    what: 'a feature importing another feature',
    path: 'src/features/home/probe.tsx',
    code: "import { TaskTile } from '../tasks/task-tile';\nexport const probe = TaskTile;\n",
    message: 'A feature does not import another feature: move what both need to src/ui',
  },
  {
    what: 'shared UI importing a feature',
    path: 'src/ui/widgets/probe.tsx',
    code: "import { HomeScreen } from '../../features/home/home-screen';\nexport const probe = HomeScreen;\n",
    message: 'Shared UI knows no feature and no start-up',
  },
  {
    what: 'the core importing React',
    path: 'src/models/probe.ts',
    code: "import { useState } from 'react';\nexport const probe = useState;\n",
    message: 'The core does not import React.',
  },
  {
    what: 'a deeper core file importing shared UI',
    path: 'src/models/sub/probe.ts',
    code: "import { ProgressRing } from '../../ui/widgets/progress-ring';\nexport const probe = ProgressRing;\n",
    message: 'The core imports no screens, widgets or start-up',
  },
  {
    what: 'a device back-end importing Ionic',
    path: 'src/platform/probe.ts',
    code: "import { IonButton } from '@ionic/react';\nexport const probe = IonButton;\n",
    message: 'The core does not import Ionic.',
  },
  {
    what: 'the box store importing a record',
    path: 'src/store/probe.ts',
    code: "import { Task } from '../models/task';\nexport const probe = Task;\n",
    message: 'The box store imports only src/utils',
  },
  {
    what: 'a state model importing a device back-end',
    path: 'src/services/probe.ts',
    code: "import { MemoryFilePort } from '../platform/files/memory-file-port';\nexport const probe = MemoryFilePort;\n",
    message: 'The core uses a device port through its contract, never a back-end',
  },
  {
    what: "a port's contract importing a state model",
    path: 'src/platform/files/file-port.ts',
    code: "import { SaveStatus } from '../../services/save-status';\nexport const probe = SaveStatus;\n",
    message: "A port's contract imports only src/utils and other contracts",
  },
  {
    what: 'app code importing test machinery',
    path: 'src/app/probe.ts',
    code: "import { seededRandom } from '../testing/seeded-random';\nexport const probe = seededRandom;\n",
    message: 'Only tests and benchmarks import src/testing',
  },
];

describe('import rules', () => {
  // Finds its config from the working directory, and the probe paths are relative to it too, so
  // the tests have to run from the project's root.
  const eslint = new ESLint();

  test.each(probes)('lint refuses $what', async ({ path, code, message }) => {
    // The text is linted in memory and nothing is written, so a probe may borrow the path of a
    // real file such as `file-port.ts`. The modules it imports must exist on disk, though: the
    // folder rules judge an import by the file it resolves to.
    const [result] = await eslint.lintText(code, { filePath: path });
    // Messages are joined and searched for a part, since the path rule puts its own words before
    // the configured message and other rules may report on the same probe.
    expect(result?.messages.map((entry) => entry.message).join('\n')).toContain(message);
  });

  // Counterpart of the refused back-end import: `file-port.ts` is in the config's list of
  // contracts, which the ban on `src/platform` leaves out.
  test('the core may use a port through its contract', async () => {
    const code =
      "import type { FilePort } from '../platform/files/file-port';\nexport type Probe = FilePort;\n";
    const [result] = await eslint.lintText(code, { filePath: 'src/store/probe.ts' });
    expect(result?.messages).toEqual([]);
  });

  // Guards against rules that are too strict. The probe sits in `home`, so its sibling import
  // falls under the feature's own exception, and using all three names keeps the unused-variable
  // rule quiet.
  test('a feature may import its own files, shared UI and the core', async () => {
    const code =
      "import { TodayRoutineRow } from './today-routine-row';\n" +
      "import { ProgressRing } from '../../ui/widgets/progress-ring';\n" +
      "import { Task } from '../../models/task';\n" +
      'export const probe = [TodayRoutineRow, ProgressRing, Task];\n';
    const [result] = await eslint.lintText(code, { filePath: 'src/features/home/probe.tsx' });
    expect(result?.messages).toEqual([]);
  });
});
