/*
 * Runs the settings writer against an in-memory household whose backend answers are released one
 * at a time. The harness queues a resolver for each write, so a test can make several changes,
 * look at what the editor would show while they wait, and then accept or refuse them in order. The
 * table cases check the settings each change produces, and the later tests cover a refusal and the
 * survival of an untouched flag.
 */
import { ALL_FEATURES_ENABLED, SYSTEM_PRESETS, copyFeatureMap, type RadevarerSettings } from '@/core/radevarer';

import { changes, createSettingsWriter, type SettingsChange } from '../settings-writes';

const HOME = 'home-1';

/** A household store stand-in: a write is accepted (or refused) only when the test lets it answer. */
function harness(initial: RadevarerSettings) {
  // Moves only when a write is accepted, so it always holds the map the next queued change is
  // built from.
  let stored = initial;
  const written: RadevarerSettings[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const failures: (string | null)[] = [];
  const writer = createSettingsWriter({
    stored: (id) => (id === HOME ? stored : null),
    write: (_id, settings) =>
      new Promise((resolve) => {
        written.push(settings);
        answers.push((ok) => {
          if (ok) stored = settings;
          resolve(ok ? { success: true, error: null } : { success: false, error: 'Fehler beim Speichern der Einstellungen' });
        });
      }),
    onFailure: (error) => failures.push(error),
  });
  const answer = async (ok = true) => {
    // The writer sends from a promise chain, so the write arrives some microtasks after `apply`.
    // This loop yields until it does and never ends if no write is due, so call `answer` once per
    // expected write.
    while (answers.length === 0) await Promise.resolve();
    answers.shift()!(ok);
    // A timer runs after the pending microtasks, so by then the answered change has left the queue
    // and the next one has been sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { writer, written, failures, answer, stored: () => stored };
}

const tasksOff = { ...copyFeatureMap(ALL_FEATURES_ENABLED), tasks: { ...ALL_FEATURES_ENABLED.tasks, enabled: false } };
const userPreset = { name: 'Sommer-WG', features: { shopping: { enabled: false } } };

describe('feature-module writes', () => {
  it.each<[string, RadevarerSettings, SettingsChange[], RadevarerSettings]>([
    [
      'a module switch writes a custom map with that one change',
      { type: 'shared_flat', features: copyFeatureMap(ALL_FEATURES_ENABLED) },
      [changes.module('tasks', false)],
      { type: 'custom', features: tasksOff },
    ],
    [
      'a flag of a module the map lacks writes an entry holding only that flag',
      { type: 'custom', custom_preset_name: 'Alt', features: { calendar: { enabled: true, ical_export: false } } },
      [changes.flag('pantry', 'expiry_alerts', false)],
      { type: 'custom', features: { calendar: { enabled: true, ical_export: false }, pantry: { expiry_alerts: false } } },
    ],
    [
      'a system preset replaces the map and drops the user preset name',
      { type: 'custom', custom_preset_name: 'Alt', features: {} },
      [changes.systemPreset(SYSTEM_PRESETS[1])],
      { type: 'couple', features: copyFeatureMap(SYSTEM_PRESETS[1].features) },
    ],
    [
      'a user preset writes its map under its name',
      { type: 'shared_flat', features: copyFeatureMap(ALL_FEATURES_ENABLED) },
      [changes.userPreset(userPreset)],
      { type: 'custom', custom_preset_name: 'Sommer-WG', features: { shopping: { enabled: false } } },
    ],
    [
      'two quick switches both land, the second made from the map the first one wrote',
      { type: 'custom', features: { tasks: { enabled: true }, pantry: { enabled: true } } },
      [changes.module('tasks', false), changes.module('pantry', false)],
      { type: 'custom', features: { tasks: { enabled: false }, pantry: { enabled: false } } },
    ],
  ])('%s', async (_, initial, steps, expected) => {
    const h = harness(initial);
    // All taps come before the first answer.
    const done = steps.map((change) => h.writer.apply(HOME, change));
    // Nothing has been answered yet, so this is the stored map with the waiting changes folded
    // over it. In the last case, tasks goes off first and pantry is then switched off in that
    // result.
    expect(h.writer.shown(HOME)).toEqual(expected);
    // One answer per step, because the second write is not sent before the first is settled.
    for (let i = 0; i < steps.length; i += 1) await h.answer();
    await Promise.all(done);
    expect(h.stored()).toEqual(expected);
    expect(h.written).toHaveLength(steps.length);
    expect(h.failures).toEqual([]);
  });

  it('a refused change is reported and dropped; a later one is made from the last accepted map', async () => {
    const h = harness({ type: 'custom', features: { tasks: { enabled: true }, pantry: { enabled: true } } });
    const first = h.writer.apply(HOME, changes.module('tasks', false));
    const second = h.writer.apply(HOME, changes.module('pantry', false));
    // The refusal leaves the stored map with tasks on, so the second write is built from tasks on
    // and pantry on, and turns off pantry alone.
    await h.answer(false);
    expect(h.failures).toEqual(['Fehler beim Speichern der Einstellungen']);
    // Tasks is back on as soon as its change is dropped, while the pantry change is still waiting
    // and still shown.
    expect(h.writer.shown(HOME)).toEqual({ type: 'custom', features: { tasks: { enabled: true }, pantry: { enabled: false } } });
    await h.answer(true);
    await Promise.all([first, second]);
    expect(h.stored()).toEqual({ type: 'custom', features: { tasks: { enabled: true }, pantry: { enabled: false } } });
  });

  it('keeps the stored ical_export flag through a switch of its module', async () => {
    const h = harness({ type: 'custom', features: { calendar: { enabled: true, ical_export: false } } });
    const done = h.writer.apply(HOME, changes.flag('calendar', 'quiet_hours', false));
    await h.answer();
    await done;
    // The flag change copies the module's entry before setting its own key, which is why `enabled`
    // and `ical_export` are still there.
    expect(h.stored().features.calendar).toEqual({ enabled: true, ical_export: false, quiet_hours: false });
  });
});
