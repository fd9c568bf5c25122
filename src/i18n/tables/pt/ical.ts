/*
 * Portuguese texts for the iCal calendar subscription: copying its link, renewing its token and
 * exporting an .ics file, with the messages for success and failure.
 */
import type { TranslationTable } from '../../types';

/**
 * tokenResetConfirm must go on mentioning that earlier subscriptions need the new link, because
 * the user decides on the strength of this text. copiedMsg speaks of calendar data on the
 * clipboard, not of the subscription link that copyLink offers.
 */
export const ical: TranslationTable['ical'] = {
  title: 'Subscrição de calendário iCal',
  sub: 'Sincroniza tarefas e eventos em tempo real com o Apple Calendar, Google e Outlook',
  copyLink: 'Copiar link',
  copied: 'Copiado!',
  regenerate: 'Gerar novo token',
  exportFile: 'Exportar calendário como .ics',
  tokenResetConfirm:
    'Queres gerar um novo token de segurança iCal? As subscrições de calendário anteriores terão de ser atualizadas com o novo link.',
  instructions: 'Cola este URL WebCal na tua aplicação de calendário como nova subscrição de calendário.',
  tokenResetSuccessTitle: 'Sucesso',
  tokenResetSuccessMsg: 'Novo token de calendário gerado com sucesso.',
  copiedTitle: 'Ficheiro ICS copiado',
  copiedMsg: 'Os dados do calendário iCal foram copiados para a área de transferência.',
  exportErrorTitle: 'Erro na exportação',
  exportErrorFallback: 'Erro ao exportar o ficheiro do calendário.',
};
