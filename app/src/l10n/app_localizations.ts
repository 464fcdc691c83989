// The message catalogue of the application. Screens take every user-visible text from here
// (or from the design system); `AppLocalizationsFr` is the one implementation. The catalogue is
// an interface so that the French class depends on it by type only; this module imports nothing,
// and the folder's index gathers the catalogue, the French class and the provider.

export interface AppLocalizations {
  /** Canonical name of the catalogue's locale. */
  readonly localeName: string;

  // Messages with parameters, parameters in the order of the catalogue's table.
  loginCodeIntro(phone: string): string;
  loginResendIn(seconds: number): string;
  /** `amount` arrives formatted by `formatPrice`. */
  boardSummary(name: string, count: number, amount: string): string;
  merchantPausedUntil(time: string): string;
  /**
   * The board's band while customers cannot order, after the truck's state as every screen tells
   * it: "{state} · Les clients ne peuvent pas commander".
   */
  truckStateBand(state: string): string;
  /**
   * An order that has just arrived, as a screen reader says it and as the notification of an order
   * that arrives in the background is titled: "Nouvelle commande #{id} · {name}".
   */
  newOrderAnnouncement(id: number, name: string): string;
  openCardShared(label: string): string;
  orderHeader(id: number, name: string): string;
  minutesAgo(minutes: number): string;
  elapsed(minutes: number): string;
  late(minutes: number): string;
  forSlot(time: string): string;
  modeDeliveryDistance(distance: string): string;
  courier(name: string): string;
  toCollect(amount: string): string;
  paidOnline(amount: string): string;
  cancelTitle(id: number): string;
  refuseTitle(id: number): string;
  availabilityLabel(name: string): string;
  editDish(name: string): string;
  deleteDishTitle(name: string): string;
  settingsInvalid(details: string): string;
  paymentFee(amount: string): string;
  /** Read out with the count pill of the orders tab. */
  newOrdersCount(count: number): string;
  /**
   * The bar at the top of the screen while new orders are out of sight: "Nouvelle commande #{id} ·
   * {name}" for one (the oldest), "{count} nouvelles commandes" for more.
   */
  arrivalsBar(count: number, id: number, name: string): string;
  /** The page title on the web while orders wait for an answer. */
  titleWithNewOrders(count: number): string;
  /** The outage band's second line; `time` is the hour of the last delivery of the stream, as 19h05. */
  connectionLostDetail(time: string | null): string;
  /** An order the stream sent that cannot be read; `id` null when its id cannot be read either. */
  unreadableOrder(id: number | null): string;
  /** The kitchen takes longer than announced: "Rush en cuisine : les 5 dernières commandes ont pris {m} min, vous annoncez {p} min." */
  rushSentence(measured: number, announced: number): string;
  rushAnnounce(minutes: number): string;
  rushOver(back: number): string;
  rushBack(back: number): string;
  /** A booked order that can wait: "À lancer à {heure}". */
  startAt(time: string): string;
  /** The end of "À préparer": "Plus tard : {n} commande(s) réservée(s)". */
  bookedLater(count: number): string;
  /** Beside what was typed: the value another device saved meanwhile, in words. */
  otherDeviceValue(value: string): string;
  // When each order comes off the stove, from the kitchen's own pace.
  /** "Prête vers {heure}". */
  readyAround(time: string): string;
  /** "Prête vers {heure} · {m} min de retard": later than promised to the customer. */
  readyLate(time: string, minutes: number): string;
  /** A received order: "Si vous acceptez : prête vers {heure}". */
  readyIfAccepted(time: string): string;
  /** "File en cuisine : une commande acceptée maintenant serait prête dans {q} min, vous annoncez {p} min." */
  queueSentence(waiting: number, announced: number): string;

  // Shared texts.
  readonly appTitle: string;
  readonly wordmark: string;
  readonly errorNetwork: string;
  readonly settingsChangedElsewhere: string;
  /** Under another device's value: the button that puts it in the field. */
  readonly takeOtherValue: string;
  readonly dishChangedElsewhere: string;
  readonly dishDeletedElsewhere: string;
  readonly sectionDeletedElsewhere: string;
  readonly truckChangedElsewhere: string;
  readonly deliveryOn: string;
  readonly deliveryOff: string;
  readonly noThreshold: string;
  readonly rushLater: string;
  readonly rushOwnerOnly: string;
  readonly startNow: string;
  readonly noDescription: string;
  readonly noSauce: string;
  readonly notFeatured: string;
  readonly errorGeneric: string;
  readonly errorPaymentProvider: string;
  readonly errorOrderChanged: string;
  readonly errorOwnerOnly: string;
  readonly errorSectionNotEmpty: string;
  readonly errorPhotoTooLarge: string;
  readonly errorUnsupportedPhoto: string;
  /** "invalid_request" when the backend gave no detail to put into `settingsInvalid`. */
  readonly errorInvalidRequest: string;
  readonly retry: string;
  readonly saved: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly save: string;
  readonly delete: string;

