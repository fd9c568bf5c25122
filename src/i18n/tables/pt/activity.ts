import type { TranslationTable } from '../../types';

// The eight item texts keep {item} inside «», and thankYou keeps "agradeceu a {name}!": other devices read them back.
export const activity: TranslationTable['activity'] = {
  justNow: 'Agora mesmo',
  minutesAgo: 'há {min} min',
  hoursAgo: 'há {hours} h',
  yesterday: 'Ontem',
  daysAgo: 'há {days} dias',
  taskDone: 'concluiu «{item}»',
  taskCreated: 'criou «{item}»',
  taskUncompleted: 'reabriu «{item}»',
  taskDeleted: 'eliminou «{item}»',
  shoppingDone: 'comprou «{item}»',
  shoppingAdd: 'adicionou «{item}» às compras',
  expenseAdd: 'registou a despesa «{item}»',
  eventAdd: 'criou o evento «{item}»',
  thankYou: 'agradeceu a {name}! (+5 Karma) 🙌',
  thankBtn: '🙌 Obrigado',
  thankPushTitle: '🙌 Obrigado!',
  thankPushBody: '{name} agradeceu a tua contribuição para a casa!',
};
