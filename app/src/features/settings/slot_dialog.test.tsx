/*
 * Drives the slot dialog through its hook as a screen would: a test opens it from a button,
 * presses and types in it, then reads the answer. Harness turns the promise's result into text, so
 * the tests can wait for it on screen. Calls must follow the order of the interface: open first,
 * then pick before touching the picker's fields, then shownLabel or another waiting query, because
 * the dialog steps aside while the picker is up. The last tests call parseTime and formatTime
 * directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { renderWithApp } from '../../test_support';
import { SlotGroup } from './hours';
import { formatTime, parseTime } from './slot_choice';
import { useSlotDialog } from './slot_dialog';
import type { SlotEdit } from './slot_edit';

/** Opens the dialog from a button and shows its answer as text. */
function Harness({ group }: { readonly group?: SlotGroup }) {
  const { showSlotDialog, slotDialog } = useSlotDialog();
  const [answer, setAnswer] = useState<string>('');
  // A cancelled dialog gives "none", which keeps it distinct from a dialog that has not answered
  // yet. The name hides the test function describe, but only inside this component.
  const describe = (edit: SlotEdit | null) =>
    edit === null ? 'none' : edit.kind === 'deleted' ? 'deleted' : `saved ${edit.group.days.join(' ')} ${edit.group.opens}-${edit.group.closes}`;
  return (
    <>
      <Pressable testID="open" onPress={() => void showSlotDialog(group).then((edit) => setAnswer(describe(edit)))} />
      <Text testID="answer">{answer}</Text>
      {slotDialog}
    </>
  );
}

async function open(group?: SlotGroup) {
  renderWithApp(<Harness group={group} />);
  fireEvent.press(screen.getByTestId('open'));
  // Waits for the dialog, so the tests can use the immediate getBy queries straight after open.
  await screen.findByTestId('slot-dialog');
}

const answer = () => screen.getByTestId('answer').props.children as string;
/**
 * Goes through the days from 1 to 7, so the result is in ascending order whatever the order of the
 * taps. A missing day button throws instead of counting as unselected.
 */
const selectedDays = () => [1, 2, 3, 4, 5, 6, 7].filter((d) => screen.getByTestId(`slot-day-${d}`).props.accessibilityState?.selected === true);
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

describe('a new group', () => {
  test('opens without days, De 18h and À 22h, and no "Supprimer"', async () => {
    await open();
    expect(screen.getByText('Nouveau créneau')).toBeTruthy();
    expect(selectedDays()).toEqual([]);
    expect([label('slot-from'), label('slot-to')]).toEqual(['De 18h', 'À 22h']);
    expect(screen.queryByTestId('slot-delete')).toBeNull();
  });

  test('confirming without a day asks for one and stays open; changing days does not clear the message', async () => {
    await open();
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(screen.getByText('Choisissez au moins un jour.')).toBeTruthy();
    // This tap makes the choice valid, yet the message stays: the test pins that down.
    fireEvent.press(screen.getByTestId('slot-day-3'));
    expect(screen.getByText('Choisissez au moins un jour.')).toBeTruthy();
    expect(answer()).toBe('');
  });

  test('Ven then Lun gives days 1 5 with the default times', async () => {
    await open();
    fireEvent.press(screen.getByTestId('slot-day-5'));
    fireEvent.press(screen.getByTestId('slot-day-1'));
    fireEvent.press(screen.getByTestId('slot-confirm'));
    // The taps came as 5, then 1; confirmSlot sorts the days by number, hence "1 5".
    expect(await screen.findByText('saved 1 5 18:00-22:00')).toBeTruthy();
    expect(screen.queryByTestId('slot-dialog')).toBeNull();
  });

  test('a day tapped twice is not chosen', async () => {
    await open();
    fireEvent.press(screen.getByTestId('slot-day-2'));
    // The second tap takes the day out again, so the set is empty and the confirmation is refused
    // as if no day had been touched.
    fireEvent.press(screen.getByTestId('slot-day-2'));
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(screen.getByText('Choisissez au moins un jour.')).toBeTruthy();
  });

  test('"Annuler" closes without an answer', async () => {
    await open();
    fireEvent.press(screen.getByTestId('slot-cancel'));
    expect(await screen.findByText('none')).toBeTruthy();
  });
});

