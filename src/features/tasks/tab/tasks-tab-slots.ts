// The sheets and modals of the tasks tab that other parts of the tasks feature provide. Each is set here when it
// lands; while one is missing, the tab hides the button that would open it (the detail falls back to the task's
// long-press menu, so a tapped task still offers its actions).
import type { ComponentType } from 'react';

import type { RadevarerMember } from '@/core/radevarer';

import { IcalExportModal } from '../components/ical/ical-export-modal';
import { TaskDetailModal } from '../components/detail/task-detail-modal';
import { RoutineEditor } from '../components/routines/routine-editor';
import { TaskReportModal } from '../components/report/task-report-modal';

import type { Todo } from '../records';
import type { NewTaskInput } from '../task-writes';

type Member = RadevarerMember;

export interface TaskDetailSlotProps {
  visible: boolean;
  todo: Todo | null;
  members: Member[];
  onNavigateToTab(key: string): void;
  onClose(): void;
  onToggleDone(id: string): void;
  onDelete(id: string): void;
  onOpenSwap(task: Todo): void;
  onEdit(task: Todo): void;
}

export interface RoutineEditorSlotProps {
  members: Member[];
  onClose(): void;
  onSave(record: NewTaskInput, revision?: number): Promise<unknown>;
}

export interface TaskReportSlotProps {
  visible: boolean;
  radevarerId: string;
  radevarerName: string;
  members: Member[];
  onClose(): void;
}

export interface TasksTabSlots {
  TaskDetailModal?: ComponentType<TaskDetailSlotProps>;
  RoutineEditor?: ComponentType<RoutineEditorSlotProps>;
  IcalExportModal?: ComponentType<{ visible: boolean; onClose(): void }>;
  TaskReportModal?: ComponentType<TaskReportSlotProps>;
}

export const TASKS_TAB_SLOTS: TasksTabSlots = { IcalExportModal, TaskDetailModal, RoutineEditor, TaskReportModal };
