/*
 * Spanish texts for the iCal calendar subscription: copying its link, renewing its token and
 * exporting an .ics file, with the messages for success and failure.
 */
import type { TranslationTable } from '../../types';

/**
 * tokenResetConfirm tells the user, before the token changes, that earlier subscriptions will need
 * the new link; keep that consequence in the question. copied is the short label, while
 * copiedTitle and copiedMsg announce calendar data on the clipboard.
 */
export const ical: TranslationTable['ical'] = {
  title: 'Suscripción de calendario iCal',
  sub: 'Sincroniza tareas y eventos en vivo con Apple Calendar, Google y Outlook',
  copyLink: 'Copiar enlace',
  copied: '¡Copiado!',
  regenerate: 'Generar un token nuevo',
  exportFile: 'Exportar calendario como .ics',
  tokenResetConfirm:
    '¿Quieres generar un nuevo token de seguridad iCal? Después tendrás que actualizar las suscripciones anteriores con el enlace nuevo.',
  instructions: 'Pega este enlace WebCal en tu aplicación de calendario como nueva suscripción.',
  tokenResetSuccessTitle: 'Listo',
  tokenResetSuccessMsg: 'Se ha generado un nuevo token de calendario.',
  copiedTitle: 'Archivo ICS copiado',
  copiedMsg: 'Los datos del calendario iCal se han copiado al portapapeles.',
  exportErrorTitle: 'Error al exportar',
  exportErrorFallback: 'No se ha podido exportar el archivo del calendario.',
};
