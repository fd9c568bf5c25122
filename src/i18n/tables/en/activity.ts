import type { TranslationTable } from '../../types';

// Other members' devices read the item back from between the straight quotes, and a thanked name from behind
// "thank you to ", so those marks stay as they are.
export const activity: TranslationTable['activity'] = {
  justNow: 'Just now',
  minutesAgo: '{min}m ago',
  hoursAgo: '{hours}h ago',
  yesterday: 'Yesterday',
  daysAgo: '{days}d ago',
  taskDone: 'completed "{item}"',
  taskCreated: 'created "{item}"',
  taskUncompleted: 'reopened "{item}"',
  taskDeleted: 'deleted "{item}"',
  shoppingDone: 'bought "{item}"',
  shoppingAdd: 'added "{item}" to shopping list',
  expenseAdd: 'recorded expense "{item}"',
  eventAdd: 'created event "{item}"',
  thankYou: 'said thank you to {name}! (+5 Karma) 🙌',
  thankBtn: '🙌 Thanks',
  thankPushTitle: '🙌 Thanks!',
  thankPushBody: '{name} thanked you for your contribution!',
};
