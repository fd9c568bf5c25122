import type { TranslationTable } from '../../types';

// The home feed re-reads the item from between « and » and the thanked name from behind "gracias a ".
export const activity: TranslationTable['activity'] = {
  justNow: 'Ahora mismo',
  minutesAgo: 'hace {min} min',
  hoursAgo: 'hace {hours} h',
  yesterday: 'Ayer',
  daysAgo: 'hace {days} días',
  taskDone: 'completó «{item}»',
  taskCreated: 'creó «{item}»',
  taskUncompleted: 'reabrió «{item}»',
  taskDeleted: 'eliminó «{item}»',
  shoppingDone: 'compró «{item}»',
  shoppingAdd: 'añadió «{item}» a la lista',
  expenseAdd: 'registró el gasto «{item}»',
  eventAdd: 'creó el evento «{item}»',
  thankYou: '¡dio las gracias a {name}! (+5 Karma) 🙌',
  thankBtn: '🙌 Gracias',
  thankPushTitle: '🙌 ¡Gracias!',
  thankPushBody: '¡{name} te ha agradecido tu aportación al hogar!',
};
