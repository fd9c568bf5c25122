/*
 * Portuguese texts shared across screens: common buttons, loading and connection states, the
 * prompt for users without a household, and notices about changes that were taken back.
 */
import type { TranslationTable } from '../../types';

/**
 * cancel ("Cancelar") abandons an action, while undo ("Anular") reverses one already made, so the
 * two are not interchangeable here. all is feminine, "Todas", and fits only nouns of that gender.
 * syncing starts in lower case, unlike the labels around it.
 */
export const common: TranslationTable['common'] = {
  add: 'Adicionar',
  edit: 'Editar',
  delete: 'Eliminar',
  cancel: 'Cancelar',
  save: 'Guardar',
  saving: 'A guardar…',
  done: 'Concluído',
  undo: 'Anular',
  close: 'Fechar',
  search: 'Pesquisar…',
  all: 'Todas',
  offline: 'Offline',
  syncing: 'a sincronizar',
  you: 'Tu',
  member: 'Membro',
  admin: 'Admin',
  noRadevarerTitle: 'Ainda sem casa',
  noRadevarerDesc: 'Cria ou junta-te a uma casa para organizar a vida partilhada com os teus colegas.',
  createRadevarer: 'Criar casa',
  loading: 'A carregar…',
  quantity: 'Quantidade',
  notes: 'Notas',
  error: 'Erro',
  // A queued change the backend refused for good, taken back on the device.
  refused: {
    shopping: 'Uma alteração à lista de compras não foi aceite e foi desfeita neste dispositivo.',
    tasks: 'Uma alteração a uma tarefa não foi aceite e foi desfeita neste dispositivo.',
    events: 'Um evento não foi aceite e foi desfeito neste dispositivo.',
  },
};
