/*
 * English texts about one household member: role, status, karma, balance and tasks.
 */
import type { TranslationTable } from '../../types';

/**
 * The texts after `balanceLabel` cover owing, being owed and being even.
 */
export const memberDetail: TranslationTable['memberDetail'] = {
  badgeRadevarerMember: 'Household Member',
  roleAdmin: 'Admin',
  roleMember: 'Member',
  badgeYou: 'YOU',
  currentStatusLabel: 'Current Status',
  changeStatusBtn: 'Change',
  karmaPointsLabel: 'Karma Points',
  balanceLabel: 'Balance',
  balanceOwed: 'Owes Money',
  balanceReceiving: 'Gets Money Back',
  balanceSettled: 'Settled Up',
  assignedTasksHeader: 'Current Tasks',
  noAssignedTasks: 'No open tasks assigned 🎉',
};
