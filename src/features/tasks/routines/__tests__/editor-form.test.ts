/*
 * Checks the rules between a stored routine, the editor's form state and the fields a save
 * produces. Several tests open the same stored weekly routine, change some form fields and look at
 * what the save keeps or moves. Others cover input checks, new routines, plain tasks turned into
 * routines, templates and the order of a rotation.
 */
import type { Todo } from '../../records';
import {
  applyTemplate,
  editorProblem,
  editorStateFrom,
  routineFields,
  toggleRotation,
  type EditorTodo,
  type RoutineEditorState,
} from '../editor-form';
import { ROUTINE_TEMPLATES, type RoutineTemplateTexts } from '../templates';

const MEMBERS = [{ user_id: 'anna' }, { user_id: 'ben' }, { user_id: 'cem' }];
/**
 * Passed in wherever a form is opened, so a default start day does not depend on the real date.
 */
const TODAY = '2031-03-10';

/**
 * The anchor of 6 January lies exactly nine weeks before the round of 10 March, so a test can tell
 * which of the two days a save wrote. The ticked step, the count and the photo would be lost if a
 * save rebuilt the routine from its visible settings alone.
 */
const routine: EditorTodo = {
  title: 'Bad',
  room: 'bathroom',
  interval_kind: 'weekly',
  interval_count: 1,
  assigned_to: 'anna',
  subtasks: [{ id: 's1', title: 'Spiegel', is_done: true, instructions: 'mit Tuch' }],
  revision: 4,
  routine_config: {
    mode: 'fixed', anchor: '2031-01-06', timezone: 'Europe/Berlin', window_days: 2, minimum_gap_days: 1,
    estimated_minutes: 25, instructions: 'Alles glänzt', rotation: ['anna', 'ben'],
  },
  routine_state: {
    scheduled_for: '2031-03-10', completed_count: 3, rotation_owner: 'anna', paused_until: null,
    last_completed_at: '2031-03-03T10:00:00.000Z', proof_photo: 'house/r1/photo.jpg',
  },
};

/**
 * Starts from the empty form and adds a title, so a problem reported for a patch comes from that
 * patch.
 */
const valid = (patch: Partial<RoutineEditorState> = {}): RoutineEditorState => ({
  ...editorStateFrom(null, MEMBERS, TODAY),
  title: 'Küche',
  ...patch,
});

describe('routine editor checks', () => {
  // 365 passes and 366 fails for both repeat count and window. Numbers arrive as texts, so `1.5`,
  // `2a` and the empty text must be refused, not rounded or cut short. A rotation with members
  // needs the responsible one among them, in whatever position.
  it.each<[string, Partial<RoutineEditorState>, string | null]>([
    ['a filled form', {}, null],
    ['a blank title', { title: '   ' }, 'invalidInput'],
    ['30 February', { start: '2031-02-30' }, 'invalidInput'],
    ['a start day of another shape', { start: '10.03.2031' }, 'invalidInput'],
    ['a repeat count of 0', { repeat: '0' }, 'invalidInput'],
    ['a repeat count of 366', { repeat: '366' }, 'invalidInput'],
    ['a repeat count of 365', { repeat: '365' }, null],
    ['a repeat count with a decimal point', { repeat: '1.5' }, 'invalidInput'],
    ['an empty repeat count', { repeat: '' }, 'invalidInput'],
    ['a window of 366', { windowDays: '366' }, 'invalidInput'],
    ['a window of 365', { windowDays: '365' }, null],
    ['a gap with a non-digit', { gapDays: '2a' }, 'invalidInput'],
    ['a negative gap', { gapDays: '-1' }, 'invalidInput'],
    ['minutes of 0', { minutes: '0' }, 'invalidInput'],
    ['minutes of 366', { minutes: '366' }, 'invalidInput'],
    ['a rotation without the responsible member', { rotation: ['ben'], assignee: 'anna' }, 'rotationNeedsAssignee'],
    ['a rotation and nobody responsible', { rotation: ['ben'], assignee: null }, 'rotationNeedsAssignee'],
    ['a rotation with the responsible member', { rotation: ['ben', 'anna'], assignee: 'anna' }, null],
  ])('%s → %s', (_what, patch, problem) => {
    expect(editorProblem(valid(patch))).toBe(problem);
  });
});

