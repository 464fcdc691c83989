// The answer of the slot dialog, apart from its widgets so that the form's rules can use it.
import type { SlotGroup } from './hours';

/** The chosen days and times. */
export class SlotSaved {
  readonly kind = 'saved' as const;
  constructor(readonly group: SlotGroup) {}
}

/** The group is to go; one value serves every deletion. */
export class SlotDeleted {
  readonly kind = 'deleted' as const;
  static readonly value = new SlotDeleted();
  private constructor() {}
}

/** The dialog's answer; closing it without a choice gives null instead. */
export type SlotEdit = SlotSaved | SlotDeleted;
