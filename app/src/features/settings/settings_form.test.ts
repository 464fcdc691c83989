/*
 * Checks the settings form's rules as plain functions, without rendering anything. A merchant
 * record becomes fields through `initialFields`, some fields are overridden as if typed, and
 * `planSave` turns them into an error, a list of conflicts or the changes to send. The same filled
 * fields usually serve as the base, so what counts as typed is only what a test overrides. The
 * last group passes a different record as the one held now, to exercise the three-way merge. The
 * expected texts and amounts depend on the shared merchant fixture, so changing its defaults
 * changes results here.
 */
import { AppLocalizationsFr } from '../../l10n';
import { delivery, merchant, slot, weekdaysLunch } from './__fixtures__/merchant';
import { SlotGroup } from './hours';
import { applySlotEdit, initialFields, overlapping, planSave, radiusLabel, refill, sameHours, stepRadiusKm, type SettingsFields } from './settings_form';
import { SlotDeleted, SlotSaved } from './slot_edit';

/**
 * Errors are compared as whole French sentences, so rewording one of those translations fails
 * these tests.
 */
const l = new AppLocalizationsFr();

describe('initial fields', () => {
  test('come from the delivery settings and the record', () => {
    // Money appears twice: as text with a comma for the input, and as cents in `shown`, which a
    // later save uses when the text is left alone.
    expect(initialFields(merchant())).toEqual({
      enabled: true,
      radiusKm: 3,
      fee: '2,50',
      minimum: '15,00',
      freeFrom: '30,00',
      lead: '40',
      prep: '15',
      deliveryHours: weekdaysLunch,
      openingHours: merchant().openingHours,
      shown: { fee: 250, minimum: 1500, freeFrom: 3000 },
    });
  });

  test('a merchant without delivery settings gets delivery off, 3 km, 0,00, no threshold and 30 min', () => {
    // An absent threshold is an empty text, not '0,00': empty is read as no threshold, while zero
    // would be an amount.
    expect(initialFields(merchant({ delivery: null }))).toMatchObject({ enabled: false, radiusKm: 3, fee: '0,00', minimum: '0,00', freeFrom: '', lead: '30' });
  });

  // Metres are divided by 1000, then clamped to 0.5–10: 12000 gives 12 and becomes 10, 200 gives
  // 0.2 and becomes 0.5. 2750 stays 2.75, since filling the form does not round to a slider step.
  test.each([
    [12000, 10],
    [200, 0.5],
    [2750, 2.75],
  ])('a stored radius of %i m shows as %d km', (radiusM, km) => {
    expect(initialFields(merchant({ delivery: delivery({ radiusM }) })).radiusKm).toBe(km);
  });
});

test.each([
  [3, '3 km'],
  [2.5, '2,5 km'],
  [10, '10 km'],
  [0.5, '0,5 km'],
])('radius %d is labelled %s', (km, label) => {
  expect(radiusLabel(km)).toBe(label);
});

// From 2.75 km there are 5.5 steps of 0.5: up takes floor 5 plus 1, so 6 steps or 3 km; down takes
// ceil 6 minus 1, so 5 steps or 2.5 km. From 10 km the next step would be 10.5, which the clamp
// brings back to 10.
test.each<[number, 1 | -1, number]>([
  [3, 1, 3.5],
  [3, -1, 2.5],
  [2.75, 1, 3],
  [2.75, -1, 2.5],
  [10, 1, 10],
  [0.5, -1, 0.5],
])('the slider steps from %d km by %i to %d km', (km, direction, next) => {
  expect(stepRadiusKm(km, direction)).toBe(next);
});

describe('sameHours', () => {
  const a = [slot(1, '11:30', '14:00'), slot(2, '11:30', '14:00')];
  test.each([
    ['the same slots in another order', [slot(2, '11:30', '14:00'), slot(1, '11:30', '14:00')], true],
    ['one slot fewer', [slot(1, '11:30', '14:00')], false],
    ['another time', [slot(1, '11:30', '14:00'), slot(2, '11:30', '14:30')], false],
    ['the same length with a slot repeated', [slot(1, '11:30', '14:00'), slot(1, '11:30', '14:00')], true],
  ])('%s: %s', (_title, b, same) => {
    expect(sameHours(a, b)).toBe(same);
  });
});

