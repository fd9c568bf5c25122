/*
 * French texts for the household's bulletin area. The tabs group names its sections, and each of
 * those keys has a group of its own further down with the header and, where entries can be added,
 * the form texts. The messages at the top concern changes to an entry that did not go through.
 */
import type { TranslationTable } from '../../types';

/**
 * A tab caption and its section's header are separate texts and may differ: tabs.packages is
 * "Colis", packages.header "Colis réceptionnés". deleteFailed says that the entry has come back,
 * so it is only true where a failed deletion restores it. defaultSsid is a network name, not a
 * label. The modalPlaceholder texts are sample input; the one for the reading also tells the user
 * that the field is optional and shows a decimal comma, as in 12345,6 kWh.
 */
export const bulletin: TranslationTable['bulletin'] = {
  refused: "L'entrée n'a pas été modifiée.",
  deleteFailed: "Échec de la suppression, l'entrée est revenue.",
  saveFailed: 'Non enregistré. Veuillez réessayer.',
  tabs: {
    wifi: 'Wi-Fi',
    emergency: 'Urgences',
    meters: 'Compteurs & contrats',
    packages: 'Colis',
    waste: 'Déchets',
    notes: 'Infos pratiques',
  },
  wifi: {
    editTitle: "Modifier l'accès Wi-Fi",
    ssidPlaceholder: 'Nom du réseau (SSID)',
    passwordPlaceholder: 'Mot de passe Wi-Fi',
    scanQrNotice: 'Scannez avec votre appareil photo pour vous connecter au Wi-Fi.',
    passwordLabel: 'Mot de passe',
    copyBtn: 'Copier',
    copiedBtn: 'Copié !',
    defaultSsid: 'Wi-Fi du Foyer',
  },
  meters: {
    header: 'Compteurs & contrats',
    addBtn: 'Ajouter un compteur',
    emptyTitle: 'Aucun compteur enregistré',
    emptySub:
      "Notez les numéros de compteur d'électricité, de gaz et d'eau ou vos numéros de contrat, pour que toute la colocation les ait sous la main.",
    meterNumber: 'Numéro',
    lastReading: 'Dernier relevé',
    modalTitle: 'Ajouter un compteur ou un contrat',
    modalPlaceholderTitle: 'ex. Compteur électrique, contrat Internet…',
    modalPlaceholderNum: 'Numéro de compteur (ex. 09123456789012)',
    modalPlaceholderReading: 'Relevé (facultatif), ex. 12345,6 kWh',
  },
  packages: {
    header: 'Colis réceptionnés',
    addBtn: 'Ajouter un colis',
    emptyTitle: 'Aucun colis en attente',
    emptySub:
      "Vous avez réceptionné un colis pour quelqu'un ? Indiquez où il se trouve – par exemple dans le couloir, chez un voisin ou au point relais.",
    locationLabel: 'Emplacement',
    modalTitle: 'Ajouter un colis 📦',
    modalPlaceholderTitle: 'ex. Colis pour Camille (Cdiscount)',
    modalPlaceholderLocation: 'Où est-il ? Ex. dans le couloir ou chez les Martin (2e étage)',
  },
  emergency: {
    header: "Numéros d'urgence & contacts",
  },
  waste: {
    header: 'Tri & jours de collecte',
  },
  notes: {
    header: 'Infos importantes',
    addBtn: 'Ajouter une info',
    modalTitle: 'Nouvelle entrée',
    modalPlaceholderTitle: 'Titre, ex. syndic, poubelle jaune…',
    modalPlaceholderContent: 'Détails, ex. numéro de téléphone ou jour de collecte…',
  },
};
