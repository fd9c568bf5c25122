/*
 * Portuguese texts for a household member's details: role, status, karma points, balance and
 * assigned tasks.
 */
import type { TranslationTable } from '../../types';

/**
 * The three balance states exclude each other: the member owes money, has money to receive, or is
 * settled with nothing open.
 */
export const memberDetail: TranslationTable['memberDetail'] = {
  badgeRadevarerMember: 'Membro da casa',
  roleAdmin: 'Admin',
  roleMember: 'Membro',
  badgeYou: 'TU',
  currentStatusLabel: 'Estado atual',
  changeStatusBtn: 'Mudar',
  karmaPointsLabel: 'Pontos de karma',
  balanceLabel: 'Saldo',
  balanceOwed: 'Deve dinheiro',
  balanceReceiving: 'Tem a receber',
  balanceSettled: 'Contas acertadas',
  assignedTasksHeader: 'Tarefas atuais',
  noAssignedTasks: 'Sem tarefas pendentes atribuídas 🎉',
};
