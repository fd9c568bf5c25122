/*
 * Pins the French sentences with their values filled in, first by passing the fr table directly to
 * resolveText, then through translate with French set in the shared store. Only the second route
 * depends on the chosen language, which is put back to German after each test.
 */
import { act } from '@testing-library/react-native';

import { translate, useI18nStore } from '@/i18n';
import { resolveText } from '../resolve';
import { fr } from '../tables/fr';

afterEach(() => act(() => useI18nStore.setState({ language: 'de' })));

describe('French texts with placeholders', () => {
  // The comparison is character by character, so the blanks inside « » and before ! or : are part
  // of what is checked.
  it.each([
    [
      'a swap proposal push',
      'tasks.swap.pushProposeBodySwap',
      { name: 'Léa', title: 'Vaisselle', targetTitle: 'Poubelles' },
      'Léa souhaite échanger « Vaisselle » contre votre tâche « Poubelles ».',
    ],
    ['a nudge, task before member', 'tasks.nudgeActivity', { name: 'Tom', title: 'Aspirateur' }, 'a rappelé « Aspirateur » à Tom 🔔'],
    ['a quick deposit of 2.5', 'vault.quickDepositReason', { amt: 2.5 }, 'Dépôt rapide +2.5 €'],
    ['minutes ago', 'activity.minutesAgo', { min: 5 }, 'il y a 5 min'],
    ['days ahead', 'calendar.relative.inDays', { count: 3 }, 'Dans 3 jours'],
    [
      'a routine completion',
      'tasks.routines.activityDone',
      { title: 'Salle de bain', round: 3, points: 10 },
      'a terminé "Salle de bain" 🧹 (tour 3, +10 Karma)',
    ],
    ['a task done, guillemets with blanks inside', 'activity.taskDone', { item: 'Sortir le verre' }, 'a terminé « Sortir le verre »'],
    ['a thank-you, plain blank before the mark', 'activity.thankYou', { name: 'Léa' }, 'a remercié Léa ! (+5 Karma) 🙌'],
    ['a round over several days', 'tasks.routines.panel.roundRange', { round: 2, date: '12/03', end: '14/03' }, 'Tour 2 · du 12/03 au 14/03'],
    [
      'the invitation',
      'onboarding.shareInviteMessage',
      { name: 'Coloc Belleville', code: '482913' },
      'Rejoins mon Kemu Radevarer « Coloc Belleville » ! Code : 482913',
    ],
  ])('fills %s', (_, key, values, expected) => {
    // A key missing from fr would come back in German here, because resolveText falls back to the
    // German table when no other is passed.
    expect(resolveText(fr, key, values)).toBe(expected);
  });

  it('is what translate gives while French is chosen', () => {
    // Sets the state directly and synchronously, without the write to storage that setLanguage
    // starts, so there is no promise to await.
    act(() => useI18nStore.setState({ language: 'fr' }));
    expect(translate('errorBoundary.retryBtn')).toBe('Réessayer');
    expect(translate('settings.upToDateMsg', { version: '1.4.0' })).toBe('Tu utilises déjà la dernière version (v1.4.0).');
  });
});
