/*
 * Spanish texts for the household board. Each section has a label under `tabs` and a group of its
 * own with the same key. The `wifi` group holds an edit title and field texts but no `header`,
 * while the other five sections have one.
 */
import type { TranslationTable } from '../../types';

/**
 * A key without a text here, such as `bulletin.saveFailed`, is looked up next in the fallback
 * table, and resolveText returns the bare key if that has none either; a gap therefore never gives
 * an empty label. The examples follow Spanish usage, with "p. ej." and a decimal comma, as in
 * 12345,6 kWh.
 */
export const bulletin: TranslationTable['bulletin'] = {
  tabs: {
    wifi: 'Wi-Fi',
    emergency: 'Emergencias',
    meters: 'Contadores y contratos',
    packages: 'Paquetes',
    waste: 'Basura',
    notes: 'Info',
  },
  wifi: {
    editTitle: 'Editar acceso Wi-Fi',
    ssidPlaceholder: 'Nombre de la red (SSID)',
    passwordPlaceholder: 'Contraseña del Wi-Fi',
    scanQrNotice: 'Escanea con tu cámara para conectarte directamente al Wi-Fi.',
    passwordLabel: 'Contraseña',
    copyBtn: 'Copiar',
    copiedBtn: '¡Copiado!',
    defaultSsid: 'Wi-Fi del Hogar',
  },
  meters: {
    header: 'Contadores y contratos',
    addBtn: 'Añadir contador',
    emptyTitle: 'Todavía no hay contadores guardados',
    emptySub: 'Apunta los números de contador de luz, gas y agua o los números de contrato para que todo el piso los tenga a mano.',
    meterNumber: 'Número',
    lastReading: 'Última lectura',
    modalTitle: 'Añadir contador o contrato',
    modalPlaceholderTitle: 'p. ej. Contador de luz, contrato de internet…',
    modalPlaceholderNum: 'Número de contador (p. ej. ZIV0041234567)',
    modalPlaceholderReading: 'Lectura del contador (opcional), p. ej. 12345,6 kWh',
  },
  packages: {
    header: 'Paquetes recogidos',
    addBtn: 'Apuntar paquete',
    emptyTitle: 'No hay paquetes guardados',
    emptySub: '¿Has recogido un paquete para alguien? Apunta dónde está, p. ej. en el pasillo, en casa del vecino o en un punto de recogida.',
    locationLabel: 'Dónde está',
    modalTitle: 'Apuntar paquete 📦',
    modalPlaceholderTitle: 'p. ej. Paquete para Lucía (Amazon)',
    modalPlaceholderLocation: 'Lugar (p. ej. Pasillo, Vecino García)',
  },
  emergency: {
    header: 'Números de emergencia y contactos',
  },
  waste: {
    header: 'Calendario de recogida de basura',
  },
  notes: {
    header: 'Información importante',
    addBtn: 'Añadir info',
    modalTitle: 'Nueva entrada',
    modalPlaceholderTitle: 'Título, p. ej. administrador de fincas, contenedor amarillo…',
    modalPlaceholderContent: 'Detalles, p. ej. número de teléfono o día de recogida…',
  },
};