describe('routine editor fields', () => {
  // Opens the stored routine, lays the patch over the form state and saves. Nothing else reacts to
  // the patch, so a case that changes the schedule sets `scheduleTouched` itself.
  const edited = (patch: Partial<RoutineEditorState>) => {
    const state = { ...editorStateFrom(routine, MEMBERS, TODAY), ...patch };
    return routineFields(state, routine, 'Europe/Berlin');
  };

  // Without `scheduleTouched` the anchor of 6 January survives. With it the anchor moves to the
  // form's start day, even when only the rhythm changed and the start is still 10 March.
  it.each<[string, Partial<RoutineEditorState>, string]>([
    ['only the window', { windowDays: '3' }, '2031-01-06'],
    ['only the mode, to after completion', { mode: 'after_completion' }, '2031-01-06'],
    ['the start day', { start: '2031-03-12', scheduleTouched: true }, '2031-03-12'],
    ['the rhythm chip', { rhythm: 'monthly', scheduleTouched: true }, '2031-03-10'],
  ])('changing %s gives the anchor %s', (_what, patch, anchor) => {
    expect(edited(patch).routine_config.anchor).toBe(anchor);
  });

  it('keeps the round: count, pause, last completion and its proof photo', () => {
    // Changing only the minutes must leave the running round alone. Its deadline is 23:59:59 on 12
    // March in Berlin, one hour ahead of UTC in winter, hence 22:59:59Z.
    const fields = edited({ minutes: '30' });
    expect(fields.routine_state).toEqual({
      scheduled_for: '2031-03-10', rotation_owner: 'anna', completed_count: 3, paused_until: null,
      last_completed_at: '2031-03-03T10:00:00.000Z', proof_photo: 'house/r1/photo.jpg',
    });
    // Steps come back whole, with id, tick and instructions, not just their titles.
    expect(fields.subtasks).toEqual(routine.subtasks);
    // End of the window's last day (10 March + 2) in Berlin.
    expect(fields.next_due_at).toBe('2031-03-12T22:59:59.000Z');
  });

  it('hands the rotation to a newly responsible member; keeping the member keeps the owner', () => {
    // The responsible member is `anna` but the owner is `ben`, so a save that simply copied the
    // assignee into the owner would fail the first check.
    const other = { ...routine, routine_state: { ...routine.routine_state!, rotation_owner: 'ben' } };
    const kept = routineFields(editorStateFrom(other, MEMBERS, TODAY), other, 'Europe/Berlin');
    expect(kept.routine_state.rotation_owner).toBe('ben');
    expect(edited({ assignee: 'ben' }).routine_state.rotation_owner).toBe('ben');
  });

  // In the second case an empty member list means not loaded yet, not that everyone left; pruning
  // against it would wipe the rotation.
  it.each([
    ['drops a rotation id of someone who left', MEMBERS.slice(1), ['ben']],
    ['keeps the rotation while the members are not known yet', [], ['anna', 'ben']],
  ])('opening the editor %s', (_what, members, rotation) => {
    expect(editorStateFrom(routine, members, TODAY).rotation).toEqual(rotation);
  });

  it('a new routine starts at count 0 with the responsible member as owner and the start day as anchor', () => {
    const state = valid({ assignee: 'ben', start: '2031-03-11' });
    const fields = routineFields(state, null, 'Europe/Berlin');
    // The owner is set even though the rotation is empty. `toEqual` ignores undefined fields, so a
    // `last_completed_at` of undefined would pass too.
    expect(fields.routine_state).toEqual({ scheduled_for: '2031-03-11', rotation_owner: 'ben', completed_count: 0, paused_until: null, proof_photo: null });
    expect(fields.routine_config).toMatchObject({ anchor: '2031-03-11', estimated_minutes: 20, mode: 'fixed', rotation: [] });
  });

  it('a plain task opens weekly when it was once; a biweekly one keeps its kind', () => {
    const plain = { ...routine, routine_config: null, routine_state: null, interval_kind: 'once' } as EditorTodo;
    const state = editorStateFrom(plain, MEMBERS, TODAY);
    expect(state).toMatchObject({ rhythm: 'weekly', start: TODAY, minutes: '20', windowDays: '0', mode: 'fixed' });
    // Without a stored config there is no anchor to keep, so the save takes the form's start day.
    expect(routineFields(state, plain, 'Europe/Berlin').routine_config.anchor).toBe(TODAY);
    expect(editorStateFrom({ ...plain, interval_kind: 'biweekly' } as Todo, MEMBERS, TODAY).rhythm).toBe('biweekly');
  });

  it('a template fills title, room, minutes, rhythm and steps and leaves the rest', () => {
    // Only one template has texts here, so the test relies on `ROUTINE_TEMPLATES[0]` being
    // `bathroom_deep`.
    const texts = { bathroom_deep: { title: 'Deep clean bathroom', steps: ['Sink', 'Mirror'] } } as unknown as RoutineTemplateTexts;
    // Counting up makes the ids of the new steps predictable.
    let n = 0;
    const start = valid({ repeat: '2', start: '2031-04-01', scheduleTouched: false, rotation: ['anna'], assignee: 'anna' });
    const filled = applyTemplate(start, ROUTINE_TEMPLATES[0], texts, () => `id-${++n}`);
    // Spreading `start` first puts the untouched fields under test as well: the repeat of 2, the
    // start on 1 April, the rotation and the assignee must come through unchanged.
    expect(filled).toEqual({
      ...start,
      title: 'Deep clean bathroom', room: 'bathroom', minutes: '25', rhythm: 'weekly',
      steps: [{ id: 'id-1', title: 'Sink', is_done: false }, { id: 'id-2', title: 'Mirror', is_done: false }],
    });
  });

  it('the rotation keeps its order when a member leaves it and appends one who joins', () => {
    expect(toggleRotation(['anna', 'ben', 'cem'], 'ben')).toEqual(['anna', 'cem']);
    // Joining appends at the end, so `anna` follows `cem` although the member list has her first.
    expect(toggleRotation(['cem'], 'anna')).toEqual(['cem', 'anna']);
  });
});
