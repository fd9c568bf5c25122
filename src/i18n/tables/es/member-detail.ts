/*
 * Spanish texts for a household member's details: role, status, karma points, balance and assigned
 * tasks.
 */
import type { TranslationTable } from '../../types';

/**
 * The balance texts speak from the member's side: balanceOwed means the member owes money,
 * balanceReceiving that money is due to them.
 */
export const memberDetail: TranslationTable['memberDetail'] = {
  badgeRadevarerMember: 'Miembro del hogar',
  roleAdmin: 'Admin',
  roleMember: 'Miembro',
  badgeYou: 'TÚ',
  currentStatusLabel: 'Estado actual',
  changeStatusBtn: 'Cambiar',
  karmaPointsLabel: 'Puntos de karma',
  balanceLabel: 'Saldo',
  balanceOwed: 'Debe dinero',
  balanceReceiving: 'Recibe dinero',
  balanceSettled: 'Saldado',
  assignedTasksHeader: 'Tareas actuales',
  noAssignedTasks: 'Sin tareas pendientes asignadas 🎉',
};