// Slots become minutes from Monday 00:00. Sunday 22:00–02:00 is 9960–10200 and Monday 01:00–03:00
// is 60–180; moved one week (10080) later, the second is 10140–10260 and meets the first. The
// touching pair meets at minute 1560, and the strict comparison leaves that out. In the unreadable
// row, 11:30 would overlap if it were read, so false shows that such a slot is dropped.
describe('overlapping', () => {
  test.each<[string, ReturnType<typeof slot>[], boolean]>([
    ['Lun 18h–22h and Lun 20h–23h', [slot(1, '18:00', '22:00'), slot(1, '20:00', '23:00')], true],
    ['one range inside another', [slot(3, '11:00', '23:00'), slot(3, '12:00', '13:00')], true],
    ['Lun 22h–2h and Mar 1h–3h', [slot(1, '22:00', '02:00'), slot(2, '01:00', '03:00')], true],
    ['Dim 22h–2h and Lun 1h–3h, across the week', [slot(7, '22:00', '02:00'), slot(1, '01:00', '03:00')], true],
    ['Lun 22h–2h and Mar 2h–4h, touching', [slot(1, '22:00', '02:00'), slot(2, '02:00', '04:00')], false],
    ['the same range on two days', [slot(1, '18:00', '22:00'), slot(2, '18:00', '22:00')], false],
    ['Lun lunch and Lun evening', [slot(1, '11:30', '14:00'), slot(1, '18:00', '22:00')], false],
    ['an unreadable time beside a readable one', [slot(1, '11:30:00', '14:00'), slot(1, '12:00', '13:00')], false],
    ['no slot', [], false],
  ])('%s: %p', (_title, slots, expected) => {
    expect(overlapping(slots)).toBe(expected);
  });
});

describe('a slot edit applied to a list', () => {
  const evenings = new SlotGroup([1, 2, 3, 4, 5], '18:00', '22:00');
  // Six slots: one on Saturday that belongs to no edited group, then the five evenings. The
  // Saturday slot must survive each edit below.
  const list = [slot(6, '11:00', '15:00'), ...evenings.slots];

  test('a new group is added at the end, without repeating slots already there', () => {
    // No group is being edited, so nothing is taken out first. Friday 18:00–22:00 is already in
    // the list and is skipped; only Saturday and Sunday are appended.
    const added = applySlotEdit(list, undefined, new SlotSaved(new SlotGroup([5, 6, 7], '18:00', '22:00')));
    expect(added).toEqual([...list, slot(6, '18:00', '22:00'), slot(7, '18:00', '22:00')]);
  });

  test('editing Lun–Ven 18h–22h to Lun–Sam replaces its five slots by six', () => {
    // The old five go before the new six are checked for duplicates; in the other order Monday to
    // Friday would be skipped as present and then lost.
    const edited = applySlotEdit(list, evenings, new SlotSaved(new SlotGroup([1, 2, 3, 4, 5, 6], '18:00', '22:00')));
    expect(edited).toEqual([slot(6, '11:00', '15:00'), ...[1, 2, 3, 4, 5, 6].map((d) => slot(d, '18:00', '22:00'))]);
  });

  test('deleting a group removes its slots and keeps the others', () => {
    expect(applySlotEdit(list, evenings, SlotDeleted.value)).toEqual([slot(6, '11:00', '15:00')]);
  });

  test('no answer changes nothing', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(applySlotEdit(list, evenings, null)).toBe(list);
  });
});

