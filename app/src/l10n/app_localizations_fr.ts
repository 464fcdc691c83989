/*
 * Holds the French wording of the merchant application in one class: fixed sentences are fields,
 * and sentences with values are methods that fill a template. Times, distances and amounts arrive
 * as finished text and are inserted unchanged, while ids, counts and minutes arrive as numbers and
 * mostly pass through `n`. The module-level `orders` and `cannotOrder` hold wording kept outside
 * the class. No method assigns a field, so an instance can be shared and its methods called in any
 * order.
 */
import type { AppLocalizations } from './app_localizations';

/** "aucune commande", "1 commande", "N commandes": 0 and 1 are decided before any plural category. */
function orders(count: number): string {
  // Zero gets a word instead of a digit, which is why it cannot share the template below.
  if (count === 0) return 'aucune commande';
  if (count === 1) return '1 commande';
  // Takes whatever is left, so 2 gives "2 commandes" and 1000000 gives "1000000 commandes". A
  // plural-category library could put 0 with 1 in French, and a million in a category of its own.
  return `${count} commandes`;
}

/**
 * Shared by `truckStateBand`, which puts it after a state, and `pausedHint`, which adds a full
 * stop. It carries no final punctuation itself so that both can use it.
 */
const cannotOrder = 'Les clients ne peuvent pas commander';

// Whole numbers go in as plain digits, without grouping.
const n = (value: number): string => String(value);

/**
 * `implements` makes the compiler reject the class when a message of the interface is absent or
 * has another type. It adds nothing at run time, and the field types are still inferred from the
 * values below.
 */
