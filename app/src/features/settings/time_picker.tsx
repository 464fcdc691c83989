import { fr, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('fr', fr);

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerProps {
  readonly visible: boolean;
  readonly initial: TimeOfDay;
  readonly onConfirm: (time: TimeOfDay) => void;
  readonly onDismiss: () => void;
  /** Texts from the catalogue: the picker is drawn in a portal, outside the catalogue's scope. */
  readonly labels: { readonly title: string; readonly cancel: string; readonly confirm: string };
}

/** The toolkit's clock dialog, always on the 24-hour clock whatever the device prefers. */
export function TimePicker({ visible, initial, onConfirm, onDismiss, labels }: TimePickerProps) {
  return (
    <TimePickerModal
      visible={visible}
      locale="fr"
      use24HourClock
      hours={initial.hour}
      minutes={initial.minute}
      label={labels.title}
      cancelLabel={labels.cancel}
      confirmLabel={labels.confirm}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onConfirm({ hour: hours, minute: minutes })}
    />
  );
}
