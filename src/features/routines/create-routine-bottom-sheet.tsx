import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Routine } from '../../models/routine';
import { Buttons } from '../../ui/widgets/buttons';
import { NamePage } from '../../ui/widgets/name-page';
import { releaseFieldFocus } from '../../ui/widgets/release-field-focus';
import { RepeatPage } from './repeat-page';
import * as editor from './routine-editor-state';
import { SheetPager } from '../../ui/widgets/sheet-pager';
import { TaskSelectPage } from './task-select-page';
import '../../ui/widgets/editor-sheet.css';

/** Share of the screen height the pager takes on each page. */
const pagerHeights = [0.25, 0.7, 0.4] as const;

type EditorAction = (state: editor.RoutineEditorState) => editor.RoutineEditorState;

export interface CreateRoutineBottomSheetProps {
  /** The routine to edit; null for a new one. */
  routine: Routine | null;
  /** Whether the sheet has finished sliding in; the name field takes the focus then. */
  shown: boolean;
  /** Closes the sheet: with the built routine after Done, with nothing after Cancel. */
  onClose: (result: Routine | null) => void;
  /** Opens the tasks screen on top of the sheet. */
  onOpenTasks: () => void;
}

/** Share of the sheet's height, or speed (px/ms), past which a downward drag closes it. */
const dismissShare = 0.25;
const dismissSpeed = 0.5;

/**
 * A downward drag on the sheet's top (its handle and title) that carries the sheet along and,
 * dragged far or fast enough, closes it; otherwise the sheet springs back.
 */
function useDragDown(onDismiss: () => void) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<{
    pointerId: number;
    startY: number;
    lastY: number;
    lastTime: number;
    speed: number;
  } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (event: ReactPointerEvent, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    setDragging(false);
    const height = sheetRef.current?.offsetHeight ?? 1;
    const dy = Math.max(0, event.clientY - drag.startY);
    if (!cancelled && (dy > height * dismissShare || drag.speed > dismissSpeed)) {
      onDismiss();
      return;
    }
    setOffset(0);
  };

  const grabberHandlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      const now = event.timeStamp;
      dragRef.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: now,
        speed: 0,
      };
      setDragging(true);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const drag = dragRef.current;
      if (!drag || drag.pointerId !== event.pointerId) return;
      const elapsed = event.timeStamp - drag.lastTime;
      if (elapsed > 0) drag.speed = (event.clientY - drag.lastY) / elapsed;
      drag.lastY = event.clientY;
      drag.lastTime = event.timeStamp;
      setOffset(Math.max(0, event.clientY - drag.startY));
    },
    onPointerUp: (event: ReactPointerEvent) => end(event, false),
    onPointerCancel: (event: ReactPointerEvent) => end(event, true),
  };

  const dragStyle = {
    transform: offset ? `translateY(${offset}px)` : undefined,
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a CSS value, not a text
    transition: dragging ? 'none' : 'transform 200ms ease-out',
  };
  return { sheetRef, dragStyle, grabberHandlers };
}

/**
 * The routine editor: name, tasks in order, and weekdays with the reminder, on three pages walked
 * through with the button row. It writes nothing; Done hands the finished routine to `onClose`.
 */
export function CreateRoutineBottomSheet({
  routine,
  shown,
  onClose,
  onOpenTasks,
}: CreateRoutineBottomSheetProps) {
  const [state, dispatch] = useReducer(
    (current: editor.RoutineEditorState, action: EditorAction) => action(current),
    routine,
    (input) => editor.initialEditorState(input, new Date()),
  );
  const nameFieldRef = useRef<HTMLIonInputElement>(null);
  const { t } = useLingui();
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);

  useEffect(() => {
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    // Only a shown first page can take it: the other pages hold the field inert.
    if (shown) void nameFieldRef.current?.setFocus();
  }, [shown]);

  const { sheetRef, dragStyle, grabberHandlers } = useDragDown(() => onClose(null));

  const next = () => {
    releaseFieldFocus();
    if (state.currentPage === 2) {
      const result = editor.finish(state, routine);
      if (result) onClose(result);
      return;
    }
    dispatch(editor.next);
  };

  const { currentPage, isValid } = state;
  const pages = [
    <NamePage
      key="name"
      title={t({
        message: 'Routine Name',
        comment: "The routine editor's first page: the name field's heading.",
      })}
      hint={t({
        message: 'ex. Gym',
        comment: "The routine editor's empty name field: an example of a routine's name.",
      })}
      value={state.name}
      onChange={(text) => dispatch((s) => editor.validateName(s, text))}
      isValid={isValid}
      onSubmit={isValid ? next : undefined}
      inputRef={nameFieldRef}
    />,
    <TaskSelectPage
      key="tasks"
      selectedTasks={state.selectedTasks}
      onAdd={(task) => dispatch((s) => editor.onAdd(s, task))}
      onRemove={(index) => dispatch((s) => editor.onRemove(s, index))}
      onReorder={(from, to) => dispatch((s) => editor.onReorder(s, from, to))}
      onOpenTasks={onOpenTasks}
    />,
    <RepeatPage
      key="repeat"
      weekdays={state.weekdays}
      onDayChange={(day, flag) => dispatch((s) => editor.onDayChange(s, day, flag))}
      onChangeRepeatType={(type) => dispatch((s) => editor.onChangeRepeatType(s, type))}
      reminderTime={state.reminderTime}
      onTimeChanged={(time) => dispatch((s) => editor.onTimeChanged(s, time))}
      onToggleNotification={() => dispatch(editor.onToggleNotification)}
      notificationOn={state.notificationOn}
    />,
  ];

  return (
    // Gestures inside the sheet are its own, not the page view's behind it.
    <div className="editor-sheet-content" data-own-swipe ref={sheetRef} style={dragStyle}>
      <div className="create-routine-sheet-grabber" {...grabberHandlers}>
        <div className="create-routine-sheet-handle" aria-hidden="true" />
        <h1 className="editor-sheet-title">
          <Trans comment="Title of the routine editor, also when it edits a routine.">Create a Routine</Trans>
        </h1>
      </div>
      <SheetPager
        className="create-routine-pager"
        style={{ height: `${Math.round(pagerHeights[currentPage] * screenHeight)}px` }}
        currentPage={currentPage}
        pages={pages}
      />
      <Buttons
        currentPage={currentPage}
        onNext={isValid ? next : undefined}
        onBack={() => dispatch(editor.back)}
        onCancel={() => onClose(null)}
        label={
          currentPage === 2
            ? t({ message: 'Done', comment: "The routine editor's last page: saves the routine and closes." })
            : undefined
        }
      />
    </div>
  );
}