export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName: string;

  /**
   * The name is stored as given, without a check, and no message reads it: another value would
   * change `localeName` and leave the texts French.
   */
  constructor(localeName = 'fr') {
    this.localeName = localeName;
  }

  loginCodeIntro(phone: string): string {
    return `Saisissez le code envoyé au ${phone}. Aucun SMS ? Vérifiez que ce numéro est bien celui de votre compte marchand.`;
  }
  loginResendIn(seconds: number): string {
    return `Renvoyer le code dans ${n(seconds)} s`;
  }
  /**
   * The count goes through `orders`, so a day without orders reads "Chez Lulu · aucune commande ·
   * …" instead of showing a 0. The amount must already contain its currency sign, as nothing is
   * added here.
   */
  boardSummary(name: string, count: number, amount: string): string {
    return `${name} · ${orders(count)} · ${amount} encaissés`;
  }
  merchantPausedUntil(time: string): string {
    return `En pause jusqu'à ${time}`;
  }
  /**
   * Accepts a state with or without an end time, such as the result of `merchantPausedUntil` or
   * the plain `merchantPaused`. The state should not end in a full stop, since the separator
   * follows it directly.
   */
  truckStateBand(state: string): string {
    return `${state} · ${cannotOrder}`;
  }
  /**
   * `arrivalsBar` calls this for a single order, so a change of wording here also changes that
   * bar.
   */
  newOrderAnnouncement(id: number, name: string): string {
    return `Nouvelle commande #${n(id)} · ${name}`;
  }
  /**
   * Only `null` drops the second sentence. With "19h05" the result is "Les nouvelles commandes
   * n'arrivent plus. Dernière mise à jour à 19h05."; with `null` it stops after the first full
   * stop.
   */
  connectionLostDetail(time: string | null): string {
    const stopped = "Les nouvelles commandes n'arrivent plus.";
    return time === null ? stopped : `${stopped} Dernière mise à jour à ${time}.`;
  }
  /**
   * The 5 is part of the sentence, not a parameter, so the caller's measure has to cover five
   * orders for the text to be true. The measured time comes first: (30, 15) reads "ont pris 30
   * min, vous annoncez 15 min".
   */
  rushSentence(measured: number, announced: number): string {
    return `Rush en cuisine : les 5 dernières commandes ont pris ${n(measured)} min, vous annoncez ${n(announced)} min.`;
  }
  rushAnnounce(minutes: number): string {
    return `Annoncer ${n(minutes)} min`;
  }
  /**
   * `back` is the lead time to return to, not the length of the rush. `rushBack` words the same
   * value as an action, so both should receive the same number.
   */
  rushOver(back: number): string {
    return `Le rush est passé : revenir à ${n(back)} min ?`;
  }
  rushBack(back: number): string {
    return `Revenir à ${n(back)} min`;
  }
  startAt(time: string): string {
    return `À lancer à ${time}`;
  }
  /**
   * Noun and participle agree with the count, so the whole pair is chosen at once: 1 gives "1
   * commande réservée", 2 gives "2 commandes réservées".
   */
  bookedLater(count: number): string {
    return `Plus tard : ${n(count)} ${count === 1 ? 'commande réservée' : 'commandes réservées'}`;
  }
  otherDeviceValue(value: string): string {
    return `Sur l'autre appareil : ${value}`;
  }
  readyAround(time: string): string {
    return `Prête vers ${time}`;
  }
  /**
   * `minutes` is the delay beyond the promise, not the time left: ("19h45", 10) reads "Prête vers
   * 19h45 · 10 min de retard".
   */
  readyLate(time: string, minutes: number): string {
    return `Prête vers ${time} · ${n(minutes)} min de retard`;
  }
  readyIfAccepted(time: string): string {
    return `Si vous acceptez : prête vers ${time}`;
  }
  /**
   * `waiting` is a duration in minutes, despite the sentence being about a queue; it is not the
   * number of orders ahead.
   */
  queueSentence(waiting: number, announced: number): string {
    return `File en cuisine : une commande acceptée maintenant serait prête dans ${n(waiting)} min, vous annoncez ${n(announced)} min.`;
  }
  /**
   * Compares with `null` instead of testing truthiness, so an id of 0 would still be printed as
   * "#0". Without an id the sentence names no order at all.
   */
  unreadableOrder(id: number | null): string {
    return id === null ? 'Une commande illisible ne peut pas être affichée.' : `Commande #${n(id)} illisible : elle ne peut pas être affichée.`;
  }
  openCardShared(label: string): string {
    return `Position GPS partagée · ${label}`;
  }
  /**
   * `n` keeps the id free of thousands separators: 1250 gives "#1250", the same digits as
   * `ticketNumber` puts on the ticket.
   */
  orderHeader(id: number, name: string): string {
    return `#${n(id)} · ${name}`;
  }
  /**
   * There is no branch for a fresh order: 0 gives "il y a 0 min". The wording for that moment is
   * the separate `justNow`, and the choice belongs to the caller.
   */
  minutesAgo(minutes: number): string {
    return `il y a ${n(minutes)} min`;
  }
  elapsed(minutes: number): string {
    return `${n(minutes)} min`;
  }
  late(minutes: number): string {
    return `En retard · ${n(minutes)} min`;
  }
  forSlot(time: string): string {
    return `Pour ${time}`;
  }
  /**
   * The distance must arrive with its unit and decimal comma, as in "1,2 km"; nothing is converted
   * or rounded here.
   */
  modeDeliveryDistance(distance: string): string {
    return `Livraison · ${distance}`;
  }
  courier(name: string): string {
    return `Livreur : ${name}`;
  }
  /**
   * Like `paidOnline`, expects an amount that `formatPrice` has already turned into text. A bare
   * number of cents would not compile, because the parameter is a string.
   */
  toCollect(amount: string): string {
    return `À encaisser ${amount}`;
  }
  paidOnline(amount: string): string {
    return `Payé en ligne ${amount}`;
  }
  cancelTitle(id: number): string {
    return `Annuler la commande #${n(id)}`;
  }
  refuseTitle(id: number): string {
    return `Refuser la commande #${n(id)}`;
  }
  availabilityLabel(name: string): string {
    return `Disponible : ${name}`;
  }
  editDish(name: string): string {
    return `Modifier · ${name}`;
  }
  deleteDishTitle(name: string): string {
    return `Supprimer « ${name} » ?`;
  }
  /**
   * No full stop is added after the details. `errorInvalidRequest` is the complete sentence for
   * when there are none, so empty details should not be passed here, or the text would end at the
   * colon.
   */
  settingsInvalid(details: string): string {
    return `Vérifiez les valeurs saisies : ${details}`;
  }
  /**
   * Has no case for a zero fee, which would read as a commission of nothing; `paymentNoFee` is the
   * sentence for that.
   */
  paymentFee(amount: string): string {
    return `Commission VAYO : ${amount} par paiement en ligne.`;
  }
  /**
   * Only 1 takes the singular. The count is interpolated directly, which prints the same digits as
   * `n`, so 12 gives "12 nouvelles commandes".
   */
  newOrdersCount(count: number): string {
    return count === 1 ? '1 nouvelle commande' : `${count} nouvelles commandes`;
  }
  /**
   * `id` and `name` matter only when the count is 1: (1, 1042, "Maëlle") names the order, while
   * (3, 1042, "Maëlle") gives "3 nouvelles commandes" and ignores both.
   */
  arrivalsBar(count: number, id: number, name: string): string {
    return count === 1 ? this.newOrderAnnouncement(id, name) : `${n(count)} nouvelles commandes`;
  }
  /**
   * The application name is written out here and not read from `appTitle`, so renaming the
   * application means changing both. Zero is not special: it would give "(0) VAYO Marchand".
   */
  titleWithNewOrders(count: number): string {
    return `(${count}) VAYO Marchand`;
  }

  readonly appTitle = 'VAYO Marchand';
  readonly wordmark = 'VAYO';
  readonly errorNetwork = 'Connexion impossible. Vérifiez le réseau.';
  readonly settingsChangedElsewhere = 'Ces réglages ont été modifiés sur un autre appareil : vérifiez puis enregistrez à nouveau.';
  readonly takeOtherValue = 'Reprendre cette valeur';
  readonly dishChangedElsewhere = 'Ce plat a été modifié sur un autre appareil : vérifiez puis enregistrez à nouveau.';
  readonly dishDeletedElsewhere = 'Ce plat a été supprimé sur un autre appareil.';
  readonly sectionDeletedElsewhere = 'Cette rubrique a été supprimée sur un autre appareil.';
  readonly truckChangedElsewhere = 'La roulotte a changé sur un autre appareil.';
  /**
   * This and the other lower-case values, such as `noThreshold` and `noSauce`, can follow a colon:
   * `otherDeviceValue(deliveryOn)` reads "Sur l'autre appareil : livraison activée".
   */
  readonly deliveryOn = 'livraison activée';
  readonly deliveryOff = 'livraison désactivée';
  readonly noThreshold = 'aucun seuil';
  readonly rushLater = 'Plus tard';
  readonly rushOwnerOnly = 'Seul le gérant peut modifier le délai annoncé.';
  readonly startNow = 'À lancer maintenant';
  readonly noDescription = 'aucune description';
  readonly noSauce = 'aucune sauce';
  readonly notFeatured = 'pas en coup de cœur';
  readonly errorGeneric = 'Une erreur est survenue. Réessayez.';
  readonly errorPaymentProvider = 'Impossible de joindre Stripe. Réessayez dans un instant.';
  readonly errorOrderChanged = 'Cette commande a déjà changé de statut.';
  readonly errorOwnerOnly = 'Seul le gérant peut modifier ces réglages.';
  readonly errorSectionNotEmpty = "Déplacez ou supprimez d'abord les plats de cette rubrique.";
  /**
   * The limit is plain text, tied to no constant. If the accepted size changes, this sentence has
   * to be edited by hand, and so does the list of formats in the next one.
   */
  readonly errorPhotoTooLarge = 'Photo trop lourde (5 Mo maximum).';
  readonly errorUnsupportedPhoto = 'Format non pris en charge (JPEG, PNG ou WebP).';
  readonly errorInvalidRequest = 'Vérifiez les valeurs saisies.';
  readonly retry = 'Réessayer';
  readonly saved = 'Enregistré.';
  readonly cancel = 'Annuler';
  readonly confirm = 'Confirmer';
  readonly save = 'Enregistrer';
  readonly delete = 'Supprimer';

  readonly tabOrders = 'Commandes';
  readonly tabMenu = 'Menu';
  readonly tabDelivery = 'Livraison';
  readonly signOut = 'Se déconnecter';

  readonly alertMute = 'Couper le son des nouvelles commandes';
  readonly ordersChannelName = 'Commandes';
  readonly notificationsRefused = "Autorisez les notifications pour entendre les commandes quand l'application est en arrière-plan.";
  readonly alertUnmute = 'Activer le son des nouvelles commandes';
  readonly soundBlocked = "Touchez l'écran pour activer le son";
  readonly sessionAlarmSilence = "Couper l'alarme";

  // The router's unknown-address page; these three are ours.
  readonly notFoundTitle = 'Page introuvable';
  readonly notFoundBody = "Cette adresse ne correspond à aucune page de l'application.";
  readonly notFoundBack = 'Retour aux commandes';
  readonly startupConfigTitle = 'Application mal configurée';
  readonly startupConfigBody =
    "L'adresse du serveur VAYO de cette version est refusée : elle doit être sécurisée (https). Installez une version à jour de l'application.";

  readonly loginTitle = 'Espace marchand';
  readonly loginSessionEnded = 'Session terminée : reconnectez-vous pour recevoir les commandes.';
  readonly loginPhoneIntro = 'Saisissez le numéro de téléphone enregistré pour votre roulotte. Vous recevrez un code par SMS.';
  readonly loginPhoneLabel = 'Numéro de téléphone';
  readonly loginPhoneHint = '0690 12 34 56';
  readonly loginRequestCode = 'Recevoir le code';
  /**
   * The number of digits is fixed in the label, so a code of another length needs a new text here.
   */
  readonly loginCodeLabel = 'Code à 6 chiffres';
  readonly loginVerify = 'Valider';
  readonly loginResend = 'Renvoyer le code';
  readonly loginChangeNumber = 'Changer de numéro';
  readonly errorInvalidPhone = "Ce numéro n'est pas valide.";
  readonly errorInvalidCode = 'Code incorrect ou expiré.';
  readonly errorTooManyRequests = 'Trop de demandes. Réessayez dans une minute.';

  readonly boardTitleDay = 'Commandes du jour';
  readonly boardTitleEvening = 'Commandes du soir';
  readonly columnNew = 'Nouvelles';
  readonly columnCooking = 'En cuisine';
  readonly columnReady = 'Prêtes';
  readonly connectionLost = 'Connexion perdue, reconnexion…';
  readonly boardEmpty = 'Aucune commande';
  /**
   * The trailing space belongs to the text: followed by `headerMerchant` it gives "VAYO Marchand".
   * Trimming it would join the two words.
   */
  readonly headerWordmark = 'VAYO ';
  readonly headerMerchant = 'Marchand';

  readonly merchantClosed = 'Roulotte fermée';
  readonly merchantPaused = 'En pause';
  readonly merchantOpen = 'Roulotte ouverte';
  /**
   * The length is part of the label, unlike `merchantPausedUntil`, which takes its time from the
   * caller. The pause this button starts must last 15 minutes for the label to hold.
   */
  readonly pause15 = 'Pause 15 min';
  readonly resume = 'Reprendre';
  readonly enableLocation = 'Activez la localisation : les clients voient la roulotte à votre position.';
  readonly closeTitle = 'Fermer la roulotte ?';
  readonly closeBody = 'Les clients ne pourront plus commander. Les commandes en cours restent à traiter.';
  readonly close = 'Fermer';
  /**
   * The wording of `openCardShared` without the separator and label, for when there is no place
   * name to show. Keep the two in step.
   */
  readonly openCardSharedPlain = 'Position GPS partagée';
  readonly closedHint = 'Les clients ne voient pas la roulotte.';
  /**
   * Evaluated while the instance is constructed, so `cannotOrder` has to be initialised before the
   * first `new AppLocalizationsFr()`; its place above the class ensures that.
   */
  readonly pausedHint = `${cannotOrder}.`;

  readonly modeDelivery = 'Livraison';
  readonly modeTakeAway = 'À emporter';
  readonly inDelivery = 'En livraison';
  readonly justNow = "à l'instant";
  /**
   * The space after the sign is deliberate content; without it the sign would touch whatever is
   * placed behind it.
   */
  readonly quantitySign = '× ';
  readonly moreActions = 'Autres actions';
  readonly cancelOrder = 'Annuler la commande';
  readonly seeAll = 'Voir tout';
  readonly arrivalsShow = 'Voir';
  noteTitle(id: number): string {
    return `Note de la commande #${n(id)}`;
  }

  readonly accept = 'Accepter';
  readonly refuse = 'Refuser';
  readonly startPreparation = 'Lancer la préparation';
  readonly markReady = "C'est prêt";
  readonly handToCourier = 'Confier au livreur';
  readonly handToCustomer = 'Remise au client';
  /**
   * `finishedAt` has its own copy of this word for delivered orders, so a change here does not
   * reach the list of finished ones.
   */
  readonly delivered = 'Livrée';
  readonly reasonLabel = 'Motif communiqué au client';
  readonly reasonOutOfStock = 'Rupture de stock';
  readonly reasonTooBusy = 'Trop de commandes en cours';
  readonly reasonClosingSoon = 'Fermeture imminente';
  readonly reasonOther = 'Autre motif';
  readonly reasonRequired = 'Indiquez un motif.';
  readonly courierNameLabel = 'Prénom du livreur (facultatif)';
  readonly courierEtaLabel = 'Arrivée estimée dans (min, facultatif)';

  readonly menuTitle = 'Menu & prix';
  readonly addDish = 'Ajouter un plat';
  readonly section = 'Rubrique';
  readonly sectionActions = 'Actions sur la rubrique';
  readonly renameSection = 'Renommer la rubrique';
  readonly deleteSection = 'Supprimer la rubrique';
  readonly menuEmpty = 'Votre menu est vide. Commencez par créer une rubrique (Bokits, Boissons…).';
  readonly sectionEmpty = 'Aucun plat dans cette rubrique.';
  readonly pickDish = 'Choisissez un plat pour le modifier.';
  readonly sectionName = 'Nom de la rubrique';
  readonly newSection = 'Nouvelle rubrique';
  readonly onSale = 'En vente';
  readonly soldOut = 'Épuisé';
  readonly featured = 'Coup de cœur';

  readonly newDish = 'Nouveau plat';
  readonly photoAfterSave = "Vous pourrez ajouter une photo après l'enregistrement.";
  readonly dishName = 'Nom';
  readonly dishDescription = 'Description (facultatif)';
  readonly dishPrice = 'Prix (€)';
  readonly dishSauces = 'Sauces proposées';
  readonly featuredHint = 'Mis en avant sur la fiche de la roulotte.';
  readonly dishNameRequired = 'Indiquez le nom du plat.';
  /**
   * The example shows the decimal comma that French readers expect, matching the way prices are
   * displayed elsewhere.
   */
  readonly dishPriceRequired = 'Indiquez un prix, par exemple 6,50.';
  readonly deleteDishBody = 'Le plat disparaît du menu. Les commandes passées le gardent.';
  readonly pickFromGallery = 'Choisir dans la galerie';
  readonly takePhoto = 'Prendre une photo';
  readonly addPhoto = 'Ajouter une photo';
  readonly changePhoto = 'Changer la photo';

  readonly deliveryConditions = 'Conditions de livraison';
  readonly deliveryEnabled = 'Je livre';
  readonly deliveryEnabledHint = 'Désactivé = à emporter seulement';
  readonly deliveryRadius = 'Rayon de livraison';
  readonly deliveryRadiusNote = 'Les clients hors rayon voient « À emporter seulement ».';
  readonly deliveryFee = 'Frais de livraison';
  readonly minimumOrder = 'Commande minimum';
  readonly freeFrom = 'Gratuite dès';
  /**
   * An empty field means never here, but unlimited in `dayStockHint`, so the two hints cannot be
   * exchanged.
   */
  readonly freeFromHint = 'Vide = jamais';
  readonly leadTime = 'Délai annoncé';
  readonly deliveryHours = 'Horaires de livraison';
  readonly openingHours = "Horaires d'ouverture";
  readonly prepTime = 'Temps de préparation';
  readonly noSlot = 'Aucun créneau.';
  readonly slot = 'Créneau';
  readonly invalidAmount = 'Montant invalide.';
  readonly invalidDuration = 'Durée invalide.';
  readonly deliverySlotRequired = 'Ajoutez au moins un créneau de livraison.';
  readonly slotsOverlap = 'Deux créneaux se chevauchent le même jour.';
  readonly unreadableTime = 'Horaire illisible : choisissez une heure.';
  readonly paymentWindowBlocked = "Impossible d'ouvrir la page de paiement. Autorisez les fenêtres pour ce site.";
  readonly cameraDenied = "Autorisez l'accès à l'appareil photo dans les réglages.";
  readonly photoLibraryDenied = "Autorisez l'accès aux photos dans les réglages.";
  readonly euroSuffix = '€';
  readonly minutesSuffix = 'min';
  /**
   * `as const` keeps this a tuple of seven; a plain array would be inferred as `string[]` and
   * would not satisfy the interface. Weekdays count from 1 and indexes from 0, so a day is read at
   * its number minus one: 1 is "Lun" at index 0, 7 is "Dim" at index 6.
   */
  readonly weekdaysShort = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'] as const;

  readonly newSlot = 'Nouveau créneau';
  readonly editSlot = 'Modifier le créneau';
  readonly days = 'Jours';
  readonly slotFrom = 'De';
  readonly slotTo = 'À';
  readonly endsAfterMidnight = 'Se termine après minuit';
  readonly pickOneDay = 'Choisissez au moins un jour.';
  readonly sameTimes = 'Les heures de début et de fin doivent être différentes.';
  readonly pickTime = "Choisir l'heure";
  readonly pickHours = 'Heures';
  readonly pickMinutes = 'Minutes';
  readonly nextHour = 'Heure suivante';
  readonly previousHour = 'Heure précédente';
  readonly nextMinute = 'Minute suivante';
  readonly previousMinute = 'Minute précédente';
  /**
   * Both bounds are included, so midnight is written 00:00 and 24:00 lies outside the range.
   */
  readonly invalidTime = 'Heure invalide : de 00:00 à 23:59.';

  readonly paymentTitle = 'Paiement en ligne';
  readonly paymentNoFee = 'Aucune commission VAYO pour le moment.';
  readonly paymentActive = 'Paiement en ligne actif';
  readonly paymentPayoutsPending = 'Les virements seront possibles une fois votre compte bancaire vérifié.';
  readonly paymentNotActivated = 'Non activé';
  readonly paymentPitch =
    "Vos clients pourront payer par carte dans l'appli. Le montant est débité quand vous acceptez la commande, puis versé sur votre compte bancaire par Stripe.";
  readonly paymentActivate = 'Activer le paiement en ligne';
  readonly paymentRegistrationToFinish = 'Inscription à terminer';
  readonly paymentNeedsInfo = 'Stripe a encore besoin de quelques informations (identité, compte bancaire).';
  readonly paymentResumeRegistration = "Reprendre l'inscription";
  readonly paymentVerifying = 'Vérification en cours';
  readonly paymentVerifyingBody = "Stripe vérifie vos informations. Le paiement en ligne s'activera tout seul.";

  readonly deviceTitle = 'Cet appareil';
  readonly autoPrint = 'Imprimer chaque commande acceptée';
  readonly textSize = 'Taille du texte';
  readonly textSizeNormal = 'Normale';
  readonly textSizeLarge = 'Grande';
  readonly textSizeVeryLarge = 'Très grande';

  undoStep(seconds: number): string {
    return `Annuler (${n(seconds)} s)`;
  }
  readonly undoDelay = 'Délai pour annuler';
  undoDelayOption(seconds: number): string {
    return `${n(seconds)}\u00a0s`;
  }

  ticketNumber(id: number): string {
    return `#${n(id)}`;
  }
  receivedAt(time: string): string {
    return `Reçue à ${time}`;
  }
  readonly printTicket = 'Imprimer le ticket';
  readonly printFailed = 'Impression impossible.';
  readonly toPrepare = 'À préparer';
  readonly soldOutTitle = 'Des plats sont épuisés';
  readonly soldOutBody = 'Ces plats ne sont pas en vente :';
  readonly later = 'Plus tard';
  readonly putAllBackOnSale = 'Tout remettre en vente';

  readonly dayStock = 'Stock du jour';
  readonly dayStockHint = 'Vide = illimité';
  /**
   * The upper bound exists here only as words, so it must be changed together with the check that
   * leads to this message. The apostrophe is the curly one, which matters to an exact text search.
   */
  readonly dayStockInvalid = 'Indiquez un nombre entier jusqu’à 9999, ou laissez vide.';
  /**
   * The interface calls this parameter `n`, but that name here would hide the helper `n`, and the
   * body would then try to call a number. Parameter names need not match for the class to satisfy
   * the interface.
   */
  stockLeft(count: number): string {
    return `Reste ${n(count)}`;
  }
  stockSoldOut(dish: string): string {
    return `${dish} épuisé : retiré de la vente.`;
  }
  /**
   * The counterpart of `stockSoldOut` for when the dish ran out but could not be taken off sale.
   * It promises another attempt at the next order, so the caller has to make one.
   */
  stockSoldOutFailed(dish: string): string {
    return `${dish} épuisé, mais le retrait de la vente a échoué. Nouvel essai à la prochaine commande.`;
  }
  readonly autoAccept = 'Accepter automatiquement les nouvelles commandes';
  readonly finishedTitle = 'Terminées';
  readonly finishedSearch = 'Rechercher (numéro ou nom)';
  readonly finishedEmpty = "Aucune commande terminée aujourd'hui sur cet appareil.";
  readonly finishedNoMatch = 'Aucune commande ne correspond.';
  /**
   * The status is tested before the delivery flag: "refusee" gives "Refusée à 14h05" even when
   * `delivery` is true. Any other status, an unknown one included, counts as completed and reads
   * "Livrée" or "Remise" by the flag. The status codes are compared without accents, exactly as
   * spelled here.
   */
  finishedAt(status: string, delivery: boolean, time: string): string {
    const word = status === 'refusee' ? 'Refusée' : status === 'annulee' ? 'Annulée' : delivery ? 'Livrée' : 'Remise';
    return `${word} à ${time}`;
  }
  readonly journalSetAside = "Les commandes terminées gardées sur cet appareil n'ont pas pu être lues : elles ont été mises de côté.";
  readonly boardMore = "Plus d'options";
  readonly daySummaryTitle = 'Bilan du jour';
  readonly printSummary = 'Imprimer le bilan';
  /**
   * The order of the numbers matters, as both have the same type: (8, 10) reads "a vu 8 des 10
   * commandes du jour".
   */
  summarySeen(seen: number, total: number): string {
    return `Cet appareil a vu ${n(seen)} des ${n(total)} commandes du jour.`;
  }
  readonly summaryServed = 'Commandes servies';
  readonly summaryTakeAway = 'À emporter';
  readonly summaryDelivery = 'En livraison';
  readonly summaryTill = 'Encaissements';
  readonly summaryOnline = 'Payé en ligne';
  readonly summaryAtHandOver = 'À encaisser à la remise';
  readonly summaryNotServed = 'Non servies';
  readonly summaryRefused = 'Refusées';
  readonly summaryCancelled = 'Annulées';
  readonly summaryReasonUnknown = 'Motif inconnu sur cet appareil';
  readonly summaryDishes = 'Plats vendus';
  readonly summaryNoDish = 'Aucun plat servi';
  readonly summaryPace = 'Rythme';
  /**
   * The label promises a median, so the figure shown beside it must not be an average.
   */
  readonly summaryKitchenTime = 'Temps en cuisine (médiane)';
  readonly summaryBusiest = "Quart d'heure le plus chargé";
  minutesShort(minutes: number): string {
    return `${n(minutes)} min`;
  }
  /**
   * Inside this method `orders` is the number and hides the module's function of that name. The
   * plural starts above 1, so 0 and 1 both give "commande": ("12h00", "12h15", 4) reads
   * "12h00–12h15 · 4 commandes".
   */
  summaryQuarter(from: string, to: string, orders: number): string {
    return `${from}–${to} · ${n(orders)} commande${orders > 1 ? 's' : ''}`;
  }
}
