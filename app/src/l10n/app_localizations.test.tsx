/*
 * Checks the French message catalogue through the folder's public index: exact sentences, plural
 * wording, locale lookup and the React hook. The first two groups call methods on one shared
 * `AppLocalizationsFr`, and the third asks `localizationsFor` for a catalogue by locale name. The
 * last group renders components, because `useAppLocalizations` reads its catalogue from the
 * provider above it. Expected texts are written out in full, so a changed comma, accent or space
 * fails a row.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { formatPrice } from 'vayo_ui';
import { AppLocalizationsFr, AppLocalizationsProvider, localizationsFor, useAppLocalizations, type AppLocalizations } from '.';

/**
 * One instance serves the whole file. That is sound because no catalogue method assigns a field,
 * so rows cannot influence each other.
 */
const fr = new AppLocalizationsFr();
/**
 * Written as an escape because it looks like an ordinary space on screen. The price rows expect it
 * between the amount and the euro sign.
 */
const NBSP = '\u00a0';

describe('parameterised messages', () => {
  // Each row holds a label, a call and the expected sentence. The explicit tuple type gives `l`
  // the interface type, so a row can call only what `AppLocalizations` declares. Amounts go
  // through `formatPrice` in cents: 1250 becomes 12,50.
  test.each<[string, (l: AppLocalizations) => string, string]>([
    [
      'loginCodeIntro',
      (l) => l.loginCodeIntro('06 12 34 56 78'),
      'Saisissez le code envoyé au 06 12 34 56 78. Aucun SMS ? Vérifiez que ce numéro est bien celui de votre compte marchand.',
    ],
    ['loginResendIn', (l) => l.loginResendIn(9), 'Renvoyer le code dans 9 s'],
    ['merchantPausedUntil', (l) => l.merchantPausedUntil('14h30'), "En pause jusqu'à 14h30"],
    ['truckStateBand', (l) => l.truckStateBand("En pause jusqu'à 20h43"), "En pause jusqu'à 20h43 · Les clients ne peuvent pas commander"],
    ['truckStateBand, no end', (l) => l.truckStateBand('En pause'), 'En pause · Les clients ne peuvent pas commander'],
    ['newOrderAnnouncement', (l) => l.newOrderAnnouncement(1042, 'Maëlle'), 'Nouvelle commande #1042 · Maëlle'],
    ['openCardShared', (l) => l.openCardShared('Place du marché'), 'Position GPS partagée · Place du marché'],
    ['orderHeader', (l) => l.orderHeader(42, 'Marie'), '#42 · Marie'],
    ['orderHeader, no grouping', (l) => l.orderHeader(1250, 'Léa'), '#1250 · Léa'],
    ['minutesAgo', (l) => l.minutesAgo(3), 'il y a 3 min'],
    ['elapsed', (l) => l.elapsed(17), '17 min'],
    ['late', (l) => l.late(12), 'En retard · 12 min'],
    ['forSlot', (l) => l.forSlot('12h30'), 'Pour 12h30'],
    ['modeDeliveryDistance', (l) => l.modeDeliveryDistance('1,2 km'), 'Livraison · 1,2 km'],
    ['courier', (l) => l.courier('Karim'), 'Livreur : Karim'],
    ['toCollect', (l) => l.toCollect(formatPrice(1250)), `À encaisser 12,50${NBSP}€`],
    ['paidOnline', (l) => l.paidOnline(formatPrice(950)), `Payé en ligne 9,50${NBSP}€`],
    ['cancelTitle', (l) => l.cancelTitle(7), 'Annuler la commande #7'],
    ['refuseTitle', (l) => l.refuseTitle(7), 'Refuser la commande #7'],
    ['availabilityLabel', (l) => l.availabilityLabel('Bokit poulet'), 'Disponible : Bokit poulet'],
    ['editDish', (l) => l.editDish('Bokit poulet'), 'Modifier · Bokit poulet'],
    ['deleteDishTitle', (l) => l.deleteDishTitle('Bokit poulet'), 'Supprimer « Bokit poulet » ?'],
    ['settingsInvalid', (l) => l.settingsInvalid('prix négatif'), 'Vérifiez les valeurs saisies : prix négatif'],
    ['paymentFee', (l) => l.paymentFee(formatPrice(25)), `Commission VAYO : 0,25${NBSP}€ par paiement en ligne.`],
    ['newOrdersCount, one', (l) => l.newOrdersCount(1), '1 nouvelle commande'],
    ['newOrdersCount, several', (l) => l.newOrdersCount(12), '12 nouvelles commandes'],
    ['arrivalsBar, one', (l) => l.arrivalsBar(1, 1042, 'Maëlle'), 'Nouvelle commande #1042 · Maëlle'],
    ['arrivalsBar, several', (l) => l.arrivalsBar(3, 1042, 'Maëlle'), '3 nouvelles commandes'],
    ['connectionLostDetail', (l) => l.connectionLostDetail('19h05'), "Les nouvelles commandes n'arrivent plus. Dernière mise à jour à 19h05."],
    ['unreadableOrder', (l) => l.unreadableOrder(1001), 'Commande #1001 illisible : elle ne peut pas être affichée.'],
    ['rushSentence', (l) => l.rushSentence(30, 15), 'Rush en cuisine : les 5 dernières commandes ont pris 30 min, vous annoncez 15 min.'],
    ['rushAnnounce', (l) => l.rushAnnounce(30), 'Annoncer 30 min'],
    ['rushOver', (l) => l.rushOver(15), 'Le rush est passé : revenir à 15 min ?'],
    ['rushBack', (l) => l.rushBack(15), 'Revenir à 15 min'],
    ['startAt', (l) => l.startAt('19h45'), 'À lancer à 19h45'],
    ['bookedLater, one', (l) => l.bookedLater(1), 'Plus tard : 1 commande réservée'],
    ['bookedLater, several', (l) => l.bookedLater(2), 'Plus tard : 2 commandes réservées'],
    ['unreadableOrder, no id', (l) => l.unreadableOrder(null), 'Une commande illisible ne peut pas être affichée.'],
  ])('%s', (_name, message, text) => {
    expect(message(fr)).toBe(text);
  });
});

