/*
 * French texts for a household member's details: role, status, karma points, balance and assigned
 * tasks.
 */
import type { TranslationTable } from '../../types';

/**
 * balanceOwed and balanceReceiving are opposites seen from the member: the first says they owe
 * money, the second that they are to receive it.
 */
export const memberDetail: TranslationTable['memberDetail'] = {
  badgeRadevarerMember: 'Membre du foyer',
  roleAdmin: 'Admin',
  roleMember: 'Membre',
  badgeYou: 'TOI',
  currentStatusLabel: 'Statut actuel',
  changeStatusBtn: 'Modifier',
  karmaPointsLabel: 'Points de karma',
  balanceLabel: 'Solde',
  balanceOwed: "Doit de l'argent",
  balanceReceiving: "Doit recevoir de l'argent",
  balanceSettled: "À l'équilibre",
  assignedTasksHeader: 'Tâches en cours',
  noAssignedTasks: 'Aucune tâche en cours 🎉',
};