  // Shell.
  readonly tabOrders: string;
  readonly tabMenu: string;
  readonly tabDelivery: string;
  readonly signOut: string;

  // Service mode.
  readonly alertMute: string;
  /** The system's notification channel of new orders, as the device's settings list it. */
  readonly ordersChannelName: string;
  /** On the board when the system may not post the notifications of orders in the background. */
  readonly notificationsRefused: string;
  readonly alertUnmute: string;
  readonly soundBlocked: string;
  /** On the sign-in page while the alarm of a session the backend ended sounds. */
  readonly sessionAlarmSilence: string;

  // Unknown address.
  readonly notFoundTitle: string;
  readonly notFoundBody: string;
  readonly notFoundBack: string;
  readonly startupConfigTitle: string;
  readonly startupConfigBody: string;

  // Login.
  readonly loginTitle: string;
  /** On the sign-in page after a sign-out nobody asked for: the backend ended the session. */
  readonly loginSessionEnded: string;
  readonly loginPhoneIntro: string;
  readonly loginPhoneLabel: string;
  readonly loginPhoneHint: string;
  readonly loginRequestCode: string;
  readonly loginCodeLabel: string;
  readonly loginVerify: string;
  readonly loginResend: string;
  readonly loginChangeNumber: string;
  readonly errorInvalidPhone: string;
  readonly errorInvalidCode: string;
  readonly errorTooManyRequests: string;

  // Board.
  readonly boardTitleDay: string;
  readonly boardTitleEvening: string;
  readonly columnNew: string;
  readonly columnCooking: string;
  readonly columnReady: string;
  readonly connectionLost: string;
  readonly boardEmpty: string;
  readonly headerWordmark: string;
  readonly headerMerchant: string;

  // Open and close controls.
  readonly merchantClosed: string;
  /** A pause whose end is not known. */
  readonly merchantPaused: string;
  readonly merchantOpen: string;
  readonly pause15: string;
  readonly resume: string;
  readonly enableLocation: string;
  readonly closeTitle: string;
  readonly closeBody: string;
  readonly close: string;
  readonly openCardSharedPlain: string;
  readonly closedHint: string;
  readonly pausedHint: string;

  // Order card.
  readonly modeDelivery: string;
  readonly modeTakeAway: string;
  readonly inDelivery: string;
  readonly justNow: string;
  readonly quantitySign: string;
  readonly moreActions: string;
  readonly cancelOrder: string;
  readonly seeAll: string;
  /** The arrivals bar's button, which opens "Nouvelles" at the oldest order not seen yet. */
  readonly arrivalsShow: string;
  noteTitle(id: number): string;

  // Order actions and dialogs.
  readonly accept: string;
  readonly refuse: string;
  readonly startPreparation: string;
  readonly markReady: string;
  readonly handToCourier: string;
  readonly handToCustomer: string;
  readonly delivered: string;
  readonly reasonLabel: string;
  readonly reasonOutOfStock: string;
  readonly reasonTooBusy: string;
  readonly reasonClosingSoon: string;
  readonly reasonOther: string;
  readonly reasonRequired: string;
  readonly courierNameLabel: string;
  readonly courierEtaLabel: string;

  // Menu.
  readonly menuTitle: string;
  readonly addDish: string;
  readonly section: string;
  readonly sectionActions: string;
  readonly renameSection: string;
  readonly deleteSection: string;
  readonly menuEmpty: string;
  readonly sectionEmpty: string;
  readonly pickDish: string;
  readonly sectionName: string;
  readonly newSection: string;
  readonly onSale: string;
  readonly soldOut: string;
  readonly featured: string;

  // Dish editor.
  readonly newDish: string;
  readonly photoAfterSave: string;
  readonly dishName: string;
  readonly dishDescription: string;
  readonly dishPrice: string;
  readonly dishSauces: string;
  readonly featuredHint: string;
  readonly dishNameRequired: string;
  readonly dishPriceRequired: string;
  readonly deleteDishBody: string;
  readonly pickFromGallery: string;
  readonly takePhoto: string;
  readonly addPhoto: string;
  readonly changePhoto: string;