describe('an existing group', () => {
  test('shows "Modifier le créneau", its days and times, and "Supprimer", which answers a deletion', async () => {
    await open(new SlotGroup([1, 2, 3, 4, 5], '11:30', '14:00'));
    expect(screen.getByText('Modifier le créneau')).toBeTruthy();
    expect(selectedDays()).toEqual([1, 2, 3, 4, 5]);
    expect([label('slot-from'), label('slot-to')]).toEqual(['De 11h30', 'À 14h']);
    fireEvent.press(screen.getByTestId('slot-delete'));
    expect(await screen.findByText('deleted')).toBeTruthy();
  });

  test('a range past midnight is noted and can be confirmed', async () => {
    await open(new SlotGroup([5], '22:00', '02:00'));
    // 22:00 is minute 1320 and 02:00 is minute 120; a start later than the end means the slot runs
    // into the next day.
    expect(screen.getByText('Se termine après minuit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(await screen.findByText('saved 5 22:00-02:00')).toBeTruthy();
  });

  test('equal start and end: no midnight note, and confirming is refused', async () => {
    await open(new SlotGroup([5], '12:00', '12:00'));
    // Both times are minute 720. The note needs a start strictly later than the end, so it stays
    // away, and confirmSlot then refuses with sameTimes.
    expect(screen.queryByText('Se termine après minuit')).toBeNull();
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(screen.getByText('Les heures de début et de fin doivent être différentes.')).toBeTruthy();
    expect(answer()).toBe('');
  });

  // Three ways to be unreadable: a third part after the minutes, an hour above 23, and no digits
  // at all. The other time of the pair is still formatted when it can be read.
  test.each([
    ['11:30:00', '14:00', 'De 11:30:00', 'À 14h'],
    ['18:00', '24:00', 'De 18h', 'À 24:00'],
    ['midi', '25:00', 'De midi', 'À 25:00'],
  ])('an unreadable time (%s–%s) shows as it was sent', async (opens, closes, fromLabel, toLabel) => {
    await open(new SlotGroup([1], opens, closes));
    expect([label('slot-from'), label('slot-to')]).toEqual([fromLabel, toLabel]);
  });

  test('confirming a group with an unreadable time left as it was keeps it', async () => {
    await open(new SlotGroup([1, 2], '11:30:00', '14:00'));
    // The days are the same and no time was picked, so confirmSlot hands back the group itself and
    // "11:30:00" survives unchanged.
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(await screen.findByText('saved 1 2 11:30:00-14:00')).toBeTruthy();
  });

  test('changing the days asks for a time under the unreadable one only, and a picked time is then saved', async () => {
    await open(new SlotGroup([1, 2], '11:30:00', '14:00'));
    // With day 3 added the group is no longer as it was, so its unreadable start must be replaced.
    // The end parses as 14:00 and gets no message.
    fireEvent.press(screen.getByTestId('slot-day-3'));
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(screen.getByTestId('slot-from-error').props.children).toBe('Horaire illisible : choisissez une heure.');
    expect(screen.queryByTestId('slot-to-error')).toBeNull();
    expect(answer()).toBe('');

    await pick('slot-from');
    // Both fields are typed, so the result does not depend on where the picker starts for a time
    // it cannot read.
    fireEvent.changeText(screen.getByLabelText('Heures'), '11');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '30');
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(await shownLabel('slot-from')).toBe('De 11h30');
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(await screen.findByText('saved 1 2 3 11:30-14:00')).toBeTruthy();
  });

  test('picking the readable time of a group whose other time is unreadable asks for the other one', async () => {
    await open(new SlotGroup([4], '18:00', '24:00'));
    await pick('slot-from');
    // Confirming the picker counts as picking a time even though 18:00 was not altered. The group
    // can then no longer be kept as it was, and its end, "24:00", has to be replaced.
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    fireEvent.press(await screen.findByTestId('slot-confirm'));
    expect(screen.getByTestId('slot-to-error')).toBeTruthy();
    expect(answer()).toBe('');
  });
});

/** Opens the picker from one of the dialog's time buttons; the dialog steps aside meanwhile. */
async function pick(testID: string) {
  // The press alone is not enough: the picker must have appeared before a test looks up its
  // fields.
  fireEvent.press(screen.getByTestId(testID));
  await screen.findByTestId('time-picker');
}

/** A time button's label once the dialog is back. */
async function shownLabel(testID: string) {
  return (await screen.findByTestId(testID)).props.accessibilityLabel as string;
}

describe('the time picker', () => {
  test('picking 7:05 shows De 7h05 and answers 07:05; cancelling keeps the time', async () => {
    await open(new SlotGroup([1], '18:00', '22:00'));
    await pick('slot-from');
    expect(screen.getByLabelText('Heures').props.value).toBe('18');
    fireEvent.changeText(screen.getByLabelText('Heures'), '7');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '05');
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(screen.queryByTestId('time-picker')).toBeNull();
    // The label drops the leading zero of the hour, while the saved answer below pads it to
    // "07:05".
    expect(await shownLabel('slot-from')).toBe('De 7h05');

    await pick('slot-to');
    fireEvent.changeText(screen.getByLabelText('Heures'), '3');
    // The typed 3 is thrown away with the picker, so the end is still 22:00 here and in the saved
    // answer.
    fireEvent.press(screen.getByTestId('time-picker-cancel'));
    expect(await shownLabel('slot-to')).toBe('À 22h');

    fireEvent.press(await screen.findByTestId('slot-confirm'));
    expect(await screen.findByText('saved 1 07:05-22:00')).toBeTruthy();
  });

  test('the steps wrap around the day and the hour', async () => {
    await open(new SlotGroup([1], '23:59', '22:00'));
    await pick('slot-from');
    fireEvent.press(screen.getByTestId('time-picker-hours-up'));
    fireEvent.press(screen.getByTestId('time-picker-minutes-up'));
    // Each field wraps on its own: 23 goes to 00, and 59 goes to 00 without carrying, or the hour
    // would read 01.
    expect([screen.getByLabelText('Heures').props.value, screen.getByLabelText('Minutes').props.value]).toEqual(['00', '00']);
    // Going down from 00 gives 59 and borrows nothing from the hour, hence 0h59.
    fireEvent.press(screen.getByTestId('time-picker-minutes-down'));
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(await shownLabel('slot-from')).toBe('De 0h59');
  });

  // "24" is one past the last hour and "ab" is not a number. A refusal changes nothing in the
  // dialog: after cancelling, the start is still 18h.
  test.each(['24', '', 'ab'])('hours %j are refused and the picker stays open', async (typed) => {
    await open(new SlotGroup([1], '18:00', '22:00'));
    await pick('slot-from');
    fireEvent.changeText(screen.getByLabelText('Heures'), typed);
    fireEvent.press(screen.getByTestId('time-picker-confirm'));
    expect(screen.getByText('Heure invalide : de 00:00 à 23:59.')).toBeTruthy();
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('time-picker-cancel'));
    expect(await shownLabel('slot-from')).toBe('De 18h');
  });
});

// 24:00 and 12:60 have the right shape and sit just past the limits of 23 and 59; 7h05 fails on
// the missing colon.
test.each([
  ['07:05', { hour: 7, minute: 5 }],
  ['23:59', { hour: 23, minute: 59 }],
  ['24:00', null],
  ['12:60', null],
  ['7h05', null],
])('parseTime(%j)', (text, time) => {
  expect(parseTime(text)).toEqual(time);
});

test('formatTime writes two digits each', () => {
  expect(formatTime({ hour: 7, minute: 5 })).toBe('07:05');
});
