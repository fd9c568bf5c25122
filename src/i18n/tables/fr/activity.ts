/*
 * French texts for the activity feed: relative times, phrases for what a member did, and the
 * thank-you button with its push message.
 */
import type { TranslationTable } from '../../types';

/**
 * The action phrases lack a subject and follow a member's name. {name} changes sides: in thankYou
 * it is the person being thanked, in thankPushBody the one who gives thanks.
 */
export const activity: TranslationTable['activity'] = {
  justNow: "À l'instant",
  minutesAgo: 'il y a {min} min',
  hoursAgo: 'il y a {hours} h',
  yesterday: 'Hier',
  daysAgo: 'il y a {days} jours',
  taskDone: 'a terminé « {item} »',
  taskCreated: 'a créé « {item} »',
  taskUncompleted: 'a rouvert « {item} »',
  taskDeleted: 'a supprimé « {item} »',
  shoppingDone: 'a acheté « {item} »',
  shoppingAdd: 'a ajouté « {item} » aux courses',
  expenseAdd: 'a enregistré la dépense « {item} »',
  eventAdd: "a créé l'événement « {item} »",
  thankYou: 'a remercié {name} ! (+5 Karma) 🙌',
  thankBtn: '🙌 Merci',
  thankPushTitle: '🙌 Merci !',
  thankPushBody: '{name} vous remercie pour votre contribution !',
};
