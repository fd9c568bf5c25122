/*
 * Pins what the settings module promises its callers, in three groups. The first asks
 * isSubFeatureOn about incomplete or malformed feature maps and then walks the full map through
 * the same function. The second turns the text matrix into one test per flag, comparing a column
 * of bits with the five presets, and counts keys so that a missing flag cannot pass as an off one.
 * The last covers join PINs, both the check on typed text and the shape of drawn ones.
 */
import {
  ALL_FEATURES_ENABLED,
  DEFAULT_RADEVARER_SETTINGS,
  FEATURE_MODULES,
  SYSTEM_PRESETS,
  generateJoinPin,
  isSubFeatureOn,
  isValidPin,
} from '../settings';

describe('isSubFeatureOn', () => {
  // The rows fix one rule: only a boolean false switches something off. A missing map, a missing
  // or null flag, a module entry that is not an object, and even the text 'false' all count as on.
  // A module that is off outranks its flags, so enabled false with rotation true gives false.
  it.each<[string, Record<string, unknown> | null | undefined, string, string, boolean]>([
    ['no map, photo proof', undefined, 'tasks', 'photo_proof', true],
    ['null map', null, 'shopping', 'enabled', true],
    ['module off, flag on', { tasks: { enabled: false, rotation: true } }, 'tasks', 'rotation', false],
    ['module off, asked for the module', { tasks: { enabled: false } }, 'tasks', 'enabled', false],
    ['flag missing', { tasks: { enabled: true } }, 'tasks', 'rotation', true],
    ['flag null', { tasks: { enabled: true, rotation: null } }, 'tasks', 'rotation', true],
    ['flag false', { tasks: { enabled: true, rotation: false } }, 'tasks', 'rotation', false],
    ['flag a text "false"', { tasks: { rotation: 'false' } }, 'tasks', 'rotation', true],
    ['entry a boolean', { tasks: false }, 'tasks', 'rotation', true],
    ['entry a number', { tasks: 0 }, 'tasks', 'enabled', true],
    ['enabled missing', { karma: { leaderboard: true } }, 'karma', 'enabled', true],
    ['defaults, photo proof', DEFAULT_RADEVARER_SETTINGS.features, 'tasks', 'photo_proof', false],
  ])('%s', (_, map, module, flag, expected) => {
    expect(isSubFeatureOn(map, module, flag)).toBe(expected);
  });

  it('finds everything but photo proof on in the defaults, which are the full map itself', () => {
    expect(DEFAULT_RADEVARER_SETTINGS.features).toBe(ALL_FEATURES_ENABLED);
    expect(DEFAULT_RADEVARER_SETTINGS).not.toHaveProperty('custom_preset_name');
    // Each module is asked for 'enabled' as well as its own flags, because a module that is off
    // would report all its flags off too and show up here as a whole group.
    const offs = Object.entries(FEATURE_MODULES).flatMap(([module, flags]) =>
      ['enabled', ...flags].filter((flag) => !isSubFeatureOn(ALL_FEATURES_ENABLED, module, flag)).map((f) => `${module}.${f}`),
    );
    expect(offs).toEqual(['tasks.photo_proof']);
    // The 42 leaves out the modules' own 'enabled' keys; with the ten of those it makes the 52
    // cells counted further down. A new flag changes both numbers.
    expect(Object.values(FEATURE_MODULES).flat()).toHaveLength(42);
  });

  it('keeps the shared constants from being changed in place', () => {
    // Object.isFrozen looks at one level only, so the samples include nested feature entries next
    // to the outer objects. Freezing just the outer object would leave a flag writable for
    // everyone who shares the default.
    for (const value of [ALL_FEATURES_ENABLED.tasks, DEFAULT_RADEVARER_SETTINGS, SYSTEM_PRESETS, SYSTEM_PRESETS[1].features.tasks]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
  });
});

// The preset matrix, one column per preset in the order shared_flat, couple, family, single, trip.
const MATRIX = `
shopping enabled 11111 | live_shopping 11101 | category_filters 11110 | auto_expense_prompt 11001
shopping frequent_items 11110 | smart_merge 11111 | store_sorting 10100
pantry enabled 11110 | expiry_alerts 11110 | auto_transfer_bought 11110 | low_stock_alerts 11110 | shared_vs_private 10000
meal_planning enabled 11100 | eaters_toggle 11100 | recipe_shopping_sync 11100 | recipe_vault 11100 | dietary_tags 10100
tasks enabled 10110 | rotation 10110 | task_swaps 10000 | nudging 10100 | subtasks_checklist 10110
tasks room_organization 10100 | photo_proof 00000
expenses enabled 11111 | settlement_splits 11001 | vault 10101 | recurring 11110 | monthly_reports 11111
expenses custom_split_ratios 11001 | budget_limits 11111
calendar enabled 11111 | guest_alerts 10001 | quiet_hours 10000 | recurring_events 11110 | ical_export 11111
bulletin enabled 11110 | sticky_notes 11110 | wifi_card 11110 | waste_plan 11110 | emergency_hub 11110
bulletin utility_meter_vault 11110 | package_tracker 10100
karma enabled 10100 | leaderboard 10100 | thank_reactions 10100 | monthly_mvp 10100
status enabled 11000 | vacation_mode 11000 | do_not_disturb 11000 | eta_timer 11000
quick_action_fab enabled 11111
`;

/**
 * Flattens the matrix into one record per flag. The line starting "shopping enabled 11111 |
 * live_shopping 11101" gives { module: 'shopping', flag: 'enabled', bits: '11111' } and then the
 * same module with live_shopping and '11101'.
 */
const cells = MATRIX.trim()
  .split('\n')
  .flatMap((line) => {
    // The first word names the module for the whole line, so a module that runs over two lines has
    // to repeat its name on the second.
    const [module, ...rest] = line.split(' ');
    return rest
      .join(' ')
      .split(' | ')
      .map((cell) => {
        const [flag, bits] = cell.split(' ');
        return { module, flag, bits };
      });
  });

describe('SYSTEM_PRESETS', () => {
  it('lists the five presets in order with their icons and names', () => {
    expect(SYSTEM_PRESETS.map((preset) => [preset.id, preset.icon, preset.name])).toEqual([
      ['shared_flat', '🏢', 'Wohngemeinschaft'],
      ['couple', '💑', 'Pärchen-Haushalt'],
      ['family', '👨‍👩‍👧‍👦', 'Familie'],
      ['single', '🧘', 'Minimalist & Single'],
      ['trip', '✈️', 'Urlaub & Reise'],
    ]);
  });

  it.each(cells)('$module.$flag is $bits', ({ module, flag, bits }) => {
    // Builds the bits in preset order, so moving a preset shifts every column. For live_shopping
    // the result is '11101': on for all but the fourth preset, single.
    const actual = SYSTEM_PRESETS.map((preset) => {
      const entry = preset.features[module as keyof typeof preset.features] as Record<string, boolean>;
      // A key that does not exist also reads as '0' here; the key count in the next test is what
      // tells it from a flag that is off.
      return entry[flag] ? '1' : '0';
    }).join('');
    expect(actual).toBe(bits);
  });

  it('holds every key in every preset, and the shared flat equals the full map', () => {
    expect(cells).toHaveLength(52);
    for (const preset of SYSTEM_PRESETS) {
      const keys = Object.entries(preset.features).flatMap(([module, entry]) =>
        Object.keys(entry).map((flag) => `${module}.${flag}`),
      );
      expect(keys).toHaveLength(52);
    }
    // Compares contents, not identity. It agrees with the matrix, where the first column is 1
    // everywhere except for photo_proof.
    expect(SYSTEM_PRESETS[0].features).toEqual(ALL_FEATURES_ENABLED);
  });
});

describe('join PIN', () => {
  // Exactly six ASCII digits pass, with nothing stripped: separators, a sign, a trailing line
  // break and digits of another script all fail. A leading zero is accepted although drawn PINs
  // never start with one.
  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['123 456', false],
    ['123-456', false],
    ['123456\n', false],
    ['١٢٣٤٥٦', false],
    ['+12345', false],
  ])('isValidPin(%j) is %s', (text, expected) => {
    expect(isValidPin(text)).toBe(expected);
  });

  it('draws six digits without a leading zero', () => {
    // Repetition makes a random fault visible: if one PIN in ten began with zero, 2000 draws would
    // practically never miss it.
    for (let i = 0; i < 2000; i += 1) {
      const pin = generateJoinPin();
      expect(pin).toMatch(/^[1-9][0-9]{5}$/);
    }
  });
});