  // Settings.
  readonly deliveryConditions: string;
  readonly deliveryEnabled: string;
  readonly deliveryEnabledHint: string;
  readonly deliveryRadius: string;
  readonly deliveryRadiusNote: string;
  readonly deliveryFee: string;
  readonly minimumOrder: string;
  readonly freeFrom: string;
  readonly freeFromHint: string;
  readonly leadTime: string;
  readonly deliveryHours: string;
  readonly openingHours: string;
  readonly prepTime: string;
  readonly noSlot: string;
  readonly slot: string;
  readonly invalidAmount: string;
  readonly invalidDuration: string;
  readonly deliverySlotRequired: string;
  readonly slotsOverlap: string;
  /** Under a time the picker cannot read, kept as sent until another one is picked. */
  readonly unreadableTime: string;
  readonly paymentWindowBlocked: string;
  readonly cameraDenied: string;
  readonly photoLibraryDenied: string;
  /** Suffixes of the money and minutes fields. */
  readonly euroSuffix: string;
  readonly minutesSuffix: string;
  /** Monday first, as weekdays are numbered 1 to 7. */
  readonly weekdaysShort: readonly [string, string, string, string, string, string, string];

  // Slot dialog.
  readonly newSlot: string;
  readonly editSlot: string;
  readonly days: string;
  readonly slotFrom: string;
  readonly slotTo: string;
  readonly endsAfterMidnight: string;
  readonly pickOneDay: string;
  readonly sameTimes: string;
  /** Title of the clock dialog that picks a start or end time. */
  readonly pickTime: string;
  readonly pickHours: string;
  readonly pickMinutes: string;
  readonly nextHour: string;
  readonly previousHour: string;
  readonly nextMinute: string;
  readonly previousMinute: string;
  readonly invalidTime: string;

  // Online payment.
  readonly paymentTitle: string;
  readonly paymentNoFee: string;
  readonly paymentActive: string;
  readonly paymentPayoutsPending: string;
  readonly paymentNotActivated: string;
  readonly paymentPitch: string;
  readonly paymentActivate: string;
  readonly paymentRegistrationToFinish: string;
  readonly paymentNeedsInfo: string;
  readonly paymentResumeRegistration: string;
  readonly paymentVerifying: string;
  readonly paymentVerifyingBody: string;

  // This device's settings.
  readonly deviceTitle: string;
  readonly autoPrint: string;
  readonly textSize: string;
  readonly textSizeNormal: string;
  readonly textSizeLarge: string;
  readonly textSizeVeryLarge: string;

  /** A last step held back, the seconds before it goes. */
  undoStep(seconds: number): string;
  readonly undoDelay: string;
  undoDelayOption(seconds: number): string;

  // Kitchen tools: the ticket, the totals to prepare, the sold-out dishes at opening.
  ticketNumber(id: number): string;
  receivedAt(time: string): string;
  readonly printTicket: string;
  readonly printFailed: string;
  readonly toPrepare: string;
  readonly soldOutTitle: string;
  readonly soldOutBody: string;
  readonly later: string;
  readonly putAllBackOnSale: string;

  // The day's stock of a dish and accepting new orders by themselves.
  readonly dayStock: string;
  readonly dayStockHint: string;
  readonly dayStockInvalid: string;
  stockLeft(n: number): string;
  stockSoldOut(dish: string): string;
  stockSoldOutFailed(dish: string): string;
  readonly autoAccept: string;
  // Today's finished orders and the service's summary, from what this device saw.
  readonly finishedTitle: string;
  readonly finishedSearch: string;
  readonly finishedEmpty: string;
  readonly finishedNoMatch: string;
  /** "Remise à 14h05", "Livrée à 14h05", "Refusée à 14h05", "Annulée à 14h05". */
  finishedAt(status: string, delivery: boolean, time: string): string;
  readonly journalSetAside: string;
  readonly boardMore: string;
  readonly daySummaryTitle: string;
  readonly printSummary: string;
  summarySeen(seen: number, total: number): string;
  readonly summaryServed: string;
  readonly summaryTakeAway: string;
  readonly summaryDelivery: string;
  readonly summaryTill: string;
  readonly summaryOnline: string;
  readonly summaryAtHandOver: string;
  readonly summaryNotServed: string;
  readonly summaryRefused: string;
  readonly summaryCancelled: string;
  readonly summaryReasonUnknown: string;
  readonly summaryDishes: string;
  readonly summaryNoDish: string;
  readonly summaryPace: string;
  readonly summaryKitchenTime: string;
  readonly summaryBusiest: string;
  minutesShort(minutes: number): string;
  summaryQuarter(from: string, to: string, orders: number): string;
}
