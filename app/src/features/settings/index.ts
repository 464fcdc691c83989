// What other parts of the app may use of the settings feature.
export { SettingsScreen } from './settings_screen';
export { clockLabel, groupSlots, SlotGroup } from './hours';
export { OnlinePaymentCard } from './online_payment';
export { paymentAccountKey, paymentAccountProvider, usePaymentAccount } from './settings_state';