describe('planSave', () => {
  // Serves both as what the form was filled from and as what the backend holds, so no part counts
  // as changed elsewhere and no conflict can arise in this group.
  const record = merchant();
  const fields = (changes: Partial<SettingsFields> = {}): SettingsFields => ({ ...initialFields(record), ...changes });
  const errorOf = (changes: Partial<SettingsFields>) => {
    const plan = planSave(fields(changes), initialFields(record), record, l);
    return 'error' in plan ? plan.error : null;
  };
  // Throws the plan as JSON when it is not a success, so a failing test shows the error or
  // conflict instead of a type mistake further on.
  const changesOf = (changes: Partial<SettingsFields>) => {
    const plan = planSave(fields(changes), initialFields(record), record, l);
    if (!('changes' in plan)) throw new Error(JSON.stringify(plan));
    return plan.changes;
  };

  // The rules run in a fixed order: amounts, then durations (1–180 for `lead`, 1–120 for `prep`),
  // then the required delivery slot, then overlaps. Durations accept digits only after trimming,
  // so ' 45 ' passes and '12,5' does not. A blank threshold is read as none, whereas a blank
  // minimum is no amount.
  test.each<[string, Partial<SettingsFields>, string | null]>([
    ['unchanged fields', {}, null],
    ['a fee that is not an amount', { fee: 'abc' }, 'Montant invalide.'],
    ['an empty minimum', { minimum: '' }, 'Montant invalide.'],
    ['"abc" as free-delivery threshold', { freeFrom: 'abc' }, 'Montant invalide.'],
    ['an empty free-delivery threshold', { freeFrom: '  ' }, null],
    ['a delay of 0', { lead: '0' }, 'Durée invalide.'],
    ['a delay of 181', { lead: '181' }, 'Durée invalide.'],
    ['a delay of 180', { lead: '180' }, null],
    ['a delay with a fraction', { lead: '12,5' }, 'Durée invalide.'],
    ['a delay typed with spaces around it', { lead: ' 45 ' }, null],
    ['a preparation time of 121', { prep: '121' }, 'Durée invalide.'],
    ['a preparation time of 120', { prep: '120' }, null],
    ['an empty preparation time', { prep: '' }, 'Durée invalide.'],
    ['delivery on without any delivery slot', { deliveryHours: [] }, 'Ajoutez au moins un créneau de livraison.'],
    ['delivery off without any delivery slot', { enabled: false, deliveryHours: [] }, null],
    // First failing rule wins.
    ['a bad amount and a bad duration', { fee: 'x', lead: '0', deliveryHours: [] }, 'Montant invalide.'],
    ['a bad duration and no delivery slot', { prep: '0', deliveryHours: [] }, 'Durée invalide.'],
  ])('%s', (_title, changes, error) => {
    expect(errorOf(changes)).toBe(error);
  });

  // The lists here differ from the base, which is what makes the overlap rule apply. Saturday
  // 22:00–02:00 covers minutes 8520–8760 of the week and Sunday 01:00 is minute 8700, so they
  // share an hour.
  test.each<[string, Partial<SettingsFields>, string | null]>([
    [
      'two delivery slots overlapping on Monday',
      { deliveryHours: [slot(1, '18:00', '22:00'), slot(1, '20:00', '23:00')] },
      'Deux créneaux se chevauchent le même jour.',
    ],
    [
      'opening hours overlapping across midnight',
      { openingHours: [slot(6, '22:00', '02:00'), slot(7, '01:00', '03:00')] },
      'Deux créneaux se chevauchent le même jour.',
    ],
    ['slots that only touch', { deliveryHours: [slot(1, '11:30', '14:00'), slot(1, '14:00', '16:00')] }, null],
    ['a bad duration before an overlap', { prep: '0', deliveryHours: [slot(1, '18:00', '22:00'), slot(1, '20:00', '23:00')] }, 'Durée invalide.'],
  ])('%s', (_title, changes, error) => {
    expect(errorOf(changes)).toBe(error);
  });

  // Text and `shown` are overridden together, as they would be after filling from such a record.
  // The text still matches its cents, so the cents are sent without the limit on typed amounts.
  test.each<[string, Partial<SettingsFields>]>([
    ['a free-delivery threshold of 12 000 €', { freeFrom: '12000,00', shown: { fee: 250, minimum: 1500, freeFrom: 1_200_000 } }],
    ['a minimum of 15 000 €', { minimum: '15000,00', shown: { fee: 250, minimum: 1_500_000, freeFrom: 3000 } }],
  ])('%s set elsewhere and left as shown is sent as it came', (_title, changes) => {
    const sent = changesOf(changes).delivery;
    expect([sent.minOrderCents, sent.freeFromCents]).toEqual([changes.shown!.minimum, changes.shown!.freeFrom]);
  });

  test('a threshold above the cap retyped by the merchant is refused', () => {
    // '12000' is worth the same as the shown cents but is not the text the form displays, so it is
    // read as typed and meets the limit.
    expect(errorOf({ freeFrom: '12000', shown: { fee: 250, minimum: 1500, freeFrom: 1_200_000 } })).toBe('Montant invalide.');
  });

  test('the record of a 12 000 € threshold fills the form with it and sends it back untouched', () => {
    const rich = merchant({ delivery: delivery({ freeFromCents: 1_200_000 }) });
    const plan = planSave({ ...initialFields(rich), prep: '20' }, initialFields(rich), rich, l);
    // A plan without changes makes this expression false, which is not the expected number, so an
    // error or a conflict fails the test too.
    expect('changes' in plan && plan.changes.delivery.freeFromCents).toBe(1_200_000);
  });

  test('the delivery settings are read from the typed texts', () => {
    expect(changesOf({ fee: '2,5', minimum: '12,5 €', freeFrom: '', lead: '45', radiusKm: 2.5 }).delivery).toEqual(
      delivery({ feeCents: 250, minOrderCents: 1250, freeFromCents: null, leadTimeMin: 45, radiusM: 2500 }),
    );
  });

  // Filling the form already clamps the radius, so even an untouched one is sent within the
  // limits: 12000 m becomes 10 km, then 10000 m.
  test.each([
    [12000, 10000],
    [200, 500],
  ])('a stored radius of %i m, untouched, is sent as %i m', (radiusM, sent) => {
    const far = merchant({ delivery: delivery({ radiusM }) });
    const plan = planSave(initialFields(far), initialFields(far), far, l);
    expect('changes' in plan && plan.changes.delivery.radiusM).toBe(sent);
  });

  // Delivery settings go out with each successful save; opening hours and preparation time only
  // when they differ from the record. Hours are compared in any order, and '015' is read as the
  // number 15, so neither row sends anything extra.
  test.each<[string, Partial<SettingsFields>, boolean, number | undefined]>([
    ['nothing but delivery changed', { fee: '3' }, false, undefined],
    ['opening hours reordered', { openingHours: [...record.openingHours].reverse() }, false, undefined],
    ['opening hours changed', { openingHours: weekdaysLunch }, true, undefined],
    ['preparation time changed', { prep: '20' }, false, 20],
    ['preparation time typed differently but equal', { prep: '015' }, false, undefined],
  ])('%s', (_title, changes, sendsHours, prep) => {
    const plan = changesOf(changes);
    expect(plan.openingHours !== undefined).toBe(sendsHours);
    expect(plan.prepTimeMin).toBe(prep);
  });
});

