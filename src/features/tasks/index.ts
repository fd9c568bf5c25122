// The tasks feature's entry for the rest of the app: records, rules and list logic (pure).
export * from './records';
export * from './task-rules';
export * from './checklist';
export { addDays as addDaysToDay, dayInZone, endOfDay, intervalDay, validDay } from './routines/days';
export * from './routines/schedule';
export * from './routines/templates';
export * from './list/task-list';
export * from './karma/karma';
export * from './routines/errors';
export * from './swaps/errors';
export * from './calendar/dates';
export * from './calendar/categories';
export * from './routines/history-records';
export * from './workload/workload';
export * from './calendar/ics';
export * from './calendar/feed-url';
export * from './workload/report';
