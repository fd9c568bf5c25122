/*
 * Pins Spanish sentences after their placeholders are filled, so a reworded text or a lost
 * placeholder shows up as a changed string. The first block hands the es table straight to
 * resolveText and does not depend on the chosen language. The second goes through the shared
 * store: it chooses Spanish with setLanguage and then reads with translate, while tableFor takes
 * the id itself.
 */
import { act } from '@testing-library/react-native';

import { translate, useI18nStore } from '@/i18n';
import { resolveText } from '../resolve';
import { tableFor } from '../tables';
import { es } from '../tables/es';

// The store is a module-level object that outlives a test, so the Spanish choice made below has to
// be taken back before another test reads it.
afterEach(() => act(() => useI18nStore.setState({ language: 'de' })));

describe('the Spanish texts with placeholders', () => {
  // Values go in literally and in one pass: in the last row the title '{targetTitle}' stays as
  // typed although a targetTitle value is supplied, and '$&' is not read as a replacement pattern.
  it.each([
    [
      'a swap proposal push',
      'tasks.swap.pushProposeBodySwap',
      { name: 'Lucía', title: 'Bajar la basura', targetTitle: 'Fregar' },
      'Lucía quiere cambiar «Bajar la basura» por tu tarea «Fregar».',
    ],
    ['a quick deposit of 2.5', 'vault.quickDepositReason', { amt: 2.5 }, 'Depósito rápido +2.5 €'],
    ['an age in minutes', 'activity.minutesAgo', { min: 5 }, 'hace 5 min'],
    ['a day count ahead', 'calendar.relative.inDays', { count: 3 }, 'En 3 días'],
    [
      'a third routine round',
      'tasks.routines.activityDone',
      { title: 'Limpiar el baño a fondo', round: 3, points: 10 },
      'ha completado "Limpiar el baño a fondo" 🧹 (ronda 3, +10 de karma)',
    ],
    ['a task done, item between « and »', 'activity.taskDone', { item: 'Fregar' }, 'completó «Fregar»'],
    ['a thank-you after "gracias a "', 'activity.thankYou', { name: 'Pablo' }, '¡dio las gracias a Pablo! (+5 Karma) 🙌'],
    [
      'an invitation',
      'onboarding.shareInviteMessage',
      { name: 'Piso Mayor', code: '123456' },
      '¡Únete a mi Kemu Radevarer "Piso Mayor"! Código: 123456',
    ],
    [
      'a title that looks like a placeholder, left unfilled',
      'tasks.swap.pushDeclineBodySwap',
      { name: 'Javi', title: '{targetTitle}', targetTitle: '$& cocina' },
      'Javi rechazó el intercambio «{targetTitle}» ⇄ «$& cocina».',
    ],
  ])('fills %s', (_, key, values, expected) => {
    expect(resolveText(es, key, values)).toBe(expected);
  });

  it('keeps the report file texts that other programs read', () => {
    // The order of the columns counts as well as their names.
    expect(es.tasks.report.csvHeader.split(';')).toEqual(['Fecha', 'Tarea', 'Persona', 'Minutos']);
    expect(es.tasks.report.csvFilenamePrefix).toBe('Tareas-Hogar');
  });
});

describe('Spanish as the interface language', () => {
  it('is what translate and the nested reads give once chosen', async () => {
    await act(() => useI18nStore.getState().setLanguage('es'));
    expect(translate('tasks.nudgePushBody', { title: 'Fregar', name: 'Lucía' })).toBe(
      'Recordatorio de «Fregar» de parte de Lucía',
    );
    expect(translate('settings.upToDateMsg', { version: '1.4.0' })).toBe('Ya tienes la última versión (v1.4.0).');
    expect(tableFor('es').tabs.settings).toBe('Opciones');
    expect(tableFor('es').calendar.weekDaysShort[0]).toBe('Lu');
  });
});