// Three versions meet here: the typed fields, `filled` as their base, and one record of
// `elsewhere` as what the backend holds now.
describe('a save never undoes what another device saved meanwhile', () => {
  const filled = merchant();
  const mondayEvening = slot(1, '18:00', '21:00');
  // What the other device saved since this form was filled.
  const elsewhere = {
    fee: merchant({ delivery: delivery({ feeCents: 300 }) }),
    mondayHours: merchant({ deliveryHours: [...weekdaysLunch, mondayEvening] }),
    prep: merchant({ prepTimeMin: 25 }),
    nothing: filled,
  };
  // `sent` names only the values a row cares about; an explicit `undefined` requires that the part
  // is not sent.
  type Expected =
    | { readonly sent: Partial<{ fee: number; prep: number | undefined; deliveryHours: number; openingHours: number | undefined }> }
    | { readonly conflicts: string[] };

  // Parts are compared by value, not by text: '3' reads as 300 cents, equal to the fee saved
  // there, so there is no conflict, while '3,50' differs from both 250 and 300. The count of 6
  // delivery slots is the five weekday lunches plus the Monday evening.
  test.each<[string, Partial<SettingsFields>, keyof typeof elsewhere, Expected]>([
    ['a fee changed there, the preparation time here: both stand', { prep: '20' }, 'fee', { sent: { fee: 300, prep: 20 } }],
    ['Monday hours added there, a fee here: the hours stay', { fee: '3,50' }, 'mondayHours', { sent: { fee: 350, deliveryHours: 6 } }],
    ['opening hours here, delivery hours there: both stand', { openingHours: weekdaysLunch }, 'mondayHours', { sent: { deliveryHours: 6, openingHours: 5 } }],
    ['the preparation time changed there only: not sent back', { fee: '2,80' }, 'prep', { sent: { fee: 280, prep: undefined } }],
    ['the same fee typed here as saved there: no conflict', { fee: '3' }, 'fee', { sent: { fee: 300 } }],
    ['a fee typed here, another saved there: nothing sent', { fee: '3,50' }, 'fee', { conflicts: ['fee'] }],
    ['a preparation time here and there: nothing sent', { prep: '20' }, 'prep', { conflicts: ['prep'] }],
    ['delivery hours here and there: nothing sent', { deliveryHours: weekdaysLunch.slice(0, 2) }, 'mondayHours', { conflicts: ['deliveryHours'] }],
    ['nothing changed anywhere: the record as it is', {}, 'nothing', { sent: { fee: 250, prep: undefined, openingHours: undefined } }],
  ])('%s', (_title, typed, there, expected) => {
    const plan = planSave({ ...initialFields(filled), ...typed }, initialFields(filled), elsewhere[there], l);
    if ('conflicts' in expected) {
      // The exact match also proves that a conflict comes back alone, without partial changes.
      expect(plan).toEqual({ conflicts: expected.conflicts });
      return;
    }
    if (!('changes' in plan)) throw new Error(JSON.stringify(plan));
    const got = {
      fee: plan.changes.delivery.feeCents,
      prep: plan.changes.prepTimeMin,
      deliveryHours: plan.changes.deliveryHours.length,
      openingHours: plan.changes.openingHours?.length,
    };
    expect(got).toMatchObject(expected.sent);
  });

  test('hours that overlap as stored elsewhere do not block saving another setting', () => {
    // Overlapping hours are in both the base and the current record, so they count as unchanged
    // and the overlap rule skips them.
    const odd = merchant({ openingHours: [slot(1, '18:00', '22:00'), slot(1, '20:00', '23:00')] });
    const plan = planSave({ ...initialFields(odd), prep: '20' }, initialFields(odd), odd, l);
    // An error plan would give false rather than `undefined`, so this also proves that the save
    // went through.
    expect('changes' in plan && plan.changes.openingHours).toBeUndefined();
  });

  test('a new record fills every part not changed here, and keeps what was typed', () => {
    const base = initialFields(filled);
    // The empty `prep` cannot be read as a number, yet it differs from the base's 15 and so counts
    // as typed; `refill` must not replace it with 25.
    const typed = { ...base, fee: '4', prep: '' };
    const there = merchant({ delivery: delivery({ feeCents: 300, minOrderCents: 2000 }), prepTimeMin: 25, deliveryHours: [...weekdaysLunch, mondayEvening] });
    const next = refill(typed, base, there);
    expect([next.fields.fee, next.fields.prep, next.fields.minimum, next.fields.deliveryHours.length]).toEqual(['4', '', '20,00', 6]);
    // What the kept parts were filled from stays, so that a save still sees them as changed here.
    expect([next.base.fee, next.base.prep, next.base.minimum]).toEqual(['2,50', '15', '20,00']);
    // The cents must move with the text: '20,00' beside the old 1500 would no longer count as left
    // untouched.
    expect(next.fields.shown.minimum).toBe(2000);
  });
});