describe('boardSummary counts orders with its own plural rule', () => {
  // The same formatted amount goes into the call and into the expected text, so these rows test
  // the wording of the count and not the price format.
  const amount = formatPrice(0);
  test.each([
    [0, 'aucune commande'],
    [1, '1 commande'],
    [2, '2 commandes'],
    [1000000, '1000000 commandes'],
  ])('%p', (count, orders) => {
    expect(fr.boardSummary('Chez Lulu', count, amount)).toBe(`Chez Lulu · ${orders} · ${amount} encaissés`);
  });
});

describe('localizationsFor', () => {
  // Case, separator, region and script must not matter: `FR-be` and `fr_CA` both lead to the same
  // class, whose `localeName` stays the plain `fr`.
  test.each(['fr', 'fr-FR', 'fr_CA', 'FR-be', 'fr-Latn-CH'])('%s gives the French catalogue', (locale) => {
    const catalogue = localizationsFor(locale);
    expect(catalogue).toBeInstanceOf(AppLocalizationsFr);
    expect(catalogue.localeName).toBe('fr');
  });

  // `frr` is a language code of its own that merely begins with `fr`, so a lookup by bare prefix
  // would fail this row.
  test.each(['en-US', 'de', 'frr', ''])('%p is a programming error naming the locale', (locale) => {
    // The call sits in an arrow function so that `expect` can catch the error. A string given to
    // `toThrow` is matched as a substring, here the locale with its quotes.
    expect(() => localizationsFor(locale)).toThrow(`"${locale}"`);
  });
});

describe('useAppLocalizations', () => {
  test('throws outside the provider', () => {
    // No wrapper is passed, so the hook runs with no provider above it. The pattern requires the
    // message to name the component that is absent.
    expect(() => renderHook(() => useAppLocalizations())).toThrow(/AppLocalizationsProvider/);
  });

  test('gives the catalogue inside it, French even when asked for French Canada', () => {
    // A hook must run while a component renders, and this one must render below the provider,
    // hence the small component.
    function Title() {
      return <Text>{useAppLocalizations().boardTitleEvening}</Text>;
    }
    render(
      <AppLocalizationsProvider locale="fr-CA">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('Commandes du soir')).toBeOnTheScreen();
  });
});
