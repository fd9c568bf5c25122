/*
 * Portuguese texts for the household's bulletin area. The tabs group names its sections, and each
 * of those keys has a group of its own further down with the header and, where entries can be
 * added, the form texts. The messages at the top concern changes to an entry that did not go
 * through.
 */
import type { TranslationTable } from '../../types';

/**
 * The notes section is worded as "Informações", which keeps it apart from the pinned "notas" of
 * the stickyNotes section. emergency and waste hold just a header, with no texts for adding
 * entries. copyBtn and copiedBtn are the two states of one button, before and after copying.
 * deleteFailed tells the user that the entry is back, so it belongs to a deletion that is reversed
 * on failure. The sample meter number starts with zeros, which a numeric value would lose.
 */
export const bulletin: TranslationTable['bulletin'] = {
  refused: 'A entrada não foi alterada.',
  deleteFailed: 'Falha ao eliminar, a entrada voltou.',
  saveFailed: 'Não guardado. Tenta novamente.',
  tabs: {
    wifi: 'Wi-Fi',
    emergency: 'Emergência',
    meters: 'Contadores & contratos',
    packages: 'Encomendas',
    waste: 'Lixo',
    notes: 'Informações',
  },
  wifi: {
    editTitle: 'Editar acesso Wi-Fi',
    ssidPlaceholder: 'Nome da rede (SSID)',
    passwordPlaceholder: 'Palavra-passe do Wi-Fi',
    scanQrNotice: 'Lê com a câmara para te ligares diretamente ao Wi-Fi.',
    passwordLabel: 'Palavra-passe',
    copyBtn: 'Copiar',
    copiedBtn: 'Copiado!',
    defaultSsid: 'Wi-Fi da Casa',
  },
  meters: {
    header: 'Contadores & contratos',
    addBtn: 'Adicionar contador',
    emptyTitle: 'Ainda sem contadores guardados',
    emptySub:
      'Regista os números dos contadores da luz, do gás e da água, ou os números de contrato, para que toda a casa os tenha à mão.',
    meterNumber: 'Número',
    lastReading: 'Última leitura',
    modalTitle: 'Adicionar contador ou contrato',
    modalPlaceholderTitle: 'ex. Contador da luz, contrato de internet…',
    modalPlaceholderNum: 'Número do contador (ex. 0012345678)',
    modalPlaceholderReading: 'Leitura (opcional), ex. 12345,6 kWh',
  },
  packages: {
    header: 'Encomendas recebidas',
    addBtn: 'Registar encomenda',
    emptyTitle: 'Nenhuma encomenda guardada',
    emptySub:
      'Recebeste uma encomenda para alguém? Regista onde ficou – por exemplo no corredor, com o vizinho ou num cacifo.',
    locationLabel: 'Local',
    modalTitle: 'Registar encomenda 📦',
    modalPlaceholderTitle: 'ex. Encomenda do Tiago (Zalando)',
    modalPlaceholderLocation: 'Local (ex. Corredor, Vizinho Silva)',
  },
  emergency: {
    header: 'Números de emergência & contactos',
  },
  waste: {
    header: 'Calendário de recolha do lixo',
  },
  notes: {
    header: 'Informações importantes',
    addBtn: 'Adicionar informação',
    modalTitle: 'Nova entrada',
    modalPlaceholderTitle: 'Título, ex. administração do condomínio, ecoponto…',
    modalPlaceholderContent: 'Detalhes, ex. número de telefone ou dia de recolha…',
  },
};
