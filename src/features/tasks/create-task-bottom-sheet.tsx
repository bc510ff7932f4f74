import { IonModal } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { colorPalette, durationPresets } from '../../models/presets';
import { Task } from '../../models/task';
import { parseDuration } from '../../utils/duration';
import { Buttons } from '../../ui/widgets/buttons';
import { ColorPage } from './color-page';
import { DurationPage } from './duration-page';
import { NamePage } from '../../ui/widgets/name-page';
import { isValidName } from '../../ui/widgets/name-rule';
import { releaseFieldFocus } from '../../ui/widgets/release-field-focus';
import { SheetPager } from '../../ui/widgets/sheet-pager';
import { useSheetRequest } from '../../ui/widgets/use-sheet-request';
import '../../ui/widgets/editor-sheet.css';
import './create-task-bottom-sheet.css';

export interface CreateTaskBottomSheetProps {
  /** The task to edit; left out to create a new one. */
  task?: Task | undefined;
  /** Closes the sheet: with the built task after Done, with nothing after Cancel. */
  onClose: (result: Task | undefined) => void;
  /** Whether the sheet has finished opening; the name field takes the keyboard focus then. */
  shown?: boolean;
}

const lastPage = 2;

/** The label of the first preset of that duration, or null when the text is no preset's. */
function presetLabelOf(durationText: string): string | null {
  let duration: number;
  try {
    duration = parseDuration(durationText);
  } catch {
    return null;
  }
  return durationPresets.find((preset) => preset.duration === duration)?.label ?? null;
}

/** The position of the first palette colour of that value, or null when it is no palette colour. */
function paletteIndexOf(color: number): number | null {
  const index = colorPalette.findIndex((entry) => entry.value === color >>> 0);
  return index === -1 ? null : index;
}

/**
 * The task editor: name, duration preset and palette colour on three pages walked through with
 * the button row. It writes nothing; Done hands a new task (fresh id) to `onClose`. A task whose
 * duration or colour is no preset's opens with that choice empty, to be made again.
 */
export function CreateTaskBottomSheet({ task, onClose, shown = true }: CreateTaskBottomSheetProps) {
  const [currentPage, setCurrentPage] = useState(0);
  const [name, setName] = useState(task?.name ?? '');
  const [selectedDuration, setSelectedDuration] = useState(() =>
    task ? presetLabelOf(task.duration) : null,
  );
  const [selectedColor, setSelectedColor] = useState(() => (task ? paletteIndexOf(task.color) : null));
  const [isValid, setIsValid] = useState(() => (task ? isValidName(task.name) : false));
  const nameFieldRef = useRef<HTMLIonInputElement>(null);
  const { t } = useLingui();

  useEffect(() => {
    if (shown) void nameFieldRef.current?.setFocus();
  }, [shown]);

  const validateName = (text: string) => {
    setName(text);
    setIsValid(isValidName(text));
  };
  const validateDuration = (duration = selectedDuration) => setIsValid(duration !== null);
  const validateColor = (color = selectedColor) => setIsValid(color !== null);

  const onChangeChip = (selected: boolean, index: number) => {
    const duration = selected ? durationPresets[index]!.label : null;
    setSelectedDuration(duration);
    validateDuration(duration);
  };

  const onChangeColor = (index: number) => {
    setSelectedColor(index);
    validateColor(index);
  };

  const done = () => {
    const preset = durationPresets.find((entry) => entry.label === selectedDuration);
    const color = selectedColor === null ? undefined : colorPalette[selectedColor];
    if (!preset || !color) return;
    onClose(Task.fromDuration(color.value, preset.duration, name));
  };

  const next = () => {
    releaseFieldFocus();
    const page = currentPage + 1;
    if (page > lastPage) {
      done();
      return;
    }
    if (page === 1) validateDuration();
    if (page === 2) validateColor();
    setCurrentPage(page);
  };

  const back = () => {
    const page = currentPage - 1;
    if (page === 0) validateName(name);
    if (page === 1) validateDuration();
    setCurrentPage(page);
  };

  const pages = [
    <NamePage
      key="name"
      title={t({ message: 'Task Name', comment: "The task editor's first page: the name field's heading." })}
      hint={t({
        message: 'ex. push up',
        comment: "The task editor's empty name field: an example of a task's name, in lower case.",
      })}
      value={name}
      onChange={validateName}
      isValid={isValid}
      onSubmit={isValid ? next : undefined}
      inputRef={nameFieldRef}
    />,
    <DurationPage key="duration" selectedDuration={selectedDuration} onChangeChip={onChangeChip} />,
    <ColorPage key="color" selectedColor={selectedColor} onChangeColor={onChangeColor} />,
  ];

  return (
    <div className="editor-sheet-content create-task-sheet-content">
      <h1 className="editor-sheet-title">
        <Trans comment="Title of the task editor, also when it edits a task.">Create a Task</Trans>
      </h1>
      <SheetPager className="create-task-pager" currentPage={currentPage} pages={pages} />
      <Buttons
        currentPage={currentPage}
        onNext={isValid ? next : undefined}
        onBack={back}
        onCancel={() => onClose(undefined)}
        label={
          currentPage === lastPage
            ? t({ message: 'Done', comment: "The task editor's last page: saves the task and closes." })
            : undefined
        }
      />
    </div>
  );
}

/** Opens the task editor for a task (or for a new one) and resolves with its result. */
export type ShowCreateTaskBottomSheet = (task?: Task) => Promise<Task | undefined>;

/**
 * The task editor as a modal bottom sheet: the function that opens it, and the sheet element to
 * render in the opener's tree. A tap outside, a downward drag and Cancel resolve with nothing.
 */
export function useCreateTaskBottomSheet(): [ShowCreateTaskBottomSheet, ReactElement] {
  const { request, open, finish, isReplaced, clear } = useSheetRequest<Task | undefined, Task | undefined>(
    undefined,
  );
  const [isOpen, setIsOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const { t } = useLingui();

  const show = useCallback<ShowCreateTaskBottomSheet>(
    (task) => {
      const result = open(task, {});
      setShown(false);
      setIsOpen(true);
      return result;
    },
    [open],
  );

  // Mounted only while asked for, so that a list of tiles does not keep a sheet each.
  const sheet = request ? (
    <IonModal
      key={request.key}
      className="create-task-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      keyboardClose={false}
      aria-label={t({
        message: 'Create a Task',
        comment: 'Title of the task editor, also when it edits a task.',
      })}
      onDidPresent={() => setShown(true)}
      onDidDismiss={() => {
        // A sheet that a newer one replaced has nothing more to say.
        if (isReplaced(request.key)) return;
        setIsOpen(false);
        setShown(false);
        clear(request.key);
        finish(undefined);
      }}
    >
      <CreateTaskBottomSheet
        task={request.input}
        shown={shown}
        onClose={(result) => {
          // The opener gets the result at once; the sheet slides away meanwhile.
          finish(result);
          setIsOpen(false);
        }}
      />
    </IonModal>
  ) : (
    <></>
  );
  return [show, sheet];
}
